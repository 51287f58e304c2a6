import {
  getPathFromState as pathFromNavigationState,
  getStateFromPath as navigationStateFromPath,
  type InitialState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import type { RootParamList } from '@/routes/routes';
import { SCREEN_PATHS } from '@/routes/screenPaths';
import { readNet, readTallies, type SubjectTally } from '@/services/examNet';

/**
 * Addresses of the screens: plain ASCII paths in the browser's address bar, and the same paths behind
 * the app's own scheme on phones ("vestrel://sinavlar/ozel"). Identifiers come back from an address as
 * text ("42"), which every service accepts as it accepts the number.
 */
export const LINK_SCHEME = 'vestrel';
export const LINK_PREFIXES = [`${LINK_SCHEME}://`];

const FIGURE_KEYS = [
  'score',
  'correctAnswers',
  'wrongAnswers',
  'emptyAnswers',
  'totalQuestions',
] as const;

/** A figure written as a whole number in the address; anything else leaves it unset. */
function wholeNumber(value: string): number | undefined {
  return /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/** A net in the address ("5.75", "-0.33"); anything else leaves it unset. */
function netNumber(value: string): number | undefined {
  return /^-?\d{1,6}(\.\d{1,2})?$/.test(value) ? readNet(value) : undefined;
}

/** The subject rows travel in the address as compact JSON, checked when read back. */
function subjectsText(tallies: SubjectTally[]): string {
  return JSON.stringify(tallies);
}

function subjectsOf(value: string): SubjectTally[] | undefined {
  try {
    return readTallies(JSON.parse(value));
  } catch {
    return undefined;
  }
}

function yesNo(value: string): boolean | undefined {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

// The paths live in screenPaths.ts, which the web build reads too; navigation adds how the result
// screen reads its figures back from the address.
const { Exams } = SCREEN_PATHS;

const screens = {
  ...SCREEN_PATHS,
  Exams: {
    ...Exams,
    screens: {
      ...Exams.screens,
      ExamResult: {
        path: Exams.screens.ExamResult,
        parse: {
          ...Object.fromEntries(FIGURE_KEYS.map((key) => [key, wholeNumber])),
          passed: yesNo,
          deckAdded: wholeNumber,
          queued: yesNo,
          timeUp: yesNo,
          overtimeSeconds: wholeNumber,
          averageSeconds: wholeNumber,
          net: netNumber,
          netDivisor: netNumber,
          subjects: subjectsOf,
        },
        stringify: { subjects: subjectsText },
      },
    },
  },
} satisfies PathConfigMap<RootParamList>;

export const linkingConfig = { screens } satisfies NonNullable<
  LinkingOptions<RootParamList>['config']
>;

/** The two trees the gate shows; each takes only its own addresses. */
export type Tree = 'signedIn' | 'signedOut';

const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set(['Login', 'Register', 'ForgotPassword']);

type ParsedRoute = { name: string; params?: object; state?: ParsedState };
type ParsedState = { routes: ParsedRoute[]; index?: number };

// The game modes play a session the hub has just created: their clocks and lives would start again over
// questions already seen, so a reload or a link opens the catalogue and the hub makes a fresh session.
const GAME_ROUTES: ReadonlySet<string> = new Set([
  'StreakExam',
  'QuestionHunt',
  'Hangman',
  'ChatExam',
]);

function paramsOf(route: ParsedRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/**
 * The lowest pass mark of any screen that sends a result: the session's 50 (the game modes ask 70). A
 * result that says passed below it was sent by no screen.
 */
export const LOWEST_PASS_SCORE = 50;

/**
 * The result screen shows the figures it was given: all of them must be there and readable, and the
 * pass flag must agree with the score.
 */
function hasResultFigures(params: Record<string, unknown>): boolean {
  if (!FIGURE_KEYS.every((key) => typeof params[key] === 'number')) return false;
  if (typeof params.passed !== 'boolean') return false;
  return !(params.passed && (params.score as number) < LOWEST_PASS_SCORE);
}

/**
 * What an exams-stack address can open again. `undefined` means the screen needs what only the screen
 * before it had, and the stack opens at its first screen instead.
 */
function restoredExamsRoute(route: ParsedRoute): ParsedRoute | undefined {
  const params = paramsOf(route);
  if (GAME_ROUTES.has(route.name)) return undefined;
  if (route.name === 'ExamResult') return hasResultFigures(params) ? route : undefined;
  if (route.name === 'ExamSession' && params.examId === undefined) {
    // sessions of the special modes carry the session identifier as their exam identifier
    return { ...route, params: { ...params, examId: params.sessionId } };
  }
  if (route.name === 'ExamsList' && params.filterType !== undefined) {
    const known = ['institution', 'special', 'all'].includes(String(params.filterType));
    if (!known) {
      const { filterType: _unknown, ...rest } = params;
      return { ...route, params: rest };
    }
  }
  return route;
}

function restoredExamsStack(stack: ParsedState): ParsedState {
  const routes: ParsedRoute[] = [];
  for (const route of stack.routes) {
    const restored = restoredExamsRoute(route);
    if (!restored) return { routes: [{ name: 'ExamsList' }] };
    routes.push(restored);
  }
  return { ...stack, routes };
}

/** A result's detail is opened from the history: Back from a reloaded detail leads there again. */
function restoredProfileStack(stack: ParsedState): ParsedState {
  const names = stack.routes.map((route) => route.name);
  if (names.at(-1) !== 'ExamResultDetail' || names.includes('ExamResults')) return stack;
  const routes = [...stack.routes];
  routes.splice(routes.length - 1, 0, { name: 'ExamResults' });
  return { ...stack, routes, index: routes.length - 1 };
}

/** The navigation state an address stands for, or `undefined` when no screen has it. */
export function getStateFromPath(path: string): InitialState | undefined {
  const parsed = navigationStateFromPath(path, linkingConfig) as ParsedState | undefined;
  if (!parsed) return undefined;
  const routes = parsed.routes.map((route) => {
    if (!route.state) return route;
    if (route.name === 'Exams') return { ...route, state: restoredExamsStack(route.state) };
    if (route.name === 'Profile') return { ...route, state: restoredProfileStack(route.state) };
    return route;
  });
  return { ...parsed, routes } as InitialState;
}

/** The address of a navigation state. */
export function getPathFromState(state: Parameters<typeof pathFromNavigationState>[0]): string {
  return pathFromNavigationState(state, linkingConfig);
}

/** Which tree an address belongs to, or `undefined` for an address no screen has. */
export function treeOfPath(path: string): Tree | undefined {
  const first = getStateFromPath(path)?.routes[0]?.name;
  if (first === undefined) return undefined;
  return SIGNED_OUT_ROUTES.has(first) ? 'signedOut' : 'signedIn';
}

/**
 * The path of a link: what follows the app's scheme, or the path and query of a web address. Links of
 * other schemes give `undefined`.
 */
export function pathOfUrl(url: string): string | undefined {
  const withoutHash = url.split('#')[0] ?? '';
  for (const prefix of LINK_PREFIXES) {
    if (withoutHash.startsWith(prefix)) return `/${withoutHash.slice(prefix.length)}`;
  }
  const web = /^https?:\/\/[^/?]*(.*)$/i.exec(withoutHash);
  if (web) return web[1] || '/';
  return undefined;
}

function treeOfUrl(url: string): Tree | undefined {
  const path = pathOfUrl(url);
  return path === undefined ? undefined : treeOfPath(path);
}

const FIRST_STATES: Record<Tree, InitialState> = {
  signedOut: { routes: [{ name: 'Login' }] },
  signedIn: { routes: [{ name: 'Home' }] },
};

/** What one navigation container of the gate starts with. */
export type TreeStart = {
  linking: LinkingOptions<RootParamList>;
  /** A state to start at instead of the address; `undefined` lets the container read the address. */
  initialState: InitialState | undefined;
};

/**
 * Keeps the address the app was opened with across the gate's switches. Only the first tree the gate
 * shows starts at that address; every later tree (after signing in or out, after the idle sign-out)
 * starts at its first screen, with one exception: an address of the signed-in tree that a signed-out
 * visitor opened (at launch or from a link) is kept, and the tree shown after signing in starts there.
 */
export function createAddressKeeper(
  readLaunchUrl: () => Promise<string | null> = () => Linking.getInitialURL(),
) {
  let launchUsed = false;
  let signedInShown = false;
  let pending: string | undefined;

  const keepForLater = (url: string | null | undefined) => {
    const path = url ? pathOfUrl(url) : undefined;
    if (path !== undefined && treeOfPath(path) === 'signedIn') pending = path;
  };

  return {
    /** The start of a new container for `tree`. Reads state only; `ready` records what it used. */
    open(tree: Tree): TreeStart {
      if (!launchUsed && tree === 'signedOut') {
        readLaunchUrl().then(
          (url) => {
            if (!signedInShown) keepForLater(url);
          },
          () => undefined,
        );
      }
      let initialState: InitialState | undefined;
      if (launchUsed) {
        const resumed =
          tree === 'signedIn' && pending !== undefined ? getStateFromPath(pending) : undefined;
        initialState = resumed ?? FIRST_STATES[tree];
      }

      const own = (url: string) => treeOfUrl(url) === tree;
      const linking: LinkingOptions<RootParamList> = {
        prefixes: LINK_PREFIXES,
        config: linkingConfig,
        // the other tree's addresses (the browser's Back into the sign-in pages, say) open this tree's
        // first screen
        getStateFromPath: (path) =>
          treeOfPath(path) === tree ? getStateFromPath(path) : undefined,
        getPathFromState: (state) => getPathFromState(state),
        filter: own,
        subscribe: (listener) => {
          const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
            if (own(url)) listener(url);
            else if (tree === 'signedOut') keepForLater(url);
          });
          return () => subscription.remove();
        },
      };
      return { linking, initialState };
    },
    /** A container of `tree` is on screen: the launch address is used up, a kept one too once signed in. */
    ready(tree: Tree) {
      launchUsed = true;
      if (tree === 'signedIn') {
        signedInShown = true;
        pending = undefined;
      }
    },
  };
}

export type AddressKeeper = ReturnType<typeof createAddressKeeper>;

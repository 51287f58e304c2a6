/**
 * The address of every screen, and the page addresses the installed web app answers itself. Plain data and
 * pure functions only: the web build (scripts/build-web.mjs) loads this file in Node to tell its service worker
 * which navigations are the app's.
 */
import type {
  AuthStackParamList,
  DocumentsStackParamList,
  ExamsStackParamList,
  MainTabsParamList,
  ProfileStackParamList,
} from './routes';

/** A screen's path, or a navigator's path with the paths of its screens below it. */
export type PathEntry =
  | string
  | { readonly path: string; readonly initialRouteName?: string; readonly screens?: PathTable };
export type PathTable = { readonly [route: string]: PathEntry };

// Every route of every navigator has an entry (the `satisfies` below fail the type check otherwise),
// so a new screen cannot go without an address.
type Entries<List> = { readonly [Route in keyof List]: PathEntry };

export const SCREEN_PATHS = {
  Login: 'giris',
  Register: 'kayit',
  ForgotPassword: 'sifremi-unuttum',
  Home: '',
  Exams: {
    path: 'sinavlar',
    initialRouteName: 'ExamsList',
    screens: {
      ExamsList: '',
      SpecialExams: 'ozel',
      SmartMixed: 'ozel/akilli-karisik',
      StreakExam: 'ozel/hizli-karar/:sessionId',
      QuestionHunt: 'ozel/soru-avi/:sessionId',
      Hangman: 'ozel/adam-asmaca/:sessionId',
      ChatExam: 'ozel/sohbet/:sessionId',
      ExamSession: 'oturum/:sessionId',
      ExamResult: 'sonuc',
      ExamResultDetail: 'sonuclar/:resultId',
      ExamReview: 'inceleme/:resultId',
      ReviewRound: 'tekrar',
    } satisfies Entries<ExamsStackParamList>,
  },
  Subjects: 'konular',
  Documents: {
    path: 'dokumanlar',
    initialRouteName: 'DocumentsList',
    screens: {
      DocumentsList: '',
      DocumentView: ':documentId',
    } satisfies Entries<DocumentsStackParamList>,
  },
  Profile: {
    path: 'profil',
    initialRouteName: 'ProfileMain',
    screens: {
      ProfileMain: '',
      ExamResults: 'sonuclar',
      ExamResultDetail: 'sonuclar/:resultId',
      ExamReview: 'sonuclar/:resultId/inceleme',
      SubjectAnalysis: 'konularim',
    } satisfies Entries<ProfileStackParamList>,
  },
} as const satisfies Entries<AuthStackParamList & MainTabsParamList>;

/** Every full path of `table` ("sinavlar/oturum/:sessionId"), each once, in the table's order. */
export function pathsOf(table: PathTable): string[] {
  const paths = new Set<string>();
  const walk = (entries: PathTable, prefix: string[]) => {
    for (const entry of Object.values(entries)) {
      const own = typeof entry === 'string' ? entry : entry.path;
      const full = [...prefix, ...own.split('/').filter(Boolean)];
      if (typeof entry !== 'string' && entry.screens) walk(entry.screens, full);
      else paths.add(full.join('/'));
    }
  };
  walk(table, []);
  return [...paths];
}

const LITERAL_SEGMENT = /^[A-Za-z0-9._~-]+$/;
const PARAM_SEGMENT = /^:[A-Za-z_]\w*$/;

/**
 * The pattern a service worker tests a navigation's path and query against ("/sinavlar/oturum/12?examId=3"):
 * a parameter is one segment, a trailing slash and any query are allowed, nothing else.
 */
export function addressPattern(path: string): RegExp {
  const segments = path.split('/').filter(Boolean);
  const source = segments.map((segment) => {
    if (PARAM_SEGMENT.test(segment)) return '/[^/?]+';
    if (LITERAL_SEGMENT.test(segment)) return `/${segment.replace(/[.]/g, '\\.')}`;
    throw new Error(`"${path}": "${segment}" is neither a plain segment nor a :parameter`);
  });
  const body = source.length ? `${source.join('')}/?` : '/';
  return new RegExp(`^${body}(?:\\?.*)?$`);
}

/** The navigations the installed web app answers with its own page: the addresses of its screens. */
export function appAddressPatterns(table: PathTable = SCREEN_PATHS): RegExp[] {
  return pathsOf(table).map(addressPattern);
}

/*
 * Checks that addresses and navigation states translate into each other, and that the address
 * keeper carries an address across sign-in and sign-out. The first suite builds a state with
 * tabState, turns it into a path, parses that path back and flattens the result with
 * describeState, so one table row covers both directions. Further tables cover addresses that open
 * something other than what they name, the tree an address belongs to and the path inside a link.
 * The second suite opens trees from one keeper in turn, marking each ready before the next.
 */
import type { InitialState } from '@react-navigation/native';

import {
  createAddressKeeper,
  getPathFromState,
  getStateFromPath,
  pathOfUrl,
  treeOfPath,
} from '@/navigation/linking';

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

/** Every stack from the root to the focused screen: route names with the focused screen's params. */
function describeState(state: InitialState | undefined) {
  const stacks: string[][] = [];
  let params: object | undefined;
  let current = state as State | undefined;
  while (current) {
    stacks.push(current.routes.map((route) => route.name));
    // A state may come without an index; its last route then counts as focused, as with the lone
    // ExamsList that replaces a refused exams stack.
    const focused = current.routes[current.index ?? current.routes.length - 1];
    // Overwritten at each level, so only the deepest focused route's params survive; params on a
    // parent tab are lost once it has a state below it.
    params = focused?.params;
    current = focused?.state;
  }
  return { stacks, params };
}

/** A state as the app builds it: the tab, then the stack's screens in order, the last one with params. */
function tabState(tab: string, screens: string[] = [], params?: object): InitialState {
  // A tab without a stack is itself the focused screen, so it takes the params directly.
  if (screens.length === 0) return { routes: [{ name: tab, params }] } as InitialState;
  const routes: Route[] = screens.map((name) => ({ name }));
  routes[routes.length - 1]!.params = params;
  return { routes: [{ name: tab, state: { routes, index: routes.length - 1 } }] } as InitialState;
}

describe('addresses of the screens', () => {
  // [address, tab, stack below the tab, params as the app passes them, params as an address gives them back]
  it.each<[string, string, string[], object | undefined, object | undefined]>([
    ['/', 'Home', [], undefined, undefined],
    ['/giris', 'Login', [], undefined, undefined],
    ['/kayit', 'Register', [], undefined, undefined],
    ['/sifremi-unuttum', 'ForgotPassword', [], undefined, undefined],
    ['/konular', 'Subjects', [], undefined, undefined],
    ['/sinavlar', 'Exams', ['ExamsList'], undefined, undefined],
    [
      '/sinavlar?searchQuery=%C4%B0nk%C4%B1lap%20Tarihi&filterType=all',
      'Exams',
      ['ExamsList'],
      { searchQuery: 'İnkılap Tarihi', filterType: 'all' },
      { searchQuery: 'İnkılap Tarihi', filterType: 'all' },
    ],
    ['/sinavlar/ozel', 'Exams', ['ExamsList', 'SpecialExams'], undefined, undefined],
    ['/sinavlar/ozel/akilli-karisik', 'Exams', ['ExamsList', 'SmartMixed'], undefined, undefined],
    [
      '/sinavlar/oturum/12?examId=3',
      'Exams',
      ['ExamsList', 'ExamSession'],
      { sessionId: 12, examId: 3 },
      { sessionId: '12', examId: '3' },
    ],
    [
      // a text identifier with characters that need escaping stays one segment
      '/sinavlar/oturum/a%2Fb%20%C3%A7?examId=x',
      'Exams',
      ['ExamsList', 'ExamSession'],
      { sessionId: 'a/b ç', examId: 'x' },
      { sessionId: 'a/b ç', examId: 'x' },
    ],
    [
      '/sinavlar/sonuc?resultId=77&score=67&correctAnswers=2&wrongAnswers=0&emptyAnswers=1&totalQuestions=3&passed=true',
      'Exams',
      ['ExamsList', 'ExamResult'],
      {
        resultId: 77,
        score: 67,
        correctAnswers: 2,
        wrongAnswers: 0,
        emptyAnswers: 1,
        totalQuestions: 3,
        passed: true,
      },
      {
        resultId: '77',
        score: 67,
        correctAnswers: 2,
        wrongAnswers: 0,
        emptyAnswers: 1,
        totalQuestions: 3,
        passed: true,
      },
    ],
    ['/sinavlar/tekrar', 'Exams', ['ExamsList', 'ReviewRound'], undefined, undefined],
    [
      '/sinavlar/tekrar?batch=r77',
      'Exams',
      ['ExamsList', 'ReviewRound'],
      { batch: 'r77' },
      { batch: 'r77' },
    ],
    [
      // the review deck's line on a result comes back as a number
      '/sinavlar/sonuc?score=67&correctAnswers=2&wrongAnswers=0&emptyAnswers=1&totalQuestions=3&passed=true&deckAdded=1&deckBatch=t5',
      'Exams',
      ['ExamsList', 'ExamResult'],
      {
        score: 67,
        correctAnswers: 2,
        wrongAnswers: 0,
        emptyAnswers: 1,
        totalQuestions: 3,
        passed: true,
        deckAdded: 1,
        deckBatch: 't5',
      },
      {
        score: 67,
        correctAnswers: 2,
        wrongAnswers: 0,
        emptyAnswers: 1,
        totalQuestions: 3,
        passed: true,
        deckAdded: 1,
        deckBatch: 't5',
      },
    ],
    [
      '/sinavlar/sonuclar/9',
      'Exams',
      ['ExamsList', 'ExamResultDetail'],
      { resultId: 9 },
      { resultId: '9' },
    ],
    ['/dokumanlar', 'Documents', ['DocumentsList'], undefined, undefined],
    [
      '/dokumanlar/5',
      'Documents',
      ['DocumentsList', 'DocumentView'],
      { documentId: 5 },
      { documentId: '5' },
    ],
    ['/profil', 'Profile', ['ProfileMain'], undefined, undefined],
    ['/profil/sonuclar', 'Profile', ['ProfileMain', 'ExamResults'], undefined, undefined],
    [
      '/profil/sonuclar/41',
      'Profile',
      ['ProfileMain', 'ExamResults', 'ExamResultDetail'],
      { resultId: 41 },
      { resultId: '41' },
    ],
  ])('%s ↔ %s %j', (path, tab, stack, sent, parsed) => {
    const state = tabState(tab, stack, sent);
    expect(getPathFromState(state as Parameters<typeof getPathFromState>[0])).toBe(path);

    const back = describeState(getStateFromPath(path));
    // The root level holds the tab alone; a tab without a stack must come back with no nested
    // state at all, not an empty one.
    expect(back.stacks).toEqual(stack.length ? [[tab], stack] : [[tab]]);
    // Path and query values come back as text unless the linking config parses them: resultId 77
    // returns as '77', while score 67 returns as a number.
    expect(back.params).toEqual(parsed);
    // and the address of what the address opened is the address itself
    expect(getPathFromState(getStateFromPath(path) as Parameters<typeof getPathFromState>[0])).toBe(
      path,
    );
  });

  // Each of these paths matches a screen, but the restoring step refuses its route and replaces
  // the whole exams stack with the catalogue. A score of 6.5 fails the whole-number pattern and
  // passed=1 is neither word, so both are left unset; 49 with passed=true falls under the mark of
  // 50.
  it.each([
    ['a streak game', '/sinavlar/ozel/hizli-karar/12'],
    ['a question hunt', '/sinavlar/ozel/soru-avi/12'],
    ['a hangman game', '/sinavlar/ozel/adam-asmaca/12'],
    ['a chat exam', '/sinavlar/ozel/sohbet/12'],
    ['a result without its figures', '/sinavlar/sonuc?resultId=77'],
    [
      'a result with a figure that is not a whole number',
      '/sinavlar/sonuc?score=6.5&correctAnswers=2&wrongAnswers=0&emptyAnswers=1&totalQuestions=3&passed=true',
    ],
    [
      'a result that says passed below the pass mark',
      '/sinavlar/sonuc?score=49&correctAnswers=49&wrongAnswers=51&emptyAnswers=0&totalQuestions=100&passed=true',
    ],
    [
      'a result whose pass flag is neither true nor false',
      '/sinavlar/sonuc?score=67&correctAnswers=2&wrongAnswers=0&emptyAnswers=1&totalQuestions=3&passed=1',
    ],
  ])('%s cannot be opened again: the catalogue opens', (_case, path) => {
    // The refused route's params must not leak into the catalogue, hence undefined here.
    expect(describeState(getStateFromPath(path))).toEqual({
      stacks: [['Exams'], ['ExamsList']],
      params: undefined,
    });
  });

  // These addresses do open, some with altered params. A missing examId is copied from the
  // sessionId, '12'. The filter 'hepsi' is not a known one, so its key is removed and an empty
  // object remains. A score of exactly 50 may say passed because only lower scores are refused.
  it.each([
    [
      'a session without its exam carries the session as its exam',
      '/sinavlar/oturum/12',
      { sessionId: '12', examId: '12' },
    ],
    ['an unknown filter is dropped', '/sinavlar?filterType=hepsi', {}],
    [
      'a result passed at the pass mark opens',
      '/sinavlar/sonuc?score=50&correctAnswers=1&wrongAnswers=1&emptyAnswers=0&totalQuestions=2&passed=true',
      {
        score: 50,
        correctAnswers: 1,
        wrongAnswers: 1,
        emptyAnswers: 0,
        totalQuestions: 2,
        passed: true,
      },
    ],
    [
      // a mode's own pass mark may be higher than the session's, so a fail is never in doubt
      'a result failed above the pass mark opens',
      '/sinavlar/sonuc?score=60&correctAnswers=3&wrongAnswers=2&emptyAnswers=0&totalQuestions=5&passed=false',
      {
        score: 60,
        correctAnswers: 3,
        wrongAnswers: 2,
        emptyAnswers: 0,
        totalQuestions: 5,
        passed: false,
      },
    ],
  ])('%s', (_case, path, params) => {
    expect(describeState(getStateFromPath(path)).params).toEqual(params);
  });

  // The tree follows from the root route alone, so the refused game address still counts as signed
  // in: its tab stays Exams. '/sinavlar/oturum' lacks the session segment and matches no screen.
  it.each([
    ['/giris', 'signedOut'],
    ['/kayit?x=1', 'signedOut'],
    ['/', 'signedIn'],
    ['/profil/sonuclar/41', 'signedIn'],
    ['/sinavlar/ozel/soru-avi/3', 'signedIn'],
    ['/yok-boyle-bir-yer', undefined],
    ['/sinavlar/oturum', undefined],
  ])('%s belongs to %s', (path, tree) => {
    expect(treeOfPath(path)).toBe(tree);
  });

  // The fragment is cut first, then the app's scheme or the web host and port. A link with nothing
  // left after that gives '/', and other schemes give undefined.
  it.each([
    ['vestrel://profil/sonuclar/41', '/profil/sonuclar/41'],
    ['vestrel://', '/'],
    ['http://127.0.0.1:8081/sinavlar?searchQuery=a#top', '/sinavlar?searchQuery=a'],
    ['https://vestrel.app', '/'],
    ['exp://192.168.1.2:8081', undefined],
    ['javascript:alert(1)', undefined],
  ])('the link %s has the path %s', (url, path) => {
    expect(pathOfUrl(url)).toBe(path);
  });
});

describe('the address across sign-in and sign-out', () => {
  // Each call makes a fresh keeper, since launch and kept addresses live inside it; null stands
  // for a start without an address.
  const launchedAt = (url: string | null) => createAddressKeeper(() => Promise.resolve(url));
  // setImmediate fires after the promise callbacks already queued, so the keeper has handled the
  // launch address by the time this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('the first tree reads the address itself; later trees start at their first screen', async () => {
    const keeper = launchedAt('http://localhost/profil');
    // Undefined tells the container to read the address itself; that holds until the first call to
    // ready.
    expect(keeper.open('signedIn').initialState).toBeUndefined();
    keeper.ready('signedIn');
    await flush();

    expect(describeState(keeper.open('signedOut').initialState).stacks).toEqual([['Login']]);
    keeper.ready('signedOut');
    // Home rather than Profile: a launch address is kept only when the signed-out tree opens
    // first.
    expect(describeState(keeper.open('signedIn').initialState).stacks).toEqual([['Home']]);
  });

  it('a signed-out visitor at a signed-in address lands there after signing in, once', async () => {
    const keeper = launchedAt('http://localhost/profil/sonuclar/41');
    expect(keeper.open('signedOut').initialState).toBeUndefined();
    keeper.ready('signedOut');
    // Opening the signed-out tree starts an asynchronous read of the launch address. Without this
    // wait nothing would be kept yet and the next open would start at Home.
    await flush();

    // Opening only reads the kept address; it is ready('signedIn') below that clears it.
    const afterSignIn = describeState(keeper.open('signedIn').initialState);
    expect(afterSignIn).toEqual({
      stacks: [['Profile'], ['ProfileMain', 'ExamResults', 'ExamResultDetail']],
      params: { resultId: '41' },
    });
    keeper.ready('signedIn');

    // A second sign-out must not bring the address back: the launch address is read only before
    // the first ready, and the kept one is gone by now.
    keeper.open('signedOut');
    keeper.ready('signedOut');
    expect(describeState(keeper.open('signedIn').initialState).stacks).toEqual([['Home']]);
  });

  // Nothing is kept in any of these cases: '/kayit' belongs to the signed-out tree, '/yok' to
  // neither, and null has no path.
  it.each([
    ['a sign-in address', 'http://localhost/kayit'],
    ['an unknown address', 'http://localhost/yok'],
    ['no address', null],
  ])('%s at launch keeps nothing for after signing in', async (_case, url) => {
    const keeper = launchedAt(url);
    keeper.open('signedOut');
    keeper.ready('signedOut');
    await flush();
    expect(describeState(keeper.open('signedIn').initialState).stacks).toEqual([['Home']]);
  });

  it("each tree's linking takes only its own addresses", () => {
    const keeper = launchedAt(null);
    const signedOut = keeper.open('signedOut').linking;
    const signedIn = keeper.open('signedIn').linking;
    // '/profil' is a real address, yet it gives no state here because it belongs to the other
    // tree.
    expect(signedOut.getStateFromPath?.('/profil', signedOut.config)).toBeUndefined();
    expect(signedIn.getStateFromPath?.('/giris', signedIn.config)).toBeUndefined();
    expect(signedOut.filter?.('vestrel://kayit')).toBe(true);
    expect(signedOut.filter?.('vestrel://profil')).toBe(false);
    expect(signedIn.filter?.('vestrel://profil')).toBe(true);
  });
});

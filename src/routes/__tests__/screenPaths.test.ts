/*
 * Checks that the address patterns built from the app's screen paths accept what the navigation's
 * linking table can open and refuse addresses that belong to the server. Sample addresses are
 * generated from the linking table, then run through both the navigation's own parser and the
 * patterns, so the two cannot drift apart unnoticed. Further cases cover near misses, a table with
 * an added screen, and path syntax that cannot become a pattern.
 */
import { getStateFromPath, linkingConfig } from '@/navigation/linking';
import { addressPattern, appAddressPatterns, pathsOf, type PathTable } from '@/routes/screenPaths';

// A navigation as the service worker tests it: the path and the query of the address.
const answeredByApp = (patterns: RegExp[], address: string) =>
  patterns.some((pattern) => pattern.test(address));

/** Every screen's address as the linking table has it, with sample identifiers and the forms a browser sends. */
function sampleAddresses(): string[] {
  // For "sinavlar/oturum/:sessionId" and id 12 this yields "/sinavlar/oturum/12", the same with a
  // query, and "/sinavlar/oturum/12/". The second id holds an encoded slash, which must still
  // count as one segment.
  const addresses: string[] = [];
  for (const path of pathsOf(linkingConfig.screens)) {
    for (const id of ['12', 'a%2Fb%20%C3%A7']) {
      const address = `/${path.replace(/:\w+/g, id)}`;
      addresses.push(address, `${address}?examId=3&filterType=all`);
      if (address !== '/') addresses.push(`${address}/`);
    }
  }
  // A path without parameters gives the same addresses for both ids, so repeats are dropped.
  return [...new Set(addresses)];
}

describe('the addresses the installed web app answers itself', () => {
  const patterns = appAddressPatterns();

  it('takes every screen of the linking table, nested ones under their navigator', () => {
    const addresses = sampleAddresses();
    // the same table: every sample opens a screen, and the nested paths are where the app puts them
    expect(addresses).toEqual(
      expect.arrayContaining([
        '/',
        '/giris',
        '/sinavlar/ozel',
        '/sinavlar/oturum/12',
        '/dokumanlar/12',
        '/profil/sonuclar/12/inceleme/',
      ]),
    );
    // Comparing the filtered list with an empty one makes a failure print the addresses that were
    // not recognised.
    expect(addresses.filter((address) => getStateFromPath(address) === undefined)).toEqual([]);
    expect(addresses.filter((address) => !answeredByApp(patterns, address))).toEqual([]);
  });

  it('answers a result screen with its figures in the query', () => {
    const result =
      '/sinavlar/sonuc?resultId=77&score=67&correctAnswers=2&wrongAnswers=0&emptyAnswers=1&totalQuestions=3&passed=true';
    expect(answeredByApp(patterns, result)).toBe(true);
  });

  it.each([
    ['the password-reset page', '/reset-password?token=x'],
    ['the password-reset page without a token', '/reset-password'],
    ['the e-mail confirmation page', '/api/auth/confirm-email?token=x'],
    ['an API call', '/api/exams'],
    ['the logo', '/logo.png'],
    ['an uploaded picture', '/uploads/pictures/soru-1.jpg'],
    ['the worker itself', '/sw.js'],
    ['a longer word than a screen', '/sifremi-unuttum-x'],
    ['a screen with a segment more', '/sinavlar/oturum/1/extra'],
    ['a nested screen without its navigator', '/oturum/1'],
    ['a parameter left empty', '/dokumanlar//'],
  ])('leaves %s to the server: %s', (_what, address) => {
    // The patterns are anchored at both ends, so a longer word or an extra segment fails;
    // "/dokumanlar//" fails because a parameter needs at least one character.
    expect(answeredByApp(patterns, address)).toBe(false);
  });

  it('gives a new screen its address, under its navigator', () => {
    const table: PathTable = {
      ...linkingConfig.screens,
      Planner: { path: 'plan', screens: { PlanList: '', PlanDay: 'gun/:day' } },
    };
    // "/plan" matches through PlanList's empty path, since a navigator with screens adds no path
    // of its own.
    const withNewScreen = appAddressPatterns(table);
    expect(answeredByApp(withNewScreen, '/plan/gun/2024-03-05')).toBe(true);
    expect(answeredByApp(withNewScreen, '/plan')).toBe(true);
    expect(answeredByApp(patterns, '/plan/gun/2024-03-05')).toBe(false);
  });

  it.each(['sinavlar/*', 'dokumanlar/:documentId?', 'ara/(.*)'])(
    'refuses a path it cannot turn into a pattern: %s',
    (path) => {
      // A string given to toThrow must occur in the message, so the error has to quote the whole
      // path, not just the bad segment.
      expect(() => addressPattern(path)).toThrow(path);
    },
  );
});

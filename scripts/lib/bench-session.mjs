// The signed-in student every browser benchmark starts as, seeded where the web build keeps a session: the two
// tokens and the user record in the tab's sessionStorage.
export const BENCH_USER = {
  id: 1,
  firstName: 'Bench',
  lastName: 'Student',
  email: 'bench@example.com',
  phone: '',
  tcNo: '',
  institutionId: 1,
  institutionName: 'Bench Akademi',
};

/** Makes every page of a Playwright context open signed in as BENCH_USER. */
export function seedSignedIn(context, user = BENCH_USER) {
  return context.addInitScript((record) => {
    sessionStorage.setItem('@auth_token', 'bench-token');
    sessionStorage.setItem('@refresh_token', 'bench-refresh');
    sessionStorage.setItem('@user_data', JSON.stringify(record));
  }, user);
}

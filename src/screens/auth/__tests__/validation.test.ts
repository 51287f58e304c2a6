/*
 * Checks the form rules in two layers: the e-mail search on its own, then the login and
 * registration validators built on it. The search is compared with a plain regular expression,
 * first on chosen edge cases and then on generated texts, and is also run on very long input. The
 * validators are compared as whole error objects, where '' means that the field passes.
 */
import {
  containsEmailLike,
  validateLogin,
  validateRegister,
  type RegisterForm,
} from '@/screens/auth/validation';

// The rule the forms state: such a run anywhere in the text, not a match of the whole text.
const REFERENCE = /\S+@\S+\.\S+/;

describe('containsEmailLike', () => {
  it.each([
    'a@b.c',
    'ali@okul.edu.tr',
    'a@b.c.',
    '@a@b.c',
    'x a@b.c y',
    'a@.b.c',
    'a@@b.c',
    'a@b..',
    'a@b.',
    'a@.c',
    '@b.c',
    'a @b.c',
    'a@ b.c',
    'a@b .c',
    'ab.c',
    'a.b@c',
    'a@b',
    '',
    ' ',
    'a@b.c\td',
    '.@..',
    'a@b\u00a0.c',
    '@@@.x',
    'a@@.x',
    'aa@.x.',
  ])('agrees with the plain search for %j', (text) => {
    // REFERENCE has no g flag, so test() keeps no position between calls and one pattern can serve
    // all rows. In 'a@.c' the first "@" is at 1 and the "." at 2, below the needed 3, so both
    // sides say false; 'a@@.x' has its "." at 3 and passes.
    expect(containsEmailLike(text)).toBe(REFERENCE.test(text));
  });

  it('agrees with the plain search on random short texts', () => {
    // Few letters beside the three characters the rule turns on, so matches and near misses both
    // come up often.
    const alphabet = ['a', '@', '.', ' ', 'b'];
    let seed = 7;
    const next = () => {
      // A fixed seed and plain arithmetic give the same 3000 texts on each run, so a failure can
      // be repeated.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let round = 0; round < 3000; round += 1) {
      // Lengths run from 0 to 8, so the empty text is covered too.
      const length = next() % 9;
      let text = '';
      for (let i = 0; i < length; i += 1) text += alphabet[next() % alphabet.length];
      // The text is paired with the verdict only so that a failure prints which text broke the
      // agreement.
      expect([text, containsEmailLike(text)]).toEqual([text, REFERENCE.test(text)]);
    }
  });

  it('handles a long text full of "@" (the backtracking pattern is quadratic there)', () => {
    expect(containsEmailLike('a' + '@'.repeat(200000))).toBe(false);
    // The first "@" is at 1 and the "." at 200001 with one character after it, so the text passes.
    expect(containsEmailLike('a' + '@'.repeat(200000) + '.b')).toBe(true);
  });
});

describe('validateLogin', () => {
  // Six characters is the shortest password that passes: '12345' fails and '123456' does not.
  it.each([
    ['', '', 'E-posta adresi gereklidir', 'Şifre gereklidir'],
    ['ali@okul', '123456', 'Geçerli bir e-posta adresi giriniz', ''],
    ['ali@okul.com', '12345', '', 'Şifre en az 6 karakter olmalıdır'],
    ['ali@okul.com', '123456', '', ''],
    // a search, not a whole-text match: surrounding text passes
    ['mail: ali@okul.com !', '123456', '', ''],
  ])('%j / %j', (email, password, emailError, passwordError) => {
    expect(validateLogin(email, password)).toEqual({ email: emailError, password: passwordError });
  });
});

describe('validateRegister', () => {
  const valid: RegisterForm = {
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    email: 'ayse@okul.com',
    password: 'gizli123',
    confirmPassword: 'gizli123',
    institutionId: 3,
    examType: 'TYT',
    acceptTerms: true,
  };
  // The error object of a form that passes; each row below overrides just the messages it expects.
  const none = {
    firstName: '',
    lastName: '',
    email: '',
    password: '',
    confirmPassword: '',
    institutionId: '',
    examType: '',
    acceptTerms: '',
  };

  // The repeat is 'x' because two empty passwords are equal and would give no mismatch message.
  it('judges every field at once on an empty form', () => {
    expect(
      validateRegister({
        firstName: '',
        lastName: '',
        email: '',
        password: '',
        confirmPassword: 'x',
        institutionId: null,
        examType: '',
        acceptTerms: false,
      }),
    ).toEqual({
      firstName: 'Ad gereklidir',
      lastName: 'Soyad gereklidir',
      email: 'E-posta adresi gereklidir',
      password: 'Şifre gereklidir',
      confirmPassword: 'Şifreler eşleşmiyor',
      institutionId: 'Kurum seçimi zorunludur',
      examType: 'Sınav türü seçimi zorunludur',
      acceptTerms: 'Kullanıcı sözleşmesini kabul etmelisiniz',
    });
  });

  it.each<[string, Partial<RegisterForm>, Partial<typeof none>]>([
    ['a valid form', {}, {}],
    [
      'an address without a dot after "@"',
      { email: 'ayse@okul' },
      { email: 'Geçerli bir e-posta adresi giriniz' },
    ],
    [
      'a short password that the repeat matches',
      { password: '12345', confirmPassword: '12345' },
      { password: 'Şifre en az 6 karakter olmalıdır' },
    ],
    [
      'a repeat that differs',
      { confirmPassword: 'gizli124' },
      { confirmPassword: 'Şifreler eşleşmiyor' },
    ],
    ['institution id 0, which is a choice', { institutionId: 0 }, {}],
    ['institution id as text', { institutionId: '12' }, {}],
    // names are not trimmed, so blanks count as content
    ['a blank first name', { firstName: ' ' }, {}],
  ])('%s', (_label, change, expected) => {
    // Comparing the whole object also shows that a change in one field raises no error in another.
    expect(validateRegister({ ...valid, ...change })).toEqual({ ...none, ...expected });
  });
});

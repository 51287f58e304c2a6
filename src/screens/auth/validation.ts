import type { RegisterRequest } from '@/services/AuthService';

/**
 * True when the text holds, anywhere in it, a run of non-blank characters, "@", non-blank
 * characters, ".", non-blank characters — what /\S+@\S+\.\S+/ finds, decided in one pass per
 * blank-free piece instead of with a backtracking pattern that goes quadratic on texts full of "@".
 */
export function containsEmailLike(text: string): boolean {
  for (const piece of text.split(/\s+/)) {
    // The earliest "@" that has something before it leaves the most room for the domain part.
    const at = piece.indexOf('@', 1);
    if (at < 0) continue;
    // A "." with at least one character between it and the "@" and at least one after it.
    const dot = piece.lastIndexOf('.', piece.length - 2);
    if (dot >= at + 2) return true;
  }
  return false;
}

/** The e-mail rule shared by the sign-in, registration and recovery forms; '' when the text passes. */
export function emailError(email: string): string {
  if (!email) return 'E-posta adresi gereklidir';
  if (!containsEmailLike(email)) return 'Geçerli bir e-posta adresi giriniz';
  return '';
}

export function passwordError(password: string): string {
  if (!password) return 'Şifre gereklidir';
  if (password.length < 6) return 'Şifre en az 6 karakter olmalıdır';
  return '';
}

export type LoginErrors = { email: string; password: string };

export function validateLogin(email: string, password: string): LoginErrors {
  return { email: emailError(email), password: passwordError(password) };
}

/** The registration form holds exactly what the server takes. */
export type RegisterForm = RegisterRequest;

export type RegisterErrors = Record<keyof RegisterForm, string>;

export function validateRegister(form: RegisterForm): RegisterErrors {
  return {
    firstName: form.firstName ? '' : 'Ad gereklidir',
    lastName: form.lastName ? '' : 'Soyad gereklidir',
    email: emailError(form.email),
    password: passwordError(form.password),
    confirmPassword: form.confirmPassword !== form.password ? 'Şifreler eşleşmiyor' : '',
    // An institution whose id is 0 is still a choice.
    institutionId:
      form.institutionId === null || form.institutionId === undefined
        ? 'Kurum seçimi zorunludur'
        : '',
    examType: form.examType ? '' : 'Sınav türü seçimi zorunludur',
    acceptTerms: form.acceptTerms ? '' : 'Kullanıcı sözleşmesini kabul etmelisiniz',
  };
}

export function hasErrors(errors: Record<string, string>): boolean {
  return Object.values(errors).some((text) => text !== '');
}

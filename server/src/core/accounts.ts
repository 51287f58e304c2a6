// What the account calls do, apart from HTTP: sign-in with the one-device rule and the wrong-password throttle,
// registration, e-mailed single-use links, and password changes. The routes in routes/auth.ts read the request,
// call these and shape the answer.
import { nameText, email, password, positiveId, requiredText, type Body } from '../input';
import { isUniqueViolation, type Queries } from '../store';
import type { CoreContext } from './core-context';
import {
  examTypeNames,
  findInstitution,
  findUser,
  findUserByEmail,
  userRecord,
  type UserRow,
} from './records';
import {
  decoyHash,
  HashQueueFull,
  hashPassword,
  needsRehash,
  newToken,
  tokenHash,
  verifyPassword,
} from './secrets';

export const RESET_TTL_MS = 60 * 60 * 1000;
export const CONFIRM_TTL_MS = 24 * 60 * 60 * 1000;

/** A refusal: the status and the Turkish text, with any extra fields the app reads. */
export type Refusal = { status: number; error: string; extra?: Record<string, unknown> };

export const refuse = (
  status: number,
  error: string,
  extra?: Record<string, unknown>,
): Refusal => ({
  status,
  error,
  extra,
});

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value;
}

const WRONG_CREDENTIALS = 'E-posta adresi veya şifre hatalı';
const OTHER_DEVICE =
  'Başka bir cihazda aktif bir oturumunuz var. Devam ederseniz diğer cihazdaki oturum kapatılacak.';
const NOT_CONFIRMED =
  'E-posta adresiniz henüz doğrulanmadı. Lütfen e-postanızdaki bağlantıya tıklayın.';
export const TAKEN = 'Bu e-posta adresi zaten kayıtlı';

/** A single-use link token for `purpose`; earlier unused ones of the same purpose stop working. */
export async function issueAccountToken(
  ctx: CoreContext,
  userId: number,
  purpose: 'reset' | 'confirm',
  ttlMs: number,
): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await ctx.db.transaction(async (tx) => {
    await tx.run(
      'UPDATE account_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
      [now, userId, purpose],
    );
    await tx.run(
      'INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash(token), userId, purpose, now + ttlMs],
    );
  });
  return token;
}

/** Uses up a link token in one statement; the user's id when it was valid, unused and not expired. */
export async function consumeAccountToken(
  tx: Queries,
  token: string,
  purpose: 'reset' | 'confirm',
): Promise<number | null> {
  const now = Date.now();
  const row = await tx.get<{ user_id: number }>(
    `UPDATE account_tokens SET used_at = ?
      WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
      RETURNING user_id`,
    [now, tokenHash(token), purpose, now],
  );
  return row ? row.user_id : null;
}

export async function signInAnswer(
  ctx: CoreContext,
  user: UserRow,
  message: string,
  deviceToken?: string,
) {
  const issued = await ctx.sessions.open(user.id);
  return {
    success: true,
    message,
    token: issued.token,
    refreshToken: issued.refreshToken,
    user: await userRecord(ctx.db, user),
    // The app keeps it and sends it with its next sign-ins: this device is then known to the account.
    ...(deviceToken ? { deviceToken } : {}),
  };
}

/** The answer while the hash queue is full: try again in a moment. */
export const BUSY = 'Sunucu şu anda çok yoğun. Lütfen birkaç saniye sonra tekrar deneyin.';
export const BUSY_RETRY_SECONDS = 2;

/**
 * Checks the password of `address` from the client `client`. The try is counted before the password is checked
 * (see SignInGuard); one that must wait is answered 429 with the seconds to wait. A right password clears the
 * runs, makes `client` and the device (its device token, or a new one in the answer) known to the account and,
 * when the stored hash is of another form or strength, replaces it.
 */
export async function signIn(
  ctx: CoreContext,
  input: { email: string; password: string; force: boolean; deviceToken: string | null },
  client: string,
) {
  const user = await findUserByEmail(ctx.db, input.email);
  const trust = await ctx.guard.trustOf(user?.id ?? null, client, input.deviceToken);
  const admission = await ctx.guard.admit(input.email, client, trust);
  if (!admission.ok)
    return refuse(429, tooMany(admission.retryAfter), {
      code: 'TOO_MANY_ATTEMPTS',
      retryAfter: admission.retryAfter,
    });
  const { pass } = admission;

  let matches: boolean;
  try {
    matches = await verifyPassword(input.password, user?.password_hash ?? (await decoyHash()));
  } catch (error) {
    await ctx.guard.release(pass);
    if (error instanceof HashQueueFull)
      return refuse(503, BUSY, { code: 'SERVER_BUSY', retryAfter: BUSY_RETRY_SECONDS });
    throw error;
  }
  if (!user || !matches) {
    await ctx.guard.failed(pass);
    return refuse(401, WRONG_CREDENTIALS, { code: 'INVALID_CREDENTIALS' });
  }
  await ctx.guard.succeeded(pass);
  await ctx.guard.trustAddress(user.id, client);
  if (needsRehash(user.password_hash)) {
    try {
      const hash = await hashPassword(input.password);
      await ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?', [
        hash,
        user.id,
        user.password_hash,
      ]);
    } catch (error) {
      // A busy server replaces the hash at a later sign-in.
      if (!(error instanceof HashQueueFull)) throw error;
    }
  }
  if (user.email_confirmed !== 1)
    return refuse(403, NOT_CONFIRMED, { code: 'EMAIL_NOT_CONFIRMED' });
  if (!input.force && (await ctx.sessions.hasLiveSession(user.id))) {
    return refuse(409, OTHER_DEVICE, {
      code: 'SESSION_EXISTS',
      details: { requiresConfirmation: true },
    });
  }
  const deviceToken = await ctx.guard.trustDevice(user.id, input.deviceToken);
  return signInAnswer(ctx, user, 'Giriş başarılı', deviceToken);
}

export function tooMany(seconds: number): string {
  return `Çok fazla deneme yapıldı. Lütfen ${seconds} saniye sonra tekrar deneyin.`;
}

export type Registration = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  institutionId: number;
  examType: string;
};

export async function readRegistration(
  ctx: CoreContext,
  body: Body,
): Promise<Refusal | Registration> {
  const first = nameText(body, 'firstName', 'Ad', 100);
  if (!first.ok) return refuse(400, first.error);
  const last = nameText(body, 'lastName', 'Soyad', 100);
  if (!last.ok) return refuse(400, last.error);
  const address = email(body);
  if (!address.ok) return refuse(400, address.error);
  const secret = password(body, 'password', 'Şifre', 6);
  if (!secret.ok) return refuse(400, secret.error);
  if (body.confirmPassword !== undefined && body.confirmPassword !== body.password) {
    return refuse(400, 'Şifreler eşleşmiyor');
  }
  const institutionId = positiveId(body.institutionId);
  if (institutionId === null) return refuse(400, 'Kurum seçimi zorunludur');
  const institution = await findInstitution(ctx.db, institutionId);
  if (!institution) return refuse(400, 'Seçilen kurum bulunamadı');
  const examType = requiredText(body, 'examType', 'Sınav türü', 100);
  if (!examType.ok) return refuse(400, 'Sınav türü seçimi zorunludur');
  if (!examTypeNames(institution).includes(examType.value.trim())) {
    return refuse(400, 'Seçilen sınav türü bu kurumda bulunmuyor');
  }
  if (body.acceptTerms !== true) return refuse(400, 'Kullanıcı sözleşmesini kabul etmelisiniz');
  return {
    firstName: first.value.trim(),
    lastName: last.value.trim(),
    email: address.value,
    password: secret.value,
    institutionId,
    examType: examType.value.trim(),
  };
}

/** Stores a new account; null when the address is taken (also by a registration at the same moment). */
export async function createAccount(ctx: CoreContext, form: Registration): Promise<UserRow | null> {
  if (await findUserByEmail(ctx.db, form.email)) return null;
  const hash = await hashPassword(form.password);
  const instant = ctx.settings.registrationMode === 'instant';
  try {
    const row = await ctx.db.get<{ id: number }>(
      `INSERT INTO users (email, password_hash, first_name, last_name, institution_id, exam_type, email_confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        form.email,
        hash,
        form.firstName,
        form.lastName,
        form.institutionId,
        form.examType,
        instant ? 1 : 0,
        new Date().toISOString(),
      ],
    );
    return (await findUser(ctx.db, Number(row!.id)))!;
  } catch (caught) {
    if (isUniqueViolation(caught)) return null;
    throw caught;
  }
}

/**
 * Sets a new password from a reset link; null when the link is unknown, used or expired. The link is looked at
 * before the new password is hashed, so made-up links cost no hashing; it is used up together with the change.
 * A reset clears the account's sign-in counts.
 */
export async function resetPassword(
  ctx: CoreContext,
  token: string,
  newPassword: string,
): Promise<number | null> {
  const live = await ctx.db.get(
    `SELECT 1 AS live FROM account_tokens
      WHERE token_hash = ? AND purpose = 'reset' AND used_at IS NULL AND expires_at > ?`,
    [tokenHash(token), Date.now()],
  );
  if (!live) return null;
  const hash = await hashPassword(newPassword);
  const id = await ctx.db.transaction(async (tx) => {
    const userId = await consumeAccountToken(tx, token, 'reset');
    if (userId === null) return null;
    await tx.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
      hash,
      new Date().toISOString(),
      userId,
    ]);
    // Whoever knew the old password is signed out everywhere.
    await ctx.sessions.endAllOf(userId, null, Date.now(), tx);
    return userId;
  });
  if (id !== null) {
    const user = await findUser(ctx.db, id);
    if (user) await ctx.guard.clearAccount(user.email);
  }
  return id;
}

/** Confirms the e-mail address behind a confirmation link; the user's id, or null for a bad link. */
export function confirmEmail(ctx: CoreContext, token: string): Promise<number | null> {
  return ctx.db.transaction(async (tx) => {
    const id = await consumeAccountToken(tx, token, 'confirm');
    if (id !== null) await tx.run('UPDATE users SET email_confirmed = 1 WHERE id = ?', [id]);
    return id;
  });
}

/** Changes the password of a signed-in user and ends their other sessions. */
export async function changePassword(
  ctx: CoreContext,
  userId: number,
  keepSessionId: number,
  newPassword: string,
): Promise<void> {
  const hash = await hashPassword(newPassword);
  await ctx.db.transaction(async (tx) => {
    await tx.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
      hash,
      new Date().toISOString(),
      userId,
    ]);
    await ctx.sessions.endAllOf(userId, keepSessionId, Date.now(), tx);
  });
}

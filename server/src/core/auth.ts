// Account calls: sign-in with the one-device rule, registration, token renewal, sign-out, password recovery,
// e-mail confirmation and the password change.
import type { FastifyInstance } from 'fastify';

import { sendError } from '../context';
import type { CoreContext } from './core-context';
import {
  bodyObject,
  email,
  firstError,
  identifier,
  NOT_AN_OBJECT,
  optionalBoolean,
  password,
  requiredText,
  type Body,
} from './input';
import {
  examTypeNames,
  findInstitution,
  findUser,
  findUserByEmail,
  userRecord,
  type UserRow,
} from './records';
import { decoyHash, hashPassword, newToken, tokenHash, verifyPassword } from './secrets';
import { bearerToken, SESSION_EXPIRED } from './sessions';
import { accountPage } from './pages';

/**
 * One hour, 3,600,000 ms. issueAccountToken adds it to Date.now(), so both lifetimes must stay in
 * milliseconds.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
const CONFIRM_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * Sent for an unknown address and for a wrong password alike, so the text does not tell which of
 * the two it was.
 */
const WRONG_CREDENTIALS = 'E-posta adresi veya şifre hatalı';
const CONFIRM_FIRST =
  'Hesabınız oluşturuldu. Lütfen e-posta adresinize gönderilen doğrulama linkine tıklayarak hesabınızı aktif ediniz.';
const OTHER_DEVICE =
  'Başka bir cihazda aktif bir oturumunuz var. Devam ederseniz diğer cihazdaki oturum kapatılacak.';
/**
 * consumeAccountToken gives null for an unknown, a used and an expired token without saying which,
 * so one text covers all three.
 */
const RESET_LINK_INVALID = 'Şifre sıfırlama bağlantısı geçersiz veya süresi dolmuş';

/** A single-use link token for `purpose`; earlier unused ones of the same purpose stop working. */
function issueAccountToken(
  ctx: CoreContext,
  userId: number,
  purpose: 'reset' | 'confirm',
  ttlMs: number,
): string {
  // The plain token exists only in the return value; the table receives its hash. A caller that
  // loses it has to issue a new one.
  const token = newToken();
  const now = Date.now();
  // Both statements commit together. Without the transaction, a failed insert would leave the user
  // with the old link dead and no new one. The trailing call is what runs it.
  ctx.db.transaction(() => {
    // Old tokens are marked as used, not deleted. The test on used_at leaves rows that were really
    // used with their own time.
    ctx.db
      .prepare(
        'UPDATE account_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
      )
      .run(now, userId, purpose);
    // With now = 1,000,000 and a ttlMs of 3,600,000, expires_at becomes 4,600,000. The token is
    // accepted up to 4,599,999 and refused from 4,600,000 on, because the lookup asks for
    // expires_at > now.
    ctx.db
      .prepare(
        'INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(token), userId, purpose, now + ttlMs);
  })();
  return token;
}

/** Uses up a link token; the user's id when it was valid, unused and not expired. Runs inside a transaction. */
function consumeAccountToken(
  ctx: CoreContext,
  token: string,
  purpose: 'reset' | 'confirm',
): number | null {
  const now = Date.now();
  // The purpose is part of the lookup, so a confirmation link cannot be used to set a new
  // password, nor a reset link to confirm an address.
  const row = ctx.db
    .prepare(
      `SELECT user_id FROM account_tokens
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(tokenHash(token), purpose, now) as { user_id: number } | undefined;
  if (!row) return null;
  // The condition on used_at is repeated here, so the row changes for one caller only, even if
  // another used the token after the SELECT.
  const { changes } = ctx.db
    .prepare('UPDATE account_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
    .run(now, tokenHash(token));
  // Zero changes means the token was used up in between; the caller then gets the same null as for
  // an unknown token.
  return changes === 1 ? row.user_id : null;
}

/**
 * Opens the session straight away, so a caller must have finished its checks before calling.
 * Sign-in and instant registration share it and differ only in the message.
 */
function signInAnswer(ctx: CoreContext, user: UserRow, message: string) {
  const issued = ctx.sessions.open(user.id);
  return {
    success: true,
    message,
    token: issued.token,
    refreshToken: issued.refreshToken,
    user: userRecord(ctx.db, user),
  };
}

/**
 * Accepts whatever was thrown, null included, thanks to the optional chaining. Anything without
 * this exact code gives false, and the register route throws it on.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Holds values that have passed readRegistration: names and exam type trimmed, the e-mail address
 * trimmed and in lower case, the password exactly as typed.
 */
type Registration = {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  institutionId: number;
  examType: string;
};

/**
 * Checks the fields one after the other and stops at the first refusal. The caller tells the two
 * results apart by the key `error`, so Registration must never get a field of that name.
 */
function readRegistration(ctx: CoreContext, body: Body): { error: string } | Registration {
  const first = requiredText(body, 'firstName', 'Ad', 100);
  if (!first.ok) return { error: first.error };
  const last = requiredText(body, 'lastName', 'Soyad', 100);
  if (!last.ok) return { error: last.error };
  const address = email(body);
  if (!address.ok) return { error: address.error };
  // Registration asks for at least 6 characters, while the reset and the change of a password ask
  // for 8.
  const secret = password(body, 'password', 'Şifre', 6);
  if (!secret.ok) return { error: secret.error };
  // The repeated password is optional: a client that leaves it out is not refused. An explicit
  // null does count as given and fails the comparison.
  if (body.confirmPassword !== undefined && body.confirmPassword !== body.password) {
    return { error: 'Şifreler eşleşmiyor' };
  }
  // 12 and "12" both give 12; 0, a negative number, a fraction or "12a" give null and end in the
  // refusal.
  const institutionId = identifier(body.institutionId);
  if (institutionId === null) return { error: 'Kurum seçimi zorunludur' };
  const institution = findInstitution(ctx.db, institutionId);
  if (!institution) return { error: 'Seçilen kurum bulunamadı' };
  const examType = requiredText(body, 'examType', 'Sınav türü', 100);
  // The reader's own error is replaced, so a missing, a non-text and an overlong exam type all get
  // this one text.
  if (!examType.ok) return { error: 'Sınav türü seçimi zorunludur' };
  // Outer blanks do not matter, since examTypeNames trims its names as well, but upper and lower
  // case do.
  if (!examTypeNames(institution).includes(examType.value.trim())) {
    return { error: 'Seçilen sınav türü bu kurumda bulunmuyor' };
  }
  // Only the boolean true counts as consent; "true" or 1 is refused.
  if (body.acceptTerms !== true) return { error: 'Kullanıcı sözleşmesini kabul etmelisiniz' };
  return {
    firstName: first.value.trim(),
    lastName: last.value.trim(),
    email: address.value,
    password: secret.value,
    institutionId,
    examType: examType.value.trim(),
  };
}

export async function registerAuthRoutes(app: FastifyInstance, ctx: CoreContext): Promise<void> {
  const { db, sessions } = ctx;

  app.post('/api/auth/mobile-login', async (request, reply) => {
    const body = bodyObject(request);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const address = email(body);
    const secret = requiredText(body, 'password', 'Şifre', 256);
    // Absent or null means false, so taking over from another device has to be asked for. A string
    // such as "true" is refused with a 400.
    const force = optionalBoolean(body, 'forceLogin', false);
    const error = firstError(address, secret, force);
    // A null error already means that all three checks passed. The `ok` tests are repeated so that
    // TypeScript narrows the types and allows `.value` below.
    if (error || !address.ok || !secret.ok || !force.ok)
      return sendError(reply, 400, error ?? NOT_AN_OBJECT);

    const user = findUserByEmail(db, address.value);
    // Where there is no stored hash, the password is checked against a decoy, so an unknown
    // address also costs a verification and does not stand out by a quicker answer.
    const matches = await verifyPassword(secret.value, user?.password_hash ?? (await decoyHash()));
    // `user` is tested as well as `matches`, because a match against the decoy hash must not sign
    // anyone in.
    if (!user || !matches)
      return sendError(reply, 401, WRONG_CREDENTIALS, { code: 'INVALID_CREDENTIALS' });
    // Comes after the password check, so only someone who knows the password learns that the
    // address is still unconfirmed.
    if (user.email_confirmed !== 1) {
      return sendError(
        reply,
        403,
        'E-posta adresiniz henüz doğrulanmadı. Lütfen e-postanızdaki bağlantıya tıklayın.',
        {
          code: 'EMAIL_NOT_CONFIRMED',
        },
      );
    }
    // Must run before signInAnswer, which opens a session itself. With forceLogin true the
    // question is skipped and the sign-in goes ahead.
    if (!force.value && sessions.hasLiveSession(user.id)) {
      // Nothing has been changed at this point. The client can ask the user and repeat the same
      // call with forceLogin set to true.
      return sendError(reply, 409, OTHER_DEVICE, {
        code: 'SESSION_EXISTS',
        details: { requiresConfirmation: true },
      });
    }
    return signInAnswer(ctx, user, 'Giriş başarılı');
  });

  app.post('/api/auth/register', async (request, reply) => {
    const body = bodyObject(request);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const form = readRegistration(ctx, body);
    if ('error' in form) return sendError(reply, 400, form.error);
    if (findUserByEmail(db, form.email))
      return sendError(reply, 409, 'Bu e-posta adresi zaten kayıtlı');

    // Hashing is awaited, so other requests may run between the address check above and the insert
    // below. The unique index settles that race.
    const hash = await hashPassword(form.password);
    // In this mode the account is stored as confirmed and signed in at once; in any other it
    // starts with email_confirmed 0 and has to use the link.
    const instant = ctx.settings.registrationMode === 'instant';
    let userId: number;
    try {
      userId = Number(
        db
          .prepare(
            `INSERT INTO users (email, password_hash, first_name, last_name, institution_id, exam_type, email_confirmed, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            form.email,
            hash,
            form.firstName,
            form.lastName,
            form.institutionId,
            form.examType,
            instant ? 1 : 0,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
    } catch (caught) {
      // Two registrations of one address at the same moment: the second meets the unique index.
      if (isUniqueViolation(caught))
        return sendError(reply, 409, 'Bu e-posta adresi zaten kayıtlı');
      throw caught;
    }
    const user = findUser(db, userId) as UserRow;
    // Set before the branch, so both kinds of registration answer 201 with the object they return.
    reply.code(201);
    if (instant) return signInAnswer(ctx, user, 'Kayıt başarılı');

    // No session is opened here: mobile-login answers 403 until the link has set email_confirmed
    // to 1.
    const token = issueAccountToken(ctx, userId, 'confirm', CONFIRM_TTL_MS);
    // The plain token goes out only in this line. The answer to the client does not contain it,
    // otherwise an address could be confirmed without access to its mailbox.
    ctx.outbox(
      `E-mail confirmation link for ${user.email}: ${ctx.linkOrigin()}/api/auth/confirm-email?token=${token}`,
    );
    return { success: true, message: CONFIRM_FIRST, requiresEmailConfirmation: true };
  });

  // The link from the confirmation e-mail opens this in a browser.
  app.get('/api/auth/confirm-email', async (request, reply) => {
    // A query parameter given twice arrives as an array, so the type is tested before the token is
    // used.
    const token = (request.query as Record<string, unknown>).token;
    const userId =
      typeof token === 'string' && token.length <= 200
        ? db.transaction(() => {
            // Using up the token and confirming the address share one transaction: if the update
            // fails, the token is unused again and the link still works.
            const id = consumeAccountToken(ctx, token, 'confirm');
            if (id !== null)
              db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ?').run(id);
            return id;
          })()
        : null;
    reply.code(userId === null ? 400 : 200);
    return accountPage(
      reply,
      userId === null
        ? { title: 'Bağlantı geçersiz', text: 'Doğrulama bağlantısı geçersiz veya süresi dolmuş.' }
        : {
            title: 'E-posta doğrulandı',
            text: 'Hesabınız aktif. Uygulamadan giriş yapabilirsiniz.',
          },
    );
  });

  app.post('/api/auth/refresh', async (request, reply) => {
    const body = bodyObject(request);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const refreshToken = requiredText(body, 'refreshToken', 'Yenileme anahtarı', 200);
    if (!refreshToken.ok) return sendError(reply, 400, refreshToken.error);
    // Only a new access token is returned, with its lifetime in seconds. The answer holds no new
    // refresh token.
    const accessToken = sessions.renew(refreshToken.value);
    if (!accessToken)
      return sendError(reply, 401, SESSION_EXPIRED, { code: 'REFRESH_TOKEN_INVALID' });
    return { success: true, accessToken, expiresIn: ctx.settings.accessTokenTtlSeconds };
  });

  // Ends the session of the bearer token, also when that token has expired; a missing or unknown token, or a
  // session that has ended already, is no error: the device is signed out either way.
  app.post('/api/auth/logout', async (request) => {
    const token = bearerToken(request);
    // The second argument lets a sign-out without a body through as {}. A body that is not an
    // object gives null, which the optional chaining below tolerates.
    const body = bodyObject(request, true);
    const refreshToken = typeof body?.refreshToken === 'string' ? body.refreshToken : null;
    // The access token is tried first; the refresh token is looked up only when that gave no
    // session.
    const sessionId =
      (token ? sessions.sessionOfAccessToken(token) : null) ??
      (refreshToken ? sessions.sessionOfRefreshToken(refreshToken) : null);
    if (sessionId !== null) sessions.end(sessionId);
    return { success: true, message: 'Çıkış yapıldı' };
  });

  // The same answer whether or not the address has an account, so the call does not reveal who is registered.
  app.post('/api/auth/forgot-password', async (request, reply) => {
    const body = bodyObject(request);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const address = email(body);
    if (!address.ok) return sendError(reply, 400, address.error);
    const user = findUserByEmail(db, address.value);
    if (user) {
      // Issuing a link also ends the user's earlier unused reset links, so only the newest one
      // works.
      const token = issueAccountToken(ctx, user.id, 'reset', RESET_TTL_MS);
      ctx.outbox(
        `Password reset link for ${user.email}: ${ctx.linkOrigin()}/reset-password?token=${token}`,
      );
    }
    return {
      success: true,
      message: 'E-posta adresiniz kayıtlıysa şifre sıfırlama bağlantısı gönderildi.',
    };
  });

  app.post('/api/auth/reset-password', async (request, reply) => {
    const body = bodyObject(request);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const token = requiredText(body, 'token', 'Sıfırlama anahtarı', 200);
    const secret = password(body, 'password', 'Yeni şifre', 8);
    const error = firstError(token, secret);
    if (error || !token.ok || !secret.ok) return sendError(reply, 400, error ?? NOT_AN_OBJECT);
    if (body.confirmPassword !== undefined && body.confirmPassword !== body.password) {
      return sendError(reply, 400, 'Şifreler eşleşmiyor');
    }
    // Hashed before the transaction starts, because its callback is synchronous and cannot await.
    const hash = await hashPassword(secret.value);
    // The token, the new password and the sign-out stand or fall together. A failed update
    // therefore does not cost the user the link.
    const userId = db.transaction(() => {
      const id = consumeAccountToken(ctx, token.value, 'reset');
      if (id === null) return null;
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        new Date().toISOString(),
        id,
      );
      // Whoever knew the old password is signed out everywhere.
      sessions.endAllOf(id, null);
      return id;
    })();
    if (userId === null)
      return sendError(reply, 400, RESET_LINK_INVALID, { code: 'RESET_TOKEN_INVALID' });
    return {
      success: true,
      message: 'Şifreniz güncellendi. Yeni şifrenizle giriş yapabilirsiniz.',
    };
  });

  // A wrong current password is a 400, not a 401: the app signs the user out on a 401.
  app.post('/api/auth/change-password', async (request, reply) => {
    const authed = await ctx.authenticate(request, reply);
    // Returning `reply` tells Fastify that the answer goes out through it and not through a return
    // value.
    if (!authed) return reply;
    const body = bodyObject(request);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const { currentPassword, newPassword, confirmPassword } = body;
    // Runs before the test for empty fields, so a number 0 is reported as not being text and not
    // as a missing field.
    for (const value of [currentPassword, newPassword, confirmPassword]) {
      if (value !== undefined && value !== null && typeof value !== 'string') {
        return sendError(reply, 400, 'Şifre alanları metin olmalıdır');
      }
    }
    // Null and empty strings pass the loop and are caught here. confirmPassword is not demanded.
    if (!currentPassword || !newPassword) return sendError(reply, 400, 'Tüm alanları doldurun');
    const fresh = password(body, 'newPassword', 'Yeni şifre', 8);
    if (!fresh.ok) return sendError(reply, 400, fresh.error);
    if (confirmPassword !== undefined && confirmPassword !== newPassword) {
      return sendError(reply, 400, 'Yeni şifreler eşleşmiyor');
    }
    const user = findUser(db, authed.id);
    if (!user || !(await verifyPassword(String(currentPassword), user.password_hash))) {
      return sendError(reply, 400, 'Mevcut şifre hatalı', { code: 'WRONG_PASSWORD' });
    }
    // Asked only after the current password has proved right, so comparing the two typed texts is
    // enough and no second hash check is needed.
    if (currentPassword === newPassword)
      return sendError(reply, 400, 'Yeni şifre mevcut şifreden farklı olmalıdır');
    const hash = await hashPassword(fresh.value);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        new Date().toISOString(),
        user.id,
      );
      // Passes the caller's own session along, where the reset route passes null to end them all.
      sessions.endAllOf(user.id, authed.sessionId);
    })();
    return { success: true, message: 'Şifreniz başarıyla değiştirildi' };
  });
}

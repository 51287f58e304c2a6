// Account calls: sign-in, registration, token renewal, sign-out, password recovery, e-mail confirmation and the
// password change. Each route reads and checks its input, calls the account logic and shapes the answer. The calls
// that guessing would use are throttled per client address (the counters are shared by every server process).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from '../../context';
import {
  bodyObject,
  email,
  firstError,
  NOT_AN_OBJECT,
  optionalBoolean,
  password,
  requiredText,
} from '../../input';
import {
  changePassword,
  CONFIRM_TTL_MS,
  confirmEmail,
  createAccount,
  isRefusal,
  issueAccountToken,
  readRegistration,
  resetPassword,
  RESET_TTL_MS,
  signIn,
  signInAnswer,
  TAKEN,
  tooMany,
  type Refusal,
} from '../accounts';
import type { CoreContext } from '../core-context';
import { findUser, findUserByEmail } from '../records';
import { verifyPassword } from '../secrets';
import { bearerToken, SESSION_EXPIRED } from '../sessions';
import { accountPage } from './pages';

const CONFIRM_FIRST =
  'Hesabınız oluşturuldu. Lütfen e-posta adresinize gönderilen doğrulama linkine tıklayarak hesabınızı aktif ediniz.';
const RESET_LINK_INVALID = 'Şifre sıfırlama bağlantısı geçersiz veya süresi dolmuş';

/**
 * Windows are counted in milliseconds: a minute is 60,000 and an hour 3,600,000.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Turns a refusal from the account logic into the HTTP answer, so that logic needs no access to
 * the reply.
 */
function refusal(reply: FastifyReply, refused: Refusal): FastifyReply {
  if (typeof refused.extra?.retryAfter === 'number')
    reply.header('Retry-After', String(refused.extra.retryAfter));
  // The waiting time is taken out of the body fields because the header carries it. An extra of {
  // code: 'TOO_MANY_ATTEMPTS', retryAfter: 30 } gives the header "30" and leaves only the code.
  const { retryAfter: _retryAfter, ...extra } = refused.extra ?? {};
  return sendError(reply, refused.status, refused.error, extra);
}

/** Per-route limit of calls per client address, in a window of `timeWindow` milliseconds. */
function perAddress(name: string, max: number, timeWindow: number) {
  return {
    rateLimit: {
      max,
      timeWindow,
      // The route's name is part of the key, so refresh calls do not use up the sign-in allowance
      // of the same address. Behind a proxy, request.ip is the client's address only if Fastify is
      // set to trust that proxy.
      keyGenerator: (request: FastifyRequest) => `${name}:${request.ip}`,
    },
  };
}

/**
 * The limits are read from the settings once, while the routes are registered; registrationMode is
 * read on each registration.
 */
export async function registerAuthRoutes(app: FastifyInstance, ctx: CoreContext): Promise<void> {
  const { db, sessions, settings } = ctx;

  app.post(
    '/api/auth/mobile-login',
    { config: perAddress('sign-in', settings.signInPerMinute, MINUTE) },
    async (request, reply) => {
      const body = bodyObject(request.body);
      if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
      const address = email(body);
      const secret = requiredText(body, 'password', 'Şifre', 256);
      const force = optionalBoolean(body, 'forceLogin', false);
      const error = firstError(address, secret, force);
      if (error || !address.ok || !secret.ok || !force.ok)
        return sendError(reply, 400, error ?? NOT_AN_OBJECT);
      // Optional: apps that keep no device token sign in the same way, and a token of any other shape is ignored.
      const deviceToken =
        typeof body.deviceToken === 'string' && /^[\w-]{20,200}$/.test(body.deviceToken)
          ? body.deviceToken
          : null;
      // Password, device and throttling decisions are left to signIn. The route hands over only
      // checked values and the client's address.
      const outcome = await signIn(
        ctx,
        { email: address.value, password: secret.value, force: force.value, deviceToken },
        request.ip,
      );
      // A refusal carries its own status and perhaps a waiting time; any other outcome is already
      // the answer body.
      return isRefusal(outcome) ? refusal(reply, outcome) : outcome;
    },
  );

  app.post(
    '/api/auth/register',
    { config: perAddress('register', settings.registerPerHour, HOUR) },
    async (request, reply) => {
      const body = bodyObject(request.body);
      if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
      // Has to be awaited before isRefusal looks at it: a pending promise would not be recognised
      // as a refusal.
      const form = await readRegistration(ctx, body);
      if (isRefusal(form)) return refusal(reply, form);
      const user = await createAccount(ctx, form);
      // No user back means that the address is taken, and the client gets a 409.
      if (!user) return sendError(reply, 409, TAKEN);
      reply.code(201);
      // Runs for both registration modes, before the mode is looked at, so accounts that still
      // have to confirm are covered too.
      await ctx.guard.trustAddress(user.id, request.ip);
      if (settings.registrationMode === 'instant') return signInAnswer(ctx, user, 'Kayıt başarılı');

      // Awaited before the outbox line is written, so a link is never announced before its token
      // is stored.
      const token = await issueAccountToken(ctx, user.id, 'confirm', CONFIRM_TTL_MS);
      ctx.outbox(
        `E-mail confirmation link for ${user.email}: ${ctx.linkOrigin()}/api/auth/confirm-email?token=${token}`,
      );
      return { success: true, message: CONFIRM_FIRST, requiresEmailConfirmation: true };
    },
  );

  // The link from the confirmation e-mail opens this in a browser.
  app.get('/api/auth/confirm-email', async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // A missing, repeated or overlong token is answered like an invalid one, without calling
    // confirmEmail.
    const userId =
      typeof token === 'string' && token.length <= 200 ? await confirmEmail(ctx, token) : null;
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

  app.post(
    '/api/auth/refresh',
    { config: perAddress('refresh', settings.refreshPerMinute, MINUTE) },
    async (request, reply) => {
      const body = bodyObject(request.body);
      if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
      const refreshToken = requiredText(body, 'refreshToken', 'Yenileme anahtarı', 200);
      if (!refreshToken.ok) return sendError(reply, 400, refreshToken.error);
      const accessToken = await sessions.renew(refreshToken.value);
      // This 401 has a code of its own, by which a client can tell a refused refresh token from
      // other failures.
      if (!accessToken)
        return sendError(reply, 401, SESSION_EXPIRED, { code: 'REFRESH_TOKEN_INVALID' });
      return { success: true, accessToken, expiresIn: settings.accessTokenTtlSeconds };
    },
  );

  // Ends the session of the bearer token, also when that token has expired; a missing or unknown token, or a
  // session that has ended already, is no error: the device is signed out either way.
  app.post('/api/auth/logout', async (request) => {
    const token = bearerToken(request);
    const body = bodyObject(request.body, true);
    // A refresh token of the wrong type is ignored, not refused, in keeping with a sign-out that
    // reports no errors.
    const refreshToken = typeof body?.refreshToken === 'string' ? body.refreshToken : null;
    // The awaits sit inside the brackets so that ?? sees the session id or null. On a bare promise
    // the refresh token would never be tried.
    const sessionId =
      (token ? await sessions.sessionOfAccessToken(token) : null) ??
      (refreshToken ? await sessions.sessionOfRefreshToken(refreshToken) : null);
    if (sessionId !== null) await sessions.end(sessionId);
    return { success: true, message: 'Çıkış yapıldı' };
  });

  // The same answer whether or not the address has an account, so the call does not reveal who is registered.
  // Each client address may have a few links sent per hour, whatever addresses it names.
  app.post(
    '/api/auth/forgot-password',
    { config: perAddress('reset-link', settings.resetLinksPerHour, HOUR) },
    async (request, reply) => {
      const body = bodyObject(request.body);
      if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
      const address = email(body);
      if (!address.ok) return sendError(reply, 400, address.error);
      // The result is used only to decide whether a link is sent; both cases fall through to the
      // same answer below.
      const user = await findUserByEmail(db, address.value);
      if (user) {
        const token = await issueAccountToken(ctx, user.id, 'reset', RESET_TTL_MS);
        ctx.outbox(
          `Password reset link for ${user.email}: ${ctx.linkOrigin()}/reset-password?token=${token}`,
        );
      }
      return {
        success: true,
        message: 'E-posta adresiniz kayıtlıysa şifre sıfırlama bağlantısı gönderildi.',
      };
    },
  );

  app.post(
    '/api/auth/reset-password',
    { config: perAddress('reset', settings.signInPerMinute, MINUTE) },
    async (request, reply) => {
      const body = bodyObject(request.body);
      if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
      const token = requiredText(body, 'token', 'Sıfırlama anahtarı', 200);
      const secret = password(body, 'password', 'Yeni şifre', 8);
      const error = firstError(token, secret);
      if (error || !token.ok || !secret.ok) return sendError(reply, 400, error ?? NOT_AN_OBJECT);
      // Leaving confirmPassword out is accepted, while null counts as a mismatch.
      if (body.confirmPassword !== undefined && body.confirmPassword !== body.password) {
        return sendError(reply, 400, 'Şifreler eşleşmiyor');
      }
      // Null stands for a token that was not accepted. The checks above come first, so a mistyped
      // repetition does not use up the link.
      const userId = await resetPassword(ctx, token.value, secret.value);
      if (userId === null)
        return sendError(reply, 400, RESET_LINK_INVALID, { code: 'RESET_TOKEN_INVALID' });
      return {
        success: true,
        message: 'Şifreniz güncellendi. Yeni şifrenizle giriş yapabilirsiniz.',
      };
    },
  );

  // A wrong current password is a 400, not a 401: the app signs the user out on a 401.
  app.post('/api/auth/change-password', async (request, reply) => {
    const authed = await ctx.authenticate(request, reply);
    if (!authed) return reply;
    const body = bodyObject(request.body);
    if (!body) return sendError(reply, 400, NOT_AN_OBJECT);
    const { currentPassword, newPassword, confirmPassword } = body;
    // Type errors are sorted out first; null and empty values pass on to the next check, which
    // asks for the fields to be filled in.
    for (const value of [currentPassword, newPassword, confirmPassword]) {
      if (value !== undefined && value !== null && typeof value !== 'string') {
        return sendError(reply, 400, 'Şifre alanları metin olmalıdır');
      }
    }
    if (!currentPassword || !newPassword) return sendError(reply, 400, 'Tüm alanları doldurun');
    const fresh = password(body, 'newPassword', 'Yeni şifre', 8);
    if (!fresh.ok) return sendError(reply, 400, fresh.error);
    if (confirmPassword !== undefined && confirmPassword !== newPassword) {
      return sendError(reply, 400, 'Yeni şifreler eşleşmiyor');
    }
    const trust = await ctx.guard.trustOf(authed.id, request.ip, null);
    // Asks for admission before any password is checked. An admitted call holds a pass that must
    // be settled on every path: released on an error, otherwise reported as failed or succeeded.
    const admission = await ctx.guard.admit(authed.email, request.ip, trust);
    // The waiting time is used twice: in the text through tooMany, and in the Retry-After header
    // through refusal.
    if (!admission.ok)
      return refusal(reply, {
        status: 429,
        error: tooMany(admission.retryAfter),
        extra: { code: 'TOO_MANY_ATTEMPTS', retryAfter: admission.retryAfter },
      });
    const user = await findUser(db, authed.id);
    let matches = false;
    try {
      // Without a user row no hash is checked and `matches` stays false, so the call ends like one
      // with a wrong password.
      matches = !!user && (await verifyPassword(String(currentPassword), user.password_hash));
    } catch (error) {
      // An error says nothing about the password, so the pass is handed back and not counted as a
      // failure. The error then goes on to the error handler.
      await ctx.guard.release(admission.pass);
      throw error;
    }
    if (!user || !matches) {
      await ctx.guard.failed(admission.pass);
      return sendError(reply, 400, 'Mevcut şifre hatalı', { code: 'WRONG_PASSWORD' });
    }
    // Reported before the next check: the current password was right, even if the new one is
    // refused for being the same.
    await ctx.guard.succeeded(admission.pass);
    if (currentPassword === newPassword)
      return sendError(reply, 400, 'Yeni şifre mevcut şifreden farklı olmalıdır');
    // The session id goes along so that changePassword can tell the caller's own session from the
    // user's others.
    await changePassword(ctx, user.id, authed.sessionId, fresh.value);
    return { success: true, message: 'Şifreniz başarıyla değiştirildi' };
  });
}

// Device sessions and their tokens. A sign-in opens a session with a long-lived refresh token (never rotated) and a
// short-lived access token; the refresh call adds a new access token to the same session and keeps only the newest
// few. Ending a session ends all its tokens at once.
//
// Every transaction that changes a session and its tokens takes the session's row first and its tokens after, so
// that a renewal, a sign-out and a sign-in of the same session at the same moment wait for one another instead of
// each holding what the other needs (on PostgreSQL; SQLite runs one transaction at a time).
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError, type AlsoRead, type AuthedUser } from '../context';
import type { ServerSettings } from '../settings';
import type { Queries, Store } from '../store';
import { newToken, tokenHash } from './secrets';

type Lifetimes = Pick<
  ServerSettings,
  'accessTokenTtlSeconds' | 'refreshTokenTtlSeconds' | 'sessionIdleSeconds'
>;

export const SIGN_IN_REQUIRED = 'Bu işlem için giriş yapmanız gerekiyor';
export const SESSION_EXPIRED = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

/**
 * Live access tokens one session keeps. Requests that meet an expired token at the same moment each renew it,
 * so a few must stay valid together; beyond that an older one has no caller left.
 */
export const ACCESS_TOKENS_PER_SESSION = 5;

export type IssuedSession = { sessionId: number; token: string; refreshToken: string };

export class Sessions {
  constructor(
    private readonly db: Store,
    private readonly lifetimes: Lifetimes,
  ) {}

  /** Whether another device holds a session that is open and was used within the idle window. */
  async hasLiveSession(userId: number, now = Date.now()): Promise<boolean> {
    const row = await this.db.get(
      `SELECT 1 AS live FROM sessions
       WHERE user_id = ? AND revoked_at IS NULL AND refresh_expires_at > ? AND last_seen_at > ?
       LIMIT 1`,
      [userId, now, now - this.lifetimes.sessionIdleSeconds * 1000],
    );
    return row !== undefined;
  }

  /** Opens a new session and ends every other session of the user: one device at a time. */
  open(userId: number, now = Date.now()): Promise<IssuedSession> {
    const refreshToken = newToken();
    return this.db.transaction(async (tx) => {
      // Takes the user's row first, so that two sign-ins of one account on two servers follow one another.
      await tx.run('UPDATE users SET last_active_at = last_active_at WHERE id = ?', [userId]);
      await this.endAllOf(userId, null, now, tx);
      const row = await tx.get<{ id: number }>(
        `INSERT INTO sessions (user_id, refresh_hash, refresh_expires_at, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [
          userId,
          tokenHash(refreshToken),
          now + this.lifetimes.refreshTokenTtlSeconds * 1000,
          now,
          now,
        ],
      );
      const sessionId = Number(row!.id);
      return { sessionId, token: await this.addAccessToken(tx, sessionId, now), refreshToken };
    });
  }

  /** A new access token for the session behind `refreshToken`, or null when it is unknown, expired or ended. */
  renew(refreshToken: string, now = Date.now()): Promise<string | null> {
    return this.db.transaction(async (tx) => {
      // A sign-out that ended the session while this one waited for its row leaves nothing to renew.
      const session = await tx.get<{ id: number }>(
        `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.refresh_hash = ? AND s.revoked_at IS NULL AND s.refresh_expires_at > ?${this.forUpdate('s')}`,
        [tokenHash(refreshToken), now],
      );
      if (!session) return null;
      await tx.run('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?', [
        session.id,
        now,
      ]);
      await tx.run('UPDATE sessions SET last_seen_at = ? WHERE id = ?', [now, session.id]);
      const token = await this.addAccessToken(tx, session.id, now);
      await tx.run(
        `DELETE FROM access_tokens WHERE session_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM access_tokens WHERE session_id = ? ORDER BY expires_at DESC, token_hash LIMIT ?)`,
        [session.id, session.id, ACCESS_TOKENS_PER_SESSION],
      );
      return token;
    });
  }

  /**
   * The user behind a valid access token; marks the session as used. `also` adds a route's own columns (and the
   * joins they need, on the user `u`) to the same statement, so that a route reads what it needs with the token
   * check in one round trip; they come back in `user.read`.
   */
  async userFor(
    accessToken: string,
    now = Date.now(),
    also?: AlsoRead,
  ): Promise<AuthedUser | null> {
    const row = await this.db.get<Record<string, unknown>>(
      `SELECT u.id AS "id", u.email AS "email", u.institution_id AS "institutionId", s.id AS "sessionId",
         s.last_seen_at AS "lastSeenAt", (SELECT version FROM content_version) AS "contentVersion"
         ${also ? `, ${also.columns}` : ''}
       FROM access_tokens a
       JOIN sessions s ON s.id = a.session_id
       JOIN users u ON u.id = s.user_id
       ${also?.joins ?? ''}
       WHERE a.token_hash = @token AND a.expires_at > @now AND s.revoked_at IS NULL AND s.refresh_expires_at > @now`,
      { ...also?.params, token: tokenHash(accessToken), now },
    );
    if (!row) return null;
    const { id, email, institutionId, sessionId, lastSeenAt, contentVersion, ...read } = row;
    const user: AuthedUser = {
      id: Number(id),
      email: String(email),
      institutionId:
        institutionId === null || institutionId === undefined ? null : Number(institutionId),
      sessionId: Number(sessionId),
      contentVersion:
        contentVersion === null || contentVersion === undefined ? null : Number(contentVersion),
    };
    if (also) user.read = read;
    // The mark only decides whether the session still counts as open (an idle window of minutes), so it is
    // written when it has aged by a tenth of that window (at most a minute), not on every request.
    const slack = Math.min(60_000, this.lifetimes.sessionIdleSeconds * 100);
    if (Number(lastSeenAt) < now - slack)
      await this.db.run('UPDATE sessions SET last_seen_at = ? WHERE id = ?', [now, user.sessionId]);
    return user;
  }

  /** The session an access token belongs to, even when the token has expired (sign-out must still end it). */
  async sessionOfAccessToken(accessToken: string): Promise<number | null> {
    const row = await this.db.get<{ session_id: number }>(
      'SELECT session_id FROM access_tokens WHERE token_hash = ?',
      [tokenHash(accessToken)],
    );
    return row ? row.session_id : null;
  }

  async sessionOfRefreshToken(refreshToken: string): Promise<number | null> {
    const row = await this.db.get<{ id: number }>(
      'SELECT id FROM sessions WHERE refresh_hash = ?',
      [tokenHash(refreshToken)],
    );
    return row ? row.id : null;
  }

  async end(sessionId: number, now = Date.now(), tx?: Queries): Promise<void> {
    const work = async (q: Queries) => {
      // the row is taken also when the session has ended already: its tokens are deleted under it
      await q.get(`SELECT id FROM sessions WHERE id = ?${this.forUpdate()}`, [sessionId]);
      await q.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
        now,
        sessionId,
      ]);
      await q.run('DELETE FROM access_tokens WHERE session_id = ?', [sessionId]);
    };
    if (tx) await work(tx);
    else await this.db.transaction(work);
  }

  /** Ends every session of the user except `keepSessionId`; inside `tx` when one is given. */
  async endAllOf(
    userId: number,
    keepSessionId: number | null,
    now = Date.now(),
    tx?: Queries,
  ): Promise<void> {
    const work = async (q: Queries) => {
      const ids = (
        await q.all<{ id: number }>(
          'SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND id IS DISTINCT FROM ? ORDER BY id',
          [userId, keepSessionId],
        )
      ).map((row) => row.id);
      for (const id of ids) await this.end(id, now, q);
    };
    if (tx) await work(tx);
    else await this.db.transaction(work);
  }

  /** Takes the rows read (of `table`) for this transaction; SQLite's transactions hold the whole database. */
  private forUpdate(table?: string): string {
    if (this.db.kind !== 'postgres') return '';
    return table ? ` FOR UPDATE OF ${table}` : ' FOR UPDATE';
  }

  private async addAccessToken(tx: Queries, sessionId: number, now: number): Promise<string> {
    const token = newToken();
    await tx.run(
      'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
      [tokenHash(token), sessionId, now + this.lifetimes.accessTokenTtlSeconds * 1000],
    );
    return token;
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The sign-in check handed to every route module: answers 401 itself and resolves null when it fails. */
export function makeAuthenticate(sessions: Sessions) {
  return async function authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
    also?: AlsoRead,
  ): Promise<AuthedUser | null> {
    const token = bearerToken(request);
    if (!token) {
      sendError(reply, 401, SIGN_IN_REQUIRED, { code: 'UNAUTHORIZED' });
      return null;
    }
    const user = await sessions.userFor(token, Date.now(), also);
    if (!user) {
      sendError(reply, 401, SESSION_EXPIRED, { code: 'TOKEN_EXPIRED' });
      return null;
    }
    return user;
  };
}

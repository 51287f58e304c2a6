// Device sessions and their tokens. A sign-in opens a session with a long-lived refresh token (never rotated) and a
// short-lived access token; the refresh call adds a new access token to the same session. Ending a session ends
// all its tokens at once.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError, type AuthedUser } from '../context';
import type { ServerSettings } from '../settings';
import { newToken, tokenHash } from './secrets';

type Lifetimes = Pick<
  ServerSettings,
  'accessTokenTtlSeconds' | 'refreshTokenTtlSeconds' | 'sessionIdleSeconds'
>;

export const SIGN_IN_REQUIRED = 'Bu işlem için giriş yapmanız gerekiyor';
export const SESSION_EXPIRED = 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.';

export type IssuedSession = { sessionId: number; token: string; refreshToken: string };

export class Sessions {
  constructor(
    private readonly db: Database.Database,
    private readonly lifetimes: Lifetimes,
  ) {}

  /** Whether another device holds a session that is open and was used within the idle window. */
  hasLiveSession(userId: number, now = Date.now()): boolean {
    const row = this.db
      .prepare(
        `SELECT 1 FROM sessions
         WHERE user_id = ? AND revoked_at IS NULL AND refresh_expires_at > ? AND last_seen_at > ?
         LIMIT 1`,
      )
      .get(userId, now, now - this.lifetimes.sessionIdleSeconds * 1000);
    return row !== undefined;
  }

  /** Opens a new session and ends every other session of the user: one device at a time. */
  open(userId: number, now = Date.now()): IssuedSession {
    const refreshToken = newToken();
    return this.db.transaction(() => {
      this.endAllOf(userId, null, now);
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO sessions (user_id, refresh_hash, refresh_expires_at, created_at, last_seen_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          tokenHash(refreshToken),
          now + this.lifetimes.refreshTokenTtlSeconds * 1000,
          now,
          now,
        );
      const sessionId = Number(lastInsertRowid);
      return { sessionId, token: this.addAccessToken(sessionId, now), refreshToken };
    })();
  }

  /** A new access token for the session behind `refreshToken`, or null when it is unknown, expired or ended. */
  renew(refreshToken: string, now = Date.now()): string | null {
    return this.db.transaction(() => {
      const session = this.db
        .prepare(
          `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id
           WHERE s.refresh_hash = ? AND s.revoked_at IS NULL AND s.refresh_expires_at > ?`,
        )
        .get(tokenHash(refreshToken), now) as { id: number } | undefined;
      if (!session) return null;
      this.db
        .prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?')
        .run(session.id, now);
      this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, session.id);
      return this.addAccessToken(session.id, now);
    })();
  }

  /** The user behind a valid access token; marks the session as used. */
  userFor(accessToken: string, now = Date.now()): AuthedUser | null {
    const row = this.db
      .prepare(
        `SELECT u.id, u.email, u.institution_id AS institutionId, s.id AS sessionId
         FROM access_tokens a
         JOIN sessions s ON s.id = a.session_id
         JOIN users u ON u.id = s.user_id
         WHERE a.token_hash = ? AND a.expires_at > ? AND s.revoked_at IS NULL AND s.refresh_expires_at > ?`,
      )
      .get(tokenHash(accessToken), now, now) as AuthedUser | undefined;
    if (!row) return null;
    this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, row.sessionId);
    return row;
  }

  /** The session an access token belongs to, even when the token has expired (sign-out must still end it). */
  sessionOfAccessToken(accessToken: string): number | null {
    const row = this.db
      .prepare('SELECT session_id FROM access_tokens WHERE token_hash = ?')
      .get(tokenHash(accessToken)) as { session_id: number } | undefined;
    return row ? row.session_id : null;
  }

  sessionOfRefreshToken(refreshToken: string): number | null {
    const row = this.db
      .prepare('SELECT id FROM sessions WHERE refresh_hash = ?')
      .get(tokenHash(refreshToken)) as { id: number } | undefined;
    return row ? row.id : null;
  }

  end(sessionId: number, now = Date.now()): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(now, sessionId);
      this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
    })();
  }

  /** Ends every session of the user except `keepSessionId`. */
  endAllOf(userId: number, keepSessionId: number | null, now = Date.now()): void {
    const ids = (
      this.db
        .prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?')
        .all(userId, keepSessionId) as { id: number }[]
    ).map((row) => row.id);
    for (const id of ids) this.end(id, now);
  }

  private addAccessToken(sessionId: number, now: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(tokenHash(token), sessionId, now + this.lifetimes.accessTokenTtlSeconds * 1000);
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
  ): Promise<AuthedUser | null> {
    const token = bearerToken(request);
    if (!token) {
      sendError(reply, 401, SIGN_IN_REQUIRED, { code: 'UNAUTHORIZED' });
      return null;
    }
    const user = sessions.userFor(token);
    if (!user) {
      sendError(reply, 401, SESSION_EXPIRED, { code: 'TOKEN_EXPIRED' });
      return null;
    }
    return user;
  };
}

// What every route module of the reference server gets: the store and the sign-in check.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store } from './store';

/** The signed-in user behind a request's bearer token. */
export type AuthedUser = {
  id: number;
  email: string;
  institutionId: number | null;
  /** The session (device) this access token belongs to. */
  sessionId: number;
  /**
   * The content version the token check read in the same statement (see the content cache); null or absent
   * when the database keeps none.
   */
  contentVersion?: number | null;
  /** The columns a route asked to read along with the token check (`AlsoRead`), by their names. */
  read?: Record<string, unknown>;
};

/**
 * A route's own columns read in the token check's statement: `columns` (named so as not to meet the user's own
 * `id`, `email`, `institutionId`, `sessionId`, `lastSeenAt`, `contentVersion`), the `joins` they need on the user
 * `u` (the statement already uses the aliases `a`, `s` and `u`), and their `@name` values. The joins must keep the
 * user's one row: at most one row each.
 */
export type AlsoRead = {
  columns: string;
  joins?: string;
  params?: Record<string, unknown>;
};

export type ServerContext = {
  /** The database behind the server, SQLite or PostgreSQL; the routes never ask which. */
  db: Store;
  /** The institution's time zone (TIME_ZONE), in which results are counted by day. */
  timeZone: string;
  /**
   * Reads the bearer token. Answers 401 {"success": false, "error": "..."} itself and resolves null when
   * the token is missing, unknown, expired or revoked; otherwise resolves the user.
   */
  authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
    also?: AlsoRead,
  ): Promise<AuthedUser | null>;
};

/** A refusal in the shape the app reads: {"success": false, "error": <Turkish text>, ...extra}. */
export function sendError(
  reply: FastifyReply,
  status: number,
  error: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(status).send({ success: false, error, message: error, ...extra });
}

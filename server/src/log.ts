// The server's log. As a service it writes pino's JSON lines (one "incoming request" and one "request completed"
// per request), which log collectors read. On a developer's terminal (`npm start`, LOG_FORMAT=text) it writes one
// readable line per request instead: "14:07:03 POST /api/auth/mobile-login 200 24 ms".
import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { pathOf } from './core/errors';
import { escapeForLog } from './input';

export type LogFormat = 'json' | 'text';

/** Where log lines go: process.stdout, or a test's collector. */
export type LogDestination = { write(line: string): unknown };

// pino's level numbers; info lines carry no label, the rest name theirs.
const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

const pad = (n: number) => String(n).padStart(2, '0');

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** One of pino's JSON lines as a line for people: clock, level (past info), message, an error's message. */
export function textLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const level = LEVELS[entry.level as number];
  const err = entry.err as { message?: unknown } | undefined;
  const parts = [
    clock(entry.time),
    level,
    typeof entry.msg === 'string' ? entry.msg : undefined,
    typeof err?.message === 'string' ? `(${escapeForLog(err.message)})` : undefined,
  ].filter(Boolean);
  return `${parts.join(' ')}\n`;
}

function elapsed(ms: number): string {
  return ms < 10 ? `${ms.toFixed(1)} ms` : `${Math.round(ms)} ms`;
}

/**
 * The text format's request lines: nothing when a request comes in, one line when its answer has gone out
 * (method, path without the query, status, time taken), at error level for a 5xx or a failed answer.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  // the request's own line says 404
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = escapeForLog(
      `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${elapsed(reply.elapsedTime)}`,
    );
    if (error || reply.statusCode >= 500) reply.log.error(line);
    else reply.log.info(line);
  }
}

/** Fastify's logger settings for the format; method and path only: headers carry the bearer token. */
export function loggerSettings(
  level: string,
  format: LogFormat,
  destination?: LogDestination,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const out = destination ?? process.stdout;
  return {
    logger: {
      level,
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: escapeForLog(pathOf(request.url)),
        }),
      },
      // JSON goes to pino's own standard output writer unless a destination is given
      ...(format === 'text'
        ? { stream: { write: (line: string) => out.write(textLine(line)) } }
        : destination
          ? { stream: destination }
          : {}),
    },
    ...(format === 'text' ? { logController: new OneLinePerRequest() } : {}),
  };
}

// The protective headers every answer carries (X-Frame-Options, Strict-Transport-Security, ...). helmet decides the
// names and the values; with no Content-Security-Policy among them (the routes send their own) they are the same for
// every request, so helmet runs once at start against a response that only takes notes, and each request replays
// those notes onto its response in helmet's own order.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** helmet's options for the server. The policy is left to the routes: the HTML pages and the web app set theirs. */
export type SecurityHeaderOptions = HelmetOptions & {
  contentSecurityPolicy: false;
};

export const SECURITY_HEADER_OPTIONS: SecurityHeaderOptions = {
  // The two HTML pages send their own policy; JSON answers get a policy that allows nothing.
  contentSecurityPolicy: false,
  // Question images are shown by the app from another origin (the web build) and by phones.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
};

/** One step of helmet's work on a response: a header set to a value, or (value null) a header removed. */
export type HeaderStep = readonly [name: string, value: string | null];

/** What helmet does to a response with these options, step by step, in its order. */
export function helmetSteps(options: SecurityHeaderOptions): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const notes = {
    setHeader(name: string, value: unknown) {
      if (typeof value !== 'string')
        throw new Error(`helmet set ${name} to a value that is not text`);
      steps.push([name, value]);
      return notes;
    },
    removeHeader(name: string) {
      steps.push([name, null]);
    },
  };
  let finished = false;
  helmet(options)({} as IncomingMessage, notes as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('helmet did not finish its work at once');
  return steps;
}

/** An onRequest hook that puts helmet's headers on every response, 404s and refusals included. */
export function installSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions = SECURITY_HEADER_OPTIONS,
): void {
  const steps = helmetSteps(options);
  app.addHook('onRequest', (_request, reply, done) => {
    const response = reply.raw;
    for (const [name, value] of steps) {
      if (value === null) response.removeHeader(name);
      else response.setHeader(name, value);
    }
    done();
  });
}

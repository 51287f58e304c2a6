/**
 * A real HTTP server on 127.0.0.1 with scripted answers, for tests that talk to "the server" through
 * the app's own client.
 *
 *   const server = await startScriptedServer();
 *   API_CONFIG.BASE_URL = server.url;
 *   server.on('GET', '/api/exams', { json: { success: true, data: [] } });
 *   server.on('POST', '/api/auth/refresh', [{ status: 500 }, { json: { accessToken: 'a2' } }]);
 *   server.on('GET', '/api/slow', { never: true });
 *   server.on('POST', '/api/echo', (req) => ({ json: req.body }));
 *   ...
 *   expect(server.requests).toEqual([...]);   // every request received, in order
 *   await server.close();
 *
 * Routes match on method and path (the query is not part of the path; see `query`). A list of answers is
 * used in order and its last one repeats. Unscripted routes answer 404 {"success": false, "error": ...}.
 * Delays use Node's own timers, so Jest's fake timers neither speed them up nor hold them back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearTimeout as realClearTimeout, setTimeout as realSetTimeout } from 'node:timers';

import { API_CONFIG } from '@/config/api';

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The parsed JSON body; the raw text when it is not JSON; undefined when empty. */
  body: unknown;
  rawBody: string;
};

export type ScriptedAnswer = {
  /** 200 when not given. */
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (an HTML page, plain text, broken JSON); `contentType` defaults to text/html. */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Answer after this many milliseconds of real time. */
  delayMs?: number;
  /** Never answer; the connection stays open until the client gives up or the server closes. */
  never?: boolean;
};

export type ScriptedHandler = (
  request: RecordedRequest,
  /** How many earlier requests this route has received. */
  count: number,
) => ScriptedAnswer | Promise<ScriptedAnswer>;

export type ScriptedServer = {
  url: string;
  requests: RecordedRequest[];
  /** Scripts (or re-scripts) one route. */
  on(
    method: string,
    path: string,
    answer: ScriptedAnswer | ScriptedAnswer[] | ScriptedHandler,
  ): void;
  /** The requests received on one route. */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Resolves with the next (or an already received, not yet awaited) request on a route. */
  waitForRequest(method: string, path: string, timeoutMs?: number): Promise<RecordedRequest>;
  /** Forgets all routes and recorded requests. */
  reset(): void;
  close(): Promise<void>;
};

type Route = { answer: ScriptedAnswer | ScriptedAnswer[] | ScriptedHandler; count: number };
type Waiter = { method: string; path: string; resolve: (request: RecordedRequest) => void };

const routeKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const routes = new Map<string, Route>();
  const requests: RecordedRequest[] = [];
  const waiters: Waiter[] = [];
  const awaited = new Set<RecordedRequest>();
  const pending = new Set<NodeJS.Timeout>();

  async function answerFor(request: RecordedRequest): Promise<ScriptedAnswer> {
    const route = routes.get(routeKey(request.method, request.path));
    if (!route) {
      return {
        status: 404,
        json: { success: false, error: `Not scripted: ${request.method} ${request.path}` },
      };
    }
    const count = route.count++;
    const { answer } = route;
    if (typeof answer === 'function') return answer(request, count);
    if (Array.isArray(answer)) return answer[Math.min(count, answer.length - 1)] ?? {};
    return answer;
  }

  function send(res: http.ServerResponse, answer: ScriptedAnswer): void {
    const status = answer.status ?? 200;
    if (answer.text !== undefined) {
      res.writeHead(status, {
        'Content-Type': answer.contentType ?? 'text/html',
        ...answer.headers,
      });
      res.end(answer.text);
    } else if (answer.json !== undefined) {
      res.writeHead(status, { 'Content-Type': 'application/json', ...answer.headers });
      res.end(JSON.stringify(answer.json));
    } else {
      res.writeHead(status, answer.headers);
      res.end();
    }
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: (req.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: parseBody(rawBody),
        rawBody,
      };
      requests.push(request);
      const waiter = waiters.find(
        (w) => routeKey(w.method, w.path) === routeKey(request.method, request.path),
      );
      if (waiter) {
        waiters.splice(waiters.indexOf(waiter), 1);
        awaited.add(request);
        waiter.resolve(request);
      }

      answerFor(request).then(
        (answer) => {
          if (answer.never) return;
          if (answer.delayMs) {
            const timer = realSetTimeout(() => {
              pending.delete(timer);
              send(res, answer);
            }, answer.delayMs);
            pending.add(timer);
          } else {
            send(res, answer);
          }
        },
        (error: unknown) => send(res, { status: 500, json: { error: String(error) } }),
      );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, answer) {
      routes.set(routeKey(method, path), { answer, count: 0 });
    },
    requestsTo(method, path) {
      return requests.filter((r) => routeKey(r.method, r.path) === routeKey(method, path));
    },
    waitForRequest(method, path, timeoutMs = 5000) {
      const early = requests.find(
        (r) => !awaited.has(r) && routeKey(r.method, r.path) === routeKey(method, path),
      );
      if (early) {
        awaited.add(early);
        return Promise.resolve(early);
      }
      return new Promise((resolve, reject) => {
        const timer = realSetTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`No ${method} ${path} request within ${timeoutMs} ms`));
        }, timeoutMs);
        const waiter: Waiter = {
          method,
          path,
          resolve: (request) => {
            realClearTimeout(timer);
            resolve(request);
          },
        };
        waiters.push(waiter);
      });
    },
    reset() {
      routes.clear();
      requests.length = 0;
      awaited.clear();
    },
    close() {
      pending.forEach((timer) => realClearTimeout(timer));
      pending.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // drops the connections kept open by never-answered requests and keep-alive clients
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Boots one scripted server for the test file (or the `describe` block it is called in): started before
 * the first test, cleared of its scripts and recorded requests before each test, with the app's client
 * pointed at it, and closed after the last one.
 *
 *   const server = useScriptedServer();
 *   it('…', async () => { server.on('GET', '/api/exams', { json: [] }); … });
 */
export function useScriptedServer(): ScriptedServer {
  let current: ScriptedServer | undefined;
  beforeAll(async () => {
    current = await startScriptedServer();
    API_CONFIG.BASE_URL = current.url;
  });
  beforeEach(() => {
    if (!current) return;
    current.reset();
    API_CONFIG.BASE_URL = current.url;
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as ScriptedServer, {
    get(_target, key) {
      if (!current) throw new Error('The scripted server runs only inside the tests of its block');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}

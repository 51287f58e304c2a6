// Shared pieces of the content tests: a signed-in caller and readers of the session answers.
import { after, before } from 'node:test';

import { call, signIn, SECOND, startTestServer, type TestServer } from './helpers';

export type Caller = {
  token: string;
  user: Record<string, unknown>;
  get(path: string): Promise<{ status: number; body: any }>;
  post(path: string, body?: unknown): Promise<{ status: number; body: any }>;
};

export async function caller(url: string, email?: string, password?: string): Promise<Caller> {
  const { token, user } = await signIn(url, email, password);
  return {
    token,
    user,
    get: (path) => call(url, 'GET', path, { token }),
    post: (path, body) => call(url, 'POST', path, { token, body }),
  };
}

export const secondCaller = (url: string) => caller(url, SECOND.email, SECOND.password);

export type Question = { id: number; text: string; options: string[]; correctAnswer: number };

export async function sessionQuestions(
  who: Caller,
  sessionId: unknown,
): Promise<{ questions: Question[]; settings: any }> {
  const answer = await who.get(`/api/exam/session/${sessionId}/questions`);
  if (answer.status !== 200) throw new Error(`session questions answered ${answer.status}`);
  return answer.body.data;
}

/** An exam of the caller's catalogue by a word of its title. */
export async function examByTitle(who: Caller, word: string): Promise<any> {
  const { body } = await who.get('/api/exams/my');
  const exam = body.data.exams.find((item: any) => String(item.title).includes(word));
  if (!exam) throw new Error(`no exam titled with ${word}`);
  return exam;
}

export type DemoServer = { server: TestServer; demo: Caller; second: Caller };

/**
 * Boots one test server for the file with the demo student and the second student signed in, hands them to
 * `take` before the first test, and closes the server after the last one.
 */
export function bootDemoServer(take: (booted: DemoServer) => void): void {
  let server: TestServer | undefined;
  before(async () => {
    server = await startTestServer();
    take({ server, demo: await caller(server.url), second: await secondCaller(server.url) });
  });
  after(() => server?.close());
}

// A share of the clients of the server loop bench, in a worker thread of its own, so that the client side (HTTP
// requests and JSON parsing) does not cap what is measured. Each client repeats the signed-in student's loop (exam
// list, start, the session's questions, submit), or, for the bare route, one GET, until the time is up.
import { parentPort, workerData } from 'node:worker_threads';

const { urls, tokens, mode, warmupMs, measureMs, bareRoute } = workerData;
const begin = performance.now();
const measureFrom = begin + warmupMs;
const end = measureFrom + measureMs;
const times = [];
let requests = 0;
// every answered request, warm-up included: the server's CPU time is read over the whole load
let answered = 0;
let errors = 0;
let turn = 0;

async function call(method, route, token, body) {
  const url = urls[turn++ % urls.length];
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const started = performance.now();
  let status = 0;
  let parsed = null;
  try {
    const response = await fetch(`${url}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    status = response.status;
    parsed = await response.json();
  } catch {
    status = 0;
  }
  const finished = performance.now();
  answered += 1;
  if (started >= measureFrom && finished <= end) {
    requests += 1;
    times.push(finished - started);
    if (status === 0 || status >= 400) errors += 1;
  }
  return { status, body: parsed };
}

async function studentLoop(token, index) {
  let round = index;
  while (performance.now() < end) {
    const list = await call('GET', '/api/exams/my', token);
    const exams = (list.body?.data?.exams ?? []).filter((exam) => exam.totalQuestionCount > 0);
    if (exams.length === 0) continue;
    const exam = exams[round++ % exams.length];
    const start = await call('POST', '/api/exam/start', token, {
      examId: exam.id,
      settings: { questionCount: 5 },
    });
    const sessionId = start.body?.data?.sessionId;
    if (!sessionId) continue;
    const session = await call('GET', `/api/exam/session/${sessionId}/questions`, token);
    const answers = {};
    for (const question of session.body?.data?.questions ?? [])
      answers[question.id] = question.correctAnswer;
    await call('POST', '/api/exam-session/submit', token, { sessionId, answers });
  }
}

async function bareLoop() {
  while (performance.now() < end) await call('GET', bareRoute);
}

await Promise.all(
  tokens.map((token, index) => (mode === 'bare' ? bareLoop() : studentLoop(token, index))),
);
parentPort.postMessage({ requests, answered, errors, times });

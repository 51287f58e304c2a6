// A share of the clients of the server loop bench, in a worker thread of its own, so that the client side (HTTP
// requests and JSON parsing) does not cap what is measured. Each client repeats the signed-in student's loop (exam
// list, start, the session's questions, submit), or, for the bare route, one GET, until the time is up.
import { Buffer } from 'node:buffer';
import http from 'node:http';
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

// Node's own HTTP client with kept-alive connections, one per client: fetch costs the machine several times as
// much CPU per request, and on a machine this size the load generator would take the cores the servers need.
const agents = new Map(
  urls.map((url) => [url, new http.Agent({ keepAlive: true, maxSockets: tokens.length })]),
);

function send(url, method, route, headers, payload) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}${route}`,
      { method, headers, agent: agents.get(url) },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          try {
            resolve({ status: response.statusCode, body: JSON.parse(Buffer.concat(chunks)) });
          } catch (error) {
            reject(error);
          }
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

async function call(method, route, token, body) {
  const url = urls[turn++ % urls.length];
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = Buffer.byteLength(payload);
  }
  const started = performance.now();
  let status = 0;
  let parsed = null;
  try {
    ({ status, body: parsed } = await send(url, method, route, headers, payload));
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

/*
 * Runs the outbox against a scripted HTTP server and the device store, to pin down when a queued
 * exam leaves the queue and when it stays. A test queues entries under a user id, scripts the
 * answer to the submit call, runs a send, then compares its report with the requests the server
 * saw and the entries still kept. The real submit call sits in between, so tokens, renewal and
 * error texts take part. The tests share the `owner` variable and the stored tokens, so the order
 * of setup steps within a test matters.
 */
import { API_CONFIG } from '@/config/api';
import { getDeviceStore } from '@/services/deviceStore';
import { buildSessionSubmitRequest, toQuestionRecord } from '@/services/examNormalizers';
import { Outbox, type OutboxEntry } from '@/services/outbox/outbox';
import { submitSession } from '@/screens/session/sessionCalls';
import { StorageService } from '@/services/StorageService';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const SUBMIT = '/api/exam-session/submit';
const REFRESH = '/api/auth/refresh';
const server = useScriptedServer();
/**
 * The user whose session the device is said to hold. Tests reassign it to play a change of
 * account, which is why it is a `let` reset before each test.
 */
let owner: string | null = 'id-1';
/**
 * `owner` is a function over the variable above, so a send sees the value at the moment it asks,
 * even when a test changes it after the entry was queued.
 */
const submit = {
  submit: (request: OutboxEntry['request'], signal: AbortSignal) =>
    submitSession(request, '', { signal }),
  owner: async () => owner,
};
beforeEach(() => {
  owner = 'id-1';
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const questions = [
  toQuestionRecord({ id: 1, text: '<p>Bir</p>', options: ['a', 'b'], correctAnswer: 0 }),
  toQuestionRecord({ id: 2, text: '<p>İki</p>', options: ['a', 'b'], correctAnswer: 1 }),
];

/**
 * Position 0 is chosen for the first question and -1 leaves the second blank. The fixed default
 * `queuedAt` lets a test build the same entry again and compare its `request` with the body the
 * server received.
 */
function entry(sessionId: string | number, queuedAt = 1000): OutboxEntry {
  return {
    sessionId,
    examId: 4,
    title: 'Deneme',
    request: buildSessionSubmitRequest(sessionId, questions, [0, -1]),
    questions,
    answers: [0, -1],
    queuedAt,
  };
}

describe('the outbox', () => {
  it('keeps a finished exam per user, and sends it once however many sends run at the same time', async () => {
    // The 30 ms delay keeps the first send waiting for its answer while the second one starts; an
    // instant answer might not let them overlap.
    server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 31 } }, delayMs: 30 });
    await Outbox.add('id-1', entry('s-1'));
    expect((await Outbox.entries('id-1')).map((kept) => kept.sessionId)).toEqual(['s-1']);
    expect(await Outbox.entries('id-2')).toEqual([]);

    const [first, second] = await Promise.all([
      Outbox.send('id-1', submit),
      Outbox.send('id-1', submit),
    ]);
    // `toBe` compares identity: both callers get the very same report object, so the second call
    // joined the running send.
    expect(first).toBe(second);
    expect(first.sent).toEqual([expect.objectContaining({ resultId: 31 })]);
    // A send after the finished one must find nothing left, so the server's list below still holds
    // a single request.
    await Outbox.send('id-1', submit);

    expect(server.requestsTo('POST', SUBMIT).map((request) => request.body)).toEqual([
      entry('s-1').request,
    ]);
    expect(await Outbox.entries('id-1')).toEqual([]);
  });

  it("sends only the user's own exams, oldest first", async () => {
    server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 1 } } });
    // Queued in the reverse of their `queuedAt` order (2000, then 1000), so sending in insertion
    // order would fail the check below.
    await Outbox.add('id-1', entry('late', 2000));
    await Outbox.add('id-1', entry('early', 1000));
    await Outbox.add('id-2', entry('other'));

    await Outbox.send('id-1', submit);
    expect(server.requestsTo('POST', SUBMIT).map((request) => request.body)).toEqual([
      entry('early').request,
      entry('late').request,
    ]);
    expect((await Outbox.entries('id-2')).map((kept) => kept.sessionId)).toEqual(['other']);
  });

  // Answers that settle the matter: the entry goes, and its message reaches the user through
  // `refused`.
  it.each([
    [
      'a 409 with the server’s text',
      { status: 409, json: { success: false, error: 'Bu sınav daha önce gönderilmiş.' } },
      'Bu sınav daha önce gönderilmiş.',
    ],
    [
      // the API client's own text for a failure that carries none
      'a 404 without a text',
      { status: 404, text: 'not found', contentType: 'text/plain' },
      'Bir hata oluştu',
    ],
    [
      'a good answer that says success: false',
      { json: { success: false, error: 'Oturum kapalı' } },
      'Oturum kapalı',
    ],
  ])('%s ends the entry and says why', async (_name, answer, message) => {
    server.on('POST', SUBMIT, answer);
    await Outbox.add('id-1', entry('s-1'));
    const report = await Outbox.send('id-1', submit);
    expect(report.refused.map((refusal) => refusal.message)).toEqual([message]);
    expect(await Outbox.entries('id-1')).toEqual([]);
  });

  // An HTML page such as a Wi-Fi login shows instead of the API's answer. It says nothing about
  // the exam, so even with a 403 or 404 the entry must stay, while the plain-text 404 in the table
  // above ends it.
  const PORTAL = '<!doctype html><html><body><h1>Otel Wi-Fi</h1><form>Giriş</form></body></html>';
  it.each([
    ['a server error', { status: 500, json: { error: 'Sunucu hatası' } }],
    ['a throttled call', { status: 429, json: { error: 'Çok fazla istek' } }],
    ['a time-out answered 408', { status: 408, json: { error: 'Zaman aşımı' } }],
    ['a portal’s page in place of the server', { text: PORTAL }],
    ['a portal’s page sent as a refusal', { status: 403, text: PORTAL }],
    ['a portal’s page sent without its type', { status: 404, text: PORTAL, contentType: '' }],
  ])('%s leaves the entry for the next try', async (_name, answer) => {
    server.on('POST', SUBMIT, answer);
    await Outbox.add('id-1', entry('s-1'));
    const report = await Outbox.send('id-1', submit);
    expect(report).toMatchObject({ sent: [], refused: [], left: 1 });
    expect(await Outbox.entries('id-1')).toHaveLength(1);
  });

  it('keeps every entry through a session whose renewal fails, and sends them at the next sign-in', async () => {
    await StorageService.setAuthToken('old');
    await StorageService.setRefreshToken('r-old');
    // Both the submit and the renewal answer 401, so the session cannot be saved and the stored
    // token is expected to be gone afterwards.
    server.on('POST', SUBMIT, {
      status: 401,
      json: { success: false, error: 'Oturum süresi doldu' },
    });
    server.on('POST', REFRESH, { status: 401, json: { success: false, error: 'Oturum kapandı' } });
    await Outbox.add('id-1', entry('s-1', 1000));
    await Outbox.add('id-1', entry('s-2', 2000));

    const report = await Outbox.send('id-1', submit);
    expect(report).toMatchObject({ sent: [], refused: [], left: 2 });
    // the first 401 ends the run: the second entry is not tried with a token that is gone
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(1);
    expect(await StorageService.getAuthToken()).toBeNull();
    expect(await Outbox.entries('id-1')).toHaveLength(2);

    await StorageService.setAuthToken('new');
    // The recorded requests still include the 401 attempt from the first run: 1 + 2 = 3 in all,
    // and `slice(1)` leaves the two sent with the new token.
    server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 9 } } });
    expect((await Outbox.send('id-1', submit)).sent).toHaveLength(2);
    expect(
      server
        .requestsTo('POST', SUBMIT)
        .slice(1)
        .map((r) => r.headers.authorization),
    ).toEqual(['Bearer new', 'Bearer new']);
    expect(await Outbox.entries('id-1')).toEqual([]);
  });

  it('keeps the entry when the server cannot be reached', async () => {
    const { url } = server;
    // The base URL is shared configuration, so it goes back in `finally`; otherwise a failed
    // expectation here would break the tests that follow.
    API_CONFIG.BASE_URL = 'http://127.0.0.1:9';
    try {
      await Outbox.add('id-1', entry('s-1'));
      expect(await Outbox.send('id-1', submit)).toMatchObject({ sent: [], refused: [], left: 1 });
      expect(await Outbox.entries('id-1')).toHaveLength(1);
    } finally {
      API_CONFIG.BASE_URL = url;
    }
  });

  it('sends nothing while the device holds another user’s session', async () => {
    server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 1 } } });
    await Outbox.add('id-1', entry('s-1'));
    owner = 'id-2';
    expect(await Outbox.send('id-1', submit)).toMatchObject({ sent: [], left: 1 });
    expect(server.requestsTo('POST', SUBMIT)).toHaveLength(0);
  });

  it('a sign-in stops the send under way before the tokens change, and keeps the entry', async () => {
    await StorageService.setAuthToken('student-a');
    // Two seconds hold the first submit open long enough for the account switch to arrive in the
    // middle of it.
    server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 1 } }, delayMs: 2000 });
    await Outbox.add('id-1', entry('s-1', 1000));
    await Outbox.add('id-1', entry('s-2', 2000));
    const sending = Outbox.send('id-1', submit);
    // Without this wait the switch could begin before any request had left, and the test would not
    // show a running send being stopped.
    await server.waitForRequest('POST', SUBMIT);

    const order: string[] = [];
    // Registered before the switch starts, so the array records which came first. The promise from
    // `then` is not awaited here; `sending` itself is awaited further down.
    void sending.then(() => order.push('send stopped'));
    await Outbox.whileSwitchingUser(async () => {
      order.push('tokens change');
      owner = 'id-2';
      await StorageService.setAuthToken('student-b');
    });
    expect(order).toEqual(['send stopped', 'tokens change']);
    // The stopped send resolves with a report instead of rejecting, and `left` counts both the
    // interrupted entry and the one not yet tried.
    expect(await sending).toMatchObject({ sent: [], refused: [], left: 2 });
    expect(
      server.requestsTo('POST', SUBMIT).map((request) => request.headers.authorization),
    ).toEqual(['Bearer student-a']);
    expect(await Outbox.entries('id-1')).toHaveLength(2);
  });

  it('skips a damaged record and tells listeners of each change', async () => {
    const told: string[] = [];
    const stop = Outbox.subscribe((user) => told.push(user));
    // Written straight to the device store, past `Outbox.add`, with only a session id: no request,
    // questions or answers to send.
    await getDeviceStore().write('id-1', [{ area: 'outbox', id: 'x', value: { sessionId: 'x' } }]);
    await Outbox.add('id-1', entry('s-1'));
    expect((await Outbox.entries('id-1')).map((kept) => kept.sessionId)).toEqual(['s-1']);
    stop();
    // One notice, from `Outbox.add`: neither the direct write to the store nor reading the entries
    // told the listener anything.
    expect(told).toEqual(['id-1']);
  });
});

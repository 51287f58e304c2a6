/*
 * Drives the outbox through the real `submitSession` call against a scripted server, so the whole
 * path from a stored entry to the report is checked. The sending cases script the submit answer,
 * add entries, send, then compare the report or the request bodies with what was queued and read
 * what is left in the store. A stored result or a final refusal must empty the outbox, while a
 * failure worth retrying must leave the entry.
 */
import { getDeviceStore } from '@/services/deviceStore';
import { buildSessionSubmitRequest, toQuestionRecord } from '@/services/examNormalizers';
import { Outbox, type OutboxEntry } from '@/services/outbox/outbox';
import { submitSession } from '@/screens/session/sessionCalls';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const SUBMIT = '/api/exam-session/submit';
const server = useScriptedServer();
/**
 * No `store` is given, so a send falls back to `getDeviceStore()`, the default that `add` and
 * `entries` use too.
 */
const submit = { submit: submitSession };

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
 * The answers fit the two questions (option 0 chosen, then -1 for none), so `readAnswers` accepts
 * them. Calling this again with the same id rebuilds the request body to expect.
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
    server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 31 } }, delayMs: 30 });
    await Outbox.add('id-1', entry('s-1'));
    expect((await Outbox.entries('id-1')).map((kept) => kept.sessionId)).toEqual(['s-1']);
    expect(await Outbox.entries('id-2')).toEqual([]);

    const [first, second] = await Promise.all([
      Outbox.send('id-1', submit),
      Outbox.send('id-1', submit),
    ]);
    // Identity, not equality: the second call must get the promise held in `running`, and two
    // separate runs would give two reports.
    expect(first).toBe(second);
    expect(first.sent).toEqual([expect.objectContaining({ resultId: 31 })]);
    // The finished run has left `running`, so this one starts anew and must find nothing to
    // submit.
    await Outbox.send('id-1', submit);

    expect(server.requestsTo('POST', SUBMIT).map((request) => request.body)).toEqual([
      entry('s-1').request,
    ]);
    expect(await Outbox.entries('id-1')).toEqual([]);
  });

  it("sends only the user's own exams, oldest first", async () => {
    server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 1 } } });
    // Added in the wrong order on purpose: only the sort by `queuedAt` puts 1000 before 2000.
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

  // A 409 and a 404 are final by their status; the last case has no failing status and counts as
  // refused by its message alone.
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

  it.each([
    ['a server error', { status: 500, json: { error: 'Sunucu hatası' } }],
    ['a throttled call', { status: 429, json: { error: 'Çok fazla istek' } }],
  ])('%s leaves the entry for the next try', async (_name, answer) => {
    // 500 lies outside the 4xx range and 429 is excepted from it, so the entry is counted in
    // `left` and not removed.
    server.on('POST', SUBMIT, answer);
    await Outbox.add('id-1', entry('s-1'));
    const report = await Outbox.send('id-1', submit);
    expect(report).toMatchObject({ sent: [], refused: [], left: 1 });
    expect(await Outbox.entries('id-1')).toHaveLength(1);
  });

  it('skips a damaged record and tells listeners of each change', async () => {
    const told: string[] = [];
    const stop = Outbox.subscribe((user) => told.push(user));
    // Without an `examId` the record fails `readEntry`. Written straight to the store, it also
    // tells no listener, so the one call expected below comes from `add`.
    await getDeviceStore().write('id-1', [{ area: 'outbox', id: 'x', value: { sessionId: 'x' } }]);
    await Outbox.add('id-1', entry('s-1'));
    expect((await Outbox.entries('id-1')).map((kept) => kept.sessionId)).toEqual(['s-1']);
    stop();
    expect(told).toEqual(['id-1']);
  });
});

/*
 * Mounts the sender over stored entries and a scripted server, then judges it by its traces: the
 * submit bodies the server received, the entries left in the outbox, and the kept review or the
 * alert. Entries are stored under an owner key such as 'id-1', and a session for user 1 makes that
 * owner's entries due. What differs between the tests is the trigger: a session present at mount,
 * no session at all, or a connection that comes back.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { OutboxSender } from '@/navigation/OutboxSender';
import { noteAnswer, noteNoAnswer } from '@/services/connectivity';
import { buildSessionSubmitRequest, toQuestionRecord } from '@/services/examNormalizers';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { Outbox, type OutboxEntry } from '@/services/outbox/outbox';
import {
  makeUser,
  renderWithProviders,
  seedSession,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const SUBMIT = '/api/exam-session/submit';
const server = useScriptedServer();

const questions = [
  toQuestionRecord({ id: 1, text: '<p>Bir</p>', options: ['a', 'b'], correctAnswer: 0 }),
];
/**
 * The request is built from the same questions and answers the entry carries, so a test can
 * compare a received body with entry(id).request. Only the session id varies, which is how the
 * tests tell entries apart.
 */
const entry = (sessionId: string): OutboxEntry => ({
  sessionId,
  examId: 4,
  title: 'Deneme',
  request: buildSessionSubmitRequest(sessionId, questions, [0]),
  questions,
  answers: [0],
  queuedAt: 1000,
});

beforeEach(async () => {
  await resetMemoryStores();
  jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The default is acceptance with result 77, the number the first test looks up its review by.
  // The refusal test puts its own answer in place of this one.
  server.on('POST', SUBMIT, { json: { success: true, data: { resultId: 77 } } });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const sent = () => server.requestsTo('POST', SUBMIT).map((request) => request.body);

describe('sending what waits in the outbox', () => {
  it("at the start of the owner's session: sent once, its review kept; another user's waits for them", async () => {
    await Outbox.add('id-1', entry('mine'));
    await Outbox.add('id-2', entry('theirs'));
    await seedSession(makeUser({ id: 1 }));
    renderWithProviders(<OutboxSender />, { navigation: false });

    // The whole list is compared, so a repeated send or one of 'theirs' seen by then fails here.
    await waitFor(() => expect(sent()).toEqual([entry('mine').request]));
    await waitFor(async () => expect(await ExamReviewStore.has('id-1', 77)).toBe(true));
    // Read once without waiting: the entry has to be gone by the time its review can be found.
    expect(await Outbox.entries('id-1')).toEqual([]);
    expect((await Outbox.entries('id-2')).map((kept) => kept.sessionId)).toEqual(['theirs']);
  });

  it('signed out, nothing is sent and the entry stays for its owner', async () => {
    await Outbox.add('id-1', entry('mine'));
    renderWithProviders(<OutboxSender />, { navigation: false });
    // An absence gives nothing to wait for, so the sender gets time to act before the empty list
    // counts as proof.
    await waitForIdle(30);
    expect(sent()).toEqual([]);
    expect(await Outbox.entries('id-1')).toHaveLength(1);
  });

  it('when the connection returns', async () => {
    await seedSession(makeUser({ id: 1 }));
    renderWithProviders(<OutboxSender />, { navigation: false });
    // Lets the pass at mount finish on an empty outbox, so the later send can only come from the
    // returning connection.
    await waitForIdle(30);
    // a request met no answer: the app knows itself offline, and a new entry waits
    act(() => noteNoAnswer());
    await Outbox.add('id-1', entry('offline'));
    await waitForIdle(30);
    expect(sent()).toEqual([]);

    // a request got an answer: the connection is back
    act(() => noteAnswer());
    await waitFor(() => expect(sent()).toEqual([entry('offline').request]));
  });

  it('a refusal ends the entry and says why with "Hata"', async () => {
    server.on('POST', SUBMIT, {
      status: 409,
      json: { success: false, error: 'Bu sınav daha önce gönderilmiş.' },
    });
    await Outbox.add('id-1', entry('mine'));
    await seedSession(makeUser({ id: 1 }));
    renderWithProviders(<OutboxSender />, { navigation: false });

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Hata',
        'Bu sınav daha önce gönderilmiş.',
        undefined,
      ),
    );
    expect(await Outbox.entries('id-1')).toEqual([]);
  });
});

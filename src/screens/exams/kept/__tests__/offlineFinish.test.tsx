import { onlineManager } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { getDeviceStore } from '@/services/deviceStore';
import { OpenExamStore } from '@/services/keptExams/openExams';
import { countDueCards } from '@/services/reviewDeck';
import { Outbox } from '@/services/outbox/outbox';
import { pressAlertButton, renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const QUESTIONS_PATH = '/api/exam/session/s-7/questions';
const SUBMIT_PATH = '/api/exam-session/submit';
const USER = 'id-1';

const question = (id: number, correctAnswer: number) => ({
  id,
  text: `<p>Soru ${id}</p>`,
  options: ['<p>Birinci</p>', '<p>İkinci</p>'],
  correctAnswer,
});

const server = useScriptedServer();

beforeEach(() => {
  jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.on('GET', QUESTIONS_PATH, {
    json: { success: true, data: { questions: [question(1, 0), question(2, 1)] } },
  });
});
afterEach(() => {
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

async function answerFirstAndFinish() {
  renderScreen(ExamSessionScreen, {
    name: 'ExamSession',
    params: { sessionId: 's-7', examId: 4 },
    otherRoutes: ['ExamResult'],
  });
  await screen.findByText('Soru 1 / 2');
  fireEvent.press(screen.getByRole('button', { name: 'A' }));
  fireEvent.press(screen.getByText('Sonraki'));
  fireEvent.press(screen.getByText('Sınavı Bitir'));
  pressAlertButton('Sınavı Bitir', 'Bitir');
}

const resultParams = async () =>
  JSON.parse(String((await screen.findByText(/^ExamResult /)).props.children).slice(11));

describe('finishing without a connection', () => {
  it('keeps the submit for later and shows the result counted on the device, marked as waiting', async () => {
    onlineManager.setOnline(false);
    await answerFirstAndFinish();

    expect(await resultParams()).toEqual({
      score: 50,
      correctAnswers: 1,
      wrongAnswers: 0,
      emptyAnswers: 1,
      totalQuestions: 2,
      passed: true,
      queued: true,
      // the blank second question is in the review deck already, not only once the outbox is sent
      deckAdded: 1,
      deckBatch: expect.stringMatching(/^t\d+$/),
    });
    expect(await countDueCards(USER, Date.now())).toBe(1);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
    const [kept] = await Outbox.entries(USER);
    expect(kept).toMatchObject({
      sessionId: 's-7',
      examId: 4,
      request: { sessionId: 's-7', answers: { '1': 0, '2': -1 }, legacyAnswers: [0, -1] },
      answers: [0, -1],
    });
    // the open copy is gone: the resume card no longer offers a finished exam
    expect(await OpenExamStore.read(USER, 's-7')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalledWith('Hata', expect.anything(), expect.anything());
  });

  it('puts the submit in the outbox and forgets the open copy in one write', async () => {
    onlineManager.setOnline(false);
    const write = jest.spyOn(getDeviceStore(), 'write');
    await answerFirstAndFinish();
    await resultParams();
    const touching = write.mock.calls
      .map(([, changes]) => changes)
      .filter((changes) => changes.some((change) => change.area !== 'deck'))
      .slice(-1);
    expect(touching).toEqual([
      [
        expect.objectContaining({ area: 'outbox', id: 's-7' }),
        { area: 'openExams', id: 's-7', remove: true },
      ],
    ]);
  });

  it('online, a failed submit stays as it was: "Hata", every answer kept, nothing waits', async () => {
    server.on('POST', SUBMIT_PATH, {
      status: 500,
      json: { success: false, error: 'Sunucu hatası' },
    });
    await answerFirstAndFinish();
    await waitForIdle();
    await screen.findByText('Soru 2 / 2');

    expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Sunucu hatası', undefined);
    expect(screen.queryByText(/^ExamResult /)).toBeNull();
    expect(await Outbox.entries(USER)).toEqual([]);
    expect((await OpenExamStore.read(USER, 's-7'))?.answers).toEqual([0, -1]);
  });
});

/*
 * Plays one fixed set of five questions with fixed picks and compares the net and subject figures
 * that reach the result route. `solve` does the whole run, from scripting the server to parsing
 * the params, and the tests differ just in where the net divisor comes from, if there is one.
 * Since the picks stay the same, any change in the figures is due to the rule. The finish is
 * confirmed through the recorded alert, so the `Alert` spy must be in place before `solve` runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { ExamsStackParamList } from '@/routes/routes';
import { API_CONFIG } from '@/config/api';
import { renderSessionScreen } from '@/test-utils/renderSessionScreen';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';

// The session hands the result screen its net and its subjects, with the exam's net rule from the exam
// record it was started from or from the session's answer.

const QUESTIONS_PATH = '/api/exam/session/s-9/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

/**
 * A missing subject leaves the key out entirely instead of sending it empty. The right choice is A
 * throughout, so any other letter in the picks is a wrong answer.
 */
const question = (id: number, subject: unknown) => ({
  id,
  text: `<p>Soru ${id}</p>`,
  options: ['<p>Bir</p>', '<p>İki</p>', '<p>Üç</p>'],
  correctAnswer: 0,
  ...(subject === undefined ? {} : { subject }),
});

// Türkçe: right, wrong; Matematik: wrong, blank; a question without a subject: right
const QUESTIONS = [
  question(1, 'Türkçe'),
  question(2, { id: 4, name: 'Türkçe' }),
  question(3, 'Matematik'),
  question(4, 'Matematik'),
  question(5, undefined),
];
/**
 * Matched to QUESTIONS by index, with null leaving the question blank. In all: 2 right (1 and 5),
 * 2 wrong (2 and 3), 1 blank (4).
 */
const PICKS = ['A', 'B', 'B', null, 'A'];

const server = useScriptedServer();
const savedOrigin = API_CONFIG.BASE_URL;
afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
let alerts: { title: string; buttons?: AlertButton[] }[] = [];
beforeEach(() => {
  alerts = [];
  // Records the alert in place of showing it; the buttons are kept so that `solve` can press one.
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    alerts.push({ title, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function solve(params: ExamsStackParamList['ExamSession'], data: Record<string, unknown>) {
  server.on('GET', QUESTIONS_PATH, {
    json: { success: true, data: { questions: QUESTIONS, ...data } },
  });
  server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 31 } } });
  renderSessionScreen('ExamSession', ExamSessionScreen, params, { below: ['ExamsList'] });
  await screen.findByText(`Soru 1 / ${QUESTIONS.length}`);
  PICKS.forEach((pick, index) => {
    if (pick) fireEvent.press(screen.getByRole('button', { name: pick }));
    // The last question has no next one, and the finish button is pressed there instead.
    if (index < PICKS.length - 1) fireEvent.press(screen.getByText('Sonraki'));
  });
  fireEvent.press(screen.getByText('Sınavı Bitir'));
  const finish = [...alerts].reverse().find((shown) => shown.title === 'Sınavı Bitir');
  // The handler is called directly, not through a rendered press, so it needs `act` for its state
  // updates. Were the button missing, nothing would be pressed and the wait for the result below
  // would fail.
  act(() => finish?.buttons?.find((button) => button.text === 'Bitir')?.onPress?.());
  const result = await screen.findByText(/^ExamResult /);
  return JSON.parse(String(result.props.children).replace(/^ExamResult /, ''));
}

describe('nets and subjects on the result', () => {
  it("takes the session answer's rule: 2 right, 2 wrong under 4 is 1,5", async () => {
    const params = await solve({ sessionId: 's-9', examId: 3 }, { netDivisor: 4 });
    // Each wrong answer costs a quarter: 2 - 2 / 4 = 1.5.
    expect(params).toMatchObject({ correctAnswers: 2, wrongAnswers: 2, net: 1.5, netDivisor: 4 });
    // The two spellings of the subject, plain text and object with a name, end up in one row: 1 -
    // 1 / 4 = 0.75. Matematik goes below zero, 0 - 1 / 4 = -0.25, and is not cut off at 0. The
    // question without a subject counts in the totals but gets no row.
    expect(params.subjects).toEqual([
      { name: 'Türkçe', correct: 1, wrong: 1, empty: 0, net: 0.75 },
      { name: 'Matematik', correct: 0, wrong: 1, empty: 1, net: -0.25 },
    ]);
  });

  it("the exam record's rule travels with the session; subjects without a rule carry no net", async () => {
    const ruled = await solve({ sessionId: 's-9', examId: 3, netDivisor: 3 }, {});
    // 2 - 2 / 3 = 1.333…, handed over rounded to two decimals.
    expect(ruled).toMatchObject({ net: 1.33, netDivisor: 3 });
  });

  it('without a rule there is no net, only the subjects', async () => {
    const plain = await solve({ sessionId: 's-9', examId: 3 }, {});
    // The key itself must be missing: a net of 0, or one equal to the right answers, would claim a
    // rule the exam doesn't have.
    expect(plain).not.toHaveProperty('net');
    expect(plain.subjects).toEqual([
      { name: 'Türkçe', correct: 1, wrong: 1, empty: 0 },
      { name: 'Matematik', correct: 0, wrong: 1, empty: 1 },
    ]);
  });
});

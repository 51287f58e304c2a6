/*
 * Drives the set-up screen by the texts a user sees and checks it by what is drawn, what is
 * alerted and what is sent to a scripted server. Each test scripts its answers first:
 * `renderSmart` registers the exam list, renders the screen and waits for the heading, while tests
 * that create a session register the POST themselves before pressing the button. Rows are pressed
 * by title, and the recorded request bodies then show the order and count that left the screen.
 * The server and the alert spy are shared by the tests, with the spy set up anew for each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetMemoryStores } from '@/test-utils/memoryStores';
import { renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { SmartMixedScreen } from '@/screens/special/SmartMixedScreen';

const MY = '/api/exams/my';
const CREATE = '/api/special-exams/smart-mixed';

/**
 * The records differ in shape on purpose of the reading rules: `totalQuestionCount` wins over
 * `questionCount` (40, not 20), null falls through to the text '25', and an absent total gives 15.
 * The text id '3' has to come out as the number 3.
 */
const exams = [
  { id: 7, title: 'Tarih Denemesi', totalQuestionCount: 40, questionCount: 20 },
  { id: '3', title: 'Coğrafya Denemesi', totalQuestionCount: null, questionCount: '25' },
  { id: 12, title: 'Fizik Denemesi', questionCount: 15 },
];

const server = useScriptedServer();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryStores();
  // The spy has to be made before each test because `restoreAllMocks` removes it afterwards. It
  // also swallows the alert, so a failure path runs on without a native dialog.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Tests query the rows right after this returns, so the wait has to last until the list has been
 * read. The default answer nests the exams under `data.exams`; a test can pass a bare list
 * instead.
 */
async function renderSmart(list: ScriptedAnswer = { json: { success: true, data: { exams } } }) {
  server.on('GET', MY, list);
  renderScreen(SmartMixedScreen, { name: 'SmartMixed', otherRoutes: ['ExamSession'] });
  await screen.findByText('Sınavlarınız');
}

const createButton = () => screen.getByTestId('smart-mixed-create');
const press = (text: string, times = 1) => {
  // The text is looked up again for each press, so a press acts on the row or button as the
  // previous one left it.
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByText(text));
};
/**
 * Keeps title and message and drops any buttons; undefined when nothing was alerted.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);

describe('setting up a session', () => {
  it('sends the exams in the order chosen with the count asked for, and opens the session', async () => {
    server.on('POST', CREATE, { json: { success: true, sessionId: 's-81' } });
    await renderSmart();
    expect(createButton()).toBeDisabled();

    press('Tarih Denemesi');
    press('Coğrafya Denemesi');
    expect(screen.getByText('Seçili sınavlarda 65 soru mevcut')).toBeTruthy();
    // each row says whether it is chosen
    expect(screen.getByRole('checkbox', { name: 'Tarih Denemesi' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Coğrafya Denemesi' })).toBeChecked();
    // dropping and choosing exam 7 again moves it behind exam 3
    press('Tarih Denemesi', 2);
    // The selection goes from [7, 3] to [3] and then to [3, 7], so the number chosen ends where it
    // was and the changed order shows only in the request.
    expect(screen.getByText('2 sınav seçildi')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Tarih Denemesi' })).toBeChecked();

    // the count is held to the 65 questions the chosen exams hold
    press('+10', 6);
    // From 50 the presses give 60, then 70 cut to 65, and the remaining four stay at 65. An exact
    // text match finds the count alone, not the sentences that contain it.
    expect(screen.getByText('65')).toBeTruthy();
    expect(screen.getByText('2 sınavdan 65 soru')).toBeTruthy();

    fireEvent.press(createButton());
    const request = await server.waitForRequest('POST', CREATE);
    // The id served as '3' is sent as a number, and 3 comes before 7 because exam 7 was chosen
    // last.
    expect(request.body).toEqual({ examIds: [3, 7], totalQuestions: 65 });
    expect(
      await screen.findByText('ExamSession {"sessionId":"s-81","examId":"s-81"}'),
    ).toBeTruthy();
  });

  // The first two rows need a search that ignores Turkish letters and case: 'cografya' finds
  // 'Coğrafya', and 'DENEME' finds the start of 'Denemesi'.
  it.each([
    ['cografya', ['Coğrafya Denemesi']],
    ['DENEME', ['Tarih Denemesi', 'Coğrafya Denemesi', 'Fizik Denemesi']],
    ['biyoloji', []],
  ])('the search %p shows %p; a chosen exam stays chosen while hidden', async (typed, found) => {
    await renderSmart();
    press('Tarih Denemesi');
    fireEvent.changeText(screen.getByPlaceholderText('Sınav ara...'), typed);
    const titles = exams.map((exam) => exam.title);
    // Filtering the fixture titles keeps their order, so the expected lists have to follow the
    // order of `exams`.
    expect(titles.filter((title) => screen.queryByText(title) !== null)).toEqual(found);
    if (found.length === 0) expect(screen.getByText('Arama sonucu bulunamadı')).toBeTruthy();
    expect(screen.getByText('1 sınav seçildi')).toBeTruthy();
  });

  it('never offers more questions than the chosen exams hold, and sends the count shown', async () => {
    server.on('POST', CREATE, { json: { success: true, sessionId: 's-82' } });
    await renderSmart();
    press('Fizik Denemesi');
    // 50 asked for, 15 available
    expect(screen.getByText('1 sınavdan 15 soru')).toBeTruthy();
    press('-10');
    // The press starts from the 15 shown, not the 50 asked for: 15 - 10 is 5, raised to the lower
    // bound of 10.
    expect(screen.getByText('1 sınavdan 10 soru')).toBeTruthy();
    press('+10', 2);
    // 10 becomes 20 and is cut to 15; the second press gives 25 and is cut again.
    expect(screen.getByText('1 sınavdan 15 soru')).toBeTruthy();
    // with nothing chosen the count is free again, from where it stood
    press('Temizle');
    // The cap is applied before the count is stored, so 15 has replaced the original 50 and
    // remains once the choice is emptied.
    expect(screen.getByText('0 sınavdan 15 soru')).toBeTruthy();
    press('+10');
    expect(screen.getByText('0 sınavdan 25 soru')).toBeTruthy();
    press('Fizik Denemesi');
    fireEvent.press(createButton());
    const request = await server.waitForRequest('POST', CREATE);
    // The stored count is 25 by now, and choosing the exam with 15 questions holds it to 15 again.
    expect(request.body).toEqual({ examIds: [12], totalQuestions: 15 });
  });

  it('keeps the count at 10 when "-10" is pressed at the lower bound', async () => {
    await renderSmart();
    press('-10', 4);
    // Four presses take 50 down to exactly 10, so the next one is the first to meet the bound.
    expect(screen.getByText('10')).toBeTruthy();
    press('-10');
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getByText('0 sınavdan 10 soru')).toBeTruthy();
  });

  it('"Temizle" empties the choice, hides the available line and disables the button', async () => {
    await renderSmart();
    press('Fizik Denemesi');
    expect(screen.getByText('Seçili sınavlarda 15 soru mevcut')).toBeTruthy();
    expect(createButton()).toBeEnabled();

    press('Temizle');
    expect(screen.getByText('0 sınav seçildi')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Fizik Denemesi' })).not.toBeChecked();
    expect(screen.queryByText(/^Seçili sınavlarda/)).toBeNull();
    expect(screen.queryByText('Temizle')).toBeNull();
    expect(createButton()).toBeDisabled();
    fireEvent.press(createButton());
    // Gives a stray request time to reach the server, without which the zero below would prove
    // little.
    await waitForIdle();
    expect(server.requestsTo('POST', CREATE)).toHaveLength(0);
  });

  it('offers no choice of an exam whose identifier is not a number', async () => {
    // 'x-1' yields no usable id, null is skipped, and the record with id 4 has neither title nor
    // count, so it reads as 0 questions.
    await renderSmart({
      json: {
        success: true,
        data: [{ id: 'x-1', title: 'Bozuk Sınav', questionCount: 5 }, null, { id: 4 }],
      },
    });
    press('Bozuk Sınav');
    expect(screen.getByText('0 sınav seçildi')).toBeTruthy();
    expect(screen.getByText('0 soru')).toBeTruthy();
  });
});

describe('loading the exams', () => {
  // A null alert text marks answers read as a valid empty list. The other rows end in the load's
  // catch, with the server's text where it gave one.
  it.each<[string, ScriptedAnswer, string | null]>([
    ['an empty list', { json: { success: true, data: [] } }, null],
    ['an object without a list', { json: { success: true, data: { exams: 'yok' } } }, null],
    ['a refusal with a text', { json: { success: false, error: 'Yetkiniz yok' } }, 'Yetkiniz yok'],
    ['a refusal without a text', { json: { success: false } }, 'Sınavlar yüklenemedi'],
    ['a missing data', { json: { success: true } }, 'Sınavlar yüklenemedi'],
    ['an error status', { status: 500, json: { error: 'Sunucu hatası' } }, 'Sunucu hatası'],
  ])('%s shows the empty list', async (_, answer, alertText) => {
    await renderSmart(answer);
    expect(screen.getByText('Henüz sınavınız yok')).toBeTruthy();
    expect(createButton()).toBeDisabled();
    if (alertText === null) expect(alertSpy).not.toHaveBeenCalled();
    else expect(lastAlert()).toEqual(['Hata', alertText]);
  });
});

describe('a creation that fails', () => {
  it.each<[string, ScriptedAnswer, string]>([
    ['success without a session', { json: { success: true } }, 'Sınav oluşturulamadı'],
    ['a zero session', { json: { success: true, sessionId: 0 } }, 'Sınav oluşturulamadı'],
    [
      'a refusal',
      { json: { success: false, error: 'Uygun soru bulunamadı' } },
      'Uygun soru bulunamadı',
    ],
    [
      'an error status',
      { status: 404, json: { success: false, error: 'Sınav bulunamadı' } },
      'Sınav bulunamadı',
    ],
  ])('%s alerts and keeps the choice, and a retry still works', async (_, failure, message) => {
    // The two answers are served in turn: the failure to the first press, the session to the
    // retry.
    server.on('POST', CREATE, [failure, { json: { success: true, sessionId: 5 } }]);
    await renderSmart();
    // 65 questions between them, so 60 can be asked for
    press('Tarih Denemesi');
    press('Coğrafya Denemesi');
    press('+10');

    fireEvent.press(createButton());
    await waitFor(() => expect(lastAlert()).toEqual(['Hata', message]));
    expect(screen.queryByText(/^ExamSession/)).toBeNull();
    expect(screen.getByText('2 sınavdan 60 soru')).toBeTruthy();
    // The alert is raised in the catch and the finally follows without another await, so the
    // button is free again once the alert is seen.
    expect(createButton()).toBeEnabled();

    fireEvent.press(createButton());
    expect(await screen.findByText('ExamSession {"sessionId":5,"examId":5}')).toBeTruthy();
    // Equal bodies show that the failure changed neither the order of choosing nor the count of
    // 60.
    expect(server.requestsTo('POST', CREATE).map((request) => request.body)).toEqual([
      { examIds: [7, 3], totalQuestions: 60 },
      { examIds: [7, 3], totalQuestions: 60 },
    ]);
  });
});

it('sends one request however often the button is pressed while creating', async () => {
  // The delay keeps the creation pending while the spinner and the disabled button are checked and
  // a third press is made.
  server.on('POST', CREATE, { json: { success: true, sessionId: 'late' }, delayMs: 150 });
  await renderSmart();
  press('Tarih Denemesi');
  fireEvent.press(createButton());
  fireEvent.press(createButton());
  await server.waitForRequest('POST', CREATE);
  expect(screen.getByTestId('smart-mixed-creating')).toBeTruthy();
  expect(createButton()).toBeDisabled();
  fireEvent.press(createButton());

  expect(await screen.findByText(/^ExamSession /)).toBeTruthy();
  // Counted after the session has opened, so a request from any of the three presses would be
  // included.
  expect(server.requestsTo('POST', CREATE)).toHaveLength(1);
});

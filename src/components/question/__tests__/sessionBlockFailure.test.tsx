/*
 * Runs a two-question exam session in which the HTML renderer throws on marked blocks, first an
 * option and then a question's stem. The renderer is replaced by a wrapper that fails on the
 * marker and otherwise draws as usual, while the scripted server supplies the questions and
 * accepts the submission. The test walks from loading through answering to the result screen,
 * checking that a failure stays inside its own block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { CONTENT_FAILED_TEXT } from '@/components/ErrorBoundary';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { renderSessionScreen } from '@/test-utils/renderSessionScreen';
import { useScriptedServer } from '@/test-utils/scriptedServer';

// The renderer itself fails on one block: every HTML text holding the word "KIRIK" throws, as a
// renderer fault on content that got past the bounding would.
jest.mock('@native-html/render', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports.
  const actual = jest.requireActual('@native-html/render');
  const Real = actual.default;
  function FailingOnMarker(props: { source: { html: string } }) {
    if (props.source.html.includes('KIRIK'))
      throw new RangeError('Maximum call stack size exceeded');
    return <Real {...props} />;
  }
  // `default` has to follow the spread, or the real renderer would overwrite the wrapper.
  return { __esModule: true, ...actual, default: FailingOnMarker };
});

const server = useScriptedServer();
let alerts: { title: string; buttons?: AlertButton[] }[] = [];

beforeEach(() => {
  alerts = [];
  // Recording the buttons lets the test press one later, as no native dialog appears here.
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    alerts.push({ title, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a block the renderer cannot draw says so in its place; the session still answers, moves on and finishes', async () => {
  // Keeps the expected render errors out of the test output and records them for the check below.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.on('GET', '/api/exam/session/s-9/questions', {
    json: {
      success: true,
      data: {
        questions: [
          {
            id: 1,
            text: '<p>Birinci soru</p>',
            options: ['<p>Doğru şık</p>', '<p>KIRIK şık</p>', '<p>Üçüncü şık</p>'],
            correctAnswer: 0,
          },
          {
            id: 2,
            text: '<p>KIRIK gövde</p>',
            options: ['<p>Evet</p>', '<p>Hayır</p>'],
            correctAnswer: 1,
          },
        ],
      },
    },
  });
  server.on('POST', '/api/exam-session/submit', { json: { success: true, data: { resultId: 5 } } });
  renderSessionScreen(
    'ExamSession',
    ExamSessionScreen,
    { sessionId: 's-9', examId: 3 },
    {
      below: ['ExamsList'],
      headerShown: true,
    },
  );

  expect(await screen.findByText('Soru 1 / 2')).toBeTruthy();
  // Exactly one notice: option B failed alone, and the stem and the other two options are still
  // drawn.
  expect(screen.getAllByText(CONTENT_FAILED_TEXT)).toHaveLength(1);
  expect(screen.getByText('Birinci soru')).toBeTruthy();
  expect(screen.getByText('Doğru şık')).toBeTruthy();
  expect(screen.getByText('Üçüncü şık')).toBeTruthy();
  expect(error).toHaveBeenCalledWith(
    '❌ Content render error:',
    'RangeError: Maximum call stack size exceeded',
  );

  // an option is named by what it shows: the button with the letter
  fireEvent.press(screen.getByRole('button', { name: 'A' }));
  expect(await screen.findByText('✓ 1')).toBeTruthy();

  // The next question's stem fails; its options are drawn and can be chosen.
  fireEvent.press(screen.getByText('Sonraki'));
  expect(await screen.findByText('Soru 2 / 2')).toBeTruthy();
  // Still one, but a different one: the notice of question 1 has left with its option, and this
  // one stands for the stem.
  expect(screen.getAllByText(CONTENT_FAILED_TEXT)).toHaveLength(1);
  expect(screen.getByText('Hayır')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'B' }));
  expect(await screen.findByText('✓ 2')).toBeTruthy();

  fireEvent.press(screen.getByText('Sınavı Bitir'));
  const confirm = alerts.find((a) => a.title === 'Sınavı Bitir');
  // The handler is called directly, outside `fireEvent`, so `act` is needed to flush its state
  // updates. If the alert or button is absent, the optional calls do nothing and the wait for the
  // result screen fails instead.
  act(() => confirm?.buttons?.find((b) => b.text === 'Bitir')?.onPress?.());
  expect(await screen.findByText(/^ExamResult /)).toBeTruthy();
  expect(server.requestsTo('POST', '/api/exam-session/submit')).toHaveLength(1);
});

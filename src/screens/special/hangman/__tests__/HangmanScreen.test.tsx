/*
 * Plays the hangman screen as a user would and checks what is shown, what is sent to the server
 * and which parameters reach the result screen. A test scripts the server's replies first, then
 * mounts the game, presses the answers and reads the screen, the recorded alerts or the recorded
 * requests. The scripted server and the alerts list are shared by the tests; the list and the
 * spies are set up afresh before each one. Replies have to be scripted before the step that asks
 * for them, which for the questions means before mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Id } from '@/services/json';
import { API_CONFIG } from '@/config/api';
import {
  renderSessionScreen,
  sessionNavigation as navigationRef,
} from '@/test-utils/renderSessionScreen';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { HangmanScreen } from '@/screens/special/HangmanScreen';
import { FEEDBACK_MS } from '@/screens/exams/session/useExamSession';
import { lightTheme } from '@/theme';

// ---------------------------------------------------------------------------------------------
// Harness: the game on top of a hub stand-in, with a result stand-in to be replaced by.
// ---------------------------------------------------------------------------------------------

function mountGame(sessionId: Id = 'h-1') {
  // The default id is the one written into QUESTIONS_PATH; a test that passes another id has to
  // script its own path.
  return renderSessionScreen('Hangman', HangmanScreen, { sessionId });
}

const QUESTIONS_PATH = '/api/exam/session/h-1/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

// ---------------------------------------------------------------------------------------------
// Fixtures: questions 1..n; `truths[i]` is the statement of question i+1 (undefined: no statement)
// ---------------------------------------------------------------------------------------------

function makeSession(
  truths: (boolean | undefined)[],
  settings: Record<string, unknown> = { lives: 6 },
) {
  // Ids count from 1 while the array counts from 0, so truths[0] belongs to question 1.
  const questions = truths.map((_, i) => ({
    id: i + 1,
    text: `<p>Soru metni ${i + 1}</p>`,
    options: ['a', 'b'],
  }));
  // Keyed by the question id as a string, the way statementFor looks a statement up.
  const hangmanTF: Record<string, unknown> = {};
  truths.forEach((truth, i) => {
    // Only undefined leaves the entry out; false still makes a statement, one whose right answer
    // is "Yanlış". [true, undefined, false] gives the keys "1" and "3", and question 2 has none.
    if (truth !== undefined)
      hangmanTF[String(i + 1)] = { expectedTruth: truth, presentedText: `<p>İfade ${i + 1}</p>` };
  });
  // A settings argument replaces the default as a whole, so a test that passes one without lives
  // gets a session that does not name them.
  return { success: true, data: { questions, settings: { hangmanTF, ...settings } } };
}

const server = useScriptedServer();
/**
 * Read at load, because the config object is shared and can be changed; afterAll puts this value
 * back.
 */
const savedOrigin = API_CONFIG.BASE_URL;
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];

afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
beforeEach(() => {
  alerts = [];
  // No dialog opens under test. The call is recorded with its buttons, so a test can "press" one
  // by calling its onPress.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  // Both console methods are silenced for every test here, React's own warnings included; take
  // these two lines out when hunting for a cause.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waiting for the title means the questions have arrived, so play can press buttons at once. Tests
 * of a failed load script and mount by themselves.
 */
async function openWith(body: unknown) {
  server.on('GET', QUESTIONS_PATH, { json: body });
  mountGame();
  await screen.findByText('🎮 Adam Asmaca');
}

/** "D" answers DOĞRU, "Y" answers YANLIŞ. */
function play(moves: string) {
  // Looks the button up again for each move, since the screen may have rendered anew, and
  // getByText throws if it is not there. Any letter but "D" counts as YANLIŞ.
  for (const move of moves) fireEvent.press(screen.getByText(move === 'D' ? 'DOĞRU' : 'YANLIŞ'));
}

/**
 * Full hearts first, lost ones second: [5, 1] is one miss out of six.
 */
const hearts = () => [screen.queryAllByText('❤️').length, screen.queryAllByText('🤍').length];
/**
 * The query variant returns an empty list when nothing is drawn, so no figure counts as 0 instead
 * of throwing.
 */
const figureParts = () => screen.queryAllByTestId(/^gallows-/).length;

async function resultParams(): Promise<Record<string, unknown>> {
  const stub = await screen.findByText(/^ExamResult /);
  return JSON.parse(String(stub.props.children).slice('ExamResult '.length));
}

// ---------------------------------------------------------------------------------------------

describe('playing', () => {
  it('shows the first question with its statement, six full hearts and no figure', async () => {
    await openWith(makeSession([true, undefined, false]));
    expect(server.requestsTo('GET', QUESTIONS_PATH)).toHaveLength(1);
    expect(screen.getByText('Soru 1 / 3')).toBeTruthy();
    // A string matches the whole text, so this finds the question card's own "Soru 1" and not the
    // header's "Soru 1 / 3".
    expect(screen.getByText('Soru 1')).toBeTruthy();
    expect(screen.getByText('Soru metni 1')).toBeTruthy();
    expect(screen.getByText('💭 Bu ifade doğru mu, yanlış mı?')).toBeTruthy();
    expect(screen.getByText('İfade 1')).toBeTruthy();
    expect(hearts()).toEqual([6, 0]);
    expect(screen.getByText('0/6 Hata')).toBeTruthy();
    expect(screen.getByText('✓ İyi gidiyorsun!')).toBeTruthy();
    expect(figureParts()).toBe(0);
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('expects "Yanlış" for a question without a statement and shows no statement box', async () => {
    await openWith(makeSession([true, undefined, false]));
    play('D');
    expect(screen.getByText('Soru 2 / 3')).toBeTruthy();
    expect(screen.queryByTestId('statement-box')).toBeNull();
    play('D'); // wrong: no statement means the expected answer is "Yanlış"
    expect(screen.getByText('1/6 Hata')).toBeTruthy();
    expect(hearts()).toEqual([5, 1]);
    expect(screen.getByTestId('gallows-head')).toBeTruthy();
    // running score: 1 right, 1 wrong, 1 of 3 questions = 33 %
    expect(screen.getByText('33%')).toBeTruthy();
  });

  it('says the right answer of each choice for the verdict time, and draws the mistakes in red', async () => {
    await openWith(makeSession([true, undefined, false]));
    // Switched on only after the session has loaded, so the request and the wait in openWith run
    // on real time.
    jest.useFakeTimers();
    const said = () => screen.queryByTestId('hangman-said')?.props.children ?? null;
    const barColor = () => {
      // A style prop may be nested arrays; flattening and then merging from left to right lets
      // later entries win, as they do when React Native draws them.
      const style = [screen.getByTestId('miss-bar').props.style].flat(3);
      return Object.assign({}, ...style).backgroundColor;
    };
    play('D'); // right
    expect(said()).toBe('Doğrusu: Doğru');
    expect(screen.getByText('Soru 2 / 3')).toBeTruthy();
    // Stops one millisecond before the first verdict would go. If its timer survived the next
    // answer, it would clear the new verdict almost at once, and the check after the second
    // advance would fail.
    act(() => jest.advanceTimersByTime(FEEDBACK_MS - 1));
    play('D'); // wrong: no statement expects "Yanlış"; the new verdict gets its full time
    expect(said()).toBe('Doğrusu: Yanlış');
    expect(barColor()).toBe(lightTheme.colors.error);
    act(() => jest.advanceTimersByTime(FEEDBACK_MS - 1));
    expect(said()).toBe('Doğrusu: Yanlış');
    act(() => jest.advanceTimersByTime(1));
    expect(said()).toBeNull();
    // restoreAllMocks does not bring back real timers, so this test has to do it.
    jest.useRealTimers();
  });

  it('draws one part per miss, warns at 50 % and 83 %, and ends at the sixth miss with five parts at most', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 1 } } });
    // Twenty questions are more than the ten moves played, so it is the lives that end the game
    // and not the last question.
    await openWith(makeSession(new Array(20).fill(true)));
    const seen: [string, number, string][] = [];
    // 4 right and 6 wrong, interleaved
    for (const move of 'DYDYDYDYYY') {
      play(move);
      // The tenth move is the sixth miss; leaving here keeps the end screen out of the list, which
      // therefore has nine entries.
      if (screen.queryByText('Oyun Bitti')) break;
      const status = ['✓ İyi gidiyorsun!', '⚠ Dikkatli ol!', '⛔ Tehlikede!'].find((s) =>
        screen.queryByText(s),
      );
      // If no status is on screen, String turns undefined into "undefined", and the comparison
      // below shows where it was missing.
      seen.push([move, figureParts(), String(status)]);
    }
    // With six lives, three misses are 3/6 = 0.5 and four are 0.67, both from 0.4 up to 0.7 and so
    // amber; five are 0.83 and red. A right answer changes neither the figure nor the status.
    expect(seen.map(([, parts, status]) => `${parts}:${status}`)).toEqual([
      '0:✓ İyi gidiyorsun!',
      '1:✓ İyi gidiyorsun!',
      '1:✓ İyi gidiyorsun!',
      '2:✓ İyi gidiyorsun!',
      '2:✓ İyi gidiyorsun!',
      '3:⚠ Dikkatli ol!',
      '3:⚠ Dikkatli ol!',
      '4:⚠ Dikkatli ol!',
      '5:⛔ Tehlikede!',
    ]);
    expect(screen.getByText('Oyun Bitti')).toBeTruthy();
    expect(screen.getByText('4 / 20')).toBeTruthy();
  });
});

describe('ending and saving', () => {
  it('sends the answers of a game lost early and scores it on all questions', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 77 } } });
    await openWith(makeSession(new Array(20).fill(true)));
    play('DYDYDYDYYY');
    expect(screen.getByText('Sonuçlar kaydediliyor...')).toBeTruthy();
    // Four right out of all 20 questions is 20, under the pass mark of 70. Ten were answered, so
    // the other ten are empty.
    expect(await resultParams()).toEqual({
      resultId: 77,
      score: 20,
      correctAnswers: 4,
      wrongAnswers: 6,
      emptyAnswers: 10,
      totalQuestions: 20,
      passed: false,
    });
    const [submit] = server.requestsTo('POST', SUBMIT_PATH);
    // One entry per answer given, 0 for "Doğru" and 1 for "Yanlış"; the questions never reached
    // are not padded in.
    expect(submit.body).toEqual({ sessionId: 'h-1', answers: [0, 1, 0, 1, 0, 1, 0, 1, 1, 1] });
  });

  it("passes a game answered all right, and the result takes the game's place in the stack", async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 'r-9' } } });
    await openWith(makeSession([true, false, undefined, true]));
    // The third move is "Y" because question 3 has no statement, which makes "Yanlış" the right
    // answer.
    play('DYYD');
    expect(await resultParams()).toEqual({
      resultId: 'r-9',
      score: 100,
      correctAnswers: 4,
      wrongAnswers: 0,
      emptyAnswers: 0,
      totalQuestions: 4,
      passed: true,
    });
    expect(server.requestsTo('POST', SUBMIT_PATH)[0].body).toEqual({
      sessionId: 'h-1',
      answers: [0, 1, 1, 0],
    });
    // Going back from the result must land on the hub; had the result been pushed on top of the
    // game, this would return to the finished game.
    act(() => navigationRef.goBack());
    expect(await screen.findByText('SpecialExams null')).toBeTruthy();
  });

  it('answers the last question once when it is tapped twice in one frame', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 1 } } });
    await openWith(makeSession([true]));
    const yes = screen.getByText('DOĞRU');
    // One act around both presses holds back the render between them, so the second tap meets the
    // same button and handler as the first. A guard that relied on a new render would let two
    // answers through.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await resultParams();
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
    expect(server.requestsTo('POST', SUBMIT_PATH)[0].body).toEqual({
      sessionId: 'h-1',
      answers: [0],
    });
  });

  // The last case matters most: a reply marked as a success but without data still counts as not
  // saved, and the screen's own text stands in for the missing message.
  it.each([
    [
      'an error status',
      { status: 500, json: { success: false, error: 'Sunucu meşgul' } },
      'Sunucu meşgul',
    ],
    [
      'a refusal with its text',
      { json: { success: false, error: 'Oturum kapandı' } },
      'Oturum kapandı',
    ],
    ['a refusal without text', { json: { success: true, data: null } }, 'Sonuçlar kaydedilemedi'],
  ])(
    'keeps the end screen after %s and sends the same answers again on retry',
    async (_case, failure, message) => {
      // The list is answered in turn: the first submit gets the failure, the retry gets the
      // success.
      server.on('POST', SUBMIT_PATH, [failure, { json: { success: true, data: { resultId: 5 } } }]);
      await openWith(makeSession([true, false]));
      // The second "D" is wrong, yet the game ends because it was the last question, giving 1 of 2
      // and a score of 50.
      play('DD');
      expect(await screen.findByText('Tekrar Dene')).toBeTruthy();
      expect(alerts).toEqual([{ title: 'Hata', message }]);
      expect(screen.getByText('Oyun Bitti')).toBeTruthy();
      expect(screen.getByText('1 / 2')).toBeTruthy();
      // the end screen no longer claims to be saving
      expect(screen.getByText('Sonuçlar kaydedilemedi')).toBeTruthy();
      expect(screen.queryByText('Sonuçlar kaydediliyor...')).toBeNull();

      fireEvent.press(screen.getByText('Tekrar Dene'));
      expect(await resultParams()).toMatchObject({
        resultId: 5,
        score: 50,
        correctAnswers: 1,
        wrongAnswers: 1,
      });
      const bodies = server.requestsTo('POST', SUBMIT_PATH).map((request) => request.body);
      // Equal bodies show that the retry neither adds an answer nor drops one.
      expect(bodies).toEqual([
        { sessionId: 'h-1', answers: [0, 0] },
        { sessionId: 'h-1', answers: [0, 0] },
      ]);
    },
  );

  it('submits nothing when the player leaves during play', async () => {
    await openWith(makeSession([true, true, true]));
    play('D');
    act(() => navigationRef.goBack());
    // leaving mid-game asks first; "Çık" leaves
    expect(alerts.at(-1)?.title).toBe('Oyundan Çık');
    // The recorded button is called inside act because it navigates. Should "Çık" be missing, the
    // optional calls do nothing and the wait for the hub below fails instead.
    act(() =>
      alerts
        .at(-1)
        ?.buttons?.find((button) => button.text === 'Çık')
        ?.onPress?.(),
    );
    await screen.findByText('SpecialExams null');
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });
});

describe('loading', () => {
  it.each([
    ['an error status', { status: 500, json: { error: 'Sunucu hatası' } }, 'Sunucu hatası'],
    [
      'a refusal with its text',
      { json: { success: false, error: 'Oturum bulunamadı' } },
      'Oturum bulunamadı',
    ],
    ['an answer without data', { json: { success: true } }, 'Sorular yüklenemedi'],
    ['a page that is not JSON', { text: '<html>bakım</html>' }, 'Sorular yüklenemedi'],
  ])('goes back to the hub with an alert after %s', async (_case, answer, message) => {
    server.on('GET', QUESTIONS_PATH, answer);
    mountGame();
    expect(screen.getByText('Adam Asmaca yükleniyor...')).toBeTruthy();
    expect(await screen.findByText('SpecialExams null')).toBeTruthy();
    // Comparing the whole list also proves that the player is told once, not twice.
    expect(alerts).toEqual([{ title: 'Hata', message }]);
  });

  it('puts a session id that is not a plain word into the path encoded', async () => {
    // Left unencoded, the slash would split the id into two path segments and the request would
    // miss this scripted reply.
    server.on('GET', '/api/exam/session/a%2Fb/questions', { json: makeSession([true]) });
    mountGame('a/b');
    expect(await screen.findByText('Soru 1 / 1')).toBeTruthy();
  });

  // Values below 1 or without a number fall back to the default of 6, while "3" is read as a
  // number and kept.
  it.each([
    ['missing', undefined, 6],
    ['0', 0, 6],
    ['negative', -2, 6],
    ['a digit string', '3', 3],
    ['not a number', 'çok', 6],
  ])('starts with sensible lives when the setting is %s', async (_case, lives, expected) => {
    await openWith(makeSession([true, true], { lives }));
    expect(hearts()).toEqual([expected, 0]);
    expect(screen.getByText(`0/${expected} Hata`)).toBeTruthy();
  });

  it('ends after three misses with three lives', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 3 } } });
    // Every statement is false, so each "D" costs a life: three misses end the game and leave 10 -
    // 3 = 7 questions empty.
    await openWith(makeSession(new Array(10).fill(false), { lives: 3 }));
    play('DDD');
    expect(await resultParams()).toMatchObject({
      correctAnswers: 0,
      wrongAnswers: 3,
      emptyAnswers: 7,
      score: 0,
    });
  });

  it('copes with statements of the wrong shape and text identifiers', async () => {
    const body = {
      success: true,
      data: {
        questions: [
          { id: 'toString', text: '<p>Birinci</p>' },
          { id: 'q-2', text: '<p>İkinci</p>' },
        ],
        settings: {
          lives: 6,
          hangmanTF: { 'q-2': { expectedTruth: 'true', presentedText: null } },
        },
      },
    };
    await openWith(body);
    // "toString" has no statement of its own, whatever the map's prototype holds
    expect(screen.queryByTestId('statement-box')).toBeNull();
    // Right, because without a statement "Yanlış" is expected; no life is lost and the second
    // question comes up, whose statement has no text but still gets its box.
    play('Y');
    expect(screen.getByText('0/6 Hata')).toBeTruthy();
    expect(screen.getByTestId('statement-box')).toBeTruthy();
  });

  it('shows only "Soru yükleniyor..." for a session without questions', async () => {
    // Null questions and an array in place of the settings object must be read as an empty
    // session, not crash the screen or send the player back.
    server.on('GET', QUESTIONS_PATH, {
      json: { success: true, data: { questions: null, settings: [] } },
    });
    mountGame();
    expect(await screen.findByText('Soru yükleniyor...')).toBeTruthy();
    // nothing to answer: the way out is the one button
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Oyundan çık',
    ]);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });
});

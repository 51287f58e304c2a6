import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import type { Id } from '@/services/json';
import { showAlert } from '@/components/alert';
import { failureKind, logText, messageOr } from '@/services/errors';
import {
  buildSessionSubmitRequest,
  isCorrectAnswer,
  NO_ANSWER,
  readSessionQuestions,
  type QuestionRecord,
  type SessionSubmitRequest,
} from '@/services/examNormalizers';
import { verdictFeedback } from '@/services/haptics';
import { sessionMistakes } from '@/screens/deck/mistakes';
import { useDeckFeed } from '@/screens/deck/useDeckFeed';
import type { OpenExamRecord } from '@/services/keptExams/openExams';
import { useLeaveConfirmation } from '@/screens/exams/kept/useLeaveConfirmation';
import {
  isSessionGone,
  sessionTitleOf,
  useSessionKeeping,
} from '@/screens/exams/kept/useSessionKeeping';
import { useMountedRef, useTimers } from '@/screens/session/lifecycle';
import { isKnownOffline } from '@/services/query/queryClient';
import { deviceStoreKeeps } from '@/services/deviceStore';
import { useOfflineFinish } from '@/screens/exams/kept/useOfflineFinish';
import {
  leaveSession,
  reportQuestionError,
  type SessionNavigation,
} from '@/screens/session/sessionCalls';
import { useSaveState } from '@/screens/session/useSaveState';
import { useSessionLoad } from '@/screens/session/useSessionLoad';
import { checkSession, RESUME_REFUSED } from '@/screens/session/sessionCheck';
import { layKeptAnswers, type KeptSession } from './keptAnswers';
import { durationOf, endOf, sessionAutoSubmitOf, sessionDurationOf } from './examClock';
import { netDivisorOf, netOf, sessionNetDivisorOf, subjectTallies } from '@/services/examNet';

/** How long the right/wrong card stays over the question. */
export const FEEDBACK_MS = 1500;

/** The longest delay a timer takes without firing at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The pass mark of a regular session, in percent. */
const PASS_SCORE = 50;

/** Questions without an answer. */
export function blankCount(answers: readonly number[]): number {
  return answers.filter((entry) => entry === NO_ANSWER).length;
}

/**
 * The finish alert's text: how many questions are still blank, when any are, and on a line of its own
 * how many are flagged, when any are.
 */
export function finishQuestion(blanks: number, flagged = 0): string {
  const ask = 'Sınavı bitirmek istediğinize emin misiniz?';
  const text = blanks > 0 ? `${blanks} soru boş. ${ask}` : ask;
  return flagged > 0 ? `${text}\n${flagged} soru işaretli.` : text;
}

/** Whole seconds per question on average; none under half a second (nothing worth a line). */
export function averageSecondsOf(spentMs: readonly number[]): number | undefined {
  const total = spentMs.reduce((sum, ms) => sum + ms, 0);
  const average = spentMs.length > 0 ? Math.round(total / 1000 / spentMs.length) : 0;
  return average > 0 ? average : undefined;
}

/** How the session ended, for the result screen: at time-up, after it, and the time per question. */
export function endingOf(
  clock: { duration?: number; openedAt: number } | null,
  timeUp: boolean,
  spentMs: readonly number[],
  now: number,
) {
  const end = clock ? endOf(clock.duration, clock.openedAt) : null;
  const averageSeconds = averageSecondsOf(spentMs);
  return {
    ...(timeUp ? { timeUp: true } : null),
    ...(!timeUp && end !== null && now > end
      ? { overtimeSeconds: Math.floor((now - end) / 1000) }
      : null),
    ...(averageSeconds !== undefined ? { averageSeconds } : null),
  };
}

/** Right and wrong answers so far; unanswered questions count in neither. */
export function countVerdicts(questions: readonly QuestionRecord[], answers: readonly number[]) {
  let correct = 0;
  let wrong = 0;
  questions.forEach((question, index) => {
    const entry = answers[index];
    if (entry === undefined || entry === NO_ANSWER) return;
    if (isCorrectAnswer(question, entry)) correct += 1;
    else wrong += 1;
  });
  return { correct, wrong };
}

export type Feedback = { correct: boolean } | null;

/** The verdict on screen, with the question it speaks of: that question's marks wait for it. */
type Verdict = { correct: boolean; position: number } | null;

/** State and actions of one exam session: loading, locked answers, moving, reporting, submitting. */
export function useExamSession(
  {
    sessionId,
    examId,
    duration: routeDuration,
    autoSubmit: routeAutoSubmit,
    netDivisor: routeNetDivisor,
  }: {
    sessionId: Id;
    examId: Id;
    duration?: unknown;
    autoSubmit?: boolean;
    netDivisor?: unknown;
  },
  // the leave confirmation hands a held-back leave on; a session that is over leaves for the catalogue
  navigation: SessionNavigation &
    Pick<NativeStackNavigationProp<ExamsStackParamList>, 'dispatch' | 'popTo'>,
) {
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);
  const [position, setPosition] = useState(0);
  const [answers, setAnswers] = useState<number[]>([]);
  const [feedback, setFeedback] = useState<Verdict>(null);
  const [solutionVisible, setSolutionVisible] = useState(false);
  const [reportVisible, setReportVisible] = useState(false);
  const [reportText, setReportText] = useState('');
  const [reportSending, setReportSending] = useState(false);
  const [checking, setChecking] = useState(false);
  const [mapVisible, setMapVisible] = useState(false);
  // the exam's clock: its allowance in minutes and when the session was first opened on this device
  // and whether the exam ends itself when the allowance runs out
  const [clock, setClock] = useState<{
    duration?: number;
    openedAt: number;
    autoSubmit?: boolean;
  } | null>(null);
  const [flags, setFlags] = useState<boolean[]>([]);

  // Mirrors of what the handlers must see at once: two taps in one frame must not both answer.
  const answersRef = useRef<number[]>([]);
  const questionsRef = useRef<QuestionRecord[]>([]);
  const positionRef = useRef(0);
  const reportingRef = useRef(false);
  // the exam's net rule: from the exam record it was started from, the kept copy or the server's answer
  const netDivisorRef = useRef<number | undefined>(netDivisorOf(routeNetDivisor));
  // What the device kept of this session, until the server's questions have taken its place.
  const keptRef = useRef<OpenExamRecord | null>(null);
  // Resumed without the server's word (offline): the finish asks the server first.
  const uncheckedRef = useRef(false);
  const checkingRef = useRef(false);
  const flagsRef = useRef<boolean[]>([]);
  // milliseconds each question has been on screen, and since when the current one is
  const spentRef = useRef<number[]>([]);
  const shownAtRef = useRef<number | null>(null);
  const clockRef = useRef<{ duration?: number; openedAt: number } | null>(null);
  // the allowance ran out on an exam that ends itself: no further answer, the submit went
  const timeUpRef = useRef(false);
  const endingRef = useRef<ReturnType<typeof endingOf>>({});
  const mountedRef = useMountedRef();
  const feedbackTimer = useTimers();
  // The device keeps the open session after every answer and move, so that leaving it, a reload or
  // the phone closing the app loses nothing; leaving with answers given asks first.
  const keeping = useSessionKeeping(sessionId, examId);
  // every wrong or blank answer becomes a card of the review deck once the result is stored
  const deck = useDeckFeed();
  const { allowLeave } = useLeaveConfirmation(
    navigation,
    answers.some((entry) => entry !== NO_ANSWER),
    keeping.isKept,
  );

  const show = useCallback((session: KeptSession) => {
    const count = session.questions.length;
    const flagsShown =
      session.flags?.length === count ? [...session.flags] : Array(count).fill(false);
    questionsRef.current = [...session.questions];
    answersRef.current = [...session.answers];
    positionRef.current = session.position;
    flagsRef.current = flagsShown;
    spentRef.current =
      session.spentMs?.length === count ? [...session.spentMs] : Array<number>(count).fill(0);
    shownAtRef.current = Date.now();
    setQuestions([...session.questions]);
    setAnswers([...session.answers]);
    setFlags(flagsShown);
    setPosition(session.position);
  }, []);

  /** The current question's time on screen so far goes to its count; what is kept beside the answers. */
  const marks = useCallback(() => {
    const shownAt = shownAtRef.current;
    const index = positionRef.current;
    if (shownAt !== null && index < spentRef.current.length) {
      const now = Date.now();
      const next = [...spentRef.current];
      next[index] = (next[index] ?? 0) + Math.max(0, now - shownAt);
      spentRef.current = next;
      shownAtRef.current = now;
    }
    return { flags: flagsRef.current, spentMs: spentRef.current };
  }, []);

  const setClockBoth = useCallback(
    (next: { duration?: number; openedAt: number; autoSubmit?: boolean }) => {
      clockRef.current = next;
      setClock(next);
    },
    [],
  );

  /** The kept answers laid onto the questions the server serves now; the device keeps the result. */
  const adoptServed = useCallback(
    (kept: KeptSession, served: QuestionRecord[]) => {
      const laid = layKeptAnswers(kept, served);
      show(laid);
      if (laid.questions.length === 0) void keeping.forget();
      else if (laid.changed) {
        void keeping.adopt(laid.questions, laid.answers, laid.position, {
          flags: laid.flags,
          spentMs: laid.spentMs,
        });
      }
    },
    [keeping, show],
  );

  /**
   * The server will not go on with this session: the kept copy goes, and so does the student,
   * once it has gone (the catalogue must not show it again).
   */
  const leaveForCatalogue = useCallback(async () => {
    await keeping.forget();
    if (!mountedRef.current) return;
    allowLeave();
    navigation.popTo('ExamsList');
  }, [allowLeave, keeping, mountedRef, navigation]);

  const { loading } = useSessionLoad(sessionId, readSessionQuestions, {
    label: 'exam session',
    // A session kept on the device goes on where it was left, its answers locked, once the server
    // says it is still open.
    resume: {
      restore: async () => {
        const kept = await keeping.restore();
        keptRef.current = kept;
        if (kept) {
          netDivisorRef.current = kept.netDivisor ?? netDivisorRef.current;
          setClockBoth({
            duration: kept.duration ?? durationOf(routeDuration),
            openedAt: kept.openedAt,
            autoSubmit: kept.autoSubmit === true || routeAutoSubmit === true,
          });
        }
        return kept !== null;
      },
      onUnchecked: () => {
        if (!keptRef.current) return;
        uncheckedRef.current = true;
        show(keptRef.current);
      },
    },
    onLoaded: (read, body) => {
      netDivisorRef.current ??= sessionNetDivisorOf(body);
      const kept = keptRef.current;
      if (kept) {
        adoptServed(kept, read.questions);
        return;
      }
      show({
        questions: read.questions,
        answers: read.questions.map(() => NO_ANSWER),
        position: 0,
      });
      const openedAt = Date.now();
      const duration = durationOf(routeDuration) ?? sessionDurationOf(body);
      const autoSubmit = routeAutoSubmit === true || sessionAutoSubmitOf(body);
      setClockBoth({ duration, openedAt, autoSubmit });
      if (read.questions.length > 0) {
        void keeping.begin(
          read.questions,
          sessionTitleOf(body),
          duration,
          openedAt,
          autoSubmit,
          netDivisorRef.current,
        );
      }
    },
    onFailed: (error) => {
      if (keptRef.current) {
        void leaveForCatalogue();
        return;
      }
      if (isSessionGone(error)) void keeping.forget();
      leaveSession(navigation);
    },
  });

  const showResult = useCallback(
    (resultId: Id | undefined, { stats }: SessionSubmitRequest, queued = false) => {
      allowLeave();
      const divisor = netDivisorRef.current;
      const net = netOf(stats.correctAnswers, stats.wrongAnswers, divisor);
      const subjects = subjectTallies(questionsRef.current, answersRef.current, divisor);
      navigation.replace('ExamResult', {
        resultId,
        score: stats.score,
        correctAnswers: stats.correctAnswers,
        wrongAnswers: stats.wrongAnswers,
        emptyAnswers: stats.emptyAnswers,
        totalQuestions: stats.totalQuestions,
        passed: stats.score >= PASS_SCORE,
        ...deck.added(),
        ...endingRef.current,
        ...(queued ? { queued: true } : {}),
        ...(net !== undefined ? { net, netDivisor: divisor } : {}),
        ...(subjects.length > 0 ? { subjects } : {}),
      });
    },
    [allowLeave, navigation, deck],
  );

  // Finished without a connection: the submit waits on the device and the result shows at once.
  const offline = useOfflineFinish(sessionId, examId);
  const keepForLater = useCallback(
    async (request: SessionSubmitRequest) => {
      // with memory standing in for the device store, a kept submit would be gone at the next
      // reload: the finish stays on the exam, with the ordinary failure, and nothing claims it is kept
      if (!(await deviceStoreKeeps())) return false;
      const kept = await offline.keep(
        request,
        questionsRef.current,
        answersRef.current,
        spentRef.current,
        netDivisorRef.current,
      );
      // the mistakes are known on the device, so they reach the review deck now, not when the
      // outbox is sent
      if (kept) {
        await deck.feed(
          sessionMistakes(questionsRef.current, answersRef.current, keeping.title()),
          undefined,
        );
      }
      if (kept && mountedRef.current) showResult(undefined, request, true);
      return kept;
    },
    [offline, showResult, mountedRef, deck, keeping],
  );

  const { save, submit: send } = useSaveState<SessionSubmitRequest>({
    label: 'exam session',
    refusal: 'Sınav gönderilemedi',
    fallback: 'Sınav bitirilemedi',
    // the open copy goes and the finished exam stays for review, before the result screen looks
    onStored: async (resultId) => {
      await keeping.finish(
        resultId,
        questionsRef.current,
        answersRef.current,
        [],
        spentRef.current,
      );
      await deck.feed(
        sessionMistakes(questionsRef.current, answersRef.current, keeping.title()),
        resultId,
      );
    },
    // Every answer stays for the next try, unless the server says the session is gone or was
    // submitted before (with other answers: the stored result is not this one): then the session
    // leaves for the catalogue, under the server's message.
    onFailed: (error) => {
      if (isSessionGone(error)) void leaveForCatalogue();
    },
    onSaved: (resultId, request) => showResult(resultId, request),
    // No answer, and the app already knew itself offline (the connection went while the submit was
    // on its way): the same as finishing offline. A drop the app learns of from this very submit is
    // an ordinary failure: "Hata", every answer kept, and the next try knows the device is offline.
    divert: async (error, request) =>
      failureKind(error) === 'known-offline' ? keepForLater(request) : false,
  });

  const moveTo = useCallback(
    (next: number) => {
      const count = questionsRef.current.length;
      if (next < 0 || next >= count) return;
      const kept = marks();
      positionRef.current = next;
      setPosition(next);
      void keeping.save(answersRef.current, next, kept);
    },
    [keeping, marks],
  );

  /** "Soruyu işaretle" / "İşareti kaldır": a question to come back to, kept with the exam. */
  const toggleFlag = useCallback(() => {
    const index = positionRef.current;
    if (index >= flagsRef.current.length) return;
    const next = [...flagsRef.current];
    next[index] = !next[index];
    flagsRef.current = next;
    setFlags(next);
    void keeping.save(answersRef.current, index, marks());
  }, [keeping, marks]);

  const handleAnswer = useCallback(
    (option: number) => {
      const index = positionRef.current;
      const question = questionsRef.current[index];
      if (!question || answersRef.current[index] !== NO_ANSWER || timeUpRef.current) return;
      const next = [...answersRef.current];
      next[index] = option;
      answersRef.current = next;
      setAnswers(next);
      void keeping.save(next, index, marks());
      setFeedback({ correct: isCorrectAnswer(question, option), position: index });
      verdictFeedback(isCorrectAnswer(question, option));
      // A new answer restarts the clock, so each verdict gets its full time.
      feedbackTimer.clearAll();
      feedbackTimer.later(FEEDBACK_MS, () => setFeedback(null));
    },
    [feedbackTimer, keeping, marks],
  );

  const goPrevious = useCallback(() => moveTo(positionRef.current - 1), [moveTo]);
  const goNext = useCallback(() => moveTo(positionRef.current + 1), [moveTo]);

  /**
   * A session resumed without the server's word is checked before it is sent, so that answers are
   * never sent to a session the server has closed (and its stored result is never taken for them).
   * No answer from the server leaves the submit to say what it says.
   */
  const checkBeforeSubmit = useCallback(async (): Promise<boolean> => {
    checkingRef.current = true;
    setChecking(true);
    try {
      const check = await checkSession(sessionId, readSessionQuestions, RESUME_REFUSED);
      if (!mountedRef.current) return false;
      if (check.kind === 'refused') {
        console.error('❌ Finish exam session refused:', logText(check.error));
        void leaveForCatalogue();
        showAlert('Hata', check.message);
        return false;
      }
      if (check.kind === 'open') {
        uncheckedRef.current = false;
        adoptServed(
          {
            questions: questionsRef.current,
            answers: answersRef.current,
            position: positionRef.current,
          },
          check.session.questions,
        );
      }
      return true;
    } finally {
      checkingRef.current = false;
      if (mountedRef.current) setChecking(false);
    }
  }, [adoptServed, leaveForCatalogue, mountedRef, sessionId]);

  const submit = useCallback(async () => {
    // a finish alert left open past time-up, or past the result, sends nothing more
    if (checkingRef.current || !mountedRef.current) return;
    marks();
    endingRef.current = endingOf(clockRef.current, timeUpRef.current, spentRef.current, Date.now());
    // the verdict belongs to the question view: the loading view takes its place now, and the view
    // that comes back after a failed submit shows the marks, not a verdict of a moment ago
    feedbackTimer.clearAll();
    setFeedback(null);
    const request = buildSessionSubmitRequest(sessionId, questionsRef.current, answersRef.current);
    // a device known to be offline does not try: the submit waits for the connection
    if (isKnownOffline() && (await keepForLater(request))) return;
    if (uncheckedRef.current && !(await checkBeforeSubmit())) return;
    // built again: the check may have laid the answers onto the server's questions
    await send(buildSessionSubmitRequest(sessionId, questionsRef.current, answersRef.current));
  }, [checkBeforeSubmit, feedbackTimer, keepForLater, marks, mountedRef, send, sessionId]);

  // Time-up of an exam that ends itself: the answers go as they stand, once; should that submit
  // fail, the student finishes by hand as after any failed submit.
  const ready = !loading && questions.length > 0;
  useEffect(() => {
    if (!ready || !clock?.autoSubmit || timeUpRef.current) return;
    const end = endOf(clock.duration, clock.openedAt);
    // a timer this far off would overflow and fire at once; such an exam is not sat in one go
    if (end === null || end - Date.now() > MAX_TIMER_MS) return;
    const timer = setTimeout(
      () => {
        timeUpRef.current = true;
        feedbackTimer.clearAll();
        setFeedback(null);
        setMapVisible(false);
        setSolutionVisible(false);
        setReportVisible(false);
        void submit();
      },
      Math.max(0, end - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [ready, clock, submit, feedbackTimer]);

  const handleFinish = useCallback(() => {
    const blanks = blankCount(answersRef.current);
    const flagged = flagsRef.current.filter(Boolean).length;
    const firstBlank = answersRef.current.indexOf(NO_ANSWER);
    showAlert('Sınavı Bitir', finishQuestion(blanks, flagged), [
      { text: 'İptal', style: 'cancel' },
      ...(blanks > 0 ? [{ text: 'Boş Sorulara Git', onPress: () => moveTo(firstBlank) }] : []),
      { text: 'Bitir', onPress: () => void submit() },
    ]);
  }, [moveTo, submit]);

  const openMap = useCallback(() => setMapVisible(true), []);
  const closeMap = useCallback(() => setMapVisible(false), []);
  /** A cell of the map: that question, and the map closes. */
  const goTo = useCallback(
    (next: number) => {
      setMapVisible(false);
      moveTo(next);
    },
    [moveTo],
  );

  const openSolution = useCallback(() => setSolutionVisible(true), []);
  const closeSolution = useCallback(() => setSolutionVisible(false), []);
  const openReport = useCallback(() => setReportVisible(true), []);
  /** "✕" and the system back action keep what was typed. */
  const closeReport = useCallback(() => setReportVisible(false), []);
  /** "İptal" throws it away. */
  const cancelReport = useCallback(() => {
    setReportVisible(false);
    setReportText('');
  }, []);

  const sendReport = useCallback(async () => {
    if (reportingRef.current) return;
    if (reportText.trim() === '') {
      showAlert('Uyarı', 'Lütfen hata açıklaması girin');
      return;
    }
    const question = questionsRef.current[positionRef.current];
    if (!question) return;
    reportingRef.current = true;
    setReportSending(true);
    try {
      await reportQuestionError({
        questionId: question.id,
        description: reportText,
        examId,
        sessionId,
      });
      if (!mountedRef.current) return;
      showAlert('Başarılı', 'Hata bildirimi gönderildi. Teşekkür ederiz!');
      setReportVisible(false);
      setReportText('');
    } catch (error) {
      console.error('❌ Report error failed:', logText(error));
      if (mountedRef.current) showAlert('Hata', messageOr(error, 'Hata bildirimi gönderilemedi'));
    } finally {
      reportingRef.current = false;
      if (mountedRef.current) setReportSending(false);
    }
  }, [reportText, examId, sessionId, mountedRef]);

  const counters = useMemo(() => countVerdicts(questions, answers), [questions, answers]);
  const question = questions[position];
  const entry = answers[position];
  const selected = entry === undefined || entry === NO_ANSWER ? null : entry;
  // an answered question shows its marks once its verdict has gone
  const revealed = selected !== null && feedback?.position !== position;

  return {
    // a submit under way shows the loading view, as the first load does
    loading: loading || save === 'saving' || checking,
    questions,
    position,
    question,
    selected,
    revealed,
    answers,
    flags,
    flagged: flags[position] === true,
    toggleFlag,
    counters,
    clock,
    feedback,
    mapVisible,
    openMap,
    closeMap,
    goTo,
    solutionVisible,
    reportVisible,
    reportText,
    reportSending,
    isFirst: position === 0,
    isLast: position >= questions.length - 1,
    handleAnswer,
    goPrevious,
    goNext,
    handleFinish,
    openSolution,
    closeSolution,
    openReport,
    closeReport,
    cancelReport,
    setReportText,
    sendReport,
  };
}

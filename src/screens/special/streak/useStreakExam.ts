import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import {
  isCorrectAnswer,
  readSessionQuestions,
  type QuestionRecord,
} from '@/services/examNormalizers';
import { gameOverFeedback, verdictFeedback } from '@/services/haptics';
import { streakMistakes } from '@/screens/deck/mistakes';
import { useDeckFeed } from '@/screens/deck/useDeckFeed';
import { useTimers } from '@/screens/session/lifecycle';
import { leaveSession, type SessionNavigation } from '@/screens/session/sessionCalls';
import { useSaveState } from '@/screens/session/useSaveState';
import { useSessionLoad } from '@/screens/session/useSessionLoad';
import {
  COUNTDOWN_POLL_MS,
  DEFAULT_MULTIPLIER_STEP,
  DEFAULT_SECONDS_PER_QUESTION,
  multiplierFor,
  orderedAnswers,
  readStreakSettings,
  scoreStreak,
  secondsLeft as secondsLeftAt,
  VERDICT_MS,
  type AnswerRecord,
  type StreakSettings,
} from './streakScoring';

/** The marks on the options: `chosen` is null when the question's time ran out. */
export type Verdict = { chosen: number | null };

/**
 * One quick-decision session: a countdown per question, a 1.5 s verdict after each answer or
 * time-out, the streak and its multiplier, and the submit once the last verdict has passed.
 *
 * What the handlers decide on lives in refs as well as in state: a tap and the countdown's
 * time-out can land in the same frame, and only the first of them may count.
 */
export function useStreakExam({ sessionId }: { sessionId: Id }, navigation: SessionNavigation) {
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);
  const [index, setIndex] = useState(0);
  const [streak, setStreak] = useState(0);
  const [multiplier, setMultiplier] = useState(1);
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(DEFAULT_SECONDS_PER_QUESTION);
  const [settings, setSettings] = useState<StreakSettings>({
    secondsPerQuestion: DEFAULT_SECONDS_PER_QUESTION,
    multiplierStep: DEFAULT_MULTIPLIER_STEP,
  });
  /** Set once the last verdict has passed: no clock, no taps, whatever the submit's outcome. */
  const [finished, setFinished] = useState(false);

  const questionsRef = useRef<QuestionRecord[]>([]);
  const indexRef = useRef(0);
  const streakRef = useRef(0);
  const settingsRef = useRef(settings);
  const verdictRef = useRef<Verdict | null>(null);
  const finishedRef = useRef(false);
  // Keyed by position, in the order answered: a server that repeats or omits question ids must
  // not make one answer overwrite another.
  const recordsRef = useRef(new Map<number, AnswerRecord>());
  const verdictTimer = useTimers();

  // The screen is keyed by its session, so the load runs once.
  const { loading } = useSessionLoad(sessionId, readSessionQuestions, {
    label: 'streak session',
    onLoaded: (read) => {
      const streakSettings = readStreakSettings(read.settings);
      questionsRef.current = read.questions;
      settingsRef.current = streakSettings;
      setQuestions(read.questions);
      setSettings(streakSettings);
      setSecondsLeft(streakSettings.secondsPerQuestion);
    },
    onFailed: () => leaveSession(navigation),
  });

  // wrong answers and time-outs become cards of the review deck once the result is stored
  const deck = useDeckFeed();
  const { save, submit } = useSaveState({
    label: 'streak exam',
    refusal: 'Sınav gönderilemedi',
    fallback: 'Sınav bitirilemedi',
    onStored: (resultId) =>
      deck.feed(
        streakMistakes(
          questionsRef.current,
          new Map([...recordsRef.current].map(([at, record]) => [at, record.selectedAnswer])),
          'Hızlı Karar Sınavı',
        ),
        resultId,
      ),
    onSaved: (resultId) => {
      const outcome = scoreStreak(
        [...recordsRef.current.values()],
        questionsRef.current.length,
        settingsRef.current.multiplierStep,
      );
      navigation.replace('ExamResult', { resultId, ...outcome, ...deck.added() });
    },
  });

  const completeExam = useCallback(async () => {
    if (finishedRef.current) return;
    finishedRef.current = true;
    setFinished(true);
    gameOverFeedback();
    await submit({ sessionId, answers: orderedAnswers([...recordsRef.current.values()]) });
  }, [sessionId, submit]);

  /** Shows the marks for 1.5 s, then the next question or, after the last one, the submit. */
  const showVerdict = useCallback(
    (next: Verdict) => {
      verdictRef.current = next;
      setVerdict(next);
      verdictTimer.clearAll();
      verdictTimer.later(VERDICT_MS, () => {
        verdictRef.current = null;
        setVerdict(null);
        const position = indexRef.current;
        if (position < questionsRef.current.length - 1) {
          indexRef.current = position + 1;
          setIndex(position + 1);
        } else {
          void completeExam();
        }
      });
    },
    [completeExam, verdictTimer],
  );

  const resetStreak = useCallback(() => {
    streakRef.current = 0;
    setStreak(0);
    setMultiplier(1);
  }, []);

  const handleAnswer = useCallback(
    (option: number) => {
      const position = indexRef.current;
      const question = questionsRef.current[position];
      if (verdictRef.current || finishedRef.current || !question) return;
      if (recordsRef.current.has(position)) return;
      const isCorrect = isCorrectAnswer(question, option);
      let earned = 1;
      if (isCorrect) {
        const grown = streakRef.current + 1;
        earned = multiplierFor(grown, settingsRef.current.multiplierStep);
        streakRef.current = grown;
        setStreak(grown);
        setMultiplier(earned);
      } else {
        resetStreak();
      }
      recordsRef.current.set(position, {
        questionId: question.id,
        selectedAnswer: option,
        isCorrect,
        streakMultiplier: earned,
      });
      verdictFeedback(isCorrect);
      showVerdict({ chosen: option });
    },
    [resetStreak, showVerdict],
  );

  const handleTimeout = useCallback(() => {
    const position = indexRef.current;
    if (verdictRef.current || finishedRef.current || !questionsRef.current[position]) return;
    if (recordsRef.current.has(position)) return;
    resetStreak();
    verdictFeedback(false);
    showVerdict({ chosen: null });
  }, [resetStreak, showVerdict]);

  // The clock of the question on screen: restarts for each question and after each verdict, and
  // stops while a verdict shows, once the session is over, and when the screen closes.
  const hasQuestion = questions[index] !== undefined;
  useEffect(() => {
    if (loading || verdict || finished || !hasQuestion) return undefined;
    const { secondsPerQuestion } = settingsRef.current;
    const startedAt = Date.now();
    setSecondsLeft(secondsPerQuestion);
    const timer = setInterval(() => {
      const left = secondsLeftAt(secondsPerQuestion, startedAt, Date.now());
      if (left <= 0) {
        clearInterval(timer);
        setSecondsLeft(0);
        handleTimeout();
      } else {
        setSecondsLeft(left);
      }
    }, COUNTDOWN_POLL_MS);
    return () => clearInterval(timer);
  }, [loading, index, verdict, finished, hasQuestion, handleTimeout]);

  return {
    loading,
    questions,
    index,
    question: questions[index] as QuestionRecord | undefined,
    streak,
    multiplier,
    verdict,
    secondsLeft,
    secondsPerQuestion: settings.secondsPerQuestion,
    finished,
    save,
    handleAnswer,
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import {
  isCorrectAnswer,
  readSessionQuestions,
  type QuestionRecord,
} from '@/services/examNormalizers';
import { gameOverFeedback, verdictFeedback } from '@/services/haptics';
import { useTimers } from '@/screens/session/lifecycle';
import { leaveSession, type SessionNavigation } from '@/screens/session/sessionCalls';
import { huntMistakes } from '@/screens/deck/mistakes';
import { useDeckFeed } from '@/screens/deck/useDeckFeed';
import { useSaveState } from '@/screens/session/useSaveState';
import { useSessionLoad } from '@/screens/session/useSessionLoad';
import {
  applyAnswer,
  FLASH_MS,
  HUNT_SECONDS,
  huntResultParams,
  INITIAL_HUNT,
  type Flash,
  type HuntState,
} from './huntRules';

/**
 * One question hunt: loading, the 90-second clock (already running while the questions load),
 * the answers with their combo and bonus, and the submit once the game is over (sent again from the end screen after a failure).
 */
export function useQuestionHunt({ sessionId }: { sessionId: Id }, navigation: SessionNavigation) {
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);
  const [timeLeft, setTimeLeft] = useState(HUNT_SECONDS);
  const [hunt, setHunt] = useState<HuntState>(INITIAL_HUNT);
  const [flash, setFlash] = useState<Flash>(null);

  // What the tap and clock handlers must see at once: two taps in one frame answer two questions,
  // never the same one twice, and each answer gets the bonus of the second it was given in.
  const huntRef = useRef<HuntState>(INITIAL_HUNT);
  const questionsRef = useRef<QuestionRecord[]>([]);
  const timeLeftRef = useRef(HUNT_SECONDS);
  const savedRef = useRef(false);
  const flashTimer = useTimers();

  const commit = useCallback((next: HuntState) => {
    if (next.gameOver && !huntRef.current.gameOver) gameOverFeedback();
    huntRef.current = next;
    setHunt(next);
  }, []);

  const { loading } = useSessionLoad(sessionId, readSessionQuestions, {
    label: 'question hunt',
    onLoaded: (read) => {
      questionsRef.current = read.questions;
      setQuestions(read.questions);
    },
    onFailed: () => leaveSession(navigation),
  });

  // wrong answers become cards of the review deck once the result is stored
  const deck = useDeckFeed();
  const { save, submit } = useSaveState({
    label: 'question hunt',
    fallback: 'Sonuçlar kaydedilemedi',
    onStored: (resultId) =>
      deck.feed(huntMistakes(questionsRef.current, huntRef.current.answers, 'Soru Avı'), resultId),
    onSaved: (resultId) => {
      navigation.replace('ExamResult', {
        ...huntResultParams(huntRef.current, questionsRef.current.length, resultId),
        ...deck.added(),
      });
    },
  });

  // The game clock: one second at a time from the first show until the game is over.
  useEffect(() => {
    if (hunt.gameOver) return undefined;
    const timer = setInterval(() => {
      if (huntRef.current.gameOver || timeLeftRef.current <= 0) return;
      const next = Math.max(0, timeLeftRef.current - 1);
      timeLeftRef.current = next;
      setTimeLeft(next);
      if (next === 0) commit({ ...huntRef.current, gameOver: true });
    }, 1000);
    return () => clearInterval(timer);
  }, [hunt.gameOver, commit]);

  const handleAnswer = useCallback(
    (option: number) => {
      const state = huntRef.current;
      const question = questionsRef.current[state.index];
      if (!question) return;
      const correct = isCorrectAnswer(question, option);
      const next = applyAnswer(state, {
        option,
        correct,
        timeLeft: timeLeftRef.current,
        questionCount: questionsRef.current.length,
      });
      if (next === state) return;
      commit(next);
      verdictFeedback(correct);
      setFlash(correct ? 'correct' : 'wrong');
      // A new answer restarts the tint, so each verdict gets its full time.
      flashTimer.clearAll();
      flashTimer.later(FLASH_MS, () => setFlash(null));
    },
    [commit, flashTimer],
  );

  /** Sends what was answered; a refusal counts as a failed save, so the end screen offers a retry. */
  const saveResults = useCallback(() => {
    console.log(
      '📊 Saving question hunt:',
      huntRef.current.answers.length,
      'answered of',
      questionsRef.current.length,
    );
    return submit({ sessionId, answers: huntRef.current.answers });
  }, [sessionId, submit]);

  const retrySave = useCallback(() => void saveResults(), [saveResults]);

  // Saved once, when the game is over; a clock that runs out before the questions arrive waits for
  // them, so the counts sent and shown cover the real session.
  useEffect(() => {
    if (!hunt.gameOver || loading || savedRef.current) return;
    savedRef.current = true;
    void saveResults();
  }, [hunt.gameOver, loading, saveResults]);

  return {
    loading,
    questions,
    question: questions[hunt.index],
    timeLeft,
    hunt,
    flash,
    save,
    handleAnswer,
    retrySave,
  };
}

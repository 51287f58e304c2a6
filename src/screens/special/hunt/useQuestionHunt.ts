import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/app/routes';
import { type Id, isJsonObject } from '@/services/json';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import {
  isCorrectAnswer,
  readSessionQuestions,
  readSubmitAnswer,
  type QuestionRecord,
} from '@/services/examNormalizers';
import { sessionQuestionsPath } from '@/screens/exams/session/useExamSession';
import {
  applyAnswer,
  FLASH_MS,
  HUNT_SECONDS,
  huntResultParams,
  INITIAL_HUNT,
  type Flash,
  type HuntState,
} from './huntRules';

type Navigation = NativeStackNavigationProp<ExamsStackParamList, 'QuestionHunt'>;

/** Text of a failure for the user: its own message, else the caller's fallback. */
function failureMessage(error: unknown, fallback: string): string {
  if (isJsonObject(error) && typeof error.message === 'string' && error.message !== '')
    return error.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}

/**
 * One question hunt: loading, the 90-second clock (already running while the questions load),
 * the answers with their combo and bonus, and the single submit once the game is over.
 */
export function useQuestionHunt(sessionId: Id, navigation: Navigation) {
  const [loading, setLoading] = useState(true);
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);
  const [timeLeft, setTimeLeft] = useState(HUNT_SECONDS);
  const [hunt, setHunt] = useState<HuntState>(INITIAL_HUNT);
  const [flash, setFlash] = useState<Flash>(null);
  const [saveFailed, setSaveFailed] = useState(false);

  // What the tap and clock handlers must see at once: two taps in one frame answer two questions,
  // never the same one twice, and each answer gets the bonus of the second it was given in.
  const huntRef = useRef<HuntState>(INITIAL_HUNT);
  const questionsRef = useRef<QuestionRecord[]>([]);
  const timeLeftRef = useRef(HUNT_SECONDS);
  const savedRef = useRef(false);
  const mountedRef = useRef(true);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const commit = useCallback((next: HuntState) => {
    huntRef.current = next;
    setHunt(next);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (flashTimer.current) clearTimeout(flashTimer.current);
      flashTimer.current = null;
    };
  }, []);

  // loadSession
  useEffect(() => {
    let current = true;
    console.log('🔍 Loading question hunt:', String(sessionId));
    (async () => {
      try {
        const body: unknown = await ApiService.get(sessionQuestionsPath(sessionId));
        const read = readSessionQuestions(body);
        if (!read.ok) throw { message: read.error ?? 'Sorular yüklenemedi' };
        if (!current) return;
        questionsRef.current = read.questions;
        setQuestions(read.questions);
        setLoading(false);
        console.log('✅ Hunt questions loaded:', read.questions.length);
      } catch (error) {
        if (!current) return;
        const message = failureMessage(error, 'Sınav yüklenemedi');
        console.error('❌ Load question hunt error:', message);
        showAlert('Hata', message);
        if (navigation.canGoBack()) navigation.goBack();
      }
    })();
    return () => {
      current = false;
    };
  }, [sessionId, navigation]);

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
      setFlash(correct ? 'correct' : 'wrong');
      // A new answer restarts the tint, so each verdict gets its full time.
      if (flashTimer.current) clearTimeout(flashTimer.current);
      flashTimer.current = setTimeout(() => {
        flashTimer.current = null;
        setFlash(null);
      }, FLASH_MS);
    },
    [commit],
  );

  const saveResults = useCallback(async () => {
    const final = huntRef.current;
    const questionCount = questionsRef.current.length;
    console.log('📊 Saving question hunt:', final.answers.length, 'answered of', questionCount);
    try {
      const body: unknown = await ApiService.post(API_CONFIG.ENDPOINTS.EXAMS.SUBMIT, {
        sessionId,
        answers: final.answers,
      });
      const read = readSubmitAnswer(body);
      // A refusal is a failed save too: the student must not be left waiting on "kaydediliyor".
      if (!read.ok) throw { message: read.error ?? '' };
      if (!mountedRef.current) return;
      console.log('✅ Question hunt saved:', { resultId: read.resultId });
      navigation.replace('ExamResult', huntResultParams(final, questionCount, read.resultId));
    } catch (error) {
      const message = failureMessage(error, 'Sonuçlar kaydedilemedi');
      console.error('❌ Save question hunt error:', message);
      if (!mountedRef.current) return;
      // the end screen stays, but no longer claims that the results are being saved
      setSaveFailed(true);
      showAlert('Hata', message);
    }
  }, [sessionId, navigation]);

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
    saveFailed,
    handleAnswer,
  };
}

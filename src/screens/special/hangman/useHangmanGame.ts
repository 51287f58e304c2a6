import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/app/routes';
import { type Id, isJsonObject } from '@/services/json';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import {
  readSessionQuestions,
  readSubmitAnswer,
  type HangmanStatement,
  type QuestionRecord,
} from '@/services/examNormalizers';
import { sessionQuestionsPath } from '@/screens/exams/session/useExamSession';
import {
  DEFAULT_LIVES,
  endsGame,
  expectedChoice,
  gameResult,
  startingLives,
  statementFor,
  submitAnswers,
  type HangmanAnswer,
  type HangmanChoice,
} from './hangmanRules';

type Navigation = NativeStackNavigationProp<ExamsStackParamList, 'Hangman'>;

/** Text of a failure for the user: its own message, else the caller's fallback. */
function failureMessage(error: unknown, fallback: string): string {
  if (isJsonObject(error) && typeof error.message === 'string' && error.message !== '')
    return error.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}

export type GameState = {
  /** the question on screen; while playing also the number answered */
  index: number;
  livesLeft: number;
  right: number;
  answers: HangmanAnswer[];
  over: boolean;
};

const FRESH_GAME: GameState = {
  index: 0,
  livesLeft: DEFAULT_LIVES,
  right: 0,
  answers: [],
  over: false,
};

/** Where the submit stands once the game is over. */
export type SaveState = 'idle' | 'saving' | 'failed';

/** Loading, playing and saving one hangman session. */
export function useHangmanGame(sessionId: Id, navigation: Navigation) {
  const [loading, setLoading] = useState(true);
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);
  const [statements, setStatements] = useState<Record<string, HangmanStatement>>({});
  const [lives, setLives] = useState(DEFAULT_LIVES);
  const [game, setGame] = useState<GameState>(FRESH_GAME);
  const [save, setSave] = useState<SaveState>('idle');

  // What the handlers must see at once: two taps in one frame must answer one question once.
  const gameRef = useRef<GameState>(FRESH_GAME);
  const questionsRef = useRef<QuestionRecord[]>([]);
  const statementsRef = useRef<Record<string, HangmanStatement>>({});
  const savingRef = useRef(false);
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    console.log('🔍 Loading hangman session:', String(sessionId));
    (async () => {
      try {
        const body: unknown = await ApiService.get(sessionQuestionsPath(sessionId));
        const read = readSessionQuestions(body);
        if (!read.ok) throw { message: read.error ?? 'Sorular yüklenemedi' };
        if (!current) return;
        const startLives = startingLives(read.settings?.lives);
        const fresh: GameState = { ...FRESH_GAME, livesLeft: startLives };
        questionsRef.current = read.questions;
        statementsRef.current = read.settings?.hangmanTF ?? {};
        gameRef.current = fresh;
        setQuestions(read.questions);
        setStatements(statementsRef.current);
        setLives(startLives);
        setGame(fresh);
        console.log('✅ Hangman questions loaded:', read.questions.length);
        setLoading(false);
      } catch (error) {
        if (!current) return;
        const message = failureMessage(error, 'Sınav yüklenemedi');
        console.error('❌ Load hangman session error:', message);
        showAlert('Hata', message);
        if (navigation.canGoBack()) navigation.goBack();
      }
    })();
    return () => {
      current = false;
    };
  }, [sessionId, navigation]);

  const saveResults = useCallback(async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSave('saving');
    const { answers } = gameRef.current;
    const total = questionsRef.current.length;
    try {
      const body: unknown = await ApiService.post(API_CONFIG.ENDPOINTS.EXAMS.SUBMIT, {
        sessionId,
        answers: submitAnswers(answers),
      });
      const read = readSubmitAnswer(body);
      // A refusal is a failure too: the results are not stored, so the player must be able to retry.
      if (!read.ok) throw { message: read.error ?? '' };
      console.log('✅ Hangman results saved:', { resultId: read.resultId });
      if (!mountedRef.current) return;
      navigation.replace('ExamResult', gameResult(answers, total, read.resultId));
    } catch (error) {
      const message = failureMessage(error, 'Sonuçlar kaydedilemedi');
      console.error('❌ Save hangman results error:', message);
      if (!mountedRef.current) return;
      setSave('failed');
      showAlert('Hata', message);
    } finally {
      savingRef.current = false;
    }
  }, [sessionId, navigation]);

  const handleAnswer = useCallback(
    (choice: HangmanChoice) => {
      const before = gameRef.current;
      const list = questionsRef.current;
      const question = list[before.index];
      if (before.over || !question) return;
      const isCorrect = choice === expectedChoice(statementFor(statementsRef.current, question.id));
      const over = endsGame(before.index, list.length, isCorrect, before.livesLeft);
      const next: GameState = {
        index: over ? before.index : before.index + 1,
        livesLeft: isCorrect ? before.livesLeft : Math.max(0, before.livesLeft - 1),
        right: isCorrect ? before.right + 1 : before.right,
        answers: [...before.answers, { selected: choice, isCorrect }],
        over,
      };
      gameRef.current = next;
      setGame(next);
      if (over) void saveResults();
    },
    [saveResults],
  );

  const retrySave = useCallback(() => void saveResults(), [saveResults]);

  const question = questions[game.index];
  return {
    loading,
    questions,
    question,
    statement: question ? statementFor(statements, question.id) : undefined,
    lives,
    misses: lives - game.livesLeft,
    ...game,
    save,
    handleAnswer,
    retrySave,
  };
}

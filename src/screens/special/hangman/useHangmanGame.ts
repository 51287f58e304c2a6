import { useCallback, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import {
  readSessionQuestions,
  type HangmanStatement,
  type QuestionRecord,
} from '@/services/examNormalizers';
import { gameOverFeedback, verdictFeedback } from '@/services/haptics';
import { FEEDBACK_MS } from '@/screens/exams/session/useExamSession';
import { useTimers } from '@/screens/session/lifecycle';
import { leaveSession, type SessionNavigation } from '@/screens/session/sessionCalls';
import { useSaveState } from '@/screens/session/useSaveState';
import { useSessionLoad } from '@/screens/session/useSessionLoad';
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

/** What the last answer should have been, said for the verdict's time; and whether it was given. */
export type Said = { expected: HangmanChoice; right: boolean } | null;

export type GameState = {
  /** the question on screen; while playing also the number answered */
  index: number;
  livesLeft: number;
  right: number;
  answers: HangmanAnswer[];
  over: boolean;
};

/**
 * The answers array is shared by the objects spread from this one, so it must be copied, as
 * handleAnswer does, and not pushed to.
 */
const FRESH_GAME: GameState = {
  index: 0,
  livesLeft: DEFAULT_LIVES,
  right: 0,
  answers: [],
  over: false,
};

/** Loading, playing and saving one hangman session. */
export function useHangmanGame({ sessionId }: { sessionId: Id }, navigation: SessionNavigation) {
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);
  const [statements, setStatements] = useState<Record<string, HangmanStatement>>({});
  const [lives, setLives] = useState(DEFAULT_LIVES);
  const [game, setGame] = useState<GameState>(FRESH_GAME);
  const [said, setSaid] = useState<Said>(null);
  const saidTimer = useTimers();

  // What the handlers must see at once: two taps in one frame must answer one question once.
  const gameRef = useRef<GameState>(FRESH_GAME);
  const questionsRef = useRef<QuestionRecord[]>([]);
  const statementsRef = useRef<Record<string, HangmanStatement>>({});

  const { loading } = useSessionLoad(sessionId, readSessionQuestions, {
    label: 'hangman session',
    onLoaded: (read) => {
      const startLives = startingLives(read.settings?.lives);
      const fresh: GameState = { ...FRESH_GAME, livesLeft: startLives };
      questionsRef.current = read.questions;
      statementsRef.current = read.settings?.hangmanTF ?? {};
      gameRef.current = fresh;
      setQuestions(read.questions);
      setStatements(statementsRef.current);
      setLives(startLives);
      setGame(fresh);
    },
    onFailed: () => leaveSession(navigation),
  });

  // A refusal is a failure too: the results are not stored, so the player must be able to retry.
  const { save, submit } = useSaveState({
    label: 'hangman results',
    fallback: 'Sonuçlar kaydedilemedi',
    onSaved: (resultId) => {
      navigation.replace(
        'ExamResult',
        gameResult(gameRef.current.answers, questionsRef.current.length, resultId),
      );
    },
  });

  const saveResults = useCallback(
    () => submit({ sessionId, answers: submitAnswers(gameRef.current.answers) }),
    [sessionId, submit],
  );

  const handleAnswer = useCallback(
    (choice: HangmanChoice) => {
      const before = gameRef.current;
      const list = questionsRef.current;
      const question = list[before.index];
      if (before.over || !question) return;
      const expected = expectedChoice(statementFor(statementsRef.current, question.id));
      const isCorrect = choice === expected;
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
      // the game goes on at once; the right answer of the one just given stays in view a moment
      setSaid({ expected, right: isCorrect });
      saidTimer.clearAll();
      saidTimer.later(FEEDBACK_MS, () => setSaid(null));
      verdictFeedback(isCorrect);
      if (over) gameOverFeedback();
      if (over) void saveResults();
    },
    [saveResults, saidTimer],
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
    said,
    save,
    handleAnswer,
    retrySave,
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import { logText } from '@/services/errors';
import { gameOverFeedback, verdictFeedback } from '@/services/haptics';
import { useTimers } from '@/screens/session/lifecycle';
import {
  leaveSession,
  submitSession,
  type SessionNavigation,
} from '@/screens/session/sessionCalls';
import { useSessionLoad } from '@/screens/session/useSessionLoad';
import { chatMistakes } from '@/screens/deck/mistakes';
import { useDeckFeed } from '@/screens/deck/useDeckFeed';
import {
  answerText,
  DEFAULT_CHAT_TITLE,
  FIRST_QUESTION_DELAY_MS,
  formatOption,
  getCorrectAnswerKey,
  letterPosition,
  messageKey,
  OPTION_LETTERS,
  NEXT_QUESTION_DELAY_MS,
  readChatSession,
  summaryText,
  VERDICT_DELAY_MS,
  verdictText,
  welcomeText,
  type ChatAnswers,
  type ChatCounters,
  type ChatMessage,
  type ChatQuestion,
} from './chatRules';

const NO_COUNTERS: ChatCounters = { right: 0, wrong: 0 };

/** The chat's mistakes with its options by letter (a list or the lettered fields) and its right letter. */
function chatDeckMistakes(questions: ChatQuestion[], answers: ChatAnswers, title: string) {
  return chatMistakes(
    questions,
    answers,
    (_question, index) =>
      OPTION_LETTERS.map((letter, position) => formatOption(questions[index], letter, position)),
    (question) => letterPosition(getCorrectAnswerKey(question)),
    title,
  );
}

/**
 * One chat exam: loading the session, the bot's turns on their timers, the answers and the
 * background submit. A failed load goes back after its alert.
 */
export function useChatExam({ sessionId }: { sessionId: Id }, navigation: SessionNavigation) {
  const [title, setTitle] = useState(DEFAULT_CHAT_TITLE);
  const [questions, setQuestions] = useState<ChatQuestion[]>([]);
  const [started, setStarted] = useState(false);
  const [finished, setFinished] = useState(false);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [counters, setCounters] = useState<ChatCounters>(NO_COUNTERS);
  const [answers, setAnswers] = useState<ChatAnswers>({});
  const [busy, setBusy] = useState(false);

  // What the handlers and timers must see at once: two taps in one frame must not both answer.
  const questionsRef = useRef<ChatQuestion[]>([]);
  const startedRef = useRef(false);
  const finishedRef = useRef(false);
  const busyRef = useRef(false);
  const indexRef = useRef(0);
  const answersRef = useRef<ChatAnswers>({});
  const countersRef = useRef<ChatCounters>(NO_COUNTERS);
  const { later, clearAll } = useTimers();

  const { loading } = useSessionLoad(sessionId, readChatSession, {
    label: 'chat exam',
    onLoaded: (read) => {
      questionsRef.current = read.questions;
      setQuestions(read.questions);
      setTitle(read.title);
    },
    onFailed: () => leaveSession(navigation),
  });

  const append = useCallback((message: ChatMessage) => {
    setMessages((current) => [...current, message]);
  }, []);

  // wrong answers become cards of the review deck once the server has stored the result
  const deck = useDeckFeed();
  const submit = useCallback(
    (submitted: ChatAnswers) => {
      // Nothing waits on the answer: the conversation already showed everything the user needs.
      submitSession({ sessionId, answers: submitted }).then(
        ({ resultId }) =>
          deck.feed(chatDeckMistakes(questionsRef.current, submitted, title), resultId),
        (error: unknown) => {
          console.error('Submit error on chat exam:', logText(error));
        },
      );
    },
    [sessionId, deck, title],
  );

  const finishExam = useCallback(
    (
      finalAnswers: ChatAnswers = answersRef.current,
      finalCounters: ChatCounters = countersRef.current,
    ) => {
      if (finishedRef.current) return;
      finishedRef.current = true;
      setFinished(true);
      gameOverFeedback();
      append({
        id: 'finish',
        role: 'bot',
        text: summaryText(finalCounters, questionsRef.current.length),
      });
      submit(finalAnswers);
    },
    [append, submit],
  );

  const askQuestion = useCallback(
    (position: number) => {
      const question = questionsRef.current[position];
      if (question === undefined) {
        finishExam();
        return;
      }
      append({
        id: messageKey('q', question.id, position),
        role: 'bot',
        isQuestion: true,
        questionData: question,
        questionIndex: position,
      });
    },
    [append, finishExam],
  );

  useEffect(() => {
    return () => {
      clearAll();
      // Leaving between the last answer and the summary must not lose a complete set of answers.
      const count = questionsRef.current.length;
      if (!finishedRef.current && count > 0 && Object.keys(answersRef.current).length >= count) {
        finishedRef.current = true;
        submit(answersRef.current);
      }
    };
  }, [submit, clearAll]);

  const startChatExam = useCallback(() => {
    if (startedRef.current) return;
    startedRef.current = true;
    setStarted(true);
    setMessages([{ id: 'welcome', role: 'bot', text: welcomeText(title) }]);
    later(FIRST_QUESTION_DELAY_MS, () => askQuestion(0));
  }, [title, later, askQuestion]);

  const handleAnswerSelect = useCallback(
    (letter: string, position: number, question: ChatQuestion) => {
      const index = indexRef.current;
      if (busyRef.current || finishedRef.current) return;
      // Only the question being asked takes an answer, and only once; compared by position, so
      // questions that share an id (or ids such as 1 and 12) never block each other.
      if (
        questionsRef.current[index] !== question ||
        answersRef.current[String(index)] !== undefined
      )
        return;
      busyRef.current = true;
      setBusy(true);

      append({
        id: messageKey('ans', question.id, Date.now()),
        role: 'user',
        text: answerText(question, letter, position),
      });

      const right = letter === getCorrectAnswerKey(question);
      const nextAnswers = { ...answersRef.current, [String(index)]: letter };
      const nextCounters = right
        ? { ...countersRef.current, right: countersRef.current.right + 1 }
        : { ...countersRef.current, wrong: countersRef.current.wrong + 1 };
      answersRef.current = nextAnswers;
      countersRef.current = nextCounters;
      setAnswers(nextAnswers);
      setCounters(nextCounters);

      later(VERDICT_DELAY_MS, () => {
        verdictFeedback(right);
        append({
          id: messageKey('fb', question.id, Date.now()),
          role: 'bot',
          text: verdictText(question, right),
          isAnswerFeedback: true,
          isCorrect: right,
        });
        later(NEXT_QUESTION_DELAY_MS, () => {
          busyRef.current = false;
          setBusy(false);
          const next = index + 1;
          indexRef.current = next;
          setCurrentIndex(next);
          if (next >= questionsRef.current.length) finishExam(nextAnswers, nextCounters);
          else askQuestion(next);
        });
      });
    },
    [append, later, finishExam, askQuestion],
  );

  return {
    loading,
    title,
    questions,
    started,
    finished,
    messages,
    currentIndex,
    counters,
    answers,
    busy,
    startChatExam,
    handleAnswerSelect,
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';

import { type Id, isJsonObject } from '@/services/json';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import {
  answerText,
  chatQuestionsPath,
  DEFAULT_CHAT_TITLE,
  FIRST_QUESTION_DELAY_MS,
  getCorrectAnswerKey,
  messageKey,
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

/** Text of a failure for the user: its own message, else the fallback. */
function failureMessage(error: unknown, fallback: string): string {
  if (isJsonObject(error) && typeof error.message === 'string' && error.message !== '')
    return error.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}

const NO_COUNTERS: ChatCounters = { right: 0, wrong: 0 };

/**
 * One chat exam: loading the session, the bot's turns on their timers, the answers and the
 * background submit. `onLoadFailed` runs after the failure alert (the screen goes back).
 */
export function useChatExam(sessionId: Id, onLoadFailed: () => void) {
  const [loading, setLoading] = useState(true);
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
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const onLoadFailedRef = useRef(onLoadFailed);
  useEffect(() => {
    onLoadFailedRef.current = onLoadFailed;
  }, [onLoadFailed]);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const append = useCallback((message: ChatMessage) => {
    setMessages((current) => [...current, message]);
  }, []);

  const submit = useCallback(
    (submitted: ChatAnswers) => {
      // The answer is not read: the conversation already showed everything the user needs.
      ApiService.post(API_CONFIG.ENDPOINTS.EXAMS.SUBMIT, { sessionId, answers: submitted }).catch(
        (error: unknown) => {
          console.error('Submit error on chat exam:', failureMessage(error, 'unknown error'));
        },
      );
    },
    [sessionId],
  );

  const finishExam = useCallback(
    (
      finalAnswers: ChatAnswers = answersRef.current,
      finalCounters: ChatCounters = countersRef.current,
    ) => {
      if (finishedRef.current) return;
      finishedRef.current = true;
      setFinished(true);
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
    let current = true;
    (async () => {
      try {
        const body: unknown = await ApiService.get(chatQuestionsPath(sessionId));
        const read = readChatSession(body);
        if (!read.ok) throw { message: read.error ?? 'Sorular yüklenemedi' };
        if (!current) return;
        questionsRef.current = read.questions;
        setQuestions(read.questions);
        setTitle(read.title);
        setLoading(false);
      } catch (error) {
        if (!current) return;
        const message = failureMessage(error, 'Sınav yüklenemedi');
        console.error('❌ Load chat exam error:', message);
        setLoading(false);
        showAlert('Hata', message);
        onLoadFailedRef.current();
      }
    })();
    return () => {
      current = false;
    };
  }, [sessionId]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      // Leaving between the last answer and the summary must not lose a complete set of answers.
      const count = questionsRef.current.length;
      if (!finishedRef.current && count > 0 && Object.keys(answersRef.current).length >= count) {
        finishedRef.current = true;
        submit(answersRef.current);
      }
    };
  }, [submit]);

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

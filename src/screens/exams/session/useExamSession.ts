import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/app/routes';
import { type Id, isJsonObject } from '@/services/json';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import {
  buildSessionSubmitRequest,
  isCorrectAnswer,
  NO_ANSWER,
  readSessionQuestions,
  readSubmitAnswer,
  type QuestionRecord,
} from '@/services/examNormalizers';

/** How long the right/wrong card stays over the question. */
export const FEEDBACK_MS = 1500;

export const REPORT_ERROR_PATH = '/api/questions/report-error';

/** Identifiers go into the path encoded, so a server-given id can never change the path. */
export function sessionQuestionsPath(sessionId: Id): string {
  return `/api/exam/session/${encodeURIComponent(String(sessionId))}/questions`;
}

/** Text of a failure for the user: its own message, else the caller's fallback. */
function failureMessage(error: unknown, fallback: string): string {
  if (isJsonObject(error) && typeof error.message === 'string' && error.message !== '')
    return error.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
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

type Navigation = NativeStackNavigationProp<ExamsStackParamList, 'ExamSession'>;

export type Feedback = { correct: boolean } | null;

/** State and actions of one exam session: loading, locked answers, moving, reporting, submitting. */
export function useExamSession(sessionId: Id, examId: Id, navigation: Navigation) {
  const [loading, setLoading] = useState(true);
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);
  const [position, setPosition] = useState(0);
  const [answers, setAnswers] = useState<number[]>([]);
  const [feedback, setFeedback] = useState<Feedback>(null);
  const [solutionVisible, setSolutionVisible] = useState(false);
  const [reportVisible, setReportVisible] = useState(false);
  const [reportText, setReportText] = useState('');
  const [reportSending, setReportSending] = useState(false);

  // Mirrors of what the handlers must see at once: two taps in one frame must not both answer.
  const answersRef = useRef<number[]>([]);
  const questionsRef = useRef<QuestionRecord[]>([]);
  const positionRef = useRef(0);
  const submittingRef = useRef(false);
  const reportingRef = useRef(false);
  const mountedRef = useRef(true);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
      feedbackTimer.current = null;
    };
  }, []);

  useEffect(() => {
    let current = true;
    console.log('📝 Loading exam session:', String(sessionId), String(examId));
    (async () => {
      try {
        const body: unknown = await ApiService.get(sessionQuestionsPath(sessionId));
        const read = readSessionQuestions(body);
        if (!read.ok) throw { message: read.error ?? 'Sorular yüklenemedi' };
        if (!current) return;
        const empty = read.questions.map(() => NO_ANSWER);
        questionsRef.current = read.questions;
        answersRef.current = empty;
        setQuestions(read.questions);
        setAnswers(empty);
        console.log('✅ Questions loaded:', read.questions.length);
        setLoading(false);
      } catch (error) {
        if (!current) return;
        const message = failureMessage(error, 'Sınav yüklenemedi');
        console.error('❌ Load exam session error:', message);
        showAlert('Hata', message);
        if (navigation.canGoBack()) navigation.goBack();
      }
    })();
    return () => {
      current = false;
    };
  }, [sessionId, examId, navigation]);

  const moveTo = useCallback((next: number) => {
    const count = questionsRef.current.length;
    if (next < 0 || next >= count) return;
    positionRef.current = next;
    setPosition(next);
  }, []);

  const handleAnswer = useCallback((option: number) => {
    const index = positionRef.current;
    const question = questionsRef.current[index];
    if (!question || answersRef.current[index] !== NO_ANSWER) return;
    const next = [...answersRef.current];
    next[index] = option;
    answersRef.current = next;
    setAnswers(next);
    setFeedback({ correct: isCorrectAnswer(question, option) });
    // A new answer restarts the clock, so each verdict gets its full time.
    if (feedbackTimer.current) clearTimeout(feedbackTimer.current);
    feedbackTimer.current = setTimeout(() => {
      feedbackTimer.current = null;
      setFeedback(null);
    }, FEEDBACK_MS);
  }, []);

  const goPrevious = useCallback(() => moveTo(positionRef.current - 1), [moveTo]);
  const goNext = useCallback(() => moveTo(positionRef.current + 1), [moveTo]);

  const submit = useCallback(async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setLoading(true);
    try {
      const request = buildSessionSubmitRequest(
        sessionId,
        questionsRef.current,
        answersRef.current,
      );
      const body: unknown = await ApiService.post(API_CONFIG.ENDPOINTS.EXAMS.SUBMIT, request);
      const read = readSubmitAnswer(body);
      if (!read.ok) throw { message: read.error ?? 'Sınav gönderilemedi' };
      console.log('✅ Exam submitted successfully:', { resultId: read.resultId });
      const { stats } = request;
      navigation.replace('ExamResult', {
        resultId: read.resultId,
        score: stats.score,
        correctAnswers: stats.correctAnswers,
        wrongAnswers: stats.wrongAnswers,
        emptyAnswers: stats.emptyAnswers,
        totalQuestions: stats.totalQuestions,
        passed: stats.score >= 50,
      });
    } catch (error) {
      const message = failureMessage(error, 'Sınav bitirilemedi');
      console.error('❌ Finish exam error:', message);
      showAlert('Hata', message);
    } finally {
      submittingRef.current = false;
      if (mountedRef.current) setLoading(false);
    }
  }, [sessionId, navigation]);

  const handleFinish = useCallback(() => {
    showAlert('Sınavı Bitir', 'Sınavı bitirmek istediğinize emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Bitir', onPress: () => void submit() },
    ]);
  }, [submit]);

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
      const body: unknown = await ApiService.post(REPORT_ERROR_PATH, {
        questionId: question.id,
        description: reportText,
        errorType: 'user_reported',
        examId,
        sessionId,
      });
      // A 200 that says success: false is a refusal, not an accepted report.
      if (isJsonObject(body) && body.success === false) {
        throw { message: typeof body.error === 'string' ? body.error : '' };
      }
      if (!mountedRef.current) return;
      showAlert('Başarılı', 'Hata bildirimi gönderildi. Teşekkür ederiz!');
      setReportVisible(false);
      setReportText('');
    } catch (error) {
      const message = failureMessage(error, 'Hata bildirimi gönderilemedi');
      console.error('❌ Report error failed:', message);
      if (mountedRef.current) showAlert('Hata', message);
    } finally {
      reportingRef.current = false;
      if (mountedRef.current) setReportSending(false);
    }
  }, [reportText, examId, sessionId]);

  const counters = useMemo(() => countVerdicts(questions, answers), [questions, answers]);
  const question = questions[position];
  const entry = answers[position];
  const selected = entry === undefined || entry === NO_ANSWER ? null : entry;

  return {
    loading,
    questions,
    position,
    question,
    selected,
    counters,
    feedback,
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

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { ApiService, type ApiError } from '@/services/ApiService';
import { logText, messageOr } from '@/services/errors';
import {
  CREATE_FALLBACK,
  INITIAL_QUESTIONS,
  LOAD_FALLBACK,
  adjustQuestionCount as adjusted,
  availableQuestions,
  buildSmartMixedRequest,
  cappedQuestionCount,
  readCreationAnswer,
  readExamList,
  toggleSelection,
  type SmartExam,
} from './smartMixedRules';

export const SMART_MIXED_PATH = '/api/special-exams/smart-mixed';

/** GET /api/exams/my; a refusal fails with the server's text or the fallback. */
async function fetchSmartExams(): Promise<SmartExam[]> {
  const body: unknown = await ApiService.get(API_CONFIG.ENDPOINTS.EXAMS.MY_EXAMS);
  const read = readExamList(body);
  if (!read.ok) {
    const refused: ApiError = { message: read.error ?? LOAD_FALLBACK };
    throw refused;
  }
  return read.exams;
}

export type SmartMixedState = {
  loading: boolean;
  exams: SmartExam[];
  selection: number[];
  questionCount: number;
  available: number;
  creating: boolean;
  adjustQuestionCount: (delta: number) => void;
  toggleExam: (id: number) => void;
  clearSelection: () => void;
  handleCreateExam: () => Promise<void>;
};

/**
 * Loads the user's exams once, keeps the choice and the count for as long as the screen lives, and
 * creates the session. `onCreated` runs only while the screen is still open.
 */
export function useSmartMixed(onCreated: (sessionId: Id) => void): SmartMixedState {
  const [loading, setLoading] = useState(true);
  const [exams, setExams] = useState<SmartExam[]>([]);
  const [selection, setSelection] = useState<number[]>([]);
  // the count asked for; what is shown and sent is this count held to the questions available
  const [requested, setRequested] = useState(INITIAL_QUESTIONS);
  const [creating, setCreating] = useState(false);

  // A second press can arrive before the disabled button is drawn; the ref refuses it at once.
  const creatingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The exams are loaded once, when the screen first shows; `loading` starts out true.
  useEffect(() => {
    fetchSmartExams()
      .then((list) => {
        if (mounted.current) setExams(list);
      })
      .catch((error: unknown) => {
        console.error('❌ Smart mixed exams load failed:', logText(error));
        if (mounted.current) showAlert('Hata', messageOr(error, LOAD_FALLBACK));
      })
      .finally(() => {
        if (mounted.current) setLoading(false);
      });
  }, []);

  const available = useMemo(() => availableQuestions(exams, selection), [exams, selection]);
  const questionCount = cappedQuestionCount(requested, available, selection.length);

  // A press moves the count shown, so "-10" under a cap changes what the student sees at once.
  const adjustQuestionCount = useCallback(
    (delta: number) => {
      setRequested(
        cappedQuestionCount(adjusted(questionCount, delta), available, selection.length),
      );
    },
    [questionCount, available, selection.length],
  );

  const toggleExam = useCallback((id: number) => {
    setSelection((current) => toggleSelection(current, id));
  }, []);

  const clearSelection = useCallback(() => setSelection([]), []);

  const handleCreateExam = useCallback(async () => {
    if (creatingRef.current) return;
    if (selection.length === 0) {
      showAlert('Uyarı', 'En az bir sınav seçmelisiniz');
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      const body: unknown = await ApiService.post(
        SMART_MIXED_PATH,
        buildSmartMixedRequest(selection, questionCount),
      );
      const read = readCreationAnswer(body);
      if (!read.ok) {
        const refused: ApiError = { message: read.message };
        throw refused;
      }
      console.log('✅ Smart mixed session created');
      if (mounted.current) onCreated(read.sessionId);
    } catch (error) {
      console.error('❌ Smart mixed creation failed:', logText(error));
      if (mounted.current) showAlert('Hata', messageOr(error, CREATE_FALLBACK));
    } finally {
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  }, [selection, questionCount, onCreated]);

  return {
    loading,
    exams,
    selection,
    questionCount,
    available,
    creating,
    adjustQuestionCount,
    toggleExam,
    clearSelection,
    handleCreateExam,
  };
}

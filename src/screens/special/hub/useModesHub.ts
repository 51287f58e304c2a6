import { useEffect, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import type { Id } from '@/services/json';
import { showAlert } from '@/components/alert';
import { API_CONFIG } from '@/config/api';
import { useAuth } from '@/context/AuthContext';
import { ApiService } from '@/services/ApiService';
import { logText, messageOr } from '@/services/errors';
import {
  INITIAL_OPTIONS,
  CREATE_FALLBACK_MESSAGE,
  planCreation,
  readCreation,
  readSubjectList,
  subjectQuery,
} from './hubRules';
import type { CreationMode, CreationRoute, HubOptions, HubSubject } from './hubRules';

type Navigation = NativeStackNavigationProp<ExamsStackParamList, 'SpecialExams'>;

function openMode(navigation: Navigation, route: CreationRoute, sessionId: Id): void {
  if (route === 'ExamSession') {
    // sessions built by the special modes have no exam of their own: the session stands in for it
    navigation.push('ExamSession', { sessionId, examId: sessionId });
  } else {
    navigation.push(route, { sessionId });
  }
}

/**
 * Everything the hub holds while it stays in the stack: the open dialog, each mode's options, the
 * subjects for the chat dialog and the one creating flag that all dialogs share.
 */
export function useModesHub(navigation: Navigation) {
  const { user } = useAuth();
  const [openDialog, setOpenDialog] = useState<CreationMode | null>(null);
  const [options, setOptions] = useState<HubOptions>(INITIAL_OPTIONS);
  const [subjects, setSubjects] = useState<HubSubject[]>([]);
  const [creating, setCreating] = useState(false);
  // A creation in flight; the disabled button only shows after a render, so two quick taps would
  // otherwise open two sessions.
  const creatingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signedIn = user != null;
  const query = subjectQuery(user?.institutionId);
  const institutionKey = query?.institutionId;

  useEffect(() => {
    if (!signedIn) return undefined;
    // An answer that arrives after the institution changed (or the screen closed) is dropped.
    let current = true;
    async function loadSubjects() {
      try {
        const answer: unknown = await ApiService.get(API_CONFIG.ENDPOINTS.SUBJECTS.LIST, {
          params: institutionKey !== undefined ? { institutionId: institutionKey } : undefined,
        });
        const list = readSubjectList(answer);
        if (!current || list === null) return;
        setSubjects(list);
        // a chosen subject that is no longer listed would be sent without being shown
        setOptions((previous) =>
          previous.chatSubjectId === null ||
          list.some((subject) => subject.id === previous.chatSubjectId)
            ? previous
            : { ...previous, chatSubjectId: null },
        );
      } catch (error) {
        console.warn('⚠️ Konular yüklenemedi', logText(error));
      }
    }
    void loadSubjects();
    return () => {
      current = false;
    };
  }, [signedIn, institutionKey]);

  const setOption = <K extends keyof HubOptions>(key: K, value: HubOptions[K]) =>
    setOptions((previous) => ({ ...previous, [key]: value }));

  async function create(mode: CreationMode) {
    const plan = planCreation(mode, options);
    if (!plan.ok) {
      showAlert('Hata', plan.message);
      return;
    }
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      const outcome = readCreation(await ApiService.post(plan.path, plan.body));
      if (!outcome.ok) throw { message: outcome.message };
      // the student has left the hub meanwhile: the new session is not forced on them
      if (!mounted.current) return;
      setOpenDialog(null);
      openMode(navigation, plan.route, outcome.sessionId);
    } catch (error) {
      console.error('❌ Special exam creation error:', plan.path, logText(error));
      if (mounted.current) showAlert('Hata', messageOr(error, CREATE_FALLBACK_MESSAGE));
    } finally {
      creatingNow.current = false;
      if (mounted.current) setCreating(false);
    }
  }

  return {
    openDialog,
    options,
    subjects,
    creating,
    setOption,
    closeDialog: () => setOpenDialog(null),
    handleMixedExamPress: () => setOpenDialog('mixed'),
    handleStreakExamPress: () => setOpenDialog('streak'),
    handleHuntExamPress: () => setOpenDialog('hunt'),
    handleHangmanExamPress: () => setOpenDialog('hangman'),
    handleChatExamPress: () => setOpenDialog('chat'),
    handleCreateMixedExam: () => create('mixed'),
    handleCreateStreakExam: () => create('streak'),
    handleCreateHuntExam: () => create('hunt'),
    handleCreateHangmanExam: () => create('hangman'),
    handleCreateChatExam: () => create('chat'),
  };
}

export type ModesHub = ReturnType<typeof useModesHub>;

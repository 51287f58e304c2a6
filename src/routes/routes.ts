import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SubjectTally } from '@/services/examNet';
import type { Id } from '@/services/json';

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type ExamsListFilter = 'institution' | 'special' | 'all';

export type ExamResultParams = {
  resultId?: Id;
  score: number;
  correctAnswers: number;
  wrongAnswers: number;
  emptyAnswers: number;
  totalQuestions: number;
  passed: boolean;
  /** finished offline: the submit waits on the device for the connection */
  queued?: boolean;
  /** cards the exam put in the review deck, and the name of that exam's cards */
  deckAdded?: number;
  deckBatch?: string;
  /** the allowance ran out and the exam sent itself */
  timeUp?: boolean;
  /** finished this many seconds after the allowance ran out */
  overtimeSeconds?: number;
  /** whole seconds per question, on average, over the session */
  averageSeconds?: number;
  /** the net and its rule, for an exam scored in nets */
  net?: number;
  netDivisor?: number;
  /** each subject's counts, when the questions name their subjects */
  subjects?: SubjectTally[];
};

export type ExamsStackParamList = {
  ExamsList: { searchQuery?: string; filterType?: ExamsListFilter } | undefined;
  /** `from`: the tab the hub was opened from, when not the exams stack itself; its "✕" returns there */
  SpecialExams: { from?: 'Home' } | undefined;
  SmartMixed: undefined;
  StreakExam: { sessionId: Id };
  QuestionHunt: { sessionId: Id };
  Hangman: { sessionId: Id };
  ChatExam: { sessionId: Id };
  /**
   * `duration`: the exam's time allowance in minutes, from the exam record it was started from;
   * `autoSubmit`: the exam ends itself when the allowance runs out; `netDivisor`: its net rule
   */
  ExamSession: {
    sessionId: Id;
    examId: Id;
    duration?: number;
    autoSubmit?: boolean;
    netDivisor?: number;
  };
  ExamResultDetail: { resultId: Id };
  ExamResult: ExamResultParams;
  /** `subject`: only that subject's questions */
  ExamReview: { resultId: Id; subject?: string };
  /**
   * the due cards; with `batch`, the cards one exam put in, due or not; with `subject`, the cards of that
   * subject
   */
  ReviewRound: { batch?: string; subject?: string } | undefined;
};

export type ProfileStackParamList = {
  ProfileMain: undefined;
  ExamResults: undefined;
  ExamResultDetail: { resultId: Id };
  ExamReview: { resultId: Id; subject?: string };
  /** "Konu Analizi" over every finished exam the device keeps */
  SubjectAnalysis: undefined;
};

export type DocumentsStackParamList = {
  DocumentsList: undefined;
  DocumentView: { documentId: Id };
};

export type MainTabsParamList = {
  Home: undefined;
  Exams: NavigatorScreenParams<ExamsStackParamList> | undefined;
  Subjects: undefined;
  Documents: NavigatorScreenParams<DocumentsStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Both trees the gate can show; only one exists at a time. */
export type RootParamList = AuthStackParamList & MainTabsParamList;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends AuthStackParamList, MainTabsParamList {}
  }
}

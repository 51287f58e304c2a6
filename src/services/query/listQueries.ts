import { DocumentService, type DocumentRecord } from '@/services/DocumentService';
import { ExamService } from '@/services/ExamService';
import type { MyExamRecord } from '@/services/examNormalizers';
import { isJsonObject } from '@/services/json';
import { SubjectService, type SubjectRecord } from '@/services/SubjectService';
import { UserService, type DashboardStats } from '@/services/UserService';
import { LISTS_ROOT } from './persister';

/**
 * A list a screen loads and the device keeps: its key (under "lists", so the persister keeps it),
 * the load, the screen's log line, and the check a kept copy must pass before it is shown (a record
 * written by an older build, or damaged, reads as no copy).
 */
export type ListQuery<T> = {
  key: readonly unknown[];
  fetch: () => Promise<T>;
  logLine: string;
  accept: (value: unknown) => value is T;
};

const isList = <T>(value: unknown): value is T[] => Array.isArray(value);

export const ListQueries = {
  homeFigures: (): ListQuery<DashboardStats> => ({
    key: [LISTS_ROOT, 'homeFigures'],
    fetch: UserService.getDashboardStats,
    logLine: 'Stats load error:',
    accept: (value): value is DashboardStats => isJsonObject(value),
  }),
  exams: (): ListQuery<MyExamRecord[]> => ({
    key: [LISTS_ROOT, 'exams'],
    fetch: ExamService.getMyExams,
    logLine: '❌ Load exams error:',
    accept: isList<MyExamRecord>,
  }),
  subjects: (institutionId: string | undefined): ListQuery<SubjectRecord[]> => ({
    key: [LISTS_ROOT, 'subjects', institutionId ?? ''],
    fetch: () => SubjectService.getMySubjects(institutionId),
    logLine: 'Load subjects error:',
    accept: isList<SubjectRecord>,
  }),
  documents: (): ListQuery<DocumentRecord[]> => ({
    key: [LISTS_ROOT, 'documents'],
    fetch: DocumentService.getUserInstitutionDocuments,
    logLine: 'Documents load error:',
    accept: isList<DocumentRecord>,
  }),
};

/** The history's first page (of every result) and its summary, kept together. */
export const RESULTS_FIRST_PAGE_KEY = [LISTS_ROOT, 'resultsFirstPage'] as const;

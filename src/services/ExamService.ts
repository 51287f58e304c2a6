/**
 * Exams, exam sessions and results. Every call goes through the one API client; the answers are
 * read by the pure readers in examNormalizers, so a malformed answer never breaks a screen.
 */
import { API_CONFIG } from '@/config/api';
import { ApiService } from './ApiService';
import type { ApiError } from './ApiService';
import { logText } from './errors';
import {
  readStartAnswer,
  isGoodAnswer,
  toExamDetailRecord,
  toExamPage,
  toMyExamList,
} from './examNormalizers';
import type { ExamDetailRecord, ExamPage, MyExamRecord, StartAnswer } from './examNormalizers';
import type { Id } from './json';
import { apiPath, queryString, withQuery } from './paths';
import type { QueryValue } from './paths';

export * from './examNormalizers';

const { EXAMS } = API_CONFIG.ENDPOINTS;

export type GetExamsParams = {
  page?: number;
  limit?: number;
  search?: string;
  difficulty?: string;
  institutionId?: Id;
};

export type GetExamResultsParams = {
  page?: number;
  limit?: number;
};

function isGiven<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null;
}

/** The value, or undefined when it is one of the values its endpoint treats as "not given". */
function unless<T>(value: T | undefined | null, ...absent: readonly T[]): T | undefined {
  return isGiven(value) && !absent.includes(value) ? value : undefined;
}

/** The query of GET /api/exams, keys in a fixed order; `page` 0 is sent, `limit` 0 is not. */
function examsQuery(params: GetExamsParams = {}): Record<string, QueryValue> {
  return {
    page: params.page,
    limit: unless(params.limit, 0),
    search: unless(params.search, ''),
    difficulty: unless(params.difficulty, ''),
    institutionId: unless(params.institutionId, 0, ''),
  };
}

/** The query of GET /api/exam-result; `page` and `limit` are left out when 0. */
function examResultsQuery(params: GetExamResultsParams = {}): Record<string, QueryValue> {
  return { page: unless(params.page, 0), limit: unless(params.limit, 0) };
}

export function buildExamsQuery(params?: GetExamsParams): string {
  return queryString(examsQuery(params));
}

export function buildExamResultsQuery(params?: GetExamResultsParams): string {
  return queryString(examResultsQuery(params));
}

/**
 * Paths the screens call through the API client themselves. Identifiers are encoded as one path
 * segment each.
 */
export const ExamPaths = {
  submit: EXAMS.SUBMIT,
  reportError: '/api/questions/report-error',
  resultList: EXAMS.RESULTS,
  resultsSummary: apiPath(EXAMS.RESULTS, 'summary'),
  // the detail form lives under the plural "exam-results"
  resultDetail: (resultId: Id): string => apiPath('/api/exam-results', resultId),
} as const;

async function getExams(params?: GetExamsParams): Promise<ExamPage> {
  try {
    const body: unknown = await ApiService.get(withQuery(EXAMS.LIST, examsQuery(params)));
    return toExamPage(body);
  } catch (error) {
    console.error('❌ Exam service error:', logText(error));
    throw error;
  }
}

async function getExamById(id: Id): Promise<ExamDetailRecord> {
  try {
    const body: unknown = await ApiService.get(apiPath(EXAMS.DETAIL, id));
    if (!isGoodAnswer(body)) {
      const notFound: ApiError = { message: 'Sınav bulunamadı' };
      throw notFound;
    }
    return toExamDetailRecord(body.data);
  } catch (error) {
    console.error('❌ Exam detail service error:', logText(error));
    throw error;
  }
}

async function getMyExams(): Promise<MyExamRecord[]> {
  try {
    const body: unknown = await ApiService.get(EXAMS.MY_EXAMS);
    return toMyExamList(body);
  } catch (error) {
    console.error('❌ My exams service error:', logText(error));
    throw error;
  }
}

/**
 * Starts a session of `examId`. With a question count other than 0 the session asks that many
 * questions; without one the server chooses. An answer without a `data` object holding a
 * `sessionId` fails with the server's `error` text, or an empty message so that the caller shows
 * its own fallback text.
 */
async function startExam(examId: Id, questionCount?: number): Promise<StartAnswer> {
  const body: Record<string, unknown> = { examId };
  if (isGiven(questionCount) && questionCount !== 0) {
    body.settings = { questionCount, allowReview: true, shuffleQuestions: false };
  }
  const answer: unknown = await ApiService.post(EXAMS.START, body);
  const read = readStartAnswer(answer);
  if (!read.ok) {
    const refused: ApiError = { message: read.error ?? '' };
    throw refused;
  }
  return { sessionId: read.sessionId, questions: read.questions };
}

async function submitAnswer(sessionId: Id, questionId: Id, answer: unknown): Promise<unknown> {
  return ApiService.post(apiPath(EXAMS.START, sessionId, 'answer'), { questionId, answer });
}

async function submitExam(sessionId: Id): Promise<unknown> {
  return ApiService.post(EXAMS.SUBMIT, { sessionId });
}

async function getExamResults(params?: GetExamResultsParams): Promise<unknown> {
  return ApiService.get(withQuery(EXAMS.RESULTS, examResultsQuery(params)));
}

async function getExamResultById(id: Id): Promise<unknown> {
  return ApiService.get(apiPath(EXAMS.RESULTS, id));
}

export const ExamService = {
  getExams,
  getExamById,
  getMyExams,
  startExam,
  submitAnswer,
  submitExam,
  getExamResults,
  getExamResultById,
};

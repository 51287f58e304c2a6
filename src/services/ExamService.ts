/**
 * Exams, exam sessions and results. Every call goes through the one API client; the answers are
 * read by the pure readers in examNormalizers, so a malformed answer never breaks a screen.
 */
import { API_CONFIG } from '@/config/api';
import { ApiService } from './ApiService';
import type { ApiError } from './ApiService';
import {
  readStartAnswer,
  isGoodAnswer,
  toExamDetailRecord,
  toExamPage,
  toMyExamList,
} from './examNormalizers';
import type { ExamDetailRecord, ExamPage, Id, MyExamRecord, StartAnswer } from './examNormalizers';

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

/** What may be logged of a failure: its message and status, never the request behind it. */
export function failureText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, status } = error as { message?: unknown; status?: unknown };
    const text = typeof message === 'string' ? message : '';
    return typeof status === 'number' ? `${text} (status ${status})` : text;
  }
  return typeof error === 'string' ? error : '';
}

/** An identifier placed in a path travels as one encoded segment, so "../x" or "a?b" stay inside it. */
function segment(id: Id): string {
  return encodeURIComponent(String(id));
}

function queryPart(key: string, value: string | number): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
}

function isGiven<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null;
}

/** The query of GET /api/exams, keys in a fixed order; `page` 0 is sent, `limit` 0 is not. */
export function buildExamsQuery(params: GetExamsParams = {}): string {
  const parts: string[] = [];
  if (isGiven(params.page)) parts.push(queryPart('page', params.page));
  if (isGiven(params.limit) && params.limit !== 0) parts.push(queryPart('limit', params.limit));
  if (isGiven(params.search) && params.search !== '')
    parts.push(queryPart('search', params.search));
  if (isGiven(params.difficulty) && params.difficulty !== '')
    parts.push(queryPart('difficulty', params.difficulty));
  const institutionId = params.institutionId;
  if (isGiven(institutionId) && institutionId !== 0 && institutionId !== '') {
    parts.push(queryPart('institutionId', institutionId));
  }
  return parts.join('&');
}

/** The query of GET /api/exam-result; `page` and `limit` are left out when 0. */
export function buildExamResultsQuery(params: GetExamResultsParams = {}): string {
  const parts: string[] = [];
  if (isGiven(params.page) && params.page !== 0) parts.push(queryPart('page', params.page));
  if (isGiven(params.limit) && params.limit !== 0) parts.push(queryPart('limit', params.limit));
  return parts.join('&');
}

/**
 * Paths the screens call through the API client themselves. Identifiers are encoded as one path
 * segment each.
 */
export const ExamPaths = {
  sessionQuestions: (sessionId: Id): string => `/api/exam/session/${segment(sessionId)}/questions`,
  submit: EXAMS.SUBMIT,
  reportError: '/api/questions/report-error',
  resultList: EXAMS.RESULTS,
  resultsSummary: `${EXAMS.RESULTS}/summary`,
  // the detail form lives under the plural "exam-results"
  resultDetail: (resultId: Id): string => `/api/exam-results/${segment(resultId)}`,
} as const;

async function getExams(params?: GetExamsParams): Promise<ExamPage> {
  try {
    // The path ends in "?" even without parameters; the server accepts it.
    const body: unknown = await ApiService.get(`${EXAMS.LIST}?${buildExamsQuery(params)}`);
    return toExamPage(body);
  } catch (error) {
    console.error('❌ Exam service error:', failureText(error));
    throw error;
  }
}

async function getExamById(id: Id): Promise<ExamDetailRecord> {
  try {
    const body: unknown = await ApiService.get(`${EXAMS.DETAIL}/${segment(id)}`);
    if (!isGoodAnswer(body)) {
      const notFound: ApiError = { message: 'Sınav bulunamadı' };
      throw notFound;
    }
    return toExamDetailRecord(body.data);
  } catch (error) {
    console.error('❌ Exam detail service error:', failureText(error));
    throw error;
  }
}

async function getMyExams(): Promise<MyExamRecord[]> {
  try {
    const body: unknown = await ApiService.get(EXAMS.MY_EXAMS);
    return toMyExamList(body);
  } catch (error) {
    console.error('❌ My exams service error:', failureText(error));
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
  return ApiService.post(`${EXAMS.START}/${segment(sessionId)}/answer`, { questionId, answer });
}

async function submitExam(sessionId: Id): Promise<unknown> {
  return ApiService.post(EXAMS.SUBMIT, { sessionId });
}

async function getExamResults(params?: GetExamResultsParams): Promise<unknown> {
  return ApiService.get(`${EXAMS.RESULTS}?${buildExamResultsQuery(params)}`);
}

async function getExamResultById(id: Id): Promise<unknown> {
  return ApiService.get(`${EXAMS.RESULTS}/${segment(id)}`);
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

export default ExamService;

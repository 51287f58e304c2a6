/**
 * The calls every session screen makes to the server, in one place: the session's questions, the
 * submit and the error report. They go through the API client; each screen reads the answers with its
 * own rules and shows its own texts.
 */
import type { ExamsStackParamList } from '@/routes/routes';
import type { Id } from '@/services/json';
import { ApiService, type ApiError, type ApiRequestOptions } from '@/services/ApiService';
import { markFailure } from '@/services/errors';
import { ExamPaths } from '@/services/ExamService';
import { readSubmitAnswer, type SubmitRequest } from '@/services/examNormalizers';
import { isJsonObject } from '@/services/json';
import { apiPath } from '@/services/paths';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** What a session screen needs of its navigator: leave on a failed load, make way for the result. */
export type SessionNavigation = Pick<
  NativeStackNavigationProp<ExamsStackParamList>,
  'canGoBack' | 'goBack' | 'replace'
>;

/** Leaves the session screen, when there is a screen to go back to. */
export function leaveSession(navigation: SessionNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}

/** The session's questions; the identifier is one encoded segment, so it can never change the path. */
export function sessionQuestionsPath(sessionId: Id): string {
  return apiPath('/api/exam/session', sessionId, 'questions');
}

/** GET of the session's questions; the answer is returned as it came, for the screen's reader. */
export function fetchSessionQuestions(sessionId: Id): Promise<unknown> {
  return ApiService.get(sessionQuestionsPath(sessionId));
}

/**
 * POST of the finished session. A refusal fails with the server's `error`, else with `refusal` (an
 * empty `refusal` leaves the choice of text to the caller's own fallback).
 */
export async function submitSession(
  request: SubmitRequest,
  refusal = '',
  options?: Pick<ApiRequestOptions, 'signal'>,
): Promise<{ resultId?: Id }> {
  const body: unknown = await ApiService.post(ExamPaths.submit, request, options);
  const read = readSubmitAnswer(body);
  if (!read.ok) {
    // Only the API's own JSON saying `success: false` is a refusal; anything else in a 2xx (a
    // portal's page, a bare value) is an answer of something else.
    const refused: ApiError = { message: read.error ?? refusal };
    throw markFailure(
      refused,
      isJsonObject(body) && body.success === false ? 'refused' : 'not-api',
    );
  }
  return read.resultId === undefined ? {} : { resultId: read.resultId };
}

export type QuestionReport = {
  questionId: Id;
  description: string;
  examId: Id;
  sessionId: Id;
};

/** POST of an error report on one question. A 200 that says `success: false` is a refusal too. */
export async function reportQuestionError(report: QuestionReport): Promise<void> {
  const body: unknown = await ApiService.post(ExamPaths.reportError, {
    questionId: report.questionId,
    description: report.description,
    errorType: 'user_reported',
    examId: report.examId,
    sessionId: report.sessionId,
  });
  if (isJsonObject(body) && body.success === false) {
    const refused: ApiError = { message: typeof body.error === 'string' ? body.error : '' };
    throw refused;
  }
}

/**
 * What the result detail screen shows for one stored result, worked out from its detail form.
 */
import { ApiService, type ApiError } from '@/services/ApiService';
import type { ColorToken } from '@/theme';
import {
  ExamPaths,
  hasAnswerDetails,
  isResultPassed,
  readResultDetail,
  type ResultDetail,
} from '@/services/ExamService';
import type { Id } from '@/services/json';

/** Colour tokens of the percentage and the verdict. */
export const PASSED_COLOR: ColorToken = 'markPassed';
export const FAILED_COLOR: ColorToken = 'markFailedDetail';

export type ResultDetailView = {
  title: string;
  percentageText: string;
  passed: boolean;
  percentageColor: ColorToken;
  verdict: string;
  figures: { label: string; value: string; color: ColorToken }[];
  /** the server still holds the per-question answers */
  hasAnswers: boolean;
};

export function describeResultDetail(result: ResultDetail): ResultDetailView {
  const passed = isResultPassed(result);
  // The verdict uses the exact figure; only the text is rounded.
  const percentage = Math.round(result.percentage ?? 0);
  return {
    title: result.exam?.title || 'Sınav Sonucu',
    percentageText: `%${percentage}`,
    passed,
    percentageColor: passed ? PASSED_COLOR : FAILED_COLOR,
    verdict: passed ? 'Başarılı' : 'Daha İyi Olabilir',
    figures: [
      { label: 'Toplam', value: String(result.totalQuestions), color: 'info' },
      { label: 'Doğru', value: String(result.correctAnswers), color: 'success' },
      { label: 'Yanlış', value: String(result.wrongAnswers), color: 'error' },
      { label: 'Boş', value: String(result.unansweredQuestions), color: 'textTertiary' },
    ],
    hasAnswers: hasAnswerDetails(result.answers),
  };
}

/**
 * GET the detail form (the plural "exam-results" path). Anything but a good answer fails with the
 * server's `error`, or "Sonuç yüklenemedi".
 */
export async function fetchResultDetail(resultId: Id | undefined): Promise<ResultDetail> {
  // An empty identifier would ask for the bare collection path, which is not this result.
  if (resultId === undefined || resultId === null || String(resultId) === '') {
    const missing: ApiError = { message: 'Sonuç yüklenemedi' };
    throw missing;
  }
  const body: unknown = await ApiService.get(ExamPaths.resultDetail(resultId));
  const read = readResultDetail(body);
  if (!read.ok) {
    const refused: ApiError = { message: read.error ?? 'Sonuç yüklenemedi' };
    throw refused;
  }
  return read.result;
}

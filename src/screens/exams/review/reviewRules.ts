import { isCorrectAnswer, NO_ANSWER, type QuestionRecord } from '@/services/examNormalizers';
import type { ExamReview } from '@/services/keptExams/examReviews';

export type ReviewFilter = 'all' | 'wrong' | 'empty';
export type ReviewVerdict = 'correct' | 'wrong' | 'empty';

export const REVIEW_FILTERS: readonly { key: ReviewFilter; label: string }[] = [
  { key: 'all', label: 'Tümü' },
  { key: 'wrong', label: 'Yanlışlar' },
  { key: 'empty', label: 'Boşlar' },
];

export const EMPTY_FILTER_TEXT: Record<ReviewFilter, string> = {
  all: 'Bu sınavda soru bulunamadı',
  wrong: 'Yanlış cevabınız yok.',
  empty: 'Boş bıraktığınız soru yok.',
};

export type ReviewItem = {
  /** position in the session, from 0; the card says "Soru" and this plus 1 */
  index: number;
  question: QuestionRecord;
  /** the chosen position, or null for a skipped question */
  chosen: number | null;
  verdict: ReviewVerdict;
  /** the right option's position, when the question names one of its options */
  right: number | null;
  /** whole seconds the question was on screen, when the session counted them */
  seconds?: number;
};

/** The same answer check as the session's: a text `correctAnswer` matches no option. */
export function rightOptionOf(question: QuestionRecord): number | null {
  const { correctAnswer, options } = question;
  return typeof correctAnswer === 'number' &&
    Number.isInteger(correctAnswer) &&
    correctAnswer >= 0 &&
    correctAnswer < options.length
    ? correctAnswer
    : null;
}

export function reviewItemsOf(
  review: Pick<ExamReview, 'questions' | 'answers' | 'spentMs'>,
): ReviewItem[] {
  return review.questions.map((question, index) => {
    const entry = review.answers[index];
    const chosen = entry === undefined || entry === NO_ANSWER ? null : entry;
    let verdict: ReviewVerdict = 'empty';
    if (chosen !== null) verdict = isCorrectAnswer(question, chosen) ? 'correct' : 'wrong';
    const spent = review.spentMs?.[index];
    return {
      index,
      question,
      chosen,
      verdict,
      right: rightOptionOf(question),
      ...(spent !== undefined ? { seconds: Math.round(spent / 1000) } : null),
    };
  });
}

/** Only the questions of `subject`, when one is named (a row of "Konu Analizi" opens the review so). */
export function subjectItems(items: readonly ReviewItem[], subject?: string): ReviewItem[] {
  return subject ? items.filter((item) => item.question.subject === subject) : [...items];
}

export function filterReviewItems(
  items: readonly ReviewItem[],
  filter: ReviewFilter,
): ReviewItem[] {
  if (filter === 'all') return [...items];
  return items.filter((item) => item.verdict === filter);
}

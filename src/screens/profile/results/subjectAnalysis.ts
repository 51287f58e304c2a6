import { addTallies, subjectRows, subjectTallies, type SubjectRow } from '@/services/examNet';
import type { ExamReview } from '@/services/keptExams/examReviews';

export type KeptSubjects = {
  rows: SubjectRow[];
  /** subjects whose questions wait in the review deck */
  repeatable: ReadonlySet<string>;
};

/** The subject rows over every kept exam, weakest first, and which of them the deck can repeat. */
export function keptSubjectRows(
  reviews: readonly Pick<ExamReview, 'questions' | 'answers' | 'netDivisor'>[],
  deck: ReadonlyMap<string, readonly string[]>,
): KeptSubjects {
  const rows = subjectRows(
    addTallies(
      reviews.map((review) => subjectTallies(review.questions, review.answers, review.netDivisor)),
    ),
  );
  const repeatable = new Set(
    rows.filter((row) => (deck.get(row.name)?.length ?? 0) > 0).map((row) => row.name),
  );
  return { rows, repeatable };
}

/*
 * Checks that the readers for reviews, open exams and deck cards carry the net rule and the
 * subject through, and still accept records stored without them. The readers are called directly
 * on plain objects, so no store or clock is involved.
 */
import { readProgress } from '@/services/keptExams/openExamRecord';
import { readReview } from '@/services/keptExams/reviewRecord';
import { CARD_VERSION, readCard } from '@/services/reviewDeck/cards';
import { newSchedule } from '@/services/reviewDeck/scheduler';

const question = { id: 1, text: '<p>Soru</p>', options: ['a', 'b'], correctAnswer: 0 };

/**
 * The result id equals the 7 passed to `readReview`, and the extra fields are spread last so that
 * a test can replace any default.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  resultId: 7,
  sessionId: 3,
  examId: 2,
  title: 'TYT Mini Deneme',
  questions: [{ ...question, subject: 'Türkçe' }],
  answers: [1],
  finishedAt: 1_700_000_000_000,
  ...extra,
});

describe('nets and subjects kept on the device', () => {
  it('a review keeps its net rule and its questions their subjects; one written before reads as before', () => {
    const kept = readReview(review({ netDivisor: 4 }), 7)!;
    expect(kept.netDivisor).toBe(4);
    expect(kept.questions[0].subject).toBe('Türkçe');

    const older = readReview(review({ questions: [question] }), 7)!;
    expect(older).not.toBeNull();
    // Tests for the key itself: a property set to undefined would fail here, though reading it
    // would look the same.
    expect('netDivisor' in older).toBe(false);
    expect(older.questions[0].subject).toBeUndefined();
    // a damaged rule is no rule, and the review is still read
    expect(readReview(review({ netDivisor: 'dört' }), 7)!.netDivisor).toBeUndefined();
  });

  it('an open exam keeps its net rule', () => {
    const open = {
      sessionId: 3,
      examId: 2,
      answers: [-1],
      position: 0,
      openedAt: 1,
      updatedAt: 2,
    };
    expect(readProgress({ ...open, duration: 25, netDivisor: 4 })).toMatchObject({
      duration: 25,
      netDivisor: 4,
    });
    // The field must be left out altogether when the stored progress has none.
    expect(readProgress(open)).not.toHaveProperty('netDivisor');
  });

  it("a deck card keeps its question's subject; a card without one stays readable", () => {
    const card = {
      v: CARD_VERSION,
      key: 'q:1',
      questionId: 1,
      text: '<p>Soru</p>',
      options: ['a', 'b'],
      right: 0,
      title: 'TYT Mini Deneme',
      batch: '7',
      addedAt: 1,
      schedule: newSchedule(1),
      grades: [],
    };
    // The second argument repeats the card's own `key`, as the row id would.
    expect(readCard({ ...card, subject: 'Fen Bilimleri' }, 'q:1')?.subject).toBe('Fen Bilimleri');
    const older = readCard(card, 'q:1');
    expect(older).not.toBeNull();
    expect(older).not.toHaveProperty('subject');
  });
});

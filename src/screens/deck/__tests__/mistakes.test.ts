/*
 * Checks which questions each exam mode turns into cards, by calling the pure functions with
 * hand-made questions and answers and comparing the ids that come out.
 */
import {
  chatMistakes,
  huntMistakes,
  sessionMistakes,
  streakMistakes,
} from '@/screens/deck/mistakes';
import { API_CONFIG } from '@/config/api';
import type { QuestionRecord } from '@/services/examNormalizers';

const q = (id: number, overrides: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id,
  text: `<p>Soru ${id}</p>`,
  options: ['<p>a</p>', '<p>b</p>', '<p>c</p>'],
  correctAnswer: 1,
  ...overrides,
});
const ids = (mistakes: { questionId: unknown }[]) => mistakes.map((m) => m.questionId);

describe('what a finished exam puts in the deck', () => {
  it('the session: wrong and blank answers, never a right answer sent as text or out of range', () => {
    const questions = [
      q(1),
      q(2),
      q(3),
      q(4, { correctAnswer: 'b' }),
      q(5, { correctAnswer: 7 }),
      q(6, { correctAnswer: '1' }),
    ];
    // Question 1 is right, 2 wrong and 3 blank. The last three are answered with 0 but have no
    // usable right position: two are text, and 7 lies outside three options.
    expect(ids(sessionMistakes(questions, [1, 0, -1, 0, 0, 0], 'T'))).toEqual([2, 3]);
  });

  it('the streak: wrong answers and time-outs', () => {
    // Index 1 has no entry, which is how a time-out looks; it is read as no answer and so becomes
    // a mistake.
    const chosen = new Map([
      [0, 1],
      [2, 0],
    ]);
    expect(ids(streakMistakes([q(1), q(2), q(3)], chosen, 'T'))).toEqual([2, 3]);
  });

  it('the hunt: wrong answers among those given, not the questions never reached', () => {
    // Two answers cut the list to two questions; uncut, 3 and 4 would count as blank.
    expect(ids(huntMistakes([q(1), q(2), q(3), q(4)], [1, 0], 'T'))).toEqual([2]);
  });

  it('the chat: wrong letters, with the options by letter; a gap among them leaves the question out', () => {
    const questions = [q(1), q(2), q(3, { options: ['<p>a</p>', '', '<p>c</p>'] }), q(4)];
    // B is position 1 and right, C is 2 and wrong, question 3 has the gap and question 4 no
    // answer. The two blanks added at the end are trimmed off again.
    const mistakes = chatMistakes(
      questions,
      { '0': 'B', '1': 'C', '2': 'A' },
      (question) => [...question.options, '', ''],
      () => 1,
      'Tarih',
    );
    expect(ids(mistakes)).toEqual([2]);
    expect(mistakes[0]).toMatchObject({ options: q(2).options, right: 1, title: 'Tarih' });
  });

  it('keeps the question as the session drew it: pictures under the server, sizes gone, bounded', () => {
    const [card] = sessionMistakes(
      [
        q(1, {
          text: `<img src="/uploads/a.png" width="900">${'<div>'.repeat(100)}x`,
          explanation: '<p>Çünkü</p>',
        }),
      ],
      [-1],
      'T',
    );
    expect(card.text).toContain(`src="${API_CONFIG.BASE_URL}/uploads/a.png"`);
    expect(card.text).not.toContain('width="900"');
    expect(card.text.match(/<div>/g)?.length).toBeLessThan(100);
    expect(card.explanation).toBe('<p>Çünkü</p>');
  });
});

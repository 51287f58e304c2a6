/*
 * Pins down how a kept exam session is matched with the questions the server sends again, and how
 * the server's replies about such a session are read. The first group feeds layKeptAnswers a kept
 * record and a served list, then checks answers, position, flags and times against the served
 * order. The second covers isFinishedSession, which looks at a reply's body, and isRefusal, which
 * looks at an error's status.
 */
import type { QuestionRecord } from '@/services/examNormalizers';
import { layKeptAnswers } from '@/screens/exams/session/keptAnswers';
import { isFinishedSession, isRefusal } from '@/screens/session/sessionCheck';

/**
 * The text is built from the id, and the right choice is 0 unless a test gives another.
 */
const q = (id: string | number, correctAnswer = 0): QuestionRecord => ({
  id,
  text: `<p>${String(id)}</p>`,
  options: ['a', 'b', 'c'],
  correctAnswer,
});
const ids = (questions: QuestionRecord[]) => questions.map((question) => question.id);

describe('layKeptAnswers', () => {
  // In the first case the kept answers are 0, 2 and 1 for ids 1, 2 and 3. Served as 3, 4, 1 they
  // become [1, -1, 0]: id 2 drops out and the new id 4 starts unanswered. The position moves from
  // 2 to 0, because it follows question 3.
  it.each([
    {
      case: 'reordered, one gone, one new: answers follow their ids',
      kept: { questions: [q(1), q(2), q(3)], answers: [0, 2, 1], position: 2 },
      served: [q(3), q(4), q(1)],
      answers: [1, -1, 0],
      position: 0,
    },
    {
      case: 'ids as numbers and as digit texts are one id',
      kept: { questions: [q(1), q(2)], answers: [2, -1], position: 0 },
      served: [q('2'), q('1')],
      answers: [-1, 2],
      position: 1,
    },
    {
      case: 'a server that sends no ids, the same count: answers stay by position',
      kept: { questions: [q(''), q('')], answers: [1, 2], position: 1 },
      served: [q(''), q('')],
      answers: [1, 2],
      position: 1,
    },
    {
      case: 'no ids and another count: nothing can be matched',
      kept: { questions: [q(''), q('')], answers: [1, 2], position: 1 },
      served: [q(''), q(''), q('')],
      answers: [-1, -1, -1],
      position: 1,
    },
    {
      case: 'the current question gone: the nearest place',
      kept: { questions: [q(1), q(2), q(3)], answers: [0, -1, -1], position: 2 },
      served: [q(1), q(2)],
      answers: [0, -1],
      position: 1,
    },
  ])('$case', ({ kept, served, answers, position }) => {
    const laid = layKeptAnswers(kept, served);
    expect(laid.answers).toEqual(answers);
    expect(laid.position).toBe(position);
    expect(ids(laid.questions)).toEqual(ids(served));
  });

  // Question 1 was answered while 0 was its right choice, so the served 1 is not taken over, or a
  // verdict already given could flip. Question 2 has no answer yet and takes the served 2. changed
  // is true even though ids, order and answers stay the same.
  it('an answered question keeps the right choice it was judged by; an unanswered one takes the new', () => {
    const laid = layKeptAnswers({ questions: [q(1, 0), q(2, 0)], answers: [1, -1], position: 0 }, [
      q(1, 1),
      q(2, 2),
    ]);
    expect(laid.questions.map((question) => question.correctAnswer)).toEqual([0, 2]);
    expect(laid.changed).toBe(true);
  });

  // The kept record has no flags or times here; filling them in with false and 0 does not count as
  // a change.
  it('the same questions again change nothing to keep', () => {
    const questions = [q(1), q(2)];
    expect(layKeptAnswers({ questions, answers: [0, -1], position: 1 }, [q(1), q(2)])).toEqual({
      questions,
      answers: [0, -1],
      position: 1,
      flags: [false, false],
      spentMs: [0, 0],
      changed: false,
    });
  });

  // Served as 3, 4, 2, the times 4000, 9000 and 500 of ids 1, 2 and 3 become [500, 0, 9000].
  it('flags and times follow their question; a new one has neither, a record without them reads as none', () => {
    const kept = {
      questions: [q(1), q(2), q(3)],
      answers: [0, -1, -1],
      position: 0,
      flags: [false, true, true],
      spentMs: [4000, 9000, 500],
    };
    const laid = layKeptAnswers(kept, [q(3), q(4), q(2)]);
    expect(laid.flags).toEqual([true, false, true]);
    expect(laid.spentMs).toEqual([500, 0, 9000]);
    const older = layKeptAnswers({ questions: [q(1)], answers: [-1], position: 0 }, [q(1)]);
    expect([older.flags, older.spentMs]).toEqual([[false], [0]]);
  });
});

describe('the server’s word on a kept session', () => {
  // Case and outer spaces in the status don't matter, but it must be a text under data: the number
  // 1 and a bare 'completed' both count as not finished.
  it.each([
    [{ data: { status: 'completed' } }, true],
    [{ data: { status: ' Submitted ' } }, true],
    [{ data: { status: 'finished' } }, true],
    [{ data: { status: 'active' } }, false],
    [{ data: { status: 1 } }, false],
    [{ data: {} }, false],
    ['completed', false],
  ])('%j finished: %p', (body, finished) => {
    expect(isFinishedSession(body)).toBe(finished);
  });

  // Not every 4xx is a refusal: 401, 408 and 429 (sign-in, timeout, too many requests) stand with
  // the 5xx statuses as failures that say nothing final about the session.
  it.each([
    [400, true],
    [403, true],
    [404, true],
    [409, true],
    [410, true],
    [401, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('status %i is a refusal: %p', (status, refused) => {
    expect(isRefusal({ message: 'x', status })).toBe(refused);
  });

  it('a failure without an answer is no refusal', () => {
    expect(isRefusal({ message: 'Sunucuya bağlanılamadı', code: 'NETWORK_ERROR' })).toBe(false);
  });
});

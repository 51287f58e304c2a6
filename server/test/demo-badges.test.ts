/*
 * Walks the demo content file for question records and compares each badge of a question with the
 * text of its correct option. Both sides are first brought to the same plain form, and every match
 * is collected, so one failing run lists all of them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

// The badges over a demo question ("📄 TCK md. 20", "Kolay") must not say its answer.
const DEMO = path.join(__dirname, '..', 'content', 'demo', 'demo.json');

type Question = {
  text: string;
  options: string[];
  correctAnswer: number;
  article?: string;
  level?: string;
};

/**
 * The recursion shares one `found` array. An object with `options` and `correctAnswer` is taken
 * whole and not searched further.
 */
function questionsOf(value: unknown, found: Question[] = []): Question[] {
  if (Array.isArray(value)) value.forEach((item) => questionsOf(item, found));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.options) && 'correctAnswer' in record) found.push(record as Question);
    else Object.values(record).forEach((item) => questionsOf(item, found));
  }
  return found;
}

/**
 * Tags become spaces so that neighbouring words don't merge; the Turkish locale lowers "I" to "ı"
 * and "İ" to "i".
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .toLocaleLowerCase('tr')
    .replace(/\s+/g, ' ')
    .trim();
const numbers = (text: string) => new Set(text.match(/\d+/g) ?? []);

test('no badge of a demo question gives its answer away', () => {
  const questions = questionsOf(JSON.parse(readFileSync(DEMO, 'utf8')));
  // Without this floor, a changed file layout that yields no questions would pass.
  assert.ok(questions.length > 100);
  const telling = questions.flatMap((question) => {
    // An index outside the options gives '', which every badge includes, so a question with a
    // badge is then reported.
    const right = plain(question.options[question.correctAnswer] ?? '');
    return [question.article, question.level]
      .filter((badge): badge is string => Boolean(badge))
      .filter((badge) => {
        const shown = plain(badge);
        // the answer in the badge ("md. 20" under "TCK md. 20"), or the badge's number in a short answer
        // ("6. madde" under "Anayasa md. 6")
        const shared = [...numbers(shown)].some((n) => numbers(right).has(n));
        return shown.includes(right) || (shared && right.length <= 12);
      })
      .map((badge) => `${badge}: ${plain(question.text).slice(0, 60)} → ${right}`);
  });
  assert.deepEqual(telling, []);
});

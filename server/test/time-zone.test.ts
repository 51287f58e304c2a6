import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import { storeOf } from '../src/app';
import { localDay } from '../src/content/days';
import { readSettings } from '../src/settings';
import { type Caller, secondCaller, sessionQuestions } from './content-fixtures';
import { startTestServer, type TestServer } from './helpers';

const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

let server: TestServer;
before(async () => {
  server = await startTestServer();
  // the second student starts without results, whatever the demo data gives them
  const db = storeOf(server.app);
  const { id } = (await db.get<{ id: number }>(
    "SELECT id FROM users WHERE email = 'ikinci@vestrel.app'",
  ))!;
  await db.run('DELETE FROM exam_results WHERE user_id = ?', [id]);
  await db.run('DELETE FROM student_figures WHERE user_id = ?', [id]);
});
after(() => {
  mock.timers.reset();
  return server?.close();
});

/** The server's clock set to `iso`, and the student signed in then (tokens are dated by that clock). */
async function at(iso: string): Promise<Caller> {
  mock.timers.reset();
  mock.timers.enable({ apis: ['Date'], now: new Date(iso) });
  return secondCaller(server.url);
}

async function finishAnExam(who: Caller): Promise<void> {
  const { body } = await who.get('/api/exams/my');
  const exam = body.data.exams[0];
  const start = await who.post('/api/exam/start', { examId: exam.id });
  assert.ok(start.status === 200 || start.status === 201, String(start.status));
  const { questions } = await sessionQuestions(who, start.body.data.sessionId);
  const submit = await who.post('/api/exam-session/submit', {
    sessionId: start.body.data.sessionId,
    answers: Object.fromEntries(questions.map((q) => [q.id, q.correctAnswer])),
  });
  assert.equal(submit.status, 200);
}

const streak = async (who: Caller) =>
  (await who.get('/api/user/dashboard-stats')).body.data.streak as number;

describe('days are counted in the institution time zone', () => {
  test('a result at 21:30 UTC counts for the next day in Istanbul, for the streak and the kept run', async () => {
    // Saturday noon in Istanbul
    await finishAnExam(await at('2024-03-09T09:00:00Z'));
    // Sunday 21:30 UTC is Monday 00:30 in Istanbul: Sunday has no result there
    const monday = await at('2024-03-10T21:30:00Z');
    await finishAnExam(monday);
    // counted in UTC the two results would make a run of two days
    assert.equal(await streak(monday), 1);

    const db = storeOf(server.app);
    const kept = await db.get<{ last_day: string; run_days: number }>(
      `SELECT f.last_day, f.run_days FROM student_figures f JOIN users u ON u.id = f.user_id
        WHERE u.email = 'ikinci@vestrel.app'`,
    );
    assert.deepEqual({ ...kept }, { last_day: '2024-03-11', run_days: 1 });

    // the list keeps the instant as it was: the app shows it in the device's zone
    const list = (await monday.get('/api/exam-result?page=1&limit=10')).body.data.results;
    assert.equal(list[0].completedAt, '2024-03-10T21:30:00.000Z');

    // Monday 23:00 in Istanbul still counts the day; Wednesday 00:30 there no longer does
    assert.equal(await streak(await at('2024-03-11T20:00:00Z')), 1);
    assert.equal(await streak(await at('2024-03-12T21:30:00Z')), 0);
  });
});

describe('TIME_ZONE', () => {
  test('defaults to Europe/Istanbul, takes a zone name and refuses anything else', () => {
    assert.equal(readSettings(env({})).timeZone, 'Europe/Istanbul');
    assert.equal(readSettings(env({ TIME_ZONE: 'UTC' })).timeZone, 'UTC');
    assert.throws(() => readSettings(env({ TIME_ZONE: 'Mars/Olympus' })), /TIME_ZONE/);
  });

  test('a day follows the zone, daylight saving included', () => {
    assert.equal(localDay('2024-03-10T21:30:00Z', 'Europe/Istanbul'), '2024-03-11');
    assert.equal(localDay('2024-03-10T21:30:00Z', 'UTC'), '2024-03-10');
    // New York moved its clocks that night: 03:30 UTC is still the 10th there, 23:30 local
    assert.equal(localDay('2024-03-11T03:30:00Z', 'America/New_York'), '2024-03-10');
  });
});

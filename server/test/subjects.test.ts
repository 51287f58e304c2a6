/*
 * Exercises the subject list, subject detail and practice calls as two signed-in users from
 * different institutions. The boot helper hands over both callers, and the tests use one to check
 * what the other must not see. Most tests take the first listed subject, so they depend on the
 * demo data giving it exams and enough questions.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sessionQuestions, type Caller, bootDemoServer } from './content-fixtures';

let demo: Caller;
let second: Caller;
// The callback fills both variables when the server is up, so they may be used only inside tests,
// not while the file loads. The parentheses make the braces a destructuring assignment instead of
// a block.
bootDemoServer((booted) => ({ demo, second } = booted));

/**
 * Checks the status and success flag before unwrapping, so a refused request fails here. The query
 * must bring its own question mark.
 */
async function subjects(who: Caller, query = ''): Promise<any[]> {
  const answer = await who.get(`/api/subjects${query}`);
  assert.equal(answer.status, 200);
  assert.equal(answer.body.success, true);
  return answer.body.data.subjects;
}

describe('subject list', () => {
  test("lists the subjects of the user's own institution, with or without its id in the query", async () => {
    const plain = await subjects(demo);
    assert.ok(plain.length >= 3);
    // This check would pass on an empty list; the length check above is what gives it weight.
    assert.ok(plain.every((subject) => subject.institutionId === demo.user.institutionId));
    assert.ok(plain.some((subject) => subject.name.includes(' - ')));
    assert.ok(plain.every((subject) => typeof subject.questionCount === 'number'));
    assert.ok(plain.some((subject) => subject.questionCount > 0));
    assert.deepEqual(await subjects(demo, `?institutionId=${demo.user.institutionId}`), plain);

    // Another institution's subjects are not listed.
    assert.deepEqual(await subjects(demo, `?institutionId=${second.user.institutionId}`), []);
    const theirs = (await subjects(second)).map((subject) => subject.id);
    assert.ok(!plain.some((subject) => theirs.includes(subject.id)));
    // An id that is not a number is refused outright, unlike a well-formed foreign one.
    assert.equal((await demo.get('/api/subjects?institutionId=abc')).status, 400);
  });

  test("one subject answers its related exams; another institution's subject answers 404", async () => {
    const [first] = await subjects(demo);
    const { status, body } = await demo.get(`/api/subjects/${first.id}`);
    assert.equal(status, 200);
    assert.equal(body.data.name, first.name);
    assert.ok(body.data.exams.length > 0);
    for (const exam of body.data.exams) {
      assert.equal(exam.subjectId, first.id);
      assert.equal(typeof exam.questionCount, 'number');
      assert.equal(typeof exam.duration, 'number');
    }
    // The user-defined exam of the subject carries its mark.
    assert.ok(body.data.exams.some((exam: any) => exam.metadata?.userDefined === true));

    const [foreign] = await subjects(second);
    // A foreign subject answers with the same status as an id that cannot exist.
    assert.equal((await demo.get(`/api/subjects/${foreign.id}`)).status, 404);
    assert.equal((await demo.get('/api/subjects/abc')).status, 404);
  });
});

describe('subject practice', () => {
  test("starts a playable session of the subject's questions", async () => {
    const [first] = await subjects(demo);
    const started = await demo.post(`/api/subjects/${first.id}/practice`, { questionCount: 5 });
    assert.equal(started.status, 201);
    assert.equal(started.body.success, true);
    const { questions } = await sessionQuestions(demo, started.body.data.sessionId);
    assert.equal(questions.length, 5);

    // Leaving out the count gives ten questions. The session id is read from the top level here
    // and from data above, so the answer must carry it in both places.
    const fallback = await demo.post(`/api/subjects/${first.id}/practice`, {});
    assert.equal((await sessionQuestions(demo, fallback.body.sessionId)).questions.length, 10);

    // Answers are keyed by question id. All five are correct, so the result must be 5 correct and
    // a score of 100.
    const answers = Object.fromEntries(questions.map((q) => [q.id, q.correctAnswer]));
    const result = await demo.post('/api/exam-session/submit', {
      sessionId: started.body.data.sessionId,
      answers,
    });
    assert.deepEqual([result.body.data.correctAnswers, result.body.data.score], [5, 100]);
  });

  test("refuses a bad count and another institution's subject", async () => {
    const [first] = await subjects(demo);
    // The subject is one the user may practise, so the count alone causes each refusal.
    for (const questionCount of [0, 101, 'beş']) {
      assert.equal(
        (await demo.post(`/api/subjects/${first.id}/practice`, { questionCount })).status,
        400,
        String(questionCount),
      );
    }
    // The count sent here is a valid one, which leaves the subject as the only reason for the 404.
    const [foreign] = await subjects(second);
    assert.equal(
      (await demo.post(`/api/subjects/${foreign.id}/practice`, { questionCount: 5 })).status,
      404,
    );
  });
});

/*
 * Drives the content import and export against a booted demo server, throwaway databases and the
 * command line, and checks the results through the server's API as well as the store. The tests
 * build a content file in memory, bend it where needed, and load it with a temporary folder as the
 * base for its document and picture files. The first group runs in order on one server: its first
 * test loads the content that the later ones reload, change or must leave alone. The export group
 * copies that server's content into an empty database of its own. The last group starts the
 * command as a child process with a separate database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { storeOf } from '../src/app';
import {
  ContentError,
  exportContent,
  formatProblem,
  importContent,
  readContentFile,
  type ContentFile,
} from '../src/content/contentFile';
import { MIGRATIONS } from '../src/migrations';
import { openStore, type Store } from '../src/store';
import { type Caller, bootDemoServer, sessionQuestions } from './content-fixtures';
import { dropSchema, freshDatabase, TEST_DATABASE_URL, type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;
// The callback assigns both variables once the server is up, so they can be read inside tests and
// hooks but not while the describe bodies are being registered.
bootDemoServer((booted) => ({ server, demo } = booted));

/**
 * One folder serves the whole run: it is the base for paths such as files/notes.txt, and it also
 * holds the JSON texts, the export and the command's database file.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'sinav-content-'));
after(() => rmSync(dir, { recursive: true, force: true }));
mkdirSync(path.join(dir, 'files'));
writeFileSync(path.join(dir, 'files', 'notes.txt'), 'Ders notu\n');
// A link inside the folder that leads to a file outside it.
const outside = `${dir}-outside.txt`;
// This file sits beside the temporary folder, not in it, so removing the folder does not remove it
// and it needs its own cleanup hook.
writeFileSync(outside, 'gizli\n');
symlinkSync(outside, path.join(dir, 'files', 'link.txt'));
after(() => rmSync(outside, { force: true }));

/** A small institution of its own, and one exam for the demo institution. */
function contentFile(): ContentFile {
  // Each call builds a new object, so a test can change its copy freely without affecting the next
  // one. Both exams have a question with the key "a", which is allowed because question keys need
  // to be unique only within their exam.
  return {
    institutions: [{ key: 'ornek', name: 'Örnek Dershanesi', exams: 'KPSS' }],
    subjects: [
      { key: 'tarih', institution: 'ornek', name: 'Tarih' },
      { key: 'mantik', institution: 'vestrel-akademi', name: 'Mantık' },
    ],
    exams: [
      {
        key: 'mantik-1',
        institution: 'vestrel-akademi',
        subject: 'mantik',
        title: 'Mantık Deneme 1',
        category: 'institution',
        passPercent: 50,
        questions: [
          { key: 'a', text: '<p>Birinci</p>', options: ['x', 'y', 'z'], correctAnswer: 0 },
          {
            key: 'b',
            text: '<p>İkinci</p>',
            options: ['x', 'y'],
            correctAnswer: 1,
            explanation: '<p>Çünkü</p>',
            subject: 'mantik',
          },
          { key: 'c', text: '<p>Üçüncü</p>', options: ['x', 'y', 'z', 'w'], correctAnswer: 3 },
        ],
      },
      {
        key: 'tarih-1',
        institution: 'ornek',
        subject: 'tarih',
        title: 'Tarih Deneme',
        category: 'institution',
        questions: [{ key: 'a', text: '<p>Soru</p>', options: ['A', 'B'], correctAnswer: 0 }],
      },
    ],
    documents: [
      {
        key: 'notlar',
        institution: 'vestrel-akademi',
        exam: 'mantik-1',
        name: 'Mantık Notları',
        file: 'files/notes.txt',
      },
    ],
  };
}

/**
 * Runs the import in a transaction of its own and gives back its counts. Paths in the data are
 * resolved against base, which the export test replaces with its own output folder.
 */
function load(store: Store, data: unknown, base = dir) {
  return store.transaction((tx) => importContent(tx, data, base));
}

/**
 * Turns a refused import into a list of readable problems. An empty list means the import went
 * through and its rows were written, so a call with good data changes the store. Errors other than
 * ContentError are thrown on, so a crash cannot pass for a refusal.
 */
async function contentProblems(store: Store, data: unknown): Promise<string[]> {
  try {
    await load(store, data);
  } catch (error) {
    if (error instanceof ContentError) return error.problems.map(formatProblem);
    throw error;
  }
  return [];
}

async function count(store: Store, table: string): Promise<number> {
  // The table name goes straight into the SQL, so pass only fixed names from this file. Number()
  // is there because a PostgreSQL driver may deliver a COUNT as text, which would fail a strict
  // comparison with a number.
  return Number((await store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);
}

describe('importing a content file', () => {
  // Set by the first test from the API's exam list and used by the update test for its id, so the
  // first test has to run before that one.
  let mantik: any;

  test('a valid file adds the institution, its subjects, exams, questions and documents', async () => {
    const store = storeOf(server.app);
    const counts = await load(store, contentFile());
    // 1 institution, 2 subjects, 2 exams with 4 questions, 1 document
    assert.deepEqual(counts, { created: 10, updated: 0, unchanged: 0, removed: 0 });

    const institutions = (await fetch(`${server.url}/api/institutions`).then((r) =>
      r.json(),
    )) as any[];
    assert.ok(
      institutions.some((item) => item.name === 'Örnek Dershanesi' && item.exams === 'KPSS'),
    );

    const exams = (await demo.get('/api/exams/my')).body.data.exams;
    mantik = exams.find((exam: any) => exam.title === 'Mantık Deneme 1');
    assert.equal(mantik.totalQuestionCount, 3);
    assert.deepEqual(mantik.subjects, ['Mantık']);
    // The demo caller belongs to a different institution from this exam, so the import must not
    // make it show up in their list.
    assert.ok(!exams.some((exam: any) => exam.title === 'Tarih Deneme'), 'another institution');
    const start = await demo.post('/api/exam/start', { examId: mantik.id });
    const { questions } = await sessionQuestions(demo, start.body.data.sessionId);
    assert.deepEqual(
      questions.map((q: any) => [q.text, q.options.length, q.correctAnswer, q.explanation]),
      [
        ['<p>Birinci</p>', 3, 0, undefined],
        ['<p>İkinci</p>', 2, 1, '<p>Çünkü</p>'],
        ['<p>Üçüncü</p>', 4, 3, undefined],
      ],
    );

    const list = (await demo.get('/api/documents/user-institution')).body.documents;
    const notes = list.find((item: any) => item.name === 'Mantık Notları');
    assert.equal(notes.examTitle, 'Mantık Deneme 1');
    const file = await fetch(`${server.url}/api/documents/${notes.id}/download`, {
      headers: { Authorization: `Bearer ${demo.token}` },
    });
    assert.equal(await file.text(), 'Ders notu\n');
  });

  test('the same file again changes nothing', async () => {
    const store = storeOf(server.app);
    // Comparing ids with their keys shows that the rows were kept. An import that deleted and
    // inserted them again could leave the same content but would give new ids.
    const questionIds = await store.all('SELECT id, content_key FROM questions ORDER BY id');
    const counts = await load(store, contentFile());
    assert.deepEqual(counts, { created: 0, updated: 0, unchanged: 10, removed: 0 });
    assert.deepEqual(
      await store.all('SELECT id, content_key FROM questions ORDER BY id'),
      questionIds,
    );
  });

  test('a changed file updates by key; answered questions keep their ids and results stay', async () => {
    const store = storeOf(server.app);
    const start = await demo.post('/api/exam/start', { examId: mantik.id });
    const { questions } = await sessionQuestions(demo, start.body.data.sessionId);
    // Answers each question with its right option, so the stored result starts from a full score
    // and any later change to it would show.
    const answers = Object.fromEntries(questions.map((q) => [q.id, q.correctAnswer]));
    const submit = await demo.post('/api/exam-session/submit', {
      sessionId: start.body.data.sessionId,
      answers,
    });
    const resultId = submit.body.data.resultId;
    // The result and the summary are read before the second import so that they can be compared
    // with what the API says after it.
    const before = (await demo.get(`/api/exam-results/${resultId}`)).body.data;
    const summary = (await demo.get('/api/exam-result/summary')).body.data;

    const changed = contentFile();
    const exam = changed.exams![0];
    exam.title = 'Mantık Deneme 1 (yeni)';
    // "c" moves to the front with a new right answer, "a" is dropped, "d" is new.
    exam.questions = [
      { ...exam.questions[2], correctAnswer: 1 },
      exam.questions[1],
      { key: 'd', text: '<p>Dördüncü</p>', options: ['x', 'y'], correctAnswer: 0 },
    ];
    const counts = await load(store, changed);
    // Created is "d"; updated are the exam's title and question "c"; removed is "a". The 7
    // unchanged are the institution, 2 subjects, the other exam with its question, the document,
    // and "b", which is still second in the list.
    assert.deepEqual(counts, { created: 1, updated: 2, unchanged: 7, removed: 1 });

    const byText = new Map(questions.map((q) => [q.text, q.id]));
    const start2 = await demo.post('/api/exam/start', { examId: mantik.id });
    const now = (await sessionQuestions(demo, start2.body.data.sessionId)).questions;
    assert.deepEqual(
      now.map((q) => [q.text, q.correctAnswer]),
      [
        ['<p>Üçüncü</p>', 1],
        ['<p>İkinci</p>', 1],
        ['<p>Dördüncü</p>', 0],
      ],
    );
    // Rows are matched by content key, not by place or text: "c" moved from third to first and got
    // a new right answer, yet keeps the id that earlier answers refer to.
    assert.equal(now[0].id, byText.get('<p>Üçüncü</p>'));
    assert.equal(now[1].id, byText.get('<p>İkinci</p>'));
    assert.equal(
      (await demo.get(`/api/exams/${mantik.id}`)).body.data.title,
      'Mantık Deneme 1 (yeni)',
    );

    const after = (await demo.get(`/api/exam-results/${resultId}`)).body.data;
    // The submitted answer to "c" was option 3 and the right one is now 1. The score must stay as
    // it was, so a finished result is not marked again with the new answers.
    assert.equal(after.percentage, before.percentage);
    assert.equal(after.correctAnswers, before.correctAnswers);
    // The dropped question's entry leaves the detail; the others stay.
    assert.equal(after.answers.length, before.answers.length - 1);
    assert.deepEqual((await demo.get('/api/exam-result/summary')).body.data, summary);
  });

  // The file is typed as any while it is changed, so a case can delete required fields or add
  // unknown ones that ContentFile would not allow.
  const bad = (change: (file: any) => void): ContentFile => {
    const file = contentFile() as any;
    change(file);
    return file;
  };
  // Each entry holds a label, the data to import and the full list of expected problems. Lists are
  // sorted before comparing, so their order here is free, but one problem too many or too few
  // fails the case.
  const BAD_FILES: [string, unknown, string[]][] = [
    ['not an object', [], ['must be object']],
    [
      'schema problems, each with its place',
      bad((file) => {
        // Five faults in four sections of one file: the check has to collect them all instead of
        // stopping at the first.
        file.exams[0].questions[1].correctAnswer = -1;
        file.exams[1].difficulty = 'kolay';
        delete file.exams[0].title;
        file.subjects[0].colour = '#fff';
        file.institutions[0].key = 'boşluk var';
      }),
      [
        'institutions[0].key: must be a key: letters, digits, ".", "_" and "-", at most 100',
        'subjects[0].colour: is not a field of this item',
        'exams[0].title: is missing',
        'exams[0].questions[1].correctAnswer: must be >= 0',
        'exams[1].difficulty: must be one of "easy", "medium", "hard"',
      ],
    ],
    [
      'the right option is not among the options',
      bad((file) => {
        // The question has 4 options, so valid answers run from 0 to 3 and 4 is the first value
        // past the end.
        file.exams[0].questions[2].correctAnswer = 4;
      }),
      ['exams[0].questions[2].correctAnswer: 4 is not one of the 4 options'],
    ],
    [
      'a key used twice',
      bad((file) => {
        file.exams[0].questions[1].key = 'a';
        file.subjects.push({ key: 'tarih', institution: 'ornek', name: 'Tarih 2' });
      }),
      [
        'subjects[2].key: the key is used by subjects[0].key too',
        'exams[0].questions[1].key: the key is used by exams[0].questions[0].key too',
      ],
    ],
    [
      'references to nothing',
      bad((file) => {
        // Only "yok" is a key that exists nowhere. "mantik" and "tarih-1" are in the file but
        // belong to the other institution, which shows that references are looked up within the
        // item's own institution.
        file.subjects[0].institution = 'yok';
        file.exams[1].subject = 'mantik';
        file.documents[0].exam = 'tarih-1';
      }),
      [
        'subjects[0].institution: no institution has the key "yok"',
        'exams[1].subject: no subject of "ornek" has the key "mantik"',
        'documents[0].exam: no exam of "vestrel-akademi" has the key "tarih-1"',
      ],
    ],
    [
      'document files missing, outside the folder or of an unknown kind',
      bad((file) => {
        // The pushed items become documents[1] to documents[4]. The third one points at an
        // existing text file, so only its fileName is at fault; the last has a path that looks
        // fine, and its link must be followed to see that it leaves the folder.
        file.documents.push(
          { ...file.documents[0], key: 'iki', file: 'files/yok.pdf' },
          { ...file.documents[0], key: 'uc', file: '../notes.txt' },
          { ...file.documents[0], key: 'dort', file: 'files/notes.txt', fileName: 'not.exe' },
          { ...file.documents[0], key: 'bes', file: 'files/link.txt' },
        );
      }),
      [
        'documents[1].file: files/yok.pdf was not found beside the content file',
        "documents[2].file: must be a path inside the content file's folder",
        'documents[3].fileName: must end in one of .pdf, .txt, .png, .jpg, .jpeg',
        "documents[4].file: must be a path inside the content file's folder",
      ],
    ],
  ];

  const NUL_MESSAGE = 'contains a NUL character (\\u0000), which the database cannot store';
  /** Exam metadata nested `levels` deep: {"a": {"a": ... {}}}. */
  const nested = (levels: number) => {
    // Builds the chain in a loop, so thousands of levels cost no call stack. The top object counts
    // as level 1: nested(1) is {} and nested(3) is {"a": {"a": {}}}.
    const top: Record<string, unknown> = {};
    let inner = top;
    for (let level = 1; level < levels; level += 1) inner = inner.a = {};
    return top;
  };
  // Added by a push because these cases need NUL_MESSAGE and nested, which are defined just above.
  // The describe body finishes before its tests run, so the test that walks the table sees them
  // too.
  BAD_FILES.push(
    [
      'a NUL character in a text or a field name, which PostgreSQL cannot store',
      bad((file) => {
        file.exams[0].questions[0].text = '<p>Bir\u0000inci</p>';
        file.exams[1].questions[0].options[1] = 'B\u0000';
        // The faulty field name is printed with its NUL spelled as an escape, so the place stays
        // readable. Lists and names inside free-form metadata are covered as well as the fixed
        // fields.
        file.exams[0].metadata = { 'kay\u0000nak': 'x', notlar: ['iyi', 'kö\u0000tü'] };
      }),
      [
        `exams[0].questions[0].text: ${NUL_MESSAGE}`,
        `exams[1].questions[0].options[1]: ${NUL_MESSAGE}`,
        `exams[0].metadata.kay\\u0000nak: ${NUL_MESSAGE}`,
        `exams[0].metadata.notlar[1]: ${NUL_MESSAGE}`,
      ],
    ],
    [
      'metadata nested 4,150 levels deep: refused at its 65th level of the file, before anything walks it',
      bad((file) => {
        // The file is level 1, exams 2, the exam 3 and its metadata 4, so 61 steps of ".a" lead to
        // level 65. The wrong title in the other exam is absent from the expected list: the depth
        // check comes first and ends the import alone.
        file.exams[1].metadata = nested(4150);
        file.exams[0].title = 5;
      }),
      [`exams[1].metadata${'.a'.repeat(61)}: is nested deeper than 64 levels`],
    ],
  );

  test('a field named twice in one object is refused with its place and lines, as JSON reads the names', () => {
    const question = (extra: string) =>
      `{"key": "q", "text": "<p>Soru</p>",${extra} "options": ["A", "B"], "correctAnswer": 0}`;
    // JSON.parse silently keeps the last of two equal names, so a repeated field has to be found
    // in the text itself. A null problem means the text must be read without complaint; the deep
    // lists are there because a reader that calls itself once per level could run out of stack.
    const cases: [label: string, text: string, problem: string | null][] = [
      [
        "the file's own field",
        '{\n  "institutions": [],\n  "exams": [],\n  "institutions": [{ "key": "x", "name": "X" }]\n}',
        'institutions: is named twice in one object (lines 2 and 4)',
      ],
      [
        "a question's field",
        `{"exams": [{"key": "e", "questions": [\n${question('')},\n${question('\n "text": "<p>Öbür</p>",')}]}]}`,
        'exams[0].questions[1].text: is named twice in one object (lines 3 and 4)',
      ],
      [
        'a name spelled with an escape',
        '{"exams": [{"title": "a", "\\u0074itle": "b"}]}',
        'exams[0].title: is named twice in one object (lines 1 and 1)',
      ],
      [
        'one name in sibling and nested objects, and names, quotes and brackets inside texts',
        '{"a": [{"k": 1}, {"k": 2}], "b": "\\"k\\": {[", "c": {"k": {"k": "a, \\"k"}}, "k": 0}',
        null,
      ],
      ['100,000 levels of lists', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, null],
    ];
    for (const [label, text, problem] of cases) {
      const file = path.join(dir, 'twice.json');
      writeFileSync(file, text);
      if (problem === null) {
        // Reading does not apply the content schema: these texts have made-up fields or are bare
        // lists and still pass. Such things are refused only at import.
        assert.doesNotThrow(() => readContentFile(file), label);
        continue;
      }
      assert.throws(
        () => readContentFile(file),
        (error: unknown) => {
          assert.ok(error instanceof ContentError, label);
          assert.deepEqual(error.problems.map(formatProblem), [problem], label);
          // assert.throws accepts a checking function's verdict only if it returns true.
          return true;
        },
      );
    }
  });

  test('metadata within the nesting limit is taken', async () => {
    const file = contentFile();
    // The metadata itself is at level 4 of the file, so 61 levels end exactly at level 64, the
    // deepest one allowed.
    file.exams![1].metadata = nested(61);
    assert.deepEqual(await contentProblems(storeOf(server.app), file), []);
  });

  test('a bad file lists each problem with its place and writes nothing', async () => {
    const store = storeOf(server.app);
    // Counted after the earlier tests have added their rows, so the comparison is with the store
    // as it stands now and not with fixed numbers.
    const before = await Promise.all(
      ['institutions', 'subjects', 'exams', 'questions', 'documents'].map((t) => count(store, t)),
    );
    for (const [label, data, expected] of BAD_FILES) {
      assert.deepEqual((await contentProblems(store, data)).sort(), [...expected].sort(), label);
    }
    assert.deepEqual(
      await Promise.all(
        ['institutions', 'subjects', 'exams', 'questions', 'documents'].map((t) => count(store, t)),
      ),
      before,
    );
  });

  test("the import writes inside the caller's transaction: a failure after it leaves nothing", async () => {
    const store = storeOf(server.app);
    const exams = await count(store, 'exams');
    const file = contentFile();
    file.institutions = [{ key: 'yarim', name: 'Yarım' }];
    file.subjects = [{ key: 's', institution: 'yarim', name: 'S' }];
    // The second exam is reused because its question names no subject of its own, so changing the
    // exam's institution and subject is enough to keep its references valid.
    file.exams = [{ ...file.exams![1], key: 'yarim-1', institution: 'yarim', subject: 's' }];
    file.documents = [];
    const failing = store.transaction(async (tx) => {
      const counts = await importContent(tx, file, dir);
      // The count in the message proves that the import had finished its work before the failure:
      // one institution, one subject, one exam and one question make 4 rows.
      throw new Error(`stopped after ${counts.created} rows`);
    });
    await assert.rejects(failing, /stopped after 4 rows/);
    assert.equal(await count(store, 'exams'), exams);
    // Looking the rows up after the rejection shows that they went with the caller's transaction,
    // so the import did not commit anything by itself.
    assert.equal(
      await store.get("SELECT id FROM institutions WHERE content_key = 'yarim'"),
      undefined,
    );
  });
});

describe('pictures of an import', () => {
  test('a picture given new bytes under its name is served fresh: the cache must check it again each time', async () => {
    const store = storeOf(server.app);
    const address = `${server.url}/uploads/deneme/sekil.png`;
    const file: ContentFile = {
      images: [{ path: '/uploads/deneme/sekil.png', file: 'files/sekil.png' }],
    };
    // The picture is plain text under a .png name, which makes the served bytes easy to compare.
    writeFileSync(path.join(dir, 'files', 'sekil.png'), 'ilk hali');
    await load(store, file);
    const first = await fetch(address);
    assert.equal(first.status, 200);
    assert.equal(await first.text(), 'ilk hali');
    const tag = first.headers.get('etag')!;
    // The pattern takes only a strong tag: a weak one, starting with W/, would not match.
    assert.match(tag, /^"[^"]+"$/);
    // no-cache lets a browser keep the picture but makes it ask again before each use. With a
    // positive max-age it could go on showing the old bytes under the same address.
    assert.match(first.headers.get('cache-control') ?? '', /(^|, )no-cache(,|$)/);
    assert.doesNotMatch(first.headers.get('cache-control') ?? '', /max-age=[1-9]/);

    const unchanged = await fetch(address, { headers: { 'If-None-Match': tag } });
    assert.equal(unchanged.status, 304);
    assert.equal(await unchanged.text(), '');

    writeFileSync(path.join(dir, 'files', 'sekil.png'), 'yeni hali');
    // The path and the content file are the same as before, so the import has to compare the
    // picture's bytes to count it as updated.
    assert.equal((await load(store, file)).updated, 1);
    // Sends the old tag on purpose: it no longer fits the new bytes, so the answer must be a full
    // 200 and not a 304.
    const changed = await fetch(address, { headers: { 'If-None-Match': tag } });
    assert.equal(changed.status, 200);
    assert.equal(await changed.text(), 'yeni hali');
    assert.notEqual(changed.headers.get('etag'), tag);
  });
});

describe('exporting', () => {
  let empty: Store;
  let schema: string | null | undefined;
  before(async () => {
    const database = freshDatabase();
    // Kept outside the hook so that the cleanup can drop the same schema.
    schema = database.databaseSchema;
    empty = await openStore(
      {
        databasePath: database.databasePath ?? ':memory:',
        databaseUrl: database.databaseUrl ?? null,
        databaseSchema: database.databaseSchema ?? null,
        databasePoolSize: 2,
      },
      MIGRATIONS,
    );
  });
  after(async () => {
    // The store is closed first so that its connections are gone before the schema is dropped.
    await empty.close();
    await dropSchema(schema);
  });

  test('export then import into an empty database gives the same content and the same export', async () => {
    const first = await exportContent(storeOf(server.app));
    assert.ok(first.content.exams!.length >= 11);
    assert.ok(!first.content.exams!.some((exam) => exam.title.startsWith('Kendi Sınavım')));
    const out = path.join(dir, 'export');
    mkdirSync(out);
    // The content refers to its files by relative path, so they are written under the output
    // folder in the same layout, and that folder is then the base for the import.
    for (const file of first.files) {
      mkdirSync(path.dirname(path.join(out, file.relative)), { recursive: true });
      writeFileSync(path.join(out, file.relative), file.content);
    }
    const counts = await load(empty, first.content, out);
    // In an empty database each item must be new. Anything updated or unchanged would mean that
    // rows were there already or that an item was met twice.
    assert.equal(counts.updated + counts.unchanged, 0);
    const second = await exportContent(empty);
    // The comparison includes the order of the lists, so both databases have to export their items
    // in the same order, not just the same items.
    assert.deepEqual(second.content, first.content);
    assert.deepEqual(second.files, first.files);

    const one = await exportContent(empty, { institution: 'marmara-egitim' });
    assert.deepEqual(
      one.content.institutions!.map((item) => item.key),
      ['marmara-egitim'],
    );
    assert.ok(one.content.exams!.every((exam) => exam.institution === 'marmara-egitim'));
  });
});

/**
 * The promise gives stdout and stderr on success. A non-zero exit rejects it with an error that
 * carries the exit code and stderr, which the bad-file check relies on.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '../..');

describe('the content command', () => {
  test('exits non-zero on a bad file, listing its problems, and 0 on a good one', async () => {
    // With a PostgreSQL test database the command gets a schema named after this process, so runs
    // side by side do not share tables; otherwise it gets a file in the temporary folder.
    const database = TEST_DATABASE_URL
      ? { DATABASE_URL: TEST_DATABASE_URL, DATABASE_SCHEMA: `t_cli_${process.pid}` }
      : { DATABASE_PATH: path.join(dir, 'cli.db') };
    // The database settings are spread last so that they win over the same names in the
    // surrounding environment.
    const env = { ...process.env, ...database };
    const cli = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', 'server/src/content-cli.ts', ...args], {
        cwd: ROOT,
        env,
      });
    try {
      const file = contentFile();
      // Keeps just the items of the institution that the file itself defines, so its references do
      // not depend on what the command's database holds. The remaining exam moves to index 0, as
      // the expected message shows.
      file.exams = file.exams!.filter((exam) => exam.institution === 'ornek');
      file.subjects = file.subjects!.filter((subject) => subject.institution === 'ornek');
      file.documents = [];
      // The question has 2 options, so 2 is one past the last valid index; setting it to 1 further
      // down makes the same file good.
      file.exams[0].questions[0].correctAnswer = 2;
      writeFileSync(path.join(dir, 'bad.json'), JSON.stringify(file));
      await assert.rejects(cli('import', path.join(dir, 'bad.json')), (error: any) => {
        assert.equal(error.code, 1);
        assert.match(
          error.stderr,
          /exams\[0\]\.questions\[0\]\.correctAnswer: 2 is not one of the 2 options/,
        );
        return true;
      });
      file.exams[0].questions[0].correctAnswer = 1;
      writeFileSync(path.join(dir, 'good.json'), JSON.stringify(file));
      const { stdout } = await cli('import', path.join(dir, 'good.json'));
      // Both runs use the same database. All 4 items, the institution, subject, exam and question,
      // still count as created, so the refused run left none of them behind.
      assert.match(stdout, /4 created, 0 updated/);
      // The cli-export folder is not made here, so the command has to create it before writing.
      const exported = await cli(
        'export',
        path.join(dir, 'cli-export', 'content.json'),
        '--institution',
        'ornek',
      );
      assert.match(exported.stdout, /Exported 1 institutions, 1 exams/);
    } finally {
      // Runs even when a check above fails, so a schema is not left behind. With a database file
      // there is no schema name, and the file goes with the temporary folder.
      await dropSchema(database.DATABASE_SCHEMA);
    }
  });
});

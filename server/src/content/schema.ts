// Tables of the content half: exams and their questions, exam sessions and results, question reports,
// subjects, documents and the static images that question HTML points at. Binaries live in byte columns so
// that one database (or ':memory:') holds everything.
import type { Dialect, Migration } from '../store/migrations';
import type { Queries } from '../store/types';
import { DEFAULT_TIME_ZONE, localDay } from './days';
import { parseJson } from './util';

const CONTENT_TABLES = `
CREATE TABLE IF NOT EXISTS subjects (
    id {{ID}},
    institution_id INTEGER REFERENCES institutions(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'active',
    icon TEXT,
    color TEXT,
    max_question_count INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
CREATE TABLE IF NOT EXISTS exams (
    id {{ID}},
    institution_id INTEGER REFERENCES institutions(id),
    subject_id INTEGER REFERENCES subjects(id),
    owner_user_id INTEGER REFERENCES users(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    instructions TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL CHECK (category IN ('institution', 'special', 'premium', 'user')),
    exam_type TEXT NOT NULL DEFAULT '',
    difficulty TEXT NOT NULL DEFAULT 'medium',
    duration INTEGER NOT NULL DEFAULT 0,
    question_count INTEGER NOT NULL DEFAULT 0,
    max_question_count INTEGER,
    is_premium INTEGER NOT NULL DEFAULT 0,
    is_special INTEGER NOT NULL DEFAULT 0,
    pass_percent INTEGER,
    status TEXT NOT NULL DEFAULT 'active',
    metadata TEXT,
    created_at TEXT NOT NULL
  );
CREATE TABLE IF NOT EXISTS questions (
    id {{ID}},
    exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    text TEXT NOT NULL,
    options TEXT NOT NULL,
    correct_answer INTEGER NOT NULL,
    explanation TEXT,
    article TEXT,
    level TEXT
  );
CREATE INDEX IF NOT EXISTS questions_by_exam ON questions(exam_id, position);
CREATE TABLE IF NOT EXISTS exam_sessions (
    id {{ID}},
    user_id INTEGER NOT NULL REFERENCES users(id),
    exam_id INTEGER REFERENCES exams(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    question_ids TEXT NOT NULL,
    settings TEXT NOT NULL DEFAULT '{}',
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    submitted_at TEXT
  );
CREATE INDEX IF NOT EXISTS sessions_by_user ON exam_sessions(user_id);
CREATE TABLE IF NOT EXISTS session_answers (
    session_id INTEGER NOT NULL REFERENCES exam_sessions(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL,
    answer TEXT NOT NULL,
    answered_at TEXT NOT NULL,
    PRIMARY KEY (session_id, question_id)
  );
CREATE TABLE IF NOT EXISTS exam_results (
    id {{ID}},
    user_id INTEGER NOT NULL REFERENCES users(id),
    session_id INTEGER NOT NULL UNIQUE REFERENCES exam_sessions(id),
    exam_id INTEGER REFERENCES exams(id),
    exam_title TEXT NOT NULL,
    total_questions INTEGER NOT NULL,
    correct_answers INTEGER NOT NULL,
    wrong_answers INTEGER NOT NULL,
    empty_answers INTEGER NOT NULL,
    score INTEGER NOT NULL,
    percentage INTEGER NOT NULL,
    pass_percent INTEGER NOT NULL,
    passed INTEGER NOT NULL,
    answers TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL
  );
CREATE INDEX IF NOT EXISTS results_by_user ON exam_results(user_id, created_at);
CREATE TABLE IF NOT EXISTS question_reports (
    id {{ID}},
    user_id INTEGER NOT NULL REFERENCES users(id),
    question_id INTEGER NOT NULL REFERENCES questions(id),
    session_id INTEGER,
    exam_ref TEXT,
    error_type TEXT NOT NULL,
    description TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
CREATE TABLE IF NOT EXISTS documents (
    id {{ID}},
    institution_id INTEGER NOT NULL REFERENCES institutions(id),
    subject_id INTEGER REFERENCES subjects(id),
    exam_id INTEGER REFERENCES exams(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    file_type TEXT NOT NULL,
    file_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    content {{BLOB}} NOT NULL,
    view_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
CREATE TABLE IF NOT EXISTS static_files (
    path TEXT PRIMARY KEY,
    mime_type TEXT NOT NULL,
    content {{BLOB}} NOT NULL,
    created_at TEXT NOT NULL
  );
`;

/** Fills the solved-questions and attempts tables from the results stored before they existed. */
async function fillSolvedQuestions(tx: Queries): Promise<void> {
  await tx.run(
    `INSERT INTO exam_attempts (user_id, exam_id, attempts)
     SELECT user_id, exam_id, COUNT(*) FROM exam_results WHERE exam_id IS NOT NULL GROUP BY user_id, exam_id`,
  );
  const results = await tx.all<{ user_id: number; answers: string }>(
    'SELECT user_id, answers FROM exam_results',
  );
  for (const result of results) {
    const entries = parseJson<unknown>(result.answers, []);
    if (!Array.isArray(entries)) continue;
    for (const entry of entries as { questionId?: unknown; isCorrect?: unknown }[]) {
      if (typeof entry?.questionId !== 'number' || entry.isCorrect !== true) continue;
      await tx.run(
        `INSERT INTO solved_questions (user_id, question_id, exam_id)
         SELECT ?, q.id, q.exam_id FROM questions q WHERE q.id = ?
         ON CONFLICT (user_id, question_id) DO NOTHING`,
        [result.user_id, entry.questionId],
      );
    }
  }
}

/** The per-student figures of the dashboard and the results summary, from the results stored so far. */
export async function fillStudentFigures(
  tx: Queries,
  userId: number | null = null,
  timeZone: string = DEFAULT_TIME_ZONE,
): Promise<void> {
  const only = userId === null ? '' : 'WHERE user_id = ?';
  const values = userId === null ? [] : [userId];
  await tx.run(`DELETE FROM student_figures ${only}`, values);
  await tx.run(
    `INSERT INTO student_figures (user_id, results, score_sum, passed, questions, correct)
     SELECT user_id, COUNT(*), SUM(score), SUM(passed), SUM(total_questions), SUM(correct_answers)
       FROM exam_results ${only} GROUP BY user_id`,
    values,
  );
  const users = await tx.all<{ user_id: number }>(
    `SELECT user_id FROM student_figures ${only}`,
    values,
  );
  for (const user of users) await recountRun(tx, user.user_id, timeZone);
}

const DAY_MS = 86_400_000;

/** The day after `day` ("2024-03-09" → "2024-03-10"). */
export function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
}

/** The day before `day` ("2024-03-10" → "2024-03-09"). */
export function previousDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
}

/**
 * Sets the latest day with a result and the run of consecutive days ending on it from the stored results. Only a
 * result dated before the latest day (the demo history, a clock behind another server's) needs it.
 */
export async function recountRun(tx: Queries, userId: number, timeZone: string): Promise<void> {
  const times = await tx.all<{ created_at: string }>(
    'SELECT created_at FROM exam_results WHERE user_id = ? ORDER BY created_at DESC',
    [userId],
  );
  // newest first, each day once, in the institution's time zone
  const days = [...new Set(times.map((row) => localDay(row.created_at, timeZone)))];
  let run = days.length > 0 ? 1 : 0;
  while (run < days.length && nextDay(days[run]) === days[run - 1]) run += 1;
  await tx.run('UPDATE student_figures SET last_day = ?, run_days = ? WHERE user_id = ?', [
    days[0] ?? null,
    run,
    userId,
  ]);
}

/**
 * The tables whose ids the content import hands out (and the app and past results point at). SQLite hands out the
 * largest id plus one, so without AUTOINCREMENT the id of a question removed last went to the next new question,
 * of any exam; with it an id is used once.
 */
export const KEPT_ID_TABLES = ['institutions', 'subjects', 'exams', 'questions', 'documents'];

const PLAIN_KEY = /\bid INTEGER PRIMARY KEY\b(?! AUTOINCREMENT)/g;

/**
 * Rebuilds each table on SQLite with `id INTEGER PRIMARY KEY AUTOINCREMENT`, in SQLite's way: a new table from the
 * stored definition (with every column added since), the rows copied with their ids (which sets sqlite_sequence to
 * the largest), the old one dropped and the new one renamed, then its indexes and triggers made again. PostgreSQL's
 * identities never hand out a value twice: nothing to do there.
 */
async function keepIdsForEver(tx: Queries, dialect: Dialect): Promise<void> {
  if (dialect !== 'sqlite') return;
  for (const table of KEPT_ID_TABLES) {
    const definition = await tx.get<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
    );
    if (!definition) throw new Error(`no table ${table} to rebuild`);
    const keys = definition.sql.match(PLAIN_KEY) ?? [];
    if (keys.length !== 1) {
      if (/\bAUTOINCREMENT\b/i.test(definition.sql)) continue;
      throw new Error(`the id of ${table} is not of the expected form`);
    }
    const rebuilt = definition.sql
      .replace(/^CREATE TABLE (IF NOT EXISTS )?["`]?\w+["`]?/i, `CREATE TABLE ${table}_rebuilt`)
      .replace(PLAIN_KEY, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
    const companions = await tx.all<{ sql: string }>(
      `SELECT sql FROM sqlite_master
        WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL ORDER BY type, name`,
      [table],
    );
    const columns = (await tx.all<{ name: string }>(`PRAGMA table_info(${table})`))
      .map((column) => `"${column.name}"`)
      .join(', ');
    await tx.exec(`
      ${rebuilt};
      INSERT INTO ${table}_rebuilt (${columns}) SELECT ${columns} FROM ${table};
      DROP TABLE ${table};
      ALTER TABLE ${table}_rebuilt RENAME TO ${table};
      ${companions.map((companion) => `${companion.sql};`).join('\n')}
    `);
  }
  // The rows are the same, but a process that held them reads them afresh.
  await tx.run('UPDATE content_version SET version = version + 1');
}

export const CONTENT_MIGRATIONS: Migration[] = [
  { version: 2, name: 'content tables', up: CONTENT_TABLES },
  {
    version: 4,
    name: 'solved questions and attempts per student',
    up: async (tx) => {
      // The exam list reads a student's solved questions and attempts per exam from these tables, filled at
      // submit time, so that the list costs the same however many results the student has stored.
      await tx.exec(`
        CREATE TABLE solved_questions (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
          exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
          PRIMARY KEY (user_id, question_id)
        );
        CREATE INDEX solved_by_user_exam ON solved_questions(user_id, exam_id);
        CREATE TABLE exam_attempts (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          exam_id INTEGER NOT NULL REFERENCES exams(id) ON DELETE CASCADE,
          attempts INTEGER NOT NULL,
          PRIMARY KEY (user_id, exam_id)
        );
      `);
      await fillSolvedQuestions(tx);
    },
  },
  {
    version: 20,
    name: 'content keys',
    up: `
      -- The keys an institution gives its own items in a content file; an import finds what it updates by them.
      ALTER TABLE institutions ADD COLUMN content_key TEXT;
      ALTER TABLE subjects ADD COLUMN content_key TEXT;
      ALTER TABLE exams ADD COLUMN content_key TEXT;
      ALTER TABLE questions ADD COLUMN content_key TEXT;
      ALTER TABLE questions ADD COLUMN subject_id INTEGER REFERENCES subjects(id);
      ALTER TABLE documents ADD COLUMN content_key TEXT;
      CREATE UNIQUE INDEX institutions_by_key ON institutions(content_key);
      CREATE UNIQUE INDEX subjects_by_key ON subjects(COALESCE(institution_id, 0), content_key);
      CREATE UNIQUE INDEX exams_by_key ON exams(COALESCE(institution_id, 0), content_key);
      CREATE UNIQUE INDEX questions_by_key ON questions(exam_id, content_key);
      CREATE UNIQUE INDEX documents_by_key ON documents(institution_id, content_key);
    `,
  },
  {
    version: 21,
    name: 'figures per student',
    up: async (tx) => {
      // The dashboard and the results summary read these, kept at submit time, so that they cost the same
      // however many results a student has stored.
      await tx.exec(`
        CREATE TABLE student_figures (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          results INTEGER NOT NULL,
          score_sum BIGINT NOT NULL,
          passed INTEGER NOT NULL,
          questions BIGINT NOT NULL,
          correct BIGINT NOT NULL,
          -- The latest day with a result and the run of consecutive days with results that ends on it.
          last_day TEXT NULL,
          run_days INTEGER NOT NULL DEFAULT 0
        );
      `);
      await fillStudentFigures(tx);
    },
  },
  {
    version: 22,
    name: 'content version',
    up: async (tx, dialect) => {
      // A counter that every change to the exams, their questions or the subjects moves, whoever writes them (the
      // content import, the seed, an administrator's own SQL): a server process holds what it read of them with
      // the version it read it at, and each request's token check reads the version in the same statement.
      await tx.exec(`
        CREATE TABLE content_version (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          version BIGINT NOT NULL
        );
        INSERT INTO content_version (id, version) VALUES (1, 1);
      `);
      const tables = ['exams', 'questions', 'subjects'];
      if (dialect === 'postgres') {
        await tx.exec(`
          CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            UPDATE content_version SET version = version + 1;
            RETURN NULL;
          END
          $$;
          ${tables
            .map(
              (table) => `CREATE TRIGGER ${table}_changed
                AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${table}
                FOR EACH STATEMENT EXECUTE FUNCTION content_changed();`,
            )
            .join('\n')}
        `);
      } else {
        await tx.exec(
          tables
            .flatMap((table) =>
              ['INSERT', 'UPDATE', 'DELETE'].map(
                (change) => `CREATE TRIGGER ${table}_${change.toLowerCase()}_changed
                  AFTER ${change} ON ${table}
                  BEGIN UPDATE content_version SET version = version + 1; END;`,
              ),
            )
            .join('\n'),
        );
      }
    },
  },
  {
    version: 23,
    name: 'content ids used once',
    rebuildsTables: true,
    up: keepIdsForEver,
  },
  {
    version: 24,
    name: 'nets and time-up',
    up: `
      -- How many wrong answers cancel one right (4 in YKS and KPSS, 3 in LGS); none: the exam is not scored in nets.
      ALTER TABLE exams ADD COLUMN net_divisor DOUBLE PRECISION;
      -- Whether a session of the exam ends by itself when its duration runs out.
      ALTER TABLE exams ADD COLUMN auto_submit INTEGER NOT NULL DEFAULT 0;
      -- The result's net under its exam's rule at submit time; none for an exam without one.
      ALTER TABLE exam_results ADD COLUMN net DOUBLE PRECISION;
    `,
  },
];

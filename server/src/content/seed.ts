// Demo content of a fresh database. The institutions' content (subjects, exams with their questions, documents,
// question pictures) is the content file server/content/demo/demo.json, loaded as any institution's file is; then
// the demo student's own exam, the view counts and a history of past results for the demo students.
import path from 'node:path';

import type { Params, Queries } from '../store';

import { importContent, readContentFile, type ContentFile } from './contentFile';
import { insertResult } from './results';
import { gradeSubmission, type SessionKind, type SessionRow, type QuestionRow } from './sessions';

type SeedIds = { institutionIds: number[]; demoUserId: number; secondUserId: number };

export const DEMO_CONTENT_FILE = path.resolve(__dirname, '../../content/demo/demo.json');

/** The keys of the two demo institutions in the demo content file, in the order the accounts' seed creates them. */
const DEMO_INSTITUTIONS = ['vestrel-akademi', 'marmara-egitim'];

/** The demo exams by their keys in the content file. */
const DEMO_EXAMS = {
  anayasa: 'anayasa-deneme',
  cografya: 'cografya-tarama',
  matematik: 'matematik-mini',
  karma: 'genel-kultur-karma',
  sohbet: 'tarih-sohbet',
  idare: 'idare-konu',
  ozel: 'ozel-genel-yetenek',
  premium: 'premium-anayasa-idare',
  ceza: 'ceza-deneme',
  medeni: 'medeni-tarama',
  arsiv: 'eski-deneme-arsiv',
} as const;

const VIEW_COUNTS: Record<string, number> = {
  'anayasa-ders-notlari': 14,
  'idare-ozet': 5,
  'ceza-ders-notlari': 3,
};

const DAY_MS = 86_400_000;

function daysAgo(days: number, hour: number, minute: number): string {
  const date = new Date(Date.now() - days * DAY_MS);
  date.setUTCHours(hour, minute, 0, 0);
  // Today's entries stay in the past, whatever the hour the database is seeded at.
  const latest = Date.now() - (minute + 1) * 60_000;
  return new Date(Math.min(date.getTime(), latest)).toISOString();
}

/** mulberry32: a small seeded random source, so that every fresh database gets the same history. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Statements of the seeding, bound to the caller's transaction. */
function statements(db: Queries) {
  return (sql: string) => {
    const values = (args: unknown[]): Params =>
      args.length === 1 &&
      typeof args[0] === 'object' &&
      args[0] !== null &&
      !Buffer.isBuffer(args[0])
        ? (args[0] as Record<string, unknown>)
        : args;
    return {
      run: (...args: unknown[]) => db.run(sql, values(args)),
      insert: async (...args: unknown[]) =>
        Number((await db.get<{ id: number }>(`${sql} RETURNING id`, values(args)))!.id),
      all: <T>(...args: unknown[]) => db.all<T>(sql, values(args)),
      get: <T>(...args: unknown[]) => db.get<T>(sql, values(args)),
    };
  };
}

/** Writes the demo content inside the caller's transaction `db`. */
export async function seedContent(db: Queries, ids: SeedIds, timeZone: string): Promise<void> {
  const prepare = statements(db);
  const random = seededRandom(20240501);
  for (const [index, key] of DEMO_INSTITUTIONS.entries()) {
    await db.run('UPDATE institutions SET content_key = ? WHERE id = ?', [
      key,
      ids.institutionIds[index],
    ]);
  }
  // The file goes in two passes around the demo student's own exam, which comes right after the shared exams, so
  // that the demo data keeps the ids it has always had.
  const demo = readContentFile(DEMO_CONTENT_FILE) as ContentFile;
  const folder = path.dirname(DEMO_CONTENT_FILE);
  const cut = demo.exams!.findIndex((exam) => exam.key === DEMO_EXAMS.premium) + 1;
  await importContent(
    db,
    { ...demo, exams: demo.exams!.slice(0, cut), documents: [], images: [] },
    folder,
  );
  const examId = async (key: string) =>
    Number((await db.get<{ id: number }>('SELECT id FROM exams WHERE content_key = ?', [key]))!.id);
  const anayasaId = await examId(DEMO_EXAMS.anayasa);
  // The demo student's own exam: eight of the constitution questions, assembled as the app's students do.
  const anayasa = (await db.get<Record<string, unknown>>('SELECT * FROM exams WHERE id = ?', [
    anayasaId,
  ]))!;
  const kendi = await prepare(
    `INSERT INTO exams (institution_id, subject_id, owner_user_id, title, description, instructions, category,
         exam_type, difficulty, duration, question_count, status, metadata, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'user', 'deneme', 'medium', 10, 8, 'active', ?, ?)`,
  ).insert(
    anayasa.institution_id,
    anayasa.subject_id,
    ids.demoUserId,
    'Kendi Sınavım: Anayasa Tekrarı',
    'Kendi seçtiğim sorularla hazırladığım tekrar sınavı.',
    anayasa.instructions,
    JSON.stringify({ userDefined: true, createdBy: ids.demoUserId }),
    daysAgo(40, 9, 0),
  );
  await db.run(
    `INSERT INTO questions (exam_id, position, text, options, correct_answer, explanation, article, level, subject_id)
       SELECT ?, position - 4, text, options, correct_answer, explanation, article, level, subject_id
         FROM questions WHERE exam_id = ? AND position BETWEEN 5 AND 12 ORDER BY position`,
    [kendi, anayasaId],
  );

  await importContent(db, demo, folder);

  const exams = { kendi } as Record<keyof typeof DEMO_EXAMS | 'kendi', number>;
  for (const [name, key] of Object.entries(DEMO_EXAMS))
    exams[name as keyof typeof DEMO_EXAMS] = await examId(key);
  for (const [key, count] of Object.entries(VIEW_COUNTS))
    await db.run('UPDATE documents SET view_count = ? WHERE content_key = ?', [count, key]);

  {
    // Past results: sessions answered with a given accuracy, graded as a real submit would be.
    const sessionInsert = prepare(
      `INSERT INTO exam_sessions (user_id, exam_id, kind, title, question_ids, settings, status, created_at, submitted_at)
       VALUES (?, ?, ?, ?, ?, '{}', 'submitted', ?, ?)`,
    );
    const questionsOf = prepare('SELECT * FROM questions WHERE exam_id = ? ORDER BY position');
    const passOf = prepare('SELECT pass_percent FROM exams WHERE id = ?');
    const pastResult = async (
      userId: number,
      examId: number,
      title: string,
      kind: SessionKind,
      count: number,
      accuracy: number,
      answeredShare: number,
      at: string,
    ) => {
      const questions = (await questionsOf.all<QuestionRow>(examId)).slice(0, count);
      const sessionId = await sessionInsert.insert(
        userId,
        kind === 'exam' ? examId : null,
        kind,
        title,
        JSON.stringify(questions.map((q) => q.id)),
        at,
        at,
      );
      const answers: Record<string, number> = {};
      for (const question of questions) {
        if (random() > answeredShare) answers[String(question.id)] = -1;
        else if (random() < accuracy) answers[String(question.id)] = question.correct_answer;
        else
          answers[String(question.id)] =
            (question.correct_answer + 1) % JSON.parse(question.options).length;
      }
      const session = (await prepare('SELECT * FROM exam_sessions WHERE id = ?').get<SessionRow>(
        sessionId,
      ))!;
      const pass = (await passOf.get<{ pass_percent: number | null }>(examId))!.pass_percent;
      const grade = gradeSubmission(
        session,
        questions,
        answers,
        undefined,
        kind === 'exam' ? pass : null,
      );
      await insertResult(db, {
        userId,
        sessionId,
        examId: kind === 'exam' ? examId : null,
        examTitle: title,
        grade,
        createdAt: at,
        timeZone,
      });
    };

    const history: [keyof typeof exams, number, number, number, number, number, number][] = [
      // exam, questions, accuracy, answered share, days ago, hour and minute (UTC; each stays on its day in
      // Istanbul too, so the last four days make a streak of four there)
      ['anayasa', 12, 0.85, 1, 0, 9, 15],
      ['cografya', 15, 0.6, 0.9, 1, 20, 40],
      ['matematik', 8, 0.9, 1, 2, 18, 5],
      ['idare', 10, 0.3, 0.8, 3, 18, 30],
      ['karma', 20, 0.75, 1, 5, 10, 0],
      ['ozel', 20, 0.4, 0.7, 7, 14, 20],
      ['premium', 16, 0.55, 1, 9, 16, 45],
      ['kendi', 8, 0.95, 1, 12, 8, 10],
      ['anayasa', 12, 0.45, 0.9, 15, 19, 0],
      ['cografya', 30, 0.8, 1, 18, 11, 25],
      ['sohbet', 10, 0.2, 0.6, 22, 19, 50],
      ['idare', 10, 0.7, 1, 26, 13, 35],
    ];
    for (const [key, count, accuracy, share, ago, hour, minute] of history) {
      const title = (await prepare('SELECT title FROM exams WHERE id = ?').get<{ title: string }>(
        exams[key],
      ))!.title;
      await pastResult(
        ids.demoUserId,
        exams[key],
        title,
        'exam',
        count,
        accuracy,
        share,
        daysAgo(ago, hour, minute),
      );
    }
    await pastResult(
      ids.demoUserId,
      exams.ozel,
      'Karışık Deneme',
      'mixed',
      20,
      0.65,
      1,
      daysAgo(10, 17, 0),
    );

    // A result whose questions were removed since: the detail form then answers no per-question entries.
    const archivedAt = daysAgo(29, 15, 10);
    const archivedSession = await sessionInsert.insert(
      ids.demoUserId,
      exams.arsiv,
      'exam',
      'Eski Deneme Sınavı (Arşiv)',
      '[]',
      archivedAt,
      archivedAt,
    );
    await insertResult(db, {
      userId: ids.demoUserId,
      sessionId: archivedSession,
      examId: exams.arsiv,
      examTitle: 'Eski Deneme Sınavı (Arşiv)',
      createdAt: archivedAt,
      timeZone,
      grade: {
        totalQuestions: 10,
        correctAnswers: 6,
        wrongAnswers: 3,
        emptyAnswers: 1,
        score: 60,
        passPercent: 50,
        net: null,
        details: Array.from({ length: 10 }, (_, index) => ({
          questionId: 990_001 + index,
          position: index,
          selected: index === 9 ? null : index < 6 ? 0 : 1,
          correctAnswer: 0,
          isCorrect: index < 6,
        })),
      },
    });

    await pastResult(
      ids.secondUserId,
      exams.ceza,
      'Ceza Hukuku Deneme Sınavı',
      'exam',
      8,
      0.7,
      1,
      daysAgo(1, 12, 0),
    );
    await pastResult(
      ids.secondUserId,
      exams.medeni,
      'Medeni Hukuk Tarama Testi',
      'exam',
      8,
      0.4,
      1,
      daysAgo(4, 9, 30),
    );
  }
}

// A checked content file loaded into the database inside the caller's transaction: institutions, subjects, exams
// with their questions, documents and pictures, in that order, each row made or brought up to what the file says.
import fs from 'node:fs';

import type { Queries } from '../../store';
import { nowIso } from '../util';
import { checkContent, knownKeys } from './check';
import { fileInside } from './files';
import { ContentError, type ContentFile, type ExamItem, type Key } from './format';
import {
  changeOf,
  documentRow,
  examRow,
  imageChange,
  imageMime,
  institutionRow,
  questionRow,
  questionsGone,
  subjectRow,
  type Row,
  type StoredQuestion,
} from './plan';

/**
 * Each institution, subject, exam, question, document and picture in the file adds one to created,
 * updated or unchanged. Only questions dropped from an exam add to removed; the reports deleted
 * with them are not counted.
 */
export type ImportCounts = { created: number; updated: number; unchanged: number; removed: number };

/**
 * One object of this type is passed through the whole import and changed in place, so the counts
 * are right only while every write goes through it.
 */
type Tally = ImportCounts;

/** Inserts `values` as a new row, or updates the columns of `existing` that differ; counts what happened. Gives the row's id. */
async function upsert(
  db: Queries,
  tally: Tally,
  existing: Row | undefined,
  table: string,
  values: Row,
): Promise<number> {
  const change = changeOf(existing, values);
  if (change.kind === 'insert') {
    const columns = Object.keys(values);
    const row = await db.get<{ id: number }>(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING id`,
      values,
    );
    tally.created += 1;
    return Number(row!.id);
  }
  if (change.kind === 'unchanged') {
    tally.unchanged += 1;
    return Number(existing!.id);
  }
  // Only the differing columns are set. The id is spread last, so the stored row's id is the one
  // bound whatever `values` holds.
  await db.run(
    `UPDATE ${table} SET ${change.columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    { ...values, id: existing!.id },
  );
  tally.updated += 1;
  return Number(existing!.id);
}

/**
 * Loads a checked content file inside the caller's transaction `db`. `baseDir` is the folder its file paths are
 * read from. Throws ContentError (and the caller's transaction writes nothing) when the file has problems.
 */
export async function importContent(
  db: Queries,
  data: unknown,
  baseDir: string,
): Promise<ImportCounts> {
  // The check runs before the first write and is what the cast to ContentFile and the non-null
  // assertions further down rest on.
  const problems = checkContent(data, baseDir, await knownKeys(db));
  if (problems.length > 0) throw new ContentError(problems);
  const file = data as ContentFile;
  const tally: Tally = { created: 0, updated: 0, unchanged: 0, removed: 0 };
  // One time is taken for the whole import, so all rows created by it carry the same created_at.
  const now = nowIso();
  const read = (relative: string) => fs.readFileSync(fileInside(baseDir, relative)!);

  // Starting from the stored institutions lets an item name one that the file itself does not
  // list; the loop below adds those it creates.
  const institutionIds = new Map<Key, number>(
    (
      await db.all<{ key: string; id: number }>(
        'SELECT content_key AS key, id FROM institutions WHERE content_key IS NOT NULL',
      )
    ).map((row) => [row.key, Number(row.id)]),
  );
  for (const item of file.institutions ?? []) {
    const existing = await db.get<Row>(
      'SELECT id, name, exams, exam_types FROM institutions WHERE content_key = ?',
      [item.key],
    );
    const values = institutionRow(item);
    // Set for new rows only: the lookup does not select created_at, so an existing row has nothing
    // to compare it with, and its creation time must stay.
    if (!existing) values.created_at = now;
    // The lookup leaves content_key out, so it is put back from the key the row was matched on
    // before the columns are compared.
    institutionIds.set(
      item.key,
      await upsert(
        db,
        tally,
        existing ? { ...existing, content_key: item.key } : undefined,
        'institutions',
        values,
      ),
    );
  }
  const institutionId = (key: Key | undefined) =>
    key === undefined ? null : (institutionIds.get(key) ?? null);

  // Subject keys are looked up within their institution. The query runs at each call, so it sees
  // subjects written earlier in this transaction; calls must therefore come after the subjects
  // loop. A missing key or row gives null.
  const subjectId = async (institution: Key | undefined, key: Key | undefined) => {
    if (key === undefined || institution === undefined) return null;
    const row = await db.get<{ id: number }>(
      'SELECT id FROM subjects WHERE institution_id = ? AND content_key = ?',
      [institutionId(institution), key],
    );
    return row ? Number(row.id) : null;
  };
  for (const item of file.subjects ?? []) {
    const owner = institutionId(item.institution);
    const existing = await db.get<Row>(
      `SELECT id, institution_id, content_key, name, description, status, icon, color, max_question_count
         FROM subjects WHERE institution_id = ? AND content_key = ?`,
      [owner, item.key],
    );
    const values = subjectRow(item, owner);
    if (!existing) values.created_at = now;
    // upsert returns only the id, so a rise in this count is how the code learns that the row
    // changed. updated_at then moves only on a real change, and importing the same file again
    // leaves it alone.
    const before = tally.updated;
    await upsert(db, tally, existing, 'subjects', {
      ...values,
      ...(existing ? {} : { updated_at: now }),
    });
    if (existing && tally.updated > before)
      await db.run('UPDATE subjects SET updated_at = ? WHERE id = ?', [now, existing.id]);
  }

  // Keyed by institution and exam key, as in "a/x"; an exam without an institution gets "/x". The
  // documents loop must build its key the same way.
  const examIds = new Map<string, number>();
  for (const exam of file.exams ?? []) {
    const owner = institutionId(exam.institution);
    // In SQL a null never equals a null, so both sides turn it into 0: an exam without an
    // institution is found as 0 = 0, while owner 7 does not match it.
    const existing = await db.get<Row>(
      `SELECT id, institution_id, subject_id, content_key, title, description, instructions, category, exam_type,
              difficulty, duration, question_count, max_question_count, is_premium, is_special, pass_percent,
              net_divisor, auto_submit, status, metadata
         FROM exams WHERE COALESCE(institution_id, 0) = COALESCE(CAST(? AS INTEGER), 0) AND content_key = ?`,
      [owner, exam.key],
    );
    const values = examRow(exam, owner, await subjectId(exam.institution, exam.subject));
    if (!existing) values.created_at = now;
    const examId = await upsert(db, tally, existing, 'exams', values);
    examIds.set(`${exam.institution ?? ''}/${exam.key}`, examId);
    await importQuestions(db, tally, examId, exam, subjectId);
  }

  for (const item of file.documents ?? []) {
    const owner = institutionId(item.institution)!;
    const existing = await db.get<Row>(
      `SELECT id, institution_id, subject_id, exam_id, content_key, name, description, file_type, file_name,
              mime_type, content
         FROM documents WHERE institution_id = ? AND content_key = ?`,
      [owner, item.key],
    );
    let examId: number | null = null;
    // An exam loaded in this run comes from the map; otherwise it is looked up in the database.
    if (item.exam !== undefined) {
      examId =
        examIds.get(`${item.institution}/${item.exam}`) ??
        Number(
          (await db.get<{ id: number }>(
            'SELECT id FROM exams WHERE institution_id = ? AND content_key = ?',
            [owner, item.exam],
          ))!.id,
        );
    }
    const subject = await subjectId(item.institution, item.subject);
    const values = documentRow(item, owner, subject, examId, read(item.file));
    if (!existing) values.created_at = now;
    await upsert(db, tally, existing, 'documents', values);
  }

  for (const item of file.images ?? []) {
    const content = read(item.file);
    const mime = imageMime(item);
    // Pictures are matched by path and no id is selected, so they are written here and not through
    // upsert. An update keeps created_at.
    const existing = await db.get<{ mime_type: string; content: Buffer }>(
      'SELECT mime_type, content FROM static_files WHERE path = ?',
      [item.path],
    );
    const change = imageChange(existing, mime, content);
    if (change === 'insert') {
      await db.run(
        'INSERT INTO static_files (path, mime_type, content, created_at) VALUES (?, ?, ?, ?)',
        [item.path, mime, content, now],
      );
      tally.created += 1;
    } else if (change === 'update') {
      await db.run('UPDATE static_files SET mime_type = ?, content = ? WHERE path = ?', [
        mime,
        content,
        item.path,
      ]);
      tally.updated += 1;
    } else tally.unchanged += 1;
  }
  return tally;
}

async function importQuestions(
  db: Queries,
  tally: Tally,
  examId: number,
  exam: ExamItem,
  subjectId: (institution: Key | undefined, key: Key | undefined) => Promise<number | null>,
): Promise<void> {
  const stored = await db.all<StoredQuestion>(
    `SELECT id, exam_id, position, text, options, correct_answer, explanation, article, level, subject_id, content_key
       FROM questions WHERE exam_id = ?`,
    [examId],
  );
  // Rows without a key are left out, so no question in the file is ever matched to one.
  const byKey = new Map(
    stored.filter((row) => row.content_key).map((row) => [row.content_key!, row]),
  );
  // Remembers subject ids for this exam, so forty questions on one subject cost one query. A null
  // answer is remembered too, which is why `has` is tested.
  const subjects = new Map<string, number | null>();
  // Questions the file no longer lists leave the exam first, so that positions stay unique as the others move.
  for (const row of questionsGone(stored, exam)) {
    // Reports point at the question by id, so they are deleted before it.
    await db.run('DELETE FROM question_reports WHERE question_id = ?', [row.id]);
    await db.run('DELETE FROM questions WHERE id = ?', [row.id]);
    tally.removed += 1;
  }
  for (const [index, question] of exam.questions.entries()) {
    let subject: number | null = null;
    if (question.subject !== undefined) {
      if (!subjects.has(question.subject))
        subjects.set(question.subject, await subjectId(exam.institution, question.subject));
      subject = subjects.get(question.subject) ?? null;
    }
    // A key with no stored row gives undefined here, which makes upsert insert the question.
    await upsert(
      db,
      tally,
      byKey.get(question.key),
      'questions',
      questionRow(question, index, examId, subject),
    );
  }
}

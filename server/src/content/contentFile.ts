// An institution's own content as a JSON file: checked against server/content.schema.json and then against the
// rules a schema cannot say (the right option among the options, keys that are named once, references to items
// that exist), loaded in one transaction, and written back out in the same form.
//
// Items are found by the institution's keys. A second import of the same file changes nothing; a changed file
// updates the items in place, so a question keeps its id and the results that point at it stay as they are.
// Items the file does not name are left alone, except the questions of an exam it names: those are the file's.
import fs from 'node:fs';
import path from 'node:path';

import Ajv, { type ErrorObject } from 'ajv';

import type { Queries } from '../store';
import { firstDuplicateKey, shapeProblems } from './contentShape';
import { nowIso, parseJson } from './util';

export const SCHEMA_PATH = path.resolve(__dirname, '../../content.schema.json');

type Key = string;

export type InstitutionItem = {
  key: Key;
  name: string;
  exams?: string;
  examTypes?: { id: number; name: string }[];
};
export type SubjectItem = {
  key: Key;
  institution: Key;
  name: string;
  description?: string;
  status?: 'active' | 'inactive';
  icon?: string;
  color?: string;
  maxQuestionCount?: number;
};
export type QuestionItem = {
  key: Key;
  text: string;
  options: string[];
  correctAnswer: number;
  explanation?: string;
  subject?: Key;
  article?: string;
  level?: string;
};
export type ExamItem = {
  key: Key;
  institution?: Key;
  subject?: Key;
  title: string;
  description?: string;
  instructions?: string;
  category: 'institution' | 'special' | 'premium';
  examType?: string;
  difficulty?: 'easy' | 'medium' | 'hard';
  duration?: number;
  questionCount?: number;
  maxQuestionCount?: number;
  passPercent?: number;
  status?: 'active' | 'archived';
  metadata?: Record<string, unknown>;
  questions: QuestionItem[];
};
export type DocumentItem = {
  key: Key;
  institution: Key;
  subject?: Key;
  exam?: Key;
  name: string;
  description?: string;
  file: string;
  fileName?: string;
};
export type ImageItem = { path: string; file: string };

export type ContentFile = {
  $schema?: string;
  institutions?: InstitutionItem[];
  subjects?: SubjectItem[];
  exams?: ExamItem[];
  documents?: DocumentItem[];
  images?: ImageItem[];
};

/** A problem of a content file, with its place in the file: "exams[3].questions[12].correctAnswer". */
export type Problem = { place: string; message: string };

export class ContentError extends Error {
  constructor(readonly problems: Problem[]) {
    super(problems.map(formatProblem).join('\n'));
  }
}

export function formatProblem(problem: Problem): string {
  return problem.place ? `${problem.place}: ${problem.message}` : problem.message;
}

export const DEFAULT_INSTRUCTIONS =
  'Her soru için tek bir doğru cevap vardır. İşaretlediğiniz cevap değiştirilemez.';

const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

function extensionOf(name: string): string {
  return path.extname(name).slice(1).toLowerCase();
}

let validator: ReturnType<Ajv['compile']> | null = null;

function schemaCheck(): ReturnType<Ajv['compile']> {
  if (!validator) {
    const ajv = new Ajv({ allErrors: true, strict: true });
    validator = ajv.compile(JSON.parse(fs.readFileSync(SCHEMA_PATH, 'utf8')));
  }
  return validator;
}

/** "/exams/3/questions/12" → "exams[3].questions[12]". */
function placeOf(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (place, part) =>
        /^\d+$/.test(part) ? `${place}[${part}]` : place ? `${place}.${part}` : part,
      '',
    );
}

function join(place: string, name: string): string {
  return place ? `${place}.${name}` : name;
}

function schemaProblem(error: ErrorObject): Problem {
  const place = placeOf(error.instancePath);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return { place: join(place, String(params.missingProperty)), message: 'is missing' };
    case 'additionalProperties':
      return {
        place: join(place, String(params.additionalProperty)),
        message: 'is not a field of this item',
      };
    case 'enum':
      return {
        place,
        message: `must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`,
      };
    case 'pattern':
      return {
        place,
        message:
          place.endsWith('key') || place.endsWith('institution') || place.endsWith('subject')
            ? 'must be a key: letters, digits, ".", "_" and "-", at most 100'
            : `does not have the expected form`,
      };
    default:
      return { place, message: error.message ?? 'is not valid' };
  }
}

/** The file's folder joined with `relative`, or null when that leaves the folder. */
export function fileInside(baseDir: string, relative: string): string | null {
  if (path.isAbsolute(relative) || relative.includes('\0')) return null;
  const base = path.resolve(baseDir);
  const full = path.resolve(base, relative);
  return full.startsWith(base + path.sep) ? full : null;
}

function duplicates<T>(
  items: T[] | undefined,
  place: (index: number) => string,
  identity: (item: T) => string,
  problems: Problem[],
  what: string,
): void {
  const seen = new Map<string, number>();
  (items ?? []).forEach((item, index) => {
    const id = identity(item);
    const first = seen.get(id);
    if (first === undefined) seen.set(id, index);
    else problems.push({ place: place(index), message: `${what} is used by ${place(first)} too` });
  });
}

type Known = { institutions: Set<Key>; subjects: Set<string>; exams: Set<string> };

/** Keys of what the database holds already, which a file may refer to without naming it. */
export async function knownKeys(db: Queries): Promise<Known> {
  const institutions = await db.all<{ key: string; id: number }>(
    'SELECT content_key AS key, id FROM institutions WHERE content_key IS NOT NULL',
  );
  const byId = new Map(institutions.map((row) => [row.id, row.key]));
  const scoped = async (table: string) =>
    new Set(
      (
        await db.all<{ institution_id: number | null; key: string }>(
          `SELECT institution_id, content_key AS key FROM ${table} WHERE content_key IS NOT NULL`,
        )
      ).map(
        (row) => `${row.institution_id === null ? '' : byId.get(row.institution_id)}/${row.key}`,
      ),
    );
  return {
    institutions: new Set(institutions.map((row) => row.key)),
    subjects: await scoped('subjects'),
    exams: await scoped('exams'),
  };
}

/**
 * Every problem of the file, with its place; empty when it can be imported. `known` holds the keys the database
 * has already, `baseDir` the folder the file paths are read from.
 */
export function checkContent(data: unknown, baseDir: string, known?: Known): Problem[] {
  const shape = shapeProblems(data);
  if (shape.tooDeep) return shape.problems;
  const check = schemaCheck();
  if (!check(data)) return [...shape.problems, ...(check.errors ?? []).map(schemaProblem)];
  const file = data as ContentFile;
  const problems: Problem[] = [...shape.problems];
  const institutions = new Set([
    ...(known?.institutions ?? []),
    ...(file.institutions ?? []).map((item) => item.key),
  ]);
  const subjects = new Set([
    ...(known?.subjects ?? []),
    ...(file.subjects ?? []).map((item) => `${item.institution}/${item.key}`),
  ]);
  const exams = new Set([
    ...(known?.exams ?? []),
    ...(file.exams ?? []).map((item) => `${item.institution ?? ''}/${item.key}`),
  ]);

  duplicates(
    file.institutions,
    (i) => `institutions[${i}].key`,
    (item) => item.key,
    problems,
    'the key',
  );
  duplicates(
    file.subjects,
    (i) => `subjects[${i}].key`,
    (item) => `${item.institution}/${item.key}`,
    problems,
    'the key',
  );
  duplicates(
    file.exams,
    (i) => `exams[${i}].key`,
    (item) => `${item.institution ?? ''}/${item.key}`,
    problems,
    'the key',
  );
  duplicates(
    file.documents,
    (i) => `documents[${i}].key`,
    (item) => `${item.institution}/${item.key}`,
    problems,
    'the key',
  );
  duplicates(
    file.images,
    (i) => `images[${i}].path`,
    (item) => item.path,
    problems,
    'the path',
  );

  (file.institutions ?? []).forEach((item, i) => {
    if (item.exams !== undefined && item.examTypes !== undefined)
      problems.push({
        place: `institutions[${i}]`,
        message: 'has both exams and examTypes; keep one',
      });
  });
  const institutionRef = (place: string, key: Key | undefined) => {
    if (key !== undefined && !institutions.has(key))
      problems.push({ place, message: `no institution has the key "${key}"` });
  };
  const subjectRef = (place: string, institution: Key | undefined, key: Key | undefined) => {
    if (key === undefined) return;
    if (institution === undefined)
      problems.push({ place, message: 'an exam without an institution has no subjects' });
    else if (!subjects.has(`${institution}/${key}`))
      problems.push({ place, message: `no subject of "${institution}" has the key "${key}"` });
  };

  (file.subjects ?? []).forEach((item, i) =>
    institutionRef(`subjects[${i}].institution`, item.institution),
  );
  (file.exams ?? []).forEach((exam, i) => {
    const at = `exams[${i}]`;
    institutionRef(`${at}.institution`, exam.institution);
    subjectRef(`${at}.subject`, exam.institution, exam.subject);
    if (exam.institution === undefined && exam.category === 'institution')
      problems.push({
        place: `${at}.category`,
        message: 'an exam without an institution is a special or premium one',
      });
    duplicates(
      exam.questions,
      (q) => `${at}.questions[${q}].key`,
      (question) => question.key,
      problems,
      'the key',
    );
    exam.questions.forEach((question, q) => {
      const place = `${at}.questions[${q}]`;
      if (question.correctAnswer >= question.options.length)
        problems.push({
          place: `${place}.correctAnswer`,
          message: `${question.correctAnswer} is not one of the ${question.options.length} options`,
        });
      subjectRef(`${place}.subject`, exam.institution, question.subject);
    });
  });
  (file.documents ?? []).forEach((item, i) => {
    const at = `documents[${i}]`;
    institutionRef(`${at}.institution`, item.institution);
    subjectRef(`${at}.subject`, item.institution, item.subject);
    if (item.exam !== undefined && !exams.has(`${item.institution}/${item.exam}`))
      problems.push({
        place: `${at}.exam`,
        message: `no exam of "${item.institution}" has the key "${item.exam}"`,
      });
    const extension = extensionOf(item.fileName ?? item.file);
    if (!DOCUMENT_TYPES[extension])
      problems.push({
        place: `${at}.${item.fileName ? 'fileName' : 'file'}`,
        message: `must end in one of ${Object.keys(DOCUMENT_TYPES)
          .map((e) => `.${e}`)
          .join(', ')}`,
      });
    fileProblem(baseDir, `${at}.file`, item.file, problems);
  });
  (file.images ?? []).forEach((item, i) => {
    if (item.path.split('/').includes('..'))
      problems.push({ place: `images[${i}].path`, message: 'must not contain ".."' });
    if (!IMAGE_TYPES[extensionOf(item.path)])
      problems.push({
        place: `images[${i}].path`,
        message: `must end in one of ${Object.keys(IMAGE_TYPES)
          .map((e) => `.${e}`)
          .join(', ')}`,
      });
    fileProblem(baseDir, `images[${i}].file`, item.file, problems);
  });
  return problems;
}

function fileProblem(baseDir: string, place: string, relative: string, problems: Problem[]): void {
  const full = fileInside(baseDir, relative);
  if (!full) {
    problems.push({ place, message: "must be a path inside the content file's folder" });
    return;
  }
  try {
    if (!fs.statSync(full).isFile()) {
      problems.push({ place, message: `${relative} is not a file` });
      return;
    }
  } catch {
    problems.push({ place, message: `${relative} was not found beside the content file` });
    return;
  }
  // A link inside the folder that leads out of it is refused as well.
  if (
    !fileInside(
      fs.realpathSync(baseDir),
      path.relative(fs.realpathSync(baseDir), fs.realpathSync(full)),
    )
  )
    problems.push({ place, message: "must be a path inside the content file's folder" });
}

export type ImportCounts = { created: number; updated: number; unchanged: number; removed: number };

type Tally = ImportCounts;

/** Inserts or updates one row found by `find`; counts what happened. Gives the row's id. */
async function upsert(
  db: Queries,
  tally: Tally,
  existing: Record<string, unknown> | undefined,
  table: string,
  values: Record<string, unknown>,
): Promise<number> {
  const columns = Object.keys(values);
  if (!existing) {
    const row = await db.get<{ id: number }>(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING id`,
      values,
    );
    tally.created += 1;
    return Number(row!.id);
  }
  const changed = columns.filter((column) => !same(existing[column], values[column]));
  if (changed.length === 0) {
    tally.unchanged += 1;
    return Number(existing.id);
  }
  await db.run(
    `UPDATE ${table} SET ${changed.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    { ...values, id: existing.id },
  );
  tally.updated += 1;
  return Number(existing.id);
}

function same(stored: unknown, wanted: unknown): boolean {
  if (Buffer.isBuffer(wanted)) return Buffer.isBuffer(stored) && stored.equals(wanted);
  if (stored === null || stored === undefined) return wanted === null || wanted === undefined;
  if (typeof wanted === 'number') return Number(stored) === wanted;
  return stored === wanted;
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
  const problems = checkContent(data, baseDir, await knownKeys(db));
  if (problems.length > 0) throw new ContentError(problems);
  const file = data as ContentFile;
  const tally: Tally = { created: 0, updated: 0, unchanged: 0, removed: 0 };
  const now = nowIso();
  const read = (relative: string) => fs.readFileSync(fileInside(baseDir, relative)!);

  const institutionIds = new Map<Key, number>(
    (
      await db.all<{ key: string; id: number }>(
        'SELECT content_key AS key, id FROM institutions WHERE content_key IS NOT NULL',
      )
    ).map((row) => [row.key, Number(row.id)]),
  );
  for (const item of file.institutions ?? []) {
    const existing = await db.get<Record<string, unknown>>(
      'SELECT id, name, exams, exam_types FROM institutions WHERE content_key = ?',
      [item.key],
    );
    const values: Record<string, unknown> = {
      content_key: item.key,
      name: item.name,
      exams: item.exams ?? null,
      exam_types: item.examTypes ? JSON.stringify(item.examTypes) : null,
    };
    if (!existing) values.created_at = now;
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
    const existing = await db.get<Record<string, unknown>>(
      `SELECT id, institution_id, content_key, name, description, status, icon, color, max_question_count
         FROM subjects WHERE institution_id = ? AND content_key = ?`,
      [owner, item.key],
    );
    const values: Record<string, unknown> = {
      institution_id: owner,
      content_key: item.key,
      name: item.name,
      description: item.description ?? '',
      status: item.status ?? 'active',
      icon: item.icon ?? null,
      color: item.color ?? null,
      max_question_count: item.maxQuestionCount ?? null,
    };
    if (!existing) values.created_at = now;
    const before = tally.updated;
    await upsert(db, tally, existing, 'subjects', {
      ...values,
      ...(existing ? {} : { updated_at: now }),
    });
    if (existing && tally.updated > before)
      await db.run('UPDATE subjects SET updated_at = ? WHERE id = ?', [now, existing.id]);
  }

  const examIds = new Map<string, number>();
  for (const exam of file.exams ?? []) {
    const owner = institutionId(exam.institution);
    const existing = await db.get<Record<string, unknown>>(
      `SELECT id, institution_id, subject_id, content_key, title, description, instructions, category, exam_type,
              difficulty, duration, question_count, max_question_count, is_premium, is_special, pass_percent,
              status, metadata
         FROM exams WHERE COALESCE(institution_id, 0) = COALESCE(CAST(? AS INTEGER), 0) AND content_key = ?`,
      [owner, exam.key],
    );
    const values: Record<string, unknown> = {
      institution_id: owner,
      subject_id: await subjectId(exam.institution, exam.subject),
      content_key: exam.key,
      title: exam.title,
      description: exam.description ?? '',
      instructions: exam.instructions ?? DEFAULT_INSTRUCTIONS,
      category: exam.category,
      exam_type: exam.examType ?? (exam.category === 'institution' ? 'deneme' : exam.category),
      difficulty: exam.difficulty ?? 'medium',
      duration: exam.duration ?? 0,
      question_count: exam.questionCount ?? exam.questions.length,
      max_question_count: exam.maxQuestionCount ?? null,
      is_premium: exam.category === 'premium' ? 1 : 0,
      is_special: exam.category === 'special' ? 1 : 0,
      pass_percent: exam.passPercent ?? null,
      status: exam.status ?? 'active',
      metadata: exam.metadata ? JSON.stringify(exam.metadata) : null,
    };
    if (!existing) values.created_at = now;
    const examId = await upsert(db, tally, existing, 'exams', values);
    examIds.set(`${exam.institution ?? ''}/${exam.key}`, examId);
    await importQuestions(db, tally, examId, exam, subjectId);
  }

  for (const item of file.documents ?? []) {
    const owner = institutionId(item.institution)!;
    const existing = await db.get<Record<string, unknown>>(
      `SELECT id, institution_id, subject_id, exam_id, content_key, name, description, file_type, file_name,
              mime_type, content
         FROM documents WHERE institution_id = ? AND content_key = ?`,
      [owner, item.key],
    );
    let examId: number | null = null;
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
    const fileName = item.fileName ?? path.basename(item.file);
    const extension = extensionOf(fileName);
    const values: Record<string, unknown> = {
      institution_id: owner,
      subject_id: await subjectId(item.institution, item.subject),
      exam_id: examId,
      content_key: item.key,
      name: item.name,
      description: item.description ?? '',
      file_type: extension === 'jpeg' ? 'jpg' : extension,
      file_name: fileName,
      mime_type: DOCUMENT_TYPES[extension],
      content: read(item.file),
    };
    if (!existing) values.created_at = now;
    await upsert(db, tally, existing, 'documents', values);
  }

  for (const item of file.images ?? []) {
    const content = read(item.file);
    const mime = IMAGE_TYPES[extensionOf(item.path)];
    const existing = await db.get<{ mime_type: string; content: Buffer }>(
      'SELECT mime_type, content FROM static_files WHERE path = ?',
      [item.path],
    );
    if (!existing) {
      await db.run(
        'INSERT INTO static_files (path, mime_type, content, created_at) VALUES (?, ?, ?, ?)',
        [item.path, mime, content, now],
      );
      tally.created += 1;
    } else if (existing.mime_type !== mime || !Buffer.from(existing.content).equals(content)) {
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

type QuestionRowFull = Record<string, unknown> & { id: number; content_key: string | null };

async function importQuestions(
  db: Queries,
  tally: Tally,
  examId: number,
  exam: ExamItem,
  subjectId: (institution: Key | undefined, key: Key | undefined) => Promise<number | null>,
): Promise<void> {
  const stored = await db.all<QuestionRowFull>(
    `SELECT id, exam_id, position, text, options, correct_answer, explanation, article, level, subject_id, content_key
       FROM questions WHERE exam_id = ?`,
    [examId],
  );
  const byKey = new Map(
    stored.filter((row) => row.content_key).map((row) => [row.content_key!, row]),
  );
  const subjects = new Map<string, number | null>();
  const wanted = new Set(exam.questions.map((question) => question.key));
  // Questions the file no longer lists leave the exam first, so that positions stay unique as the others move.
  const gone = stored.filter((row) => !row.content_key || !wanted.has(row.content_key));
  for (const row of gone) {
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
    await upsert(db, tally, byKey.get(question.key), 'questions', {
      exam_id: examId,
      position: index + 1,
      text: question.text,
      options: JSON.stringify(question.options),
      correct_answer: question.correctAnswer,
      explanation: question.explanation ?? null,
      article: question.article ?? null,
      level: question.level ?? null,
      subject_id: subject,
      content_key: question.key,
    });
  }
}

export type ExportedFile = { relative: string; content: Buffer };

/**
 * The content of the database in the file's form: every institution with a key, or the one named. Files
 * (documents and pictures) come beside it under files/. Items without a key (a student's own exams) stay out.
 */
export async function exportContent(
  db: Queries,
  options: { institution?: string } = {},
): Promise<{ content: ContentFile; files: ExportedFile[] }> {
  const institutions = await db.all<{
    id: number;
    key: string;
    name: string;
    exams: string | null;
    exam_types: string | null;
  }>(
    `SELECT id, content_key AS key, name, exams, exam_types FROM institutions
      WHERE content_key IS NOT NULL AND (CAST(? AS TEXT) IS NULL OR content_key = ?) ORDER BY id`,
    [options.institution ?? null, options.institution ?? null],
  );
  if (options.institution !== undefined && institutions.length === 0)
    throw new ContentError([
      { place: '', message: `no institution has the key "${options.institution}"` },
    ]);
  const keyOf = new Map(institutions.map((row) => [Number(row.id), row.key]));
  const ids = [...keyOf.keys()];
  const mine = (column: string) =>
    ids.length === 0 ? 'FALSE' : `${column} IN (${ids.map(Number).join(', ')})`;
  const files: ExportedFile[] = [];

  const content: ContentFile = {
    institutions: institutions.map((row) => {
      const item: InstitutionItem = { key: row.key, name: row.name };
      if (row.exams !== null) item.exams = row.exams;
      else if (row.exam_types !== null) item.examTypes = parseJson(row.exam_types, []);
      return item;
    }),
  };

  const subjectRows = await db.all<Record<string, any>>(
    `SELECT * FROM subjects WHERE content_key IS NOT NULL AND ${mine('institution_id')} ORDER BY id`,
  );
  const subjectKey = new Map(subjectRows.map((row) => [Number(row.id), row.content_key as string]));
  content.subjects = subjectRows.map((row) =>
    compact<SubjectItem>({
      key: row.content_key,
      institution: keyOf.get(Number(row.institution_id))!,
      name: row.name,
      description: row.description || undefined,
      status: row.status === 'active' ? undefined : row.status,
      icon: row.icon ?? undefined,
      color: row.color ?? undefined,
      maxQuestionCount: nullable(row.max_question_count),
    }),
  );

  const shared = options.institution === undefined ? ' OR institution_id IS NULL' : '';
  const examRows = await db.all<Record<string, any>>(
    `SELECT * FROM exams WHERE content_key IS NOT NULL AND category <> 'user'
        AND (${mine('institution_id')}${shared}) ORDER BY id`,
  );
  const examKey = new Map(examRows.map((row) => [Number(row.id), row.content_key as string]));
  const questionRows =
    examRows.length === 0
      ? []
      : await db.all<Record<string, any>>(
          `SELECT * FROM questions WHERE exam_id IN (${examRows.map((row) => Number(row.id)).join(', ')})
            ORDER BY exam_id, position, id`,
        );
  const questionsOf = new Map<number, QuestionItem[]>();
  for (const row of questionRows) {
    const list = questionsOf.get(Number(row.exam_id)) ?? [];
    list.push(
      compact<QuestionItem>({
        key: row.content_key ?? `q${row.id}`,
        text: row.text,
        options: parseJson<string[]>(row.options, []),
        correctAnswer: Number(row.correct_answer),
        explanation: row.explanation ?? undefined,
        subject: row.subject_id === null ? undefined : subjectKey.get(Number(row.subject_id)),
        article: row.article ?? undefined,
        level: row.level ?? undefined,
      }),
    );
    questionsOf.set(Number(row.exam_id), list);
  }
  content.exams = examRows.map((row) => {
    const questions = questionsOf.get(Number(row.id)) ?? [];
    const category = row.category as ExamItem['category'];
    return compact<ExamItem>({
      key: row.content_key,
      institution: row.institution_id === null ? undefined : keyOf.get(Number(row.institution_id)),
      subject: row.subject_id === null ? undefined : subjectKey.get(Number(row.subject_id)),
      title: row.title,
      description: row.description || undefined,
      instructions: row.instructions === DEFAULT_INSTRUCTIONS ? undefined : row.instructions,
      category,
      examType:
        row.exam_type === (category === 'institution' ? 'deneme' : category)
          ? undefined
          : row.exam_type,
      difficulty: row.difficulty,
      duration: Number(row.duration),
      questionCount:
        Number(row.question_count) === questions.length ? undefined : Number(row.question_count),
      maxQuestionCount: nullable(row.max_question_count),
      passPercent: nullable(row.pass_percent),
      status: row.status === 'active' ? undefined : row.status,
      metadata: row.metadata ? parseJson(row.metadata, undefined) : undefined,
      questions,
    });
  });

  const documentRows = await db.all<Record<string, any>>(
    `SELECT * FROM documents WHERE content_key IS NOT NULL AND ${mine('institution_id')} ORDER BY id`,
  );
  content.documents = documentRows.map((row) => {
    const institution = keyOf.get(Number(row.institution_id))!;
    const relative = `files/${institution}/${row.content_key}.${extensionOf(row.file_name) || row.file_type}`;
    files.push({ relative, content: Buffer.from(row.content) });
    return compact<DocumentItem>({
      key: row.content_key,
      institution,
      subject: row.subject_id === null ? undefined : subjectKey.get(Number(row.subject_id)),
      exam: row.exam_id === null ? undefined : examKey.get(Number(row.exam_id)),
      name: row.name,
      description: row.description || undefined,
      file: relative,
      fileName: row.file_name === path.basename(relative) ? undefined : row.file_name,
    });
  });

  const images = await db.all<{ path: string; content: Buffer }>(
    'SELECT path, content FROM static_files ORDER BY path',
  );
  content.images = images.map((row) => {
    const relative = `files/images${row.path}`;
    files.push({ relative, content: Buffer.from(row.content) });
    return { path: row.path, file: relative };
  });
  return { content, files };
}

function nullable(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}

/** The item without its absent fields, so that the written file holds only what was given. */
function compact<T>(item: Record<string, unknown>): T {
  return Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined)) as T;
}

/** Reads and parses a content file; a file that is not JSON is a problem too. */
export function readContentFile(file: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new ContentError([
      { place: '', message: `${file} cannot be read: ${(error as Error).message}` },
    ]);
  }
  // JSON.parse keeps the last of two fields with one name: a file that names one twice is refused instead.
  const duplicate = firstDuplicateKey(text);
  if (duplicate)
    throw new ContentError([
      {
        place: duplicate.place,
        message: `is named twice in one object (lines ${duplicate.firstLine} and ${duplicate.line})`,
      },
    ]);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentError([
      { place: '', message: `${file} is not JSON: ${(error as Error).message}` },
    ]);
  }
}

/** Writes an export: the JSON file and its files beside it. */
export function writeExport(
  target: string,
  exported: { content: ContentFile; files: ExportedFile[] },
): void {
  const dir = path.dirname(path.resolve(target));
  fs.mkdirSync(dir, { recursive: true });
  for (const file of exported.files) {
    const full = path.join(dir, file.relative);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, file.content);
  }
  fs.writeFileSync(target, `${JSON.stringify(exported.content, null, 2)}\n`);
}

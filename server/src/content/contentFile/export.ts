// The content of the database written back out in the content file's form, with the documents and pictures as files
// beside it.
import fs from 'node:fs';
import path from 'node:path';

import type { Queries } from '../../store';
import { parseJson } from '../util';
import { extensionOf } from './files';
import {
  ContentError,
  DEFAULT_INSTRUCTIONS,
  type ContentFile,
  type DocumentItem,
  type ExamItem,
  type InstitutionItem,
  type QuestionItem,
  type SubjectItem,
} from './format';

export type ExportedFile = { relative: string; content: Buffer };

/**
 * The content of the database in the file's form: every institution with a key, or the one named. Files
 * (documents and pictures) come beside it under files/. Items without a key (a student's own exams) stay out.
 */
export async function exportContent(
  db: Queries,
  options: { institution?: string } = {},
): Promise<{ content: ContentFile; files: ExportedFile[] }> {
  // A null parameter makes the first condition true and lets every institution with a key through;
  // otherwise the key must match. The option is bound twice because the query names it twice.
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
  // Only a named institution that is not found is an error. With no name given and no keyed
  // institution stored, the export goes on with empty lists and can still hold shared exams.
  if (options.institution !== undefined && institutions.length === 0)
    throw new ContentError([
      { place: '', message: `no institution has the key "${options.institution}"` },
    ]);
  // Ids pass through Number both here and at every lookup, because a Map does not treat 7 and "7"
  // as the same key.
  const keyOf = new Map(institutions.map((row) => [Number(row.id), row.key]));
  const ids = [...keyOf.keys()];
  // Limits a query to the exported institutions. An empty IN list is not valid in standard SQL, so
  // no ids gives FALSE and the query returns no rows.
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
  // Values equal to the import's defaults are left out, and subjectRow fills them in again: an
  // "active" status is not written and comes back as "active".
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

  // Exams without an institution belong to the full export only; naming one institution leaves
  // them out. The OR needs the parentheses in the query below, or it would get past the conditions
  // on key and category.
  const shared = options.institution === undefined ? ' OR institution_id IS NULL' : '';
  const examRows = await db.all<Record<string, any>>(
    `SELECT * FROM exams WHERE content_key IS NOT NULL AND category <> 'user'
        AND (${mine('institution_id')}${shared}) ORDER BY id`,
  );
  const examKey = new Map(examRows.map((row) => [Number(row.id), row.content_key as string]));
  // Skipped when there are no exams, as the IN list would be empty. The order by position matters:
  // questionRow numbers questions by their place in the array, so it brings the same sequence
  // back.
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
    // A question without a key gets one from its id, 57 becoming "q57", because the file's form
    // requires a key.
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
    // The omissions mirror the defaults of examRow, so a change there needs the same change here.
    // An institution's exam of type "deneme" and a premium one of type "premium" leave examType
    // out. With 40 questions a count of 40 is dropped and a count of 100 is written.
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
      netDivisor: nullable(row.net_divisor),
      autoSubmit: Number(row.auto_submit) === 1 ? true : undefined,
      status: row.status === 'active' ? undefined : row.status,
      metadata: row.metadata ? parseJson(row.metadata, undefined) : undefined,
      questions,
    });
  });

  const documentRows = await db.all<Record<string, any>>(
    `SELECT * FROM documents WHERE content_key IS NOT NULL AND ${mine('institution_id')} ORDER BY id`,
  );
  content.documents = documentRows.map((row) => {
    // The query returns only rows of exported institutions, so the key is always found.
    const institution = keyOf.get(Number(row.institution_id))!;
    // The extension comes from the stored file name in lower case, or from file_type when the name
    // has none. Key "guide" of "uni" with the name "Notes.PDF" gives files/uni/guide.pdf, and
    // fileName keeps "Notes.PDF". A stored name of "guide.pdf" is left out, since the import
    // derives it from the path.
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

  // Pictures are not tied to an institution, so all of them are exported even when one institution
  // is named.
  const images = await db.all<{ path: string; content: Buffer }>(
    'SELECT path, content FROM static_files ORDER BY path',
  );
  content.images = images.map((row) => {
    // No slash is added, so the stored path has to bring its own: "/a/b.png" gives
    // files/images/a/b.png.
    const relative = `files/images${row.path}`;
    files.push({ relative, content: Buffer.from(row.content) });
    return { path: row.path, file: relative };
  });
  return { content, files };
}

/**
 * Number(null) is 0, which would turn an absent limit into a limit of zero, so null becomes
 * undefined and compact drops the field.
 */
function nullable(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}

/** The item without its absent fields, so that the written file holds only what was given. */
function compact<T>(item: Record<string, unknown>): T {
  // Only undefined is dropped; 0, false, null and empty strings stay. The cast is not checked, so
  // the caller must supply the required fields.
  return Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined)) as T;
}

/** Writes an export: the JSON file and its files beside it. */
export function writeExport(
  target: string,
  exported: { content: ContentFile; files: ExportedFile[] },
): void {
  // The files go beside the target because their paths in the JSON are relative to its folder, the
  // base checkContent expects.
  const dir = path.dirname(path.resolve(target));
  fs.mkdirSync(dir, { recursive: true });
  // Existing files of the same name are overwritten; others from an earlier export stay where they
  // are.
  for (const file of exported.files) {
    const full = path.join(dir, file.relative);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, file.content);
  }
  // Written last, so a failure among the files leaves no new JSON that names files which are not
  // there.
  fs.writeFileSync(target, `${JSON.stringify(exported.content, null, 2)}\n`);
}

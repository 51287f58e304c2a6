// What an import changes: the row each item of the file should be, and for a row the database holds already, which
// of its columns differ. Nothing here reads or writes the database; write.ts does, in the file's order.
import path from 'node:path';

import { DOCUMENT_TYPES, extensionOf, IMAGE_TYPES } from './files';
import {
  DEFAULT_INSTRUCTIONS,
  type DocumentItem,
  type ExamItem,
  type InstitutionItem,
  type QuestionItem,
  type SubjectItem,
} from './format';

/** A row's columns and their values, as the statements bind them by name. */
export type Row = Record<string, unknown>;

/** What a row needs so that it holds what the file says: to be made, nothing, or the columns that differ. */
export type Change =
  { kind: 'insert' } | { kind: 'unchanged' } | { kind: 'update'; columns: string[] };

export function changeOf(existing: Row | undefined, values: Row): Change {
  if (!existing) return { kind: 'insert' };
  const columns = Object.keys(values).filter((column) => !same(existing[column], values[column]));
  return columns.length === 0 ? { kind: 'unchanged' } : { kind: 'update', columns };
}

function same(stored: unknown, wanted: unknown): boolean {
  if (Buffer.isBuffer(wanted)) return Buffer.isBuffer(stored) && stored.equals(wanted);
  if (stored === null || stored === undefined) return wanted === null || wanted === undefined;
  if (typeof wanted === 'number') return Number(stored) === wanted;
  return stored === wanted;
}

export function institutionRow(item: InstitutionItem): Row {
  return {
    content_key: item.key,
    name: item.name,
    exams: item.exams ?? null,
    exam_types: item.examTypes ? JSON.stringify(item.examTypes) : null,
  };
}

export function subjectRow(item: SubjectItem, owner: number | null): Row {
  return {
    institution_id: owner,
    content_key: item.key,
    name: item.name,
    description: item.description ?? '',
    status: item.status ?? 'active',
    icon: item.icon ?? null,
    color: item.color ?? null,
    max_question_count: item.maxQuestionCount ?? null,
  };
}

export function examRow(exam: ExamItem, owner: number | null, subject: number | null): Row {
  return {
    institution_id: owner,
    subject_id: subject,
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
    net_divisor: exam.netDivisor ?? null,
    auto_submit: exam.autoSubmit ? 1 : 0,
    status: exam.status ?? 'active',
    metadata: exam.metadata ? JSON.stringify(exam.metadata) : null,
  };
}

/** The stored question of an exam, with the key it was imported under (none for a question written by hand). */
export type StoredQuestion = Row & { id: number; content_key: string | null };

/** Questions the file no longer lists for its exam: they leave it, with their reports. */
export function questionsGone(stored: StoredQuestion[], exam: ExamItem): StoredQuestion[] {
  const wanted = new Set(exam.questions.map((question) => question.key));
  return stored.filter((row) => !row.content_key || !wanted.has(row.content_key));
}

/** The question at `index` (from 0) of its exam in the file. */
export function questionRow(
  question: QuestionItem,
  index: number,
  examId: number,
  subject: number | null,
): Row {
  return {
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
  };
}

export function documentRow(
  item: DocumentItem,
  owner: number,
  subject: number | null,
  exam: number | null,
  content: Buffer,
): Row {
  const fileName = item.fileName ?? path.basename(item.file);
  const extension = extensionOf(fileName);
  return {
    institution_id: owner,
    subject_id: subject,
    exam_id: exam,
    content_key: item.key,
    name: item.name,
    description: item.description ?? '',
    file_type: extension === 'jpeg' ? 'jpg' : extension,
    file_name: fileName,
    mime_type: DOCUMENT_TYPES[extension],
    content,
  };
}

export function imageMime(item: { path: string }): string {
  return IMAGE_TYPES[extensionOf(item.path)];
}

/** A picture is kept by its path; it changes when its type or its bytes do. */
export function imageChange(
  existing: { mime_type: string; content: Buffer } | undefined,
  mime: string,
  content: Buffer,
): Change['kind'] {
  if (!existing) return 'insert';
  return existing.mime_type !== mime || !Buffer.from(existing.content).equals(content)
    ? 'update'
    : 'unchanged';
}

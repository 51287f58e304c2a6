import { isJsonObject, isMissing, toNumber } from '@/services/json';
import { foldForSearch } from '@/services/searchText';
import type { RelatedExam, SubjectRecord } from '@/services/SubjectService';
import { examQuestionTotal } from '@/screens/exams/catalogue/catalogueRules';

/**
 * The subjects whose name contains the search text, in the server's order. A search of only spaces
 * shows everything; otherwise both sides are folded the same way ("sınav" finds "SINAV") and the text
 * is matched as typed, spaces included.
 */
export function filterSubjects(all: SubjectRecord[], search: string): SubjectRecord[] {
  if (search.trim() === '') return all;
  const needle = foldForSearch(search);
  return all.filter((subject) => foldForSearch(subject.name).includes(needle));
}

/** The totals strip, over the subjects shown. */
export function subjectTotals(shown: SubjectRecord[]): { count: number; questions: number } {
  return {
    count: shown.length,
    questions: shown.reduce((sum, subject) => sum + subject.questionCount, 0),
  };
}

/**
 * An exam the student assembled is not started from here but looked up in the catalogue. Its
 * metadata is an object flagged `userDefined` (true, 1 or "1"), or a text that mentions it.
 */
export function isUserDefinedRelatedExam(metadata: unknown): boolean {
  if (typeof metadata === 'string') return metadata.includes('userDefined');
  if (!isJsonObject(metadata)) return false;
  const flag = metadata.userDefined;
  return flag === true || flag === 1 || flag === '1';
}

function textOf(value: unknown): string {
  if (isMissing(value)) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** `title`, else `name`. */
export function relatedExamTitle(exam: RelatedExam): string {
  return textOf(exam.title) || textOf(exam.name);
}

/**
 * "{count} Soru • {duration} dk", with 0 for a missing figure. The count is the one the catalogue shows
 * for the same exam.
 */
export function relatedExamLine(exam: RelatedExam): string {
  return `${examQuestionTotal(exam)} Soru • ${toNumber(exam.duration) ?? 0} dk`;
}

/** The related exam's identifier as the server sent it; undefined when it has none usable. */
export function relatedExamId(exam: RelatedExam): string | number | undefined {
  const { id } = exam;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/** The institution as the subject list asks for it: text, or nothing for a user without one. */
export function institutionQuery(institutionId: unknown): string | undefined {
  if (isMissing(institutionId)) return undefined;
  return typeof institutionId === 'string' || typeof institutionId === 'number'
    ? String(institutionId)
    : undefined;
}

/** Two cards per row with 16 on each side and between them. */
export function gridCardWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 48) / 2);
}

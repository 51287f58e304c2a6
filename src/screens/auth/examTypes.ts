import { logText } from '@/services/errors';
import type { Id } from '@/services/json';

export type ExamTypeItem = { id: Id; name: string };

/** An institution as the server lists it; the exam types come in `exams` or in `examTypes`. */
export type Institution = {
  id: Id;
  name: string;
  exams?: unknown;
  examTypes?: unknown;
};

/** Absent, null, 0, false and the empty text all count as "not given". */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

function nameOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** `exams`: a list of names (position is the id) or one text of names split at ",". */
function fromExams(exams: unknown): ExamTypeItem[] {
  if (Array.isArray(exams)) {
    const items: ExamTypeItem[] = [];
    exams.forEach((element, position) => {
      const name = nameOf(element);
      if (name !== null) items.push({ id: position, name: name.trim() });
    });
    return items;
  }
  if (typeof exams === 'string') {
    const items: ExamTypeItem[] = [];
    // Empty pieces are dropped, but the others keep the position they had before the drop.
    exams.split(',').forEach((piece, position) => {
      const name = piece.trim();
      if (name) items.push({ id: position, name });
    });
    return items;
  }
  return [];
}

/** `examTypes`: a list of {id, name}, used as it comes; entries without a usable name are left out. */
function fromItemList(list: unknown): ExamTypeItem[] {
  if (!Array.isArray(list)) return [];
  const items: ExamTypeItem[] = [];
  list.forEach((entry: unknown, position) => {
    if (typeof entry !== 'object' || entry === null) return;
    const record = entry as { id?: unknown; name?: unknown };
    const name = nameOf(record.name);
    if (name === null) return;
    const id =
      typeof record.id === 'string' || typeof record.id === 'number' ? record.id : position;
    items.push({ id, name });
  });
  return items;
}

/** The exam types an institution offers, from whichever of its two fields it carries. */
export function parseExamTypes(
  institution: Pick<Institution, 'exams' | 'examTypes'>,
): ExamTypeItem[] {
  if (isGiven(institution.exams)) return fromExams(institution.exams);
  const examTypes = institution.examTypes;
  if (!isGiven(examTypes)) return [];
  if (typeof examTypes === 'string') {
    try {
      return fromItemList(JSON.parse(examTypes));
    } catch (error) {
      console.error('❌ Error parsing exam types:', logText(error));
      return [];
    }
  }
  return fromItemList(examTypes);
}

/** Keeps the institutions a picker can show: records with an id and a name. */
export function toInstitutionList(answer: unknown): Institution[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry: unknown): entry is Institution => {
    if (typeof entry !== 'object' || entry === null) return false;
    const record = entry as { id?: unknown; name?: unknown };
    return (
      (typeof record.id === 'string' || typeof record.id === 'number') &&
      typeof record.name === 'string'
    );
  });
}

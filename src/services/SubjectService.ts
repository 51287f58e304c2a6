/**
 * Subjects of the user's institution, one subject with its related exams, and a practice session
 * on a subject. The server's subject objects are turned into `SubjectRecord`s here, so the screens
 * never see a null name or a count sent as text.
 */
import { API_CONFIG } from '@/config/api';
import { ApiService } from './ApiService';
import type { ApiError } from './ApiService';
import { logText } from './errors';
import { isJsonObject, isMissing, optionalNumber } from './json';
import type { Id } from './json';
import { apiPath, withQuery } from './paths';

const { SUBJECTS } = API_CONFIG.ENDPOINTS;

/** An exam listed under a subject, as the server sends it; only these fields are read. */
export type RelatedExam = {
  id?: unknown;
  title?: unknown;
  name?: unknown;
  questionCount?: unknown;
  duration?: unknown;
  autoSubmit?: unknown;
  metadata?: unknown;
  [key: string]: unknown;
};

export type SubjectRecord = {
  id: string;
  name: string;
  description: string;
  institutionId?: number;
  status: string;
  questionCount: number;
  maxQuestionCount?: number;
  icon: string;
  color: string;
  createdAt?: unknown;
  updatedAt?: unknown;
  exams: RelatedExam[];
};

const NAME_SEPARATOR = ' - ';

/**
 * Subject names arrive as "Fizik - Kuvvet - Hareket"; the part before the first " - " repeats the
 * area and is dropped. A name without the separator stays as it came.
 */
export function subjectNameWithoutArea(name: string): string {
  const at = name.indexOf(NAME_SEPARATOR);
  return at < 0 ? name : name.slice(at + NAME_SEPARATOR.length).trim();
}

/** A field written out as text; missing values (null, 0, false, "") give undefined. */
function textOf(value: unknown): string | undefined {
  if (isMissing(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Builds the subject record from one server subject object; never throws. */
export function toSubjectRecord(raw: unknown, form: 'list' | 'detail' = 'list'): SubjectRecord {
  const src = isJsonObject(raw) ? raw : {};
  const record: SubjectRecord = {
    id: textOf(src.id) ?? '',
    name: subjectNameWithoutArea(textOf(src.name) ?? ''),
    description: textOf(src.description) ?? '',
    status: textOf(src.status) ?? 'active',
    questionCount: optionalNumber(src.questionCount) ?? 0,
    icon: textOf(src.icon) ?? '📚',
    color: textOf(src.color) ?? '#007AFF',
    exams: [],
  };
  const institutionId = optionalNumber(src.institutionId);
  if (institutionId !== undefined) record.institutionId = institutionId;
  if (form === 'list') record.maxQuestionCount = optionalNumber(src.maxQuestionCount) ?? 0;
  // the dates pass on as sent; a null or empty date counts as none
  if (!isMissing(src.createdAt)) record.createdAt = src.createdAt;
  if (!isMissing(src.updatedAt)) record.updatedAt = src.updatedAt;
  if (form === 'detail' && Array.isArray(src.exams)) {
    record.exams = src.exams.filter(isJsonObject) as RelatedExam[];
  }
  return record;
}

/** The list answer {success, data: {subjects: [...]}}; anything else gives an empty list. */
export function toSubjectList(body: unknown): SubjectRecord[] {
  if (!isJsonObject(body) || !body.success || !isJsonObject(body.data)) return [];
  const subjects = body.data.subjects;
  return Array.isArray(subjects) ? subjects.map((raw) => toSubjectRecord(raw, 'list')) : [];
}

/** GET /api/subjects, with the institution as a query when there is one. */
export function mySubjectsPath(institutionId?: string | null): string {
  return withQuery(SUBJECTS.LIST, { institutionId: institutionId || undefined });
}

async function getSubjects(): Promise<SubjectRecord[]> {
  try {
    return toSubjectList(await ApiService.get(SUBJECTS.LIST));
  } catch (error) {
    console.error('❌ Subject service error:', logText(error));
    throw error;
  }
}

async function getMySubjects(institutionId?: string | null): Promise<SubjectRecord[]> {
  const path = mySubjectsPath(institutionId);
  console.log('🔍 My subjects for institution:', institutionId ?? '(none)', 'GET', path);
  try {
    const subjects = toSubjectList(await ApiService.get(path));
    console.log(
      `📊 ${subjects.length} subjects received:`,
      subjects
        .slice(0, 3)
        .map((subject) => subject.name)
        .join(', '),
    );
    return subjects;
  } catch (error) {
    console.error('❌ My subjects service error:', logText(error));
    throw error;
  }
}

async function getSubjectById(id: Id): Promise<SubjectRecord> {
  try {
    const body: unknown = await ApiService.get(apiPath(SUBJECTS.LIST, id));
    if (!isJsonObject(body) || !body.success || isMissing(body.data)) {
      const notFound: ApiError = { message: 'Konu bulunamadı' };
      throw notFound;
    }
    return toSubjectRecord(body.data, 'detail');
  } catch (error) {
    console.error('❌ Subject detail service error:', logText(error));
    throw error;
  }
}

async function startSubjectPractice(id: Id, questionCount = 10): Promise<unknown> {
  return ApiService.post(apiPath(SUBJECTS.LIST, id, 'practice'), { questionCount });
}

export const SubjectService = {
  getSubjects,
  getMySubjects,
  getSubjectById,
  startSubjectPractice,
};

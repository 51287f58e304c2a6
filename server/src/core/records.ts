// Rows of the core tables and the records the app reads from them.
import type { Queries } from '../store';

export type UserRow = {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  tc_no: string | null;
  institution_id: number | null;
  exam_type: string | null;
  email_confirmed: number;
  created_at: string;
  updated_at: string | null;
  last_active_at: string | null;
};

export type InstitutionRow = {
  id: number;
  name: string;
  exams: string | null;
  exam_types: string | null;
};

export function findUserByEmail(db: Queries, email: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE email = ?', [email]);
}

export function findUser(db: Queries, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

export function findInstitution(db: Queries, id: number): Promise<InstitutionRow | undefined> {
  return db.get<InstitutionRow>(
    'SELECT id, name, exams, exam_types FROM institutions WHERE id = ?',
    [id],
  );
}

/** The user record as the app keeps it; the password hash never leaves the server. */
export async function userRecord(db: Queries, row: UserRow) {
  const institution =
    row.institution_id === null ? undefined : await findInstitution(db, row.institution_id);
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phone: row.phone,
    tcNo: row.tc_no,
    institutionId: row.institution_id,
    institutionName: institution?.name ?? null,
    examType: row.exam_type,
    emailConfirmed: row.email_confirmed === 1,
    createdAt: row.created_at,
    lastActiveAt: row.last_active_at,
  };
}

/**
 * An institution as the list gives it: its exam types under `exams` (comma text) or `examTypes` (JSON text of
 * {id, name} items), whichever the row carries; the other field is left out.
 */
export function institutionRecord(row: InstitutionRow) {
  const record: { id: number; name: string; exams?: string; examTypes?: string } = {
    id: row.id,
    name: row.name,
  };
  if (row.exams !== null) record.exams = row.exams;
  else if (row.exam_types !== null) record.examTypes = row.exam_types;
  return record;
}

/** The exam type names an institution offers, from either stored form. */
export function examTypeNames(row: InstitutionRow): string[] {
  if (row.exams !== null) {
    return row.exams
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
  }
  if (row.exam_types !== null) {
    try {
      const list: unknown = JSON.parse(row.exam_types);
      if (!Array.isArray(list)) return [];
      return list
        .map((item) =>
          item && typeof item === 'object' ? (item as { name?: unknown }).name : undefined,
        )
        .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
        .map((name) => name.trim());
    } catch {
      return [];
    }
  }
  return [];
}

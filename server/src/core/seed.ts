// The demo data of a fresh database: two institutions (one lists its exam types as comma text, the other as JSON
// text), the demo student in the first and a second student in the other, and the starting site settings.
import type { Queries } from '../store';

import { hashPassword } from './secrets';
import { SITE_DEFAULTS, setSiteSetting, type SiteKey } from './routes/site';

export const DEMO_EMAIL = 'demo@vestrel.app';
export const SECOND_EMAIL = 'ikinci@vestrel.app';
export const SECOND_PASSWORD = 'ikinci1234';

export type SeedIds = { institutionIds: number[]; demoUserId: number; secondUserId: number };

export async function isEmpty(db: Queries): Promise<boolean> {
  const row = await db.get<{ n: number }>(
    'SELECT (SELECT COUNT(*) FROM institutions) + (SELECT COUNT(*) FROM users) AS n',
  );
  return Number(row?.n) === 0;
}

/** Writes the demo accounts inside the caller's transaction `db`. */
export async function seedCore(db: Queries, demoPassword: string): Promise<SeedIds> {
  const [demoHash, secondHash] = await Promise.all([
    hashPassword(demoPassword),
    hashPassword(SECOND_PASSWORD),
  ]);
  const now = new Date().toISOString();
  const insertId = async (sql: string, values: unknown[]) =>
    Number((await db.get<{ id: number }>(`${sql} RETURNING id`, values))!.id);
  {
    const institution = (...values: unknown[]) =>
      insertId(
        'INSERT INTO institutions (name, exams, exam_types, created_at) VALUES (?, ?, ?, ?)',
        values,
      );
    const first = await institution('Vestrel Akademi', 'KPSS, ALES, YDS', null, now);
    const second = await institution(
      'Marmara Eğitim Kurumları',
      null,
      JSON.stringify([
        { id: 1, name: 'TYT' },
        { id: 2, name: 'AYT' },
        { id: 3, name: 'LGS' },
      ]),
      now,
    );
    const user = (...values: unknown[]) =>
      insertId(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, tc_no, institution_id, exam_type, email_confirmed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        values,
      );
    const demoUserId = await user(
      DEMO_EMAIL,
      demoHash,
      'Elif',
      'Yılmaz',
      '0532 123 45 67',
      '12345678901',
      first,
      'KPSS',
      now,
    );
    const secondUserId = await user(
      SECOND_EMAIL,
      secondHash,
      'Mehmet',
      'Kaya',
      '0541 765 43 21',
      '10987654321',
      second,
      'TYT',
      now,
    );
    for (const key of Object.keys(SITE_DEFAULTS) as SiteKey[])
      await setSiteSetting(db, key, SITE_DEFAULTS[key]);
    return { institutionIds: [first, second], demoUserId, secondUserId };
  }
}

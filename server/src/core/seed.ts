// The demo data of a fresh database: two institutions (one lists its exam types as comma text, the other as JSON
// text), the demo student in the first and a second student in the other, and the starting site settings.
import type Database from 'better-sqlite3';

import { hashPassword } from './secrets';
import { SITE_DEFAULTS, setSiteSetting, type SiteKey } from './site';

export const DEMO_EMAIL = 'demo@vestrel.app';
export const SECOND_EMAIL = 'ikinci@vestrel.app';
export const SECOND_PASSWORD = 'ikinci1234';

export type SeedIds = { institutionIds: number[]; demoUserId: number; secondUserId: number };

export function isEmpty(db: Database.Database): boolean {
  const row = db
    .prepare('SELECT (SELECT COUNT(*) FROM institutions) + (SELECT COUNT(*) FROM users) AS n')
    .get() as {
    n: number;
  };
  return row.n === 0;
}

export async function seedCore(db: Database.Database, demoPassword: string): Promise<SeedIds> {
  const [demoHash, secondHash] = await Promise.all([
    hashPassword(demoPassword),
    hashPassword(SECOND_PASSWORD),
  ]);
  const now = new Date().toISOString();
  return db.transaction(() => {
    const institution = db.prepare(
      'INSERT INTO institutions (name, exams, exam_types, created_at) VALUES (?, ?, ?, ?)',
    );
    const first = Number(
      institution.run('Vestrel Akademi', 'KPSS, ALES, YDS', null, now).lastInsertRowid,
    );
    const second = Number(
      institution.run(
        'Marmara Eğitim Kurumları',
        null,
        JSON.stringify([
          { id: 1, name: 'TYT' },
          { id: 2, name: 'AYT' },
          { id: 3, name: 'LGS' },
        ]),
        now,
      ).lastInsertRowid,
    );
    const user = db.prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, phone, tc_no, institution_id, exam_type, email_confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const demoUserId = Number(
      user.run(
        DEMO_EMAIL,
        demoHash,
        'Elif',
        'Yılmaz',
        '0532 123 45 67',
        '12345678901',
        first,
        'KPSS',
        now,
      ).lastInsertRowid,
    );
    const secondUserId = Number(
      user.run(
        SECOND_EMAIL,
        secondHash,
        'Mehmet',
        'Kaya',
        '0541 765 43 21',
        '10987654321',
        second,
        'TYT',
        now,
      ).lastInsertRowid,
    );
    for (const key of Object.keys(SITE_DEFAULTS) as SiteKey[])
      setSiteSetting(db, key, SITE_DEFAULTS[key]);
    return { institutionIds: [first, second], demoUserId, secondUserId };
  })();
}

import type Database from 'better-sqlite3';

export async function seedContent(
  db: Database.Database,
  ids: { institutionIds: number[]; demoUserId: number; secondUserId: number },
): Promise<void> {
  void db;
  void ids;
}

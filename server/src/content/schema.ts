import type Database from 'better-sqlite3';

export function createContentSchema(db: Database.Database): void {
  void db;
}

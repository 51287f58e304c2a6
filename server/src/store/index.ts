// Opens the store the settings name: PostgreSQL when a database address is set, the embedded SQLite file otherwise,
// and brings it up to the schema of the migrations given (the server's are MIGRATIONS in server/src/migrations.ts).
import { migrate, type Migration } from './migrations';
import { PostgresStore } from './postgres';
import { SqliteStore } from './sqlite';
import type { Store } from './types';

export type StoreSettings = {
  databasePath: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
  databasePoolSize: number;
};

export async function openStore(
  settings: StoreSettings,
  migrations: readonly Migration[],
): Promise<Store> {
  const store: Store = settings.databaseUrl
    ? new PostgresStore(settings.databaseUrl, {
        schema: settings.databaseSchema,
        poolSize: settings.databasePoolSize,
      })
    : new SqliteStore(settings.databasePath);
  try {
    if (settings.databaseUrl && settings.databaseSchema)
      await store.exec(`CREATE SCHEMA IF NOT EXISTS "${settings.databaseSchema}"`);
    await migrate(store, migrations);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

export { isUniqueViolation, placeholders, type Params, type Queries, type Store } from './types';

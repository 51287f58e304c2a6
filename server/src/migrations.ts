// Every step of the server's schema, in the order they run: the accounts' tables and the content's, whose steps
// interleave by version (content tables point at users and institutions, and later steps of each follow both).
import { CONTENT_MIGRATIONS } from './content/schema';
import { CORE_MIGRATIONS } from './core/schema';
import type { Migration } from './store/migrations';

export const MIGRATIONS: readonly Migration[] = [...CORE_MIGRATIONS, ...CONTENT_MIGRATIONS].sort(
  (a, b) => a.version - b.version,
);

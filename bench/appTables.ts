// The app's tables, indexes, views and triggers as a new file gets them, for the benches'
// floors and commit tables: the schema (its journal mode left to each bench), the added
// columns, then the taken-row views over them.
import { ADDED_COLUMNS, SCHEMA_STATEMENTS } from '../src/db/schemaStatements';
import { TAKEN_ROW_STATEMENTS } from '../src/db/takenRows';

export const APP_TABLES: readonly string[] = [
  ...SCHEMA_STATEMENTS.filter((statement) => !statement.startsWith('PRAGMA journal_mode')),
  ...ADDED_COLUMNS.map(({ table, column, definition }) => `ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`),
  ...TAKEN_ROW_STATEMENTS,
];

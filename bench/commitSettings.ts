// The commit settings both commit benches try (the browser's file system in
// bench/webBench.ts, SQLCipher files in bench/cipherCommits.ts), the statements of one
// replayed row, and the table they print.
import { DELETE_TAKEN_ROW, NOTE_STARTING_CALL, TAKE_ROW_NOTE_NEXT } from '../src/db/takenRows';
import { APP_TABLES } from './appTables';

/** The journal modes and `synchronous` settings tried; OFF only to show what syncing costs at all. */
export const COMMIT_SETTINGS = [
  { journal: 'DELETE', synchronous: 'FULL' },
  { journal: 'DELETE', synchronous: 'NORMAL' },
  { journal: 'TRUNCATE', synchronous: 'FULL' },
  { journal: 'TRUNCATE', synchronous: 'NORMAL' },
  { journal: 'PERSIST', synchronous: 'NORMAL' },
  { journal: 'WAL', synchronous: 'FULL' },
  { journal: 'WAL', synchronous: 'NORMAL' },
  { journal: 'WAL', synchronous: 'OFF' },
] as const;

const OWNER = 'bench';

/**
 * A replayed to-do row's commit, as the app makes it, on the app's own tables: the first
 * call noted before it goes out; after each answer, the row taken out of the queue with
 * the next call noted, in one statement; the last row taken out alone.
 */
export const ROW_COMMITS = {
  tables: APP_TABLES,
  fill: `INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId)
         WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         SELECT CAST(1700000000000 + i AS TEXT), 'updateTodoStatus', json_array('task', 'todo-' || (i % 2), json('true')), 'task', 'tick', 'PENDING', '${OWNER}' FROM n`,
  first: NOTE_STARTING_CALL,
  row: TAKE_ROW_NOTE_NEXT,
  last: DELETE_TAKEN_ROW,
  /** Rows left queued, and calls left noted in flight: 0 once every row was committed. */
  left: 'SELECT (SELECT count(*) FROM offlineAction) + (SELECT count(*) FROM todoCheck WHERE inFlight = 1)',
} as const;

/** The parameters of the first note, of the i-th row's commit (1 to `rows`), and of the last. */
export const rowParams = {
  first: (): unknown[] => ['task', 'todo-1', 1, 0, OWNER],
  row: (i: number): unknown[] => [String(1700000000000 + i), 'task', `todo-${(i + 1) % 2}`, 1, 0, OWNER],
  last: (i: number): unknown[] => [String(1700000000000 + i)],
};

export interface CommitResult {
  setting: string;
  /** Milliseconds for one row's commit, the median of the runs. */
  ms: number;
  /** Commits answered before the kill that the file no longer held after it. */
  lost: number;
}

/** One line per setting: its cost, beside the cheapest, and what a kill took. */
export function printCommitTable(title: string, results: readonly CommitResult[]): void {
  const cheapest = Math.min(...results.map((result) => result.ms));
  process.stdout.write(
    `\n${title}\n\n| journal / synchronous | ms a row | x cheapest | lost to a kill |\n| --------------------- | -------- | ---------- | -------------- |\n`,
  );
  for (const { setting, ms, lost } of results) {
    process.stdout.write(
      `| ${setting.padEnd(21)} | ${ms.toFixed(3).padStart(8)} | ${(ms / cheapest).toFixed(2).padStart(10)} | ${String(lost).padStart(14)} |\n`,
    );
  }
}

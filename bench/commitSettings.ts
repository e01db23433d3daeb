// The commit settings both commit benches try (the browser's file system in
// bench/webBench.ts, SQLCipher files in bench/cipherCommits.ts), the statements of one
// replayed row, and the table they print.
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

/**
 * A replayed to-do row's two commits, as the app makes them: the call noted before it
 * goes out, then the row deleted and the note settled in one transaction.
 */
export const ROW_COMMITS = {
  tables: [
    'CREATE TABLE IF NOT EXISTS queue (timestamp TEXT NOT NULL, params TEXT NOT NULL) STRICT',
    'CREATE TABLE IF NOT EXISTS todoCheck (orderTaskUUID TEXT NOT NULL, todoUUID TEXT NOT NULL, isCompleted INTEGER NOT NULL, inFlight INTEGER NOT NULL, PRIMARY KEY (orderTaskUUID, todoUUID)) STRICT',
  ],
  fill: `INSERT INTO queue WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         SELECT CAST(1700000000000 + i AS TEXT), '["00000000-0000-4000-8000-000000000000","00000000-0000-4000-8000-0000000000f0",true]' FROM n`,
  note: `INSERT INTO todoCheck (orderTaskUUID, todoUUID, isCompleted, inFlight) VALUES ('task', ?, 1, 1)
         ON CONFLICT (orderTaskUUID, todoUUID) DO UPDATE SET isCompleted = excluded.isCompleted, inFlight = 1`,
  settle: [
    "DELETE FROM todoCheck WHERE orderTaskUUID = 'task' AND todoUUID = ? AND inFlight = 1",
    "UPDATE todoCheck SET isCompleted = 1 WHERE orderTaskUUID = 'task' AND todoUUID = ?",
  ],
  clear: 'DELETE FROM queue WHERE timestamp = ?',
} as const;

export interface CommitResult {
  setting: string;
  /** Milliseconds for one row's two commits, the median of the runs. */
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

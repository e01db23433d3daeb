// What a replayed to-do row's commit costs on a SQLCipher file (the phone's database)
// under each journal mode and `synchronous` setting, and whether commits answered before
// the app was killed are still in the file after. The kill is a SIGKILL of a process that
// has just had its last commit answered: nothing is closed, nothing flushed after it.
// The browser's twin is web.commitModes in bench/webBench.ts.
//
//   npm run bench:commits
import Database from 'better-sqlite3-multiple-ciphers';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMMIT_SETTINGS, printCommitTable, ROW_COMMITS, rowParams, type CommitResult } from './commitSettings';
import { loadNote, median, RUNS } from './figures';

const ROWS = 200;
const KEY = `x'${'5a'.repeat(32)}'`;

interface OpenedFile {
  db: Database.Database;
  fill: (rows: number) => void;
  /** `rows` rows' commits, one after another. */
  rows: (rows: number) => void;
}

/** A keyed SQLCipher 4 file (as the phone's), set to the setting, with the app's tables (`create`) and one row's statements. */
function openFile(file: string, journal: string, synchronous: string, create = true): OpenedFile {
  const db = new Database(file);
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  db.pragma(`key = "${KEY}"`);
  db.pragma(`journal_mode = ${journal}`);
  db.pragma(`synchronous = ${synchronous}`);
  if (create) for (const statement of ROW_COMMITS.tables) db.exec(statement);
  const fill = db.prepare(ROW_COMMITS.fill);
  const [first, row, last] = [ROW_COMMITS.first, ROW_COMMITS.row, ROW_COMMITS.last].map((source) => db.prepare(source));
  return {
    db,
    fill: (rows) => fill.run(rows),
    rows: (rows) => {
      first.run(...rowParams.first());
      for (let i = 1; i < rows; i += 1) row.run(...rowParams.row(i));
      last.run(...rowParams.last(rows));
    },
  };
}

const WRITER = '--killed-writer';

/** The process that is killed: commits ROWS rows, says so, and waits for its end. */
function killedWriter([file, journal, synchronous]: string[]): void {
  const { fill, rows } = openFile(file, journal, synchronous);
  fill(ROWS);
  rows(ROWS);
  process.stdout.write('committed\n');
  setInterval(() => undefined, 1000);
}

function timeRows(file: string, journal: string, synchronous: string): number[] {
  const { db, fill, rows } = openFile(file, journal, synchronous);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    fill(ROWS);
    const started = performance.now();
    rows(ROWS);
    times.push((performance.now() - started) / ROWS);
  }
  db.close();
  return times;
}

/** Commits ROWS rows in a process of its own, kills it the moment the last commit is answered, and counts what the file lost. */
async function lostToKill(file: string, journal: string, synchronous: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, WRITER, file, journal, synchronous], {
    cwd: join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('committed')) {
        child.kill('SIGKILL');
        resolve();
      }
    });
    child.on('exit', (code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`the writer ended by itself (${code})`))));
  });
  await new Promise((resolve) => child.once('exit', resolve));
  const { db } = openFile(file, journal, synchronous, false);
  const left = Number(db.prepare(ROW_COMMITS.left).pluck().get());
  db.close();
  return left;
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'cipher-commits-'));
  const results: CommitResult[] = [];
  try {
    for (const { journal, synchronous } of COMMIT_SETTINGS) {
      const name = `${journal}-${synchronous}`;
      const ms = median(timeRows(join(directory, `${name}.db`), journal, synchronous));
      const lost = await lostToKill(join(directory, `${name}-killed.db`), journal, synchronous);
      results.push({ setting: `${journal} / ${synchronous}`, ms, lost });
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
  printCommitTable(`SQLCipher files (medians of ${RUNS} runs of ${ROWS} rows; ${loadNote()}): a replayed to-do row's commit`, results);
}

const done = process.argv[2] === WRITER ? Promise.resolve(killedWriter(process.argv.slice(3))) : main();
done.catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

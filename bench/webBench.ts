// The app in Chromium against the development backend, each figure beside a floor doing
// the same work in the same run:
//
//   web.replay                 200 queued to-do ticks replayed when the network returns,
//                              against the durable floor: the same 200 requests from a plain
//                              XHR loop, each followed by the very writes the app made for
//                              its row (recorded from the app's messages to its SQLite
//                              worker and sent again raw to the same worker)
//   web.replayBareRatio        the same replay against the 200 requests alone
//   web.dashboard30            sign-in to the first card with 30 ongoing tasks, against 10
//   web.cache1000              caching 1,000 ongoing tasks (one transaction each), against
//                              the same messages sent raw to the same SQLite worker
//   web.calendarDroppedFrames  the Tasks tab paged to the end of 1,000 tasks at 200 px per
//                              frame: app = frames dropped, floor = frames, ratio = their share
//   web.deadNetworkReload      a signed-in reload to the first cached card (30 tasks) with
//                              every API request held unanswered, against the same reload
//                              with the browser offline (the opening of a cached task is
//                              printed beside it, both ways)
//   web.firstLoad              a cold load on slow 4G and a 4× slower CPU to a login field that
//                              takes typing, against a static page of the login screen's HTML
//                              and logo served the same way (bench/firstLoad.ts)
//   web.offlineActionsGrowth   Offline Actions' first row with 5,000 rows queued against 500,
//                              each in microseconds a row (1.0: linear)
//   web.dashboardGrowth        the dashboard's first card at a second start (signed in, cache
//                              filled, page loaded again) with 1,000 ongoing tasks against
//                              100, each in microseconds a task (1.0: linear)
//   web.commitModes            no figure: a table of what a replayed row's commit costs
//                              under each journal mode and `synchronous` setting on the
//                              browser's file system, and how many commits a browser killed
//                              right after them lost (the twin of bench/cipherCommits.ts)
//
// Every run has a profile of its own on disk (a new phone), except the calendar's, which
// keeps nothing. Times are taken inside the page (performance.now and resource timing),
// so they hold no Playwright round trips.
//
//   tsx bench/webBench.ts [figure ...]     all by default; E2E_SKIP_BUILD=1 reuses the web build;
//                                          BENCH_CPU_PROFILE=<path> keeps a CPU profile of each replay
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import buildWebApp from '../e2e/globalSetup';
import { findChromium, WEB_BUILD_DIR } from '../e2e/environment';
import { buildServer } from '../server/app';
import { isoText, singaporeDay, singaporeTime } from '../server/http/dates';
import { DEMO_AGENTS } from '../server/seed/seed';
import { DEFAULT_SETTINGS } from '../server/settings';
import { benchTask, benchUuid } from './benchTask';
import { COMMIT_SETTINGS, printCommitTable, ROW_COMMITS, rowParams, type CommitResult } from './commitSettings';
import { firstLoad } from './firstLoad';
import { figure, median, printFigures, recordFigures, RUNS, share, type Figure } from './figures';
import { signInToFirstCard as timeToFirstCard } from './signInToFirstCard';

type Server = Awaited<ReturnType<typeof buildServer>>;

/**
 * The one account the figures sign in as. giveTasks replaces its tasks, so a figure must set up
 * its own data and cannot count on what an earlier one left.
 */
const DRIVER = DEMO_AGENTS[0];
/**
 * An upper bound for waiting, not a part of any measurement: two minutes, after which the step
 * throws and the bench ends.
 */
const WAIT_MS = 120_000;
/**
 * Kept a multiple of four, because the ticks repeat in fours (both boxes on, both boxes off).
 * After 200 the two to-dos are clear again, the state in which the floor's requests start too.
 */
const REPLAY_ROWS = 200;
/**
 * About 16.7 ms: the calendar counts dropped frames on the assumption of 60 frames a second.
 */
const FRAME_MS = 1000 / 60;

/**
 * What main sets up once and the figures share: the running backend, its address, and the
 * directory in which withProfile makes a browser profile per launch.
 */
interface Bench {
  app: Server;
  url: string;
  profiles: string;
}

// ---- the backend's data ----

const todoUuid = (taskUuid: string, index: number) => `${taskUuid.slice(0, -3)}f${String(index).padStart(2, '0')}`;

/** Drops the driver's tasks and gives them `count` new ones, planned on `day` in planned order. */
function giveTasks(app: Server, count: number, options: { day?: string; status?: string; todos?: number } = {}): string[] {
  const { db, tasks, clock } = app.context;
  // The default day comes from the server's own clock, so that the tasks fall on the day the
  // backend takes for today.
  const day = options.day ?? singaporeDay(clock());
  // These rows are found through the driver's tasks, so they go first: once the tasks were
  // deleted, the subquery would match nothing and the rows would stay behind.
  for (const table of ['todos', 'histories', 'attachments']) {
    db.prepare(`DELETE FROM ${table} WHERE task_uuid IN (SELECT uuid FROM tasks WHERE agent_id = ?)`).run(DRIVER.id);
  }
  // Pick lists are kept and merely let go of their task. This too has to come before the tasks are
  // deleted.
  db.prepare('UPDATE pick_lists SET task_uuid = NULL WHERE task_uuid IN (SELECT uuid FROM tasks WHERE agent_id = ?)').run(DRIVER.id);
  db.prepare('DELETE FROM tasks WHERE agent_id = ?').run(DRIVER.id);
  const uuids: string[] = [];
  const start = singaporeTime(day, 8);
  for (let n = 0; n < count; n += 1) {
    // The to-dos below and the returned list use this id, so benchTask has to give task n the same
    // one.
    const uuid = benchUuid(n);
    // One second apart, which gives the tasks a definite order. Even 1,000 of them span under 17
    // minutes, so they stay on the one day.
    const planned = start + n * 1000;
    // Without options the tasks are mixed: numbers 0, 3, 6 and so on are Service and the others
    // Delivery, while even numbers are Assigned and odd ones Started. Asking for to-dos makes them
    // all Service.
    tasks.create(
      DRIVER.id,
      benchTask(n, {
        orderId: String(900000 + n),
        taskType: options.todos ? 'Service' : n % 3 === 0 ? 'Service' : 'Delivery',
        status: options.status ?? (n % 2 === 0 ? 'Assigned' : 'Started'),
        day,
        planned,
        updated: planned - 3600_000,
        street: 'Tampines Central 1',
      }),
    );
    // A to-do's id is its task's with the last three characters replaced by f00, f01 and so on.
    // That keeps its length for up to 100 to-dos, and tasks whose ids differ only in those
    // characters would share to-do ids; replay, which asks for to-dos, makes a single task.
    for (let t = 0; t < (options.todos ?? 0); t += 1) {
      tasks.addTodo(uuid, { uuid: todoUuid(uuid, t), position: t, description: `Check ${t}`, isCompleted: false, updatedDate: isoText(planned) });
    }
    uuids.push(uuid);
  }
  // In planned order: the calendar takes the last id as the end of its list.
  return uuids;
}

// ---- the browser ----

/** Chromium on the profile in `userDataDir` (on disk, as a phone's browser keeps it), with its first page. */
async function launchProfile(bench: Bench, userDataDir: string, initScript?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Singapore',
    baseURL: bench.url,
  });
  if (initScript) await context.addInitScript(initScript);
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

async function withProfile<T>(bench: Bench, work: (context: BrowserContext, page: Page) => Promise<T>, initScript?: string): Promise<T> {
  const userDataDir = mkdtempSync(join(bench.profiles, 'profile-'));
  const { context, page } = await launchProfile(bench, userDataDir, initScript);
  try {
    return await work(context, page);
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

/** Signs the driver in and returns the time from the tap to the first task card, in ms. */
function signInToFirstCard(page: Page): Promise<number> {
  return timeToFirstCard(page, DRIVER.username, WAIT_MS);
}

/**
 * Signs in from Node, beside the browser, to get a bearer token for the floor's requests in
 * replay. This request does not show in the page's resource timings.
 */
async function accessToken(bench: Bench): Promise<string> {
  const answer = await fetch(`${bench.url}/v1/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', locale: 'en' },
    body: JSON.stringify({ email: DRIVER.username, password: DEFAULT_SETTINGS.demoPassword }),
  });
  if (!answer.ok) throw new Error(`sign-in answered ${answer.status}`);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

// ---- the figures ----

async function dashboard30(bench: Bench): Promise<Figure> {
  const apps: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    giveTasks(bench.app, 10);
    const ten = await withProfile(bench, (_context, page) => signInToFirstCard(page));
    giveTasks(bench.app, 30);
    const thirty = await withProfile(bench, (_context, page) => signInToFirstCard(page));
    process.stdout.write(`web.dashboard30 run ${run + 1}: 30 tasks ${thirty.toFixed(0)} ms, 10 tasks ${ten.toFixed(0)} ms\n`);
    apps.push(thirty);
    floors.push(ten);
  }
  return figure('web.dashboard30', apps, floors);
}

// Every message the page posts to a worker, and when each answer came back, so that the
// caching's own messages can be sent again, raw, to the same worker.
const WORKER_RECORDER = `(() => {
  const Real = window.Worker;
  const log = [];
  const answered = new Map();
  const waiting = new Map();
  window.benchWorkers = { log, answered, waiting, worker: undefined, refused: [] };
  window.Worker = class extends Real {
    constructor(...args) {
      super(...args);
      window.benchWorkers.worker = this;
      this.addEventListener('message', (event) => {
        const id = event.data && event.data.id;
        answered.set(id, performance.now());
        const done = waiting.get(id);
        if (done) { waiting.delete(id); if (event.data.error) window.benchWorkers.refused.push(String(event.data.error)); done(); }
      });
    }
    postMessage(message, ...rest) {
      if (message && message.isSync === false) log.push({ at: performance.now(), message });
      return super.postMessage(message, ...rest);
    }
  };
})();`;

async function cache1000(bench: Bench): Promise<Figure> {
  // Once is enough for all runs: they read the tasks from the backend, and the messages sent again
  // go to the page's own worker.
  giveTasks(bench.app, 1000);
  const apps: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [app, floor] = await withProfile(
      bench,
      async (_context, page) => {
        await signInToFirstCard(page);
        return page.evaluate(async () => {
          const recorded = (
            window as unknown as {
              benchWorkers: {
                log: { at: number; message: { id: number } }[];
                answered: Map<number, number>;
                waiting: Map<number, () => void>;
                worker: Worker;
                refused: string[];
              };
            }
          ).benchWorkers;
          const ongoing = performance.getEntriesByType('resource').find((e) => e.name.includes('/v1/mobile/tasks/ongoing')) as
            PerformanceResourceTiming | undefined;
          if (!ongoing) throw new Error('no ongoing list was loaded');
          // The list is shown only once every task is written: the caching's messages are
          // the ones sent between the answer and the first card.
          const firstCard = (window as unknown as { benchMarks: { firstCard: number } }).benchMarks.firstCard;
          // The recorder and the page's marks both use performance.now, the clock of resource
          // timing too, so the three can be compared directly.
          const caching = recorded.log.filter((entry) => entry.at >= ongoing.responseEnd && entry.at <= firstCard);
          // With a transaction per task there must be at least one message for each. Fewer means
          // the window missed part of the caching, and the figure would be too low.
          if (caching.length < 1000) throw new Error(`only ${caching.length} messages while caching`);
          // From the first message posted to the last answer received. The log is in posting
          // order, so its first entry is the earliest; a message without an answer counts as 0 and
          // does not move the maximum.
          const appMs = Math.max(...caching.map((entry) => recorded.answered.get(entry.message.id) ?? 0)) - caching[0].at;
          // A statement prepared before the window and finalized in it (another operation's)
          // is gone by now: its few messages cannot be sent again. (No named helpers in the
          // page: the runner's transform would name them through a function the page lacks.)
          const typed = caching as unknown as { message: { id: number; type?: string; data?: { nativeStatementId?: number } } }[];
          const preparedIn = new Set(typed.filter((entry) => entry.message.type === 'prepare').map((entry) => entry.message.data?.nativeStatementId));
          const finalizedIn = new Set(
            typed.filter((entry) => entry.message.type === 'finalize').map((entry) => entry.message.data?.nativeStatementId),
          );
          // Say statement 7 is finalized in the window but was prepared before it: its messages
          // are left out. Statement 8, prepared and finalized inside, is kept, and so is statement
          // 9, which is never finalized here and is still open. Messages that name no statement
          // are kept as well.
          const replayable = typed.filter((entry) => {
            const statement = entry.message.data?.nativeStatementId;
            return statement === undefined || preparedIn.has(statement) || !finalizedIn.has(statement);
          });
          const started = performance.now();
          // Far above the ids the app's own messages are expected to reach, so that an answer to
          // the app is not taken for the answer to a raw message.
          let id = 1_000_000_000;
          for (const entry of replayable) {
            id += 1;
            // The resolver is registered before the message is posted, so that the recorder finds
            // it when the answer comes.
            const answered = new Promise<void>((resolve) => recorded.waiting.set(id, resolve));
            // This passes through the recorder and is logged again, but the loop walks a filtered
            // copy, which does not grow.
            recorded.worker.postMessage({ ...entry.message, id });
            await answered;
          }
          const rawMs = performance.now() - started;
          // The recorder notes errors for ids in waiting, which are the raw messages. One refusal
          // voids the run, since a refused message may cost less than the work it stands for.
          if (recorded.refused.length > 0) {
            throw new Error(
              `the worker refused ${recorded.refused.length} of ${caching.length} raw messages: ${recorded.refused.slice(0, 3).join('; ')}`,
            );
          }
          return [appMs, rawMs] as const;
        });
      },
      WORKER_RECORDER,
    );
    process.stdout.write(`web.cache1000 run ${run + 1}: app ${app.toFixed(0)} ms, raw ${floor.toFixed(0)} ms\n`);
    apps.push(app);
    floors.push(floor);
  }
  return figure('web.cache1000', apps, floors);
}

// ---- web.replay and its two floors ----

// Beside the recorder: sends a message to the page's SQLite worker past the recorder
// (so it is not logged) and completes with the worker's answer, or fails with its error.
const RAW_SENDER = `(() => {
  let nextId = 2000000000;
  window.benchWorkers.send = (message) => new Promise((resolve, reject) => {
    const worker = window.benchWorkers.worker;
    if (!worker) { reject(new Error('no SQLite worker in the page')); return; }
    nextId += 1;
    const id = nextId;
    const onAnswer = (event) => {
      if (!event.data || event.data.id !== id) return;
      worker.removeEventListener('message', onAnswer);
      if (event.data.error) reject(new Error(String(event.data.error.message || event.data.error)));
      else resolve(event.data.result);
    };
    worker.addEventListener('message', onAnswer);
    Object.getPrototypeOf(Object.getPrototypeOf(worker)).postMessage.call(worker, { ...message, id, isSync: false });
  });
  window.benchWorkers.exec = (db, source) => window.benchWorkers.send({ type: 'exec', data: { nativeDatabaseId: db, source } });
  window.benchWorkers.run = (db, statement, params) => window.benchWorkers.send({
    type: 'run',
    data: { nativeDatabaseId: db, nativeStatementId: statement, bindParams: { ...params }, bindBlobParams: {}, shouldPassAsArray: true },
  });
})();`;

/** A worker message as the page posted it. */
interface WorkerMessage {
  id: number;
  type: string;
  data: { nativeDatabaseId?: number; nativeStatementId?: number; source?: string; databasePath?: string; options?: object };
}

/** What the durable floor sends raw: the writes the app made before the first call, after each call, and after the last. */
interface RowWrites {
  /** Writes between going online and the first call (the first row's note). */
  before: number;
  /** Writes after each call, up to the next one (its row's clear, the next row's note). */
  perRow: number[];
  /** Writes after the last call (its row's clear). */
  after: number;
  /** Reads the app made between calls, left out of the floor. */
  reads: number;
  /** Messages posted while a call was out: none is expected. */
  duringCalls: number;
  /** The statements of one row in the middle, as text. */
  sample: string[];
}

type PageWithBench = Window & {
  benchWorkers: {
    log: { at: number; message: WorkerMessage }[];
    answered: Map<number, number>;
    send: (message: Omit<WorkerMessage, 'id'>) => Promise<unknown>;
    exec: (database: number, source: string) => Promise<unknown>;
    /** Runs a prepared statement with positional parameters; completes with its first row among others. */
    run: (database: number, statement: number, params: unknown[]) => Promise<{ firstRowValues: unknown[] }>;
  };
  benchReplay: { before: WorkerMessage[]; perRow: WorkerMessage[][]; after: WorkerMessage[] };
};

/** Runs `source` raw on the app's own connection in the page. */
async function rawExec(page: Page, source: string): Promise<void> {
  await page.evaluate(async (sql) => {
    const bench = window as unknown as PageWithBench;
    const opened = bench.benchWorkers.log.filter((entry) => entry.message.type === 'open');
    const databaseId = opened[opened.length - 1]?.message.data.nativeDatabaseId;
    if (databaseId === undefined) throw new Error('the page opened no database');
    await bench.benchWorkers.send({ type: 'exec', data: { nativeDatabaseId: databaseId, source: sql } });
  }, source);
}

/**
 * Sorts the messages the page posted to the worker since `from` by the call they came
 * after, keeping only writes (every statement that is not a read, BEGIN and COMMIT
 * included): these are what the app commits for its rows. Keeps them in the page for
 * `timeCalls`.
 */
function sortRowWrites(page: Page, from: number, calls: { startTime: number; responseEnd: number }[]): Promise<RowWrites> {
  return page.evaluate(
    ({ start, timings }) => {
      const bench = window as unknown as PageWithBench;
      const all = bench.benchWorkers.log;
      const sources = new Map<number, string>();
      for (const entry of all) {
        const { type, data } = entry.message;
        if (type === 'prepare' && data.nativeStatementId !== undefined) sources.set(data.nativeStatementId, data.source ?? '');
      }
      const reading = /^\s*(SELECT|PRAGMA|WITH\b(?![\s\S]*\b(INSERT|UPDATE|DELETE)\b))/i;
      const opened = all.filter((entry) => entry.message.type === 'open');
      const databaseId = opened[opened.length - 1]?.message.data.nativeDatabaseId ?? -1;
      const before: WorkerMessage[] = [];
      const perRow: WorkerMessage[][] = timings.slice(0, -1).map(() => []);
      const after: WorkerMessage[] = [];
      let reads = 0;
      let duringCalls = 0;
      for (const { at, message } of all.slice(start)) {
        const { type, data } = message;
        if (data.nativeDatabaseId !== databaseId) continue;
        const source = type === 'exec' || type === 'prepare' ? (data.source ?? '') : (sources.get(data.nativeStatementId ?? -1) ?? '');
        if (reading.test(source)) {
          reads += 1;
          continue;
        }
        const next = timings.findIndex((call) => call.startTime > at);
        const previous = next === -1 ? timings.length - 1 : next - 1;
        if (previous >= 0 && at < timings[previous].responseEnd) duringCalls += 1;
        else if (previous < 0) before.push(message);
        else if (next === -1) after.push(message);
        else perRow[previous].push(message);
      }
      bench.benchReplay = { before, perRow, after };
      const middle = perRow[Math.floor(perRow.length / 2)] ?? [];
      const sample = middle.map((message) => {
        const source = message.data.source ?? sources.get(message.data.nativeStatementId ?? -1) ?? '';
        return `${message.type} ${source.replace(/\s+/g, ' ').trim().slice(0, 70)}`;
      });
      return { before: before.length, perRow: perRow.map((writes) => writes.length), after: after.length, reads, duringCalls, sample };
    },
    { start: from, timings: calls },
  );
}

/**
 * The same to-do calls, one after another, from a plain XMLHttpRequest loop in the page;
 * with `durable`, each followed by the writes the app made after it, sent raw to the
 * same worker (sortRowWrites), and the writes before the first call sent first.
 */
async function timeCalls(
  page: Page,
  bench: Bench,
  calls: { task: string; todos: string[]; bearer: string },
  durable: boolean,
): Promise<CallTiming[]> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(
    async ({ base, ids, task, rows, bearer, withWrites }) => {
      const page = window as unknown as PageWithBench;
      const writes = withWrites ? page.benchReplay : undefined;
      // (No named helpers in the page: the runner's transform would name them through a function the page lacks.)
      if (writes) for (const message of writes.before) await page.benchWorkers.send(message);
      for (let i = 0; i < rows; i += 1) {
        await new Promise<void>((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open('PUT', `${base}/v1/mobile/tasks/${task}/todos/${ids[i % 2]}`);
          xhr.setRequestHeader('Content-Type', 'application/json');
          xhr.setRequestHeader('locale', 'en');
          // As the app's client sends it: the floor's request is the app's request.
          xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
          xhr.setRequestHeader('Authorization', `Bearer ${bearer}`);
          xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`floor answered ${xhr.status}`)));
          xhr.onerror = () => reject(new Error('floor request failed'));
          xhr.send(JSON.stringify({ isCompleted: Math.floor(i / 2) % 2 === 0 }));
        });
        if (writes) for (const message of i < rows - 1 ? writes.perRow[i] : writes.after) await page.benchWorkers.send(message);
      }
    },
    { base: bench.url, ids: calls.todos, task: calls.task, rows: REPLAY_ROWS, bearer: calls.bearer, withWrites: durable },
  );
  return todoCallTimings(page);
}

interface CallTiming {
  startTime: number;
  responseEnd: number;
}

/** The to-do calls the page has made since its resource timings were last cleared, in the order sent. */
async function todoCallTimings(page: Page): Promise<CallTiming[]> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/todos/'))
      .map((e) => ({ startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
  );
  return entries.sort((a, b) => a.startTime - b.startTime);
}

/** From the first call out to the last answer in. */
const callSpan = (calls: CallTiming[]) => (calls.length === 0 ? 0 : Math.max(...calls.map((e) => e.responseEnd)) - calls[0].startTime);

/** The median time between one answer and the next call: what a row costs beside its request. */
function medianGap(calls: CallTiming[]): number {
  const gaps = calls.slice(1).map((call, i) => call.startTime - calls[i].responseEnd);
  return median(gaps.length > 0 ? gaps : [0]);
}

/** Queues REPLAY_ROWS to-do ticks offline on the task's screen, as a driver would. */
async function queueTicksOffline(context: BrowserContext, page: Page, taskUuid: string, todos: string[]): Promise<void> {
  await signInToFirstCard(page);
  await page.goto(`/task/${taskUuid}`);
  await page.getByTestId(`todo-${todos[0]}`).waitFor({ timeout: WAIT_MS });
  await context.setOffline(true);
  await page.getByTestId('screen-task-details').getByTestId('not-connected-banner').waitFor({ timeout: WAIT_MS });
  for (let i = 0; i < REPLAY_ROWS; i += 1) {
    const box = page.getByTestId(`todo-${todos[i % 2]}`);
    const checked = Math.floor(i / 2) % 2 === 0;
    await box.click();
    await page.waitForFunction(({ id, want }) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === String(want), {
      id: `todo-${todos[i % 2]}`,
      want: checked,
    });
  }
  // The rows are saved before the box shows its tick; wait for the last one to be stored.
  await page.waitForTimeout(300);
}

/** Waits until the page has posted nothing to its worker for `quietMs`: the pass and what follows it are over. */
async function workerSettled(page: Page, quietMs: number): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const { log } = (window as unknown as PageWithBench).benchWorkers;
      return log.length > 0 && performance.now() - log[log.length - 1].at > quiet;
    },
    quietMs,
    { timeout: WAIT_MS, polling: 100 },
  );
}

interface ReplayRun {
  app: number;
  durable: number;
  bare: number;
  gaps: [app: number, durable: number, bare: number];
  writes: RowWrites;
}

// The floor's copies of the queue belong to nobody the app reads for: its passes leave
// them alone, and the raw deletes by stamp still find them.
const FLOOR_OWNER = 'bench-floor';

/** One run of web.replay on a new profile: the app's pass, then the durable floor and the bare loop. */
async function replayRun(bench: Bench, run: number): Promise<ReplayRun> {
  const [taskUuid] = giveTasks(bench.app, 1, { status: 'Started', todos: 2 });
  const todos = [0, 1].map((t) => todoUuid(taskUuid, t));
  const bearer = await accessToken(bench);
  return withProfile(
    bench,
    async (context, page) => {
      await queueTicksOffline(context, page, taskUuid, todos);
      // A copy of the queue as the pass will find it, for the floor's deletes to delete.
      await rawExec(page, 'DROP TABLE IF EXISTS benchQueue; CREATE TABLE benchQueue AS SELECT * FROM offlineAction');
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
      const logFrom = await page.evaluate(() => (window as unknown as PageWithBench).benchWorkers.log.length);
      const profiler = process.env.BENCH_CPU_PROFILE ? await context.newCDPSession(page) : undefined;
      if (profiler) {
        await profiler.send('Profiler.enable');
        await profiler.send('Profiler.start');
      }
      await context.setOffline(false);
      await page.waitForFunction(
        (rows) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/todos/')).length >= rows,
        REPLAY_ROWS,
        { timeout: WAIT_MS, polling: 50 },
      );
      const appCalls = await todoCallTimings(page);
      if (appCalls.length !== REPLAY_ROWS) throw new Error(`the replay sent ${appCalls.length} to-do changes`);
      if (profiler) {
        const { profile } = await profiler.send('Profiler.stop');
        writeFileSync(`${process.env.BENCH_CPU_PROFILE}-${run + 1}.cpuprofile`, JSON.stringify(profile));
      }
      await workerSettled(page, 500);
      const writes = await sortRowWrites(page, logFrom, appCalls);
      if (writes.perRow.some((count) => count === 0)) throw new Error(`a row left no writes behind it: ${writes.perRow.join(', ')}`);

      await rawExec(page, `UPDATE benchQueue SET ownerId = '${FLOOR_OWNER}'; INSERT INTO offlineAction SELECT * FROM benchQueue`);
      const durableCalls = await timeCalls(page, bench, { task: taskUuid, todos, bearer }, true);
      await rawExec(page, `DELETE FROM offlineAction WHERE ownerId = '${FLOOR_OWNER}'; DROP TABLE benchQueue`);
      const bareCalls = await timeCalls(page, bench, { task: taskUuid, todos, bearer }, false);
      for (const calls of [durableCalls, bareCalls]) {
        if (calls.length !== REPLAY_ROWS) throw new Error(`a floor sent ${calls.length} to-do changes`);
      }
      return {
        app: callSpan(appCalls),
        durable: callSpan(durableCalls),
        bare: callSpan(bareCalls),
        gaps: [medianGap(appCalls), medianGap(durableCalls), medianGap(bareCalls)],
        writes,
      };
    },
    WORKER_RECORDER + RAW_SENDER,
  );
}

/**
 * web.replay: the app's pass of REPLAY_ROWS queued to-do ticks against the durable floor
 * (the same calls, each followed by the very writes the app made for its row, sent raw
 * to the same worker: what keeping every row durable costs by itself), and
 * web.replayBareRatio: the same pass against the calls alone.
 */
async function replay(bench: Bench): Promise<Figure[]> {
  const runs: ReplayRun[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await replayRun(bench, run);
    const [appGap, durableGap, bareGap] = result.gaps;
    process.stdout.write(
      `web.replay run ${run + 1}: app ${result.app.toFixed(0)} ms, durable floor ${result.durable.toFixed(0)} ms, bare loop ${result.bare.toFixed(0)} ms; ` +
        `between an answer and the next call ${appGap.toFixed(2)}, ${durableGap.toFixed(2)} and ${bareGap.toFixed(2)} ms\n`,
    );
    runs.push(result);
  }
  const { writes } = runs[runs.length - 1];
  process.stdout.write(
    `web.replay: the durable floor sends ${median(writes.perRow)} writes after each call (${writes.before} before the first, ${writes.after} after the last; ` +
      `${writes.reads} reads of the app and ${writes.duringCalls} messages during calls left out). One row's:\n${writes.sample.map((line) => `  ${line}`).join('\n')}\n`,
  );
  const apps = runs.map((r) => r.app);
  return [
    figure(
      'web.replay',
      apps,
      runs.map((r) => r.durable),
    ),
    figure(
      'web.replayBareRatio',
      apps,
      runs.map((r) => r.bare),
    ),
  ];
}

// ---- web.commitModes: what a row's commits cost under each journal mode and sync setting ----

const COMMIT_ROWS = 200;

/** Waits until the app's own open of its database was answered: a message sent while the worker still sets up its files would set them up twice. */
async function databaseOpened(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const { log, answered } = (window as unknown as PageWithBench).benchWorkers;
      return log.some((entry) => entry.message.type === 'open' && answered.has(entry.message.id));
    },
    undefined,
    { timeout: WAIT_MS },
  );
}

interface CommitRun {
  msPerRow: number[];
  /** Rows whose delete had been committed when the tab was killed, and still there after. */
  lostToKill: number;
}

/**
 * In a page of the app: a database file of its own in the same worker (the browser's file
 * system), set to `setting`, where RUNS times COMMIT_ROWS rows get their commit each,
 * one row after another. The tab is then killed at once (its renderer crashed, the worker
 * with it) and the file opened again from a new tab.
 */
async function commitRun(bench: Bench, setting: (typeof COMMIT_SETTINGS)[number], databaseId: number): Promise<CommitRun> {
  const path = `commitBench-${setting.journal}-${setting.synchronous}.db`;
  const userDataDir = mkdtempSync(join(bench.profiles, 'profile-'));
  const { context, page } = await launchProfile(bench, userDataDir, WORKER_RECORDER + RAW_SENDER);
  await page.goto('/login');
  await databaseOpened(page);
  const msPerRow = await page.evaluate(
    async ({ file, id, journal, synchronous, rows, runs, sql, params }) => {
      const { send, exec, run } = (window as unknown as PageWithBench).benchWorkers;
      await send({ type: 'open', data: { nativeDatabaseId: id, databasePath: file, options: {} } });
      await exec(id, `PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = ${journal}; PRAGMA synchronous = ${synchronous}`);
      for (const statement of sql.tables) await exec(id, statement);
      const statements = [sql.fill, sql.first, sql.row, sql.last];
      for (const [n, source] of statements.entries()) {
        await send({ type: 'prepare', data: { nativeDatabaseId: id, nativeStatementId: id + n + 1, source } });
      }
      const times: number[] = [];
      for (let r = 0; r < runs; r += 1) {
        await run(id, id + 1, [rows]);
        const started = performance.now();
        await run(id, id + 2, params.first);
        for (const row of params.rows) await run(id, id + 3, row);
        await run(id, id + 4, params.last);
        times.push((performance.now() - started) / rows);
      }
      return times;
    },
    {
      file: path,
      id: databaseId,
      journal: setting.journal,
      synchronous: setting.synchronous,
      rows: COMMIT_ROWS,
      runs: RUNS,
      sql: ROW_COMMITS,
      params: {
        first: rowParams.first(),
        rows: Array.from({ length: COMMIT_ROWS - 1 }, (_, i) => rowParams.row(i + 1)),
        last: rowParams.last(COMMIT_ROWS),
      },
    },
  );
  // Killed the moment the last commit was answered: the whole browser, its tabs and
  // their workers with it; nothing is closed, nothing flushed after.
  const closed = new Promise((resolve) => context.once('close', resolve));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.crash').catch(() => undefined);
  await closed;
  const reopened = await launchProfile(bench, userDataDir, WORKER_RECORDER + RAW_SENDER);
  const next = reopened.page;
  await next.goto('/login');
  await databaseOpened(next);
  const lostToKill = await next.evaluate(
    async ({ file, id, left }) => {
      const { send } = (window as unknown as PageWithBench).benchWorkers;
      await send({ type: 'open', data: { nativeDatabaseId: id, databasePath: file, options: {} } });
      await send({ type: 'exec', data: { nativeDatabaseId: id, source: 'PRAGMA locking_mode = EXCLUSIVE' } });
      await send({
        type: 'prepare',
        data: {
          nativeDatabaseId: id,
          nativeStatementId: id + 1,
          source: left,
        },
      });
      const answer = await (window as unknown as PageWithBench).benchWorkers.run(id, id + 1, []);
      await send({ type: 'finalize', data: { nativeDatabaseId: id, nativeStatementId: id + 1 } });
      await send({ type: 'close', data: { nativeDatabaseId: id } });
      for (const suffix of ['', '-journal', '-wal'])
        await send({ type: 'deleteDatabase', data: { databasePath: `${file}${suffix}` } }).catch(() => undefined);
      return Number(answer.firstRowValues[0]);
    },
    { file: path, id: databaseId + 100, left: ROW_COMMITS.left },
  );
  await reopened.context.close();
  rmSync(userDataDir, { recursive: true, force: true });
  return { msPerRow, lostToKill };
}

/** Prints what a replayed row's commits cost on the browser's file system under each setting, and what a killed tab kept. */
async function commitModes(bench: Bench): Promise<Figure[]> {
  const results: CommitResult[] = [];
  for (const [n, setting] of COMMIT_SETTINGS.entries()) {
    const { msPerRow, lostToKill } = await commitRun(bench, setting, 3_000_000_000 + n * 1000);
    const ms = median(msPerRow);
    results.push({ setting: `${setting.journal} / ${setting.synchronous}`, ms, lost: lostToKill });
    process.stdout.write(
      `web.commitModes ${setting.journal} / ${setting.synchronous}: ${ms.toFixed(3)} ms a row; ${lostToKill} commits lost to a killed browser\n`,
    );
  }
  printCommitTable("Browser file system (OPFS, exclusive lock): a replayed to-do row's commit", results);
  return [];
}

// ---- growth on the two screens a heavy day fills: a screen's cost per item at ten times the items, against the base ----

const QUEUED_BASE = 500;
const QUEUED_GROWN = 5000;
const ONGOING_BASE = 100;
const ONGOING_GROWN = 1000;

/** Milliseconds from a tap on `tapTestId` to the first element matching `shown` in the document, measured in the page. */
async function tapToFirst(page: Page, tapTestId: string, shown: string): Promise<number> {
  await page.evaluate(
    ({ tapId, selector }) => {
      const marks: { tap?: number; shown?: number } = {};
      (window as unknown as { benchTap: typeof marks }).benchTap = marks;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element | null)?.closest(`[data-testid="${tapId}"]`)) marks.tap ??= performance.now();
        },
        true,
      );
      const observer = new MutationObserver(() => {
        if (marks.tap !== undefined && document.querySelector(selector)) {
          marks.shown = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { tapId: tapTestId, selector: shown },
  );
  await page.getByTestId(tapTestId).click();
  await page.locator(shown).first().waitFor({ timeout: WAIT_MS });
  const marks = await page.evaluate(() => (window as unknown as { benchTap: { tap: number; shown: number } }).benchTap);
  return marks.shown - marks.tap;
}

/** Puts `count` queued to-do ticks of the driver's one task straight into the page's database (raw, as a day of taps would leave them). */
async function fillQueue(page: Page, taskUuid: string, count: number): Promise<void> {
  await rawExec(
    page,
    `INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status, ownerId)
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
     SELECT CAST(1767225600000 + i * 1000 AS TEXT), 'updateTodoStatus', json_array('${taskUuid}', '${todoUuid(taskUuid, 0)}', json(CASE i % 2 WHEN 1 THEN 'true' ELSE 'false' END)),
       '${taskUuid}', 'Change task #900000 todo #${todoUuid(taskUuid, 0)} status to ' || CASE i % 2 WHEN 1 THEN 'true' ELSE 'false' END, 'PENDING',
       (SELECT ownerId FROM orderTask WHERE uuid = '${taskUuid}')
     FROM n`,
  );
}

/** Offline Actions from the tap on its entry to its first row, with `count` rows queued, offline (the queue stays as it is). */
async function offlineActionsFirstRow(bench: Bench, count: number): Promise<number> {
  const [taskUuid] = giveTasks(bench.app, 1, { status: 'Started', todos: 1 });
  return withProfile(
    bench,
    async (context, page) => {
      await signInToFirstCard(page);
      await context.setOffline(true);
      await fillQueue(page, taskUuid, count);
      await page.getByTestId('dashboard-profile').click();
      await page.getByTestId('profile-offline-actions').waitFor({ timeout: WAIT_MS });
      return tapToFirst(page, 'profile-offline-actions', '[data-testid^="offline-action-status-"]');
    },
    WORKER_RECORDER + RAW_SENDER,
  );
}

/**
 * A growth figure: what `time` takes at the grown count and at the base, taken in turn,
 * each as microseconds an item (1.0: linear).
 */
async function growthFigure(name: string, what: string, [base, grown]: [number, number], time: (count: number) => Promise<number>): Promise<Figure> {
  const perGrown: number[] = [];
  const perBase: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [big, small] = [await time(grown), await time(base)];
    process.stdout.write(`${name} run ${run + 1}: ${what} ${big.toFixed(0)} ms with ${grown}, ${small.toFixed(0)} ms with ${base}\n`);
    perGrown.push((big / grown) * 1000);
    perBase.push((small / base) * 1000);
  }
  return figure(name, perGrown, perBase);
}

/**
 * web.offlineActionsGrowth: Offline Actions' first row with 5,000 rows queued against
 * 500, as microseconds a queued row (a list that drew every row would be above 1.0).
 */
function offlineActionsGrowth(bench: Bench): Promise<Figure> {
  return growthFigure('web.offlineActionsGrowth', 'first row', [QUEUED_BASE, QUEUED_GROWN], (count) => offlineActionsFirstRow(bench, count));
}

// When the first task card of a page load came, from the load's start.
const FIRST_CARD_WATCH = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid^="task-card-"]')) {
      window.benchFirstCardAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})();`;

/** The dashboard's first card at the second start of a day with `count` ongoing tasks: signed in, cache filled, page loaded again. */
async function dashboardSecondStart(bench: Bench, count: number): Promise<number> {
  giveTasks(bench.app, count);
  return withProfile(
    bench,
    async (_context, page) => {
      await signInToFirstCard(page);
      // The first start caches the list before it shows it; the cache is full now.
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { benchFirstCardAt?: number }).benchFirstCardAt !== undefined, undefined, {
        timeout: WAIT_MS,
      });
      return page.evaluate(() => (window as unknown as { benchFirstCardAt: number }).benchFirstCardAt);
    },
    FIRST_CARD_WATCH,
  );
}

/**
 * web.dashboardGrowth: the dashboard's first card at a second start with 1,000 ongoing
 * tasks against 100, as microseconds a task (from the page load to the card).
 */
function dashboardGrowth(bench: Bench): Promise<Figure> {
  return growthFigure('web.dashboardGrowth', 'first card', [ONGOING_BASE, ONGOING_GROWN], (count) => dashboardSecondStart(bench, count));
}

async function calendarDroppedFrames(bench: Bench): Promise<Figure> {
  const uuids = giveTasks(bench.app, 1000);
  const last = uuids[uuids.length - 1];
  const dropped: number[] = [];
  const frames: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const result = await withProfile(bench, async (_context, page) => {
      await signInToFirstCard(page);
      await page.getByTestId('tab-tasks').click();
      const tab = page.getByTestId('screen-tasks');
      await tab.locator('[data-testid^="task-card-"]').first().waitFor({ timeout: WAIT_MS });
      return page.evaluate(
        async ({ lastUuid, waitMs, frameMs }) => {
          const screen = document.querySelector('[data-testid="screen-tasks"]');
          // Looked up inside the Tasks screen, so that a list on another screen still in the
          // document is not scrolled instead.
          const list = screen?.querySelector<HTMLElement>('[data-testid="task-list"]');
          if (!screen || !list) throw new Error('no task list on the Tasks tab');
          const stamps: number[] = [];
          const started = performance.now();
          // Scrolls until the card of the last task is in the document, so the number of steps
          // follows from the list and is not fixed beforehand.
          while (!screen.querySelector(`[data-testid="task-card-${lastUuid}"]`)) {
            if (performance.now() - started > waitMs) throw new Error('the last card never came');
            list.scrollTop += 200;
            // One step per animation frame: the loop goes on when the browser starts the next
            // frame, and the stamp is that frame's time.
            stamps.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
          }
          let lost = 0;
          let worst = 0;
          for (let i = 1; i < stamps.length; i += 1) {
            const gap = stamps[i] - stamps[i - 1];
            worst = Math.max(worst, gap);
            // A gap of 50 ms is three frames long, so two were dropped; 20 ms rounds to one frame
            // and counts as none. The outer Math.max keeps a very short gap from counting as minus
            // one.
            lost += Math.max(0, Math.round(gap / frameMs) - 1);
          }
          // The frames there should have been: 101 stamps make 100 gaps, and with 5 dropped the
          // total is 105.
          return { dropped: lost, frames: stamps.length - 1 + lost, longest: worst };
        },
        { lastUuid: last, waitMs: WAIT_MS, frameMs: FRAME_MS },
      );
    });
    process.stdout.write(
      `web.calendarDroppedFrames run ${run + 1}: ${result.dropped} of ${result.frames} frames dropped, longest frame ${result.longest.toFixed(0)} ms\n`,
    );
    dropped.push(result.dropped);
    frames.push(result.frames);
    longest.push(result.longest);
  }
  process.stdout.write(`web.calendarDroppedFrames: longest frame per run ${longest.map((ms) => ms.toFixed(0)).join(', ')} ms\n`);
  return share('web.calendarDroppedFrames', dropped, frames);
}

// From the start of each document to its first task card, and from a tap on a card to the
// task's status on the details screen, measured inside the page.
const OPENING_RECORDER = `(() => {
  const marks = {};
  window.benchOpening = marks;
  document.addEventListener('click', (event) => {
    if (event.target && event.target.closest && event.target.closest('[data-testid^="task-card-"]')) marks.tap = performance.now();
  }, true);
  new MutationObserver(() => {
    if (marks.firstCard === undefined && document.querySelector('[data-testid^="task-card-"]')) marks.firstCard = performance.now();
    if (marks.tap !== undefined && marks.taskShown === undefined && document.querySelector('[data-testid="status-pill"]')) marks.taskShown = performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Opening {
  firstCard: number;
  taskOpen: number;
}

/** Reloads the signed-in page, waits for the first card, opens the first card's task. */
async function reloadAndOpen(page: Page): Promise<Opening> {
  await page.reload({ waitUntil: 'commit' });
  const first = page.locator('[data-testid^="task-card-"]').first();
  await first.waitFor({ timeout: WAIT_MS });
  await first.click();
  await page.getByTestId('status-pill').waitFor({ timeout: WAIT_MS });
  const marks = await page.evaluate(
    () => (window as unknown as { benchOpening: { firstCard: number; tap: number; taskShown: number } }).benchOpening,
  );
  await page.goBack();
  await page.locator('[data-testid^="task-card-"]').first().waitFor({ timeout: WAIT_MS });
  return { firstCard: marks.firstCard, taskOpen: marks.taskShown - marks.tap };
}

async function deadNetworkReload(bench: Bench): Promise<Figure> {
  const held: Opening[] = [];
  const offline: Opening[] = [];
  giveTasks(bench.app, 30);
  for (let run = 0; run < RUNS; run += 1) {
    await withProfile(
      bench,
      async (context, page) => {
        await signInToFirstCard(page);
        // The whole build in the service worker's cache, every card cached, the profile kept.
        await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: WAIT_MS });
        await page.waitForLoadState('networkidle');
        // One reload untimed: the first start of a profile pays for what later ones find ready.
        await reloadAndOpen(page);
        await page.waitForLoadState('networkidle');
        const holding = async () => {
          await context.route('**/v1/**', () => undefined);
          const opening = await reloadAndOpen(page);
          await context.unrouteAll({ behavior: 'ignoreErrors' });
          return opening;
        };
        const goneOffline = async () => {
          await context.setOffline(true);
          const opening = await reloadAndOpen(page);
          await context.setOffline(false);
          return opening;
        };
        // Each side goes first in every other run.
        if (run % 2 === 0) {
          held.push(await holding());
          offline.push(await goneOffline());
        } else {
          offline.push(await goneOffline());
          held.push(await holding());
        }
      },
      OPENING_RECORDER,
    );
    const [h, o] = [held[run], offline[run]];
    process.stdout.write(
      `web.deadNetworkReload run ${run + 1}: first card ${h.firstCard.toFixed(0)} ms held, ${o.firstCard.toFixed(0)} ms offline; ` +
        `task open ${h.taskOpen.toFixed(0)} ms held, ${o.taskOpen.toFixed(0)} ms offline\n`,
    );
  }
  const taskOpen = figure(
    'task open',
    held.map((o) => o.taskOpen),
    offline.map((o) => o.taskOpen),
  );
  process.stdout.write(`web.deadNetworkReload: task open, median ${taskOpen.app} ms held, ${taskOpen.floor} ms offline\n`);
  return figure(
    'web.deadNetworkReload',
    held.map((o) => o.firstCard),
    offline.map((o) => o.firstCard),
  );
}

const FIGURES: Record<string, (bench: Bench) => Promise<Figure | Figure[]>> = {
  'web.replay': replay,
  'web.dashboard30': dashboard30,
  'web.cache1000': cache1000,
  'web.calendarDroppedFrames': calendarDroppedFrames,
  'web.deadNetworkReload': deadNetworkReload,
  'web.firstLoad': (bench) => firstLoad(bench.url),
  'web.commitModes': commitModes,
  'web.offlineActionsGrowth': offlineActionsGrowth,
  'web.dashboardGrowth': dashboardGrowth,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in FIGURES));
  if (unknown.length > 0) throw new Error(`no such figure: ${unknown.join(', ')} (there are ${Object.keys(FIGURES).join(', ')})`);
  const chosen = asked.length > 0 ? asked : Object.keys(FIGURES);
  buildWebApp();
  const scratch = mkdtempSync(join(tmpdir(), 'web-bench-'));
  mkdirSync(join(scratch, 'data'));
  const app = await buildServer({ dataDir: join(scratch, 'data'), webDist: WEB_BUILD_DIR, logRequests: false });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const bench: Bench = { app, url: `http://127.0.0.1:${port}`, profiles: scratch };
    const results: Figure[] = [];
    for (const name of chosen) {
      const taken = await FIGURES[name](bench);
      const figures = Array.isArray(taken) ? taken : [taken];
      recordFigures(figures);
      results.push(...figures);
    }
    if (results.length > 0) printFigures('Chromium, milliseconds (the calendar: frames; growth: microseconds an item)', results);
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

// By now the finally block in main has cleaned up. The explicit exit gives a failing status and
// ends the process even if something still keeps it alive.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

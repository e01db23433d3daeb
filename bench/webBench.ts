// The app in Chromium against the development backend, each figure beside a floor doing
// the same work in the same run:
//
//   web.replay                 200 queued to-do ticks replayed when the network returns,
//                              against the same 200 requests in a plain XHR loop in the page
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
import { firstLoad } from './firstLoad';
import { figure, printFigures, recordFigures, RUNS, share, type Figure } from './figures';
import { signInToFirstCard as timeToFirstCard } from './signInToFirstCard';

type Server = Awaited<ReturnType<typeof buildServer>>;

const DRIVER = DEMO_AGENTS[0];
const WAIT_MS = 120_000;
const REPLAY_ROWS = 200;
const FRAME_MS = 1000 / 60;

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
  const day = options.day ?? singaporeDay(clock());
  for (const table of ['todos', 'histories', 'attachments']) {
    db.prepare(`DELETE FROM ${table} WHERE task_uuid IN (SELECT uuid FROM tasks WHERE agent_id = ?)`).run(DRIVER.id);
  }
  db.prepare('UPDATE pick_lists SET task_uuid = NULL WHERE task_uuid IN (SELECT uuid FROM tasks WHERE agent_id = ?)').run(DRIVER.id);
  db.prepare('DELETE FROM tasks WHERE agent_id = ?').run(DRIVER.id);
  const uuids: string[] = [];
  const start = singaporeTime(day, 8);
  for (let n = 0; n < count; n += 1) {
    const uuid = benchUuid(n);
    const planned = start + n * 1000;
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
    for (let t = 0; t < (options.todos ?? 0); t += 1) {
      tasks.addTodo(uuid, { uuid: todoUuid(uuid, t), position: t, description: `Check ${t}`, isCompleted: false, updatedDate: isoText(planned) });
    }
    uuids.push(uuid);
  }
  return uuids;
}

// ---- the browser ----

async function withProfile<T>(bench: Bench, work: (context: BrowserContext, page: Page) => Promise<T>, initScript?: string): Promise<T> {
  const userDataDir = mkdtempSync(join(bench.profiles, 'profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Singapore',
    baseURL: bench.url,
  });
  try {
    if (initScript) await context.addInitScript(initScript);
    const page = context.pages()[0] ?? (await context.newPage());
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

async function replay(bench: Bench): Promise<Figure> {
  const gaps: [number, number][] = [];
  const apps: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const [taskUuid] = giveTasks(bench.app, 1, { status: 'Started', todos: 2 });
    const todos = [0, 1].map((t) => todoUuid(taskUuid, t));
    const token = await accessToken(bench);
    const [app, floor] = await withProfile(bench, async (context, page) => {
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
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate(() => performance.setResourceTimingBufferSize(10_000));
      const profiler = process.env.BENCH_CPU_PROFILE ? await context.newCDPSession(page) : undefined;
      if (profiler) {
        await profiler.send('Profiler.enable');
        await profiler.send('Profiler.start');
      }
      await context.setOffline(false);
      const span = (entries: { name: string; startTime: number; responseEnd: number }[]) =>
        entries.length === 0 ? 0 : Math.max(...entries.map((e) => e.responseEnd)) - Math.min(...entries.map((e) => e.startTime));
      await page.waitForFunction(
        (rows) => performance.getEntriesByType('resource').filter((e) => e.name.includes('/todos/')).length >= rows,
        REPLAY_ROWS,
        { timeout: WAIT_MS, polling: 50 },
      );
      const appEntries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/todos/'))
          .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
      );
      if (appEntries.length !== REPLAY_ROWS) throw new Error(`the replay sent ${appEntries.length} to-do changes`);
      if (profiler) {
        const { profile } = await profiler.send('Profiler.stop');
        writeFileSync(`${process.env.BENCH_CPU_PROFILE}-${run + 1}.cpuprofile`, JSON.stringify(profile));
      }
      // The floor: the same requests, one after another, from a plain XMLHttpRequest loop.
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate(
        async ({ base, ids, task, rows, bearer }) => {
          for (let i = 0; i < rows; i += 1) {
            await new Promise<void>((resolve, reject) => {
              const xhr = new XMLHttpRequest();
              xhr.open('PUT', `${base}/v1/mobile/tasks/${task}/todos/${ids[i % 2]}`);
              xhr.setRequestHeader('Content-Type', 'application/json');
              xhr.setRequestHeader('locale', 'en');
              xhr.setRequestHeader('Authorization', `Bearer ${bearer}`);
              xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`floor answered ${xhr.status}`)));
              xhr.onerror = () => reject(new Error('floor request failed'));
              xhr.send(JSON.stringify({ isCompleted: Math.floor(i / 2) % 2 === 0 }));
            });
          }
        },
        { base: bench.url, ids: todos, task: taskUuid, rows: REPLAY_ROWS, bearer: token },
      );
      const floorEntries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/todos/'))
          .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
      );
      // Between one answer and the next request: what a row costs beside its request.
      const gap = (entries: { startTime: number; responseEnd: number }[]) => {
        const sorted = [...entries].sort((a, b) => a.startTime - b.startTime);
        const gaps = sorted.slice(1).map((entry, i) => entry.startTime - sorted[i].responseEnd);
        return gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 0;
      };
      gaps.push([gap(appEntries), gap(floorEntries)]);
      return [span(appEntries), span(floorEntries)];
    });
    const [appGap, floorGap] = gaps[gaps.length - 1];
    process.stdout.write(
      `web.replay run ${run + 1}: app ${app.toFixed(0)} ms, floor ${floor.toFixed(0)} ms; between answer and next request ${appGap.toFixed(1)} against ${floorGap.toFixed(1)} ms\n`,
    );
    apps.push(app);
    floors.push(floor);
  }
  return figure('web.replay', apps, floors);
}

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
          const caching = recorded.log.filter((entry) => entry.at >= ongoing.responseEnd && entry.at <= firstCard);
          if (caching.length < 1000) throw new Error(`only ${caching.length} messages while caching`);
          const appMs = Math.max(...caching.map((entry) => recorded.answered.get(entry.message.id) ?? 0)) - caching[0].at;
          // A statement prepared before the window and finalized in it (another operation's)
          // is gone by now: its few messages cannot be sent again. (No named helpers in the
          // page: the runner's transform would name them through a function the page lacks.)
          const typed = caching as unknown as { message: { id: number; type?: string; data?: { nativeStatementId?: number } } }[];
          const preparedIn = new Set(typed.filter((entry) => entry.message.type === 'prepare').map((entry) => entry.message.data?.nativeStatementId));
          const finalizedIn = new Set(
            typed.filter((entry) => entry.message.type === 'finalize').map((entry) => entry.message.data?.nativeStatementId),
          );
          const replayable = typed.filter((entry) => {
            const statement = entry.message.data?.nativeStatementId;
            return statement === undefined || preparedIn.has(statement) || !finalizedIn.has(statement);
          });
          const started = performance.now();
          let id = 1_000_000_000;
          for (const entry of replayable) {
            id += 1;
            const answered = new Promise<void>((resolve) => recorded.waiting.set(id, resolve));
            recorded.worker.postMessage({ ...entry.message, id });
            await answered;
          }
          const rawMs = performance.now() - started;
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
          const list = screen?.querySelector<HTMLElement>('[data-testid="task-list"]');
          if (!screen || !list) throw new Error('no task list on the Tasks tab');
          const stamps: number[] = [];
          const started = performance.now();
          while (!screen.querySelector(`[data-testid="task-card-${lastUuid}"]`)) {
            if (performance.now() - started > waitMs) throw new Error('the last card never came');
            list.scrollTop += 200;
            stamps.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
          }
          let lost = 0;
          let worst = 0;
          for (let i = 1; i < stamps.length; i += 1) {
            const gap = stamps[i] - stamps[i - 1];
            worst = Math.max(worst, gap);
            lost += Math.max(0, Math.round(gap / frameMs) - 1);
          }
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

const FIGURES: Record<string, (bench: Bench) => Promise<Figure>> = {
  'web.replay': replay,
  'web.dashboard30': dashboard30,
  'web.cache1000': cache1000,
  'web.calendarDroppedFrames': calendarDroppedFrames,
  'web.deadNetworkReload': deadNetworkReload,
  'web.firstLoad': (bench) => firstLoad(bench.url),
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
      const result = await FIGURES[name](bench);
      recordFigures([result]);
      results.push(result);
    }
    printFigures('Chromium, milliseconds (the calendar: frames)', results);
  } finally {
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

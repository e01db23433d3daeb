// The dashboard in Chromium with 1,000 ongoing tasks: how long a driver waits from tapping
// LOGIN to the first task card, and how long it takes to scroll to the last card. Each run
// is a fresh browser profile (an empty task cache, as on a new phone) against the
// development backend, whose demo driver gets ongoing tasks added until there are 1,000.
//
//   tsx bench/dashboardBench.ts      BENCH_RUNS=5 by default; E2E_SKIP_BUILD=1 reuses the web build
//
// The web build is the browser journeys' (same builder, same folder), served by the
// backend on a free loopback port. Times are taken inside the page (performance.now), so
// the figures hold no Playwright round trips.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import buildWebApp from '../e2e/globalSetup';
import { findChromium, WEB_BUILD_DIR } from '../e2e/environment';
import { buildServer } from '../server/app';
import { addDays, singaporeDay, singaporeTime } from '../server/http/dates';
import { DEMO_AGENTS } from '../server/seed/seed';
import { ONGOING_STATUSES } from '../server/tasks/workflow';
import { benchTask } from './benchTask';
import { signInToFirstCard } from './signInToFirstCard';

const ONGOING_TARGET = 1000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const WAIT_MS = 120_000;
const STATUSES = ['Assigned', 'Assigned', 'Started', 'Arrived', 'Picking'] as const;
const STREETS = ['Tampines Central 1', 'Orchard Road', 'Jurong Gateway Road', 'Serangoon Central', 'Marine Parade Road'];

type Server = Awaited<ReturnType<typeof buildServer>>;

/** Adds ongoing tasks to the demo driver, spread over this week, until there are ONGOING_TARGET. */
function seedOngoing(app: Server): number {
  const driver = DEMO_AGENTS[0];
  const { tasks, clock } = app.context;
  const have = tasks.list(driver.id, { statuses: ONGOING_STATUSES }).total;
  const today = singaporeDay(clock());
  for (let n = 0; n < ONGOING_TARGET - have; n += 1) {
    const day = addDays(today, n % 7);
    const planned = singaporeTime(day, 8 + (n % 10));
    const street = STREETS[n % STREETS.length];
    tasks.create(
      driver.id,
      benchTask(n, {
        orderId: String(90000 + n),
        taskType: n % 3 === 0 ? 'Service' : 'Delivery',
        status: STATUSES[n % STATUSES.length],
        day,
        planned,
        updated: planned - (n % 120) * 60_000,
        street,
      }),
    );
  }
  return tasks.list(driver.id, { statuses: ONGOING_STATUSES }).total;
}

interface RunFigures {
  firstCardMs: number;
  scrollToEndMs: number;
  scrollSteps: number;
}

async function oneRun(browser: Browser, url: string, lastUuid: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Singapore', baseURL: url });
  try {
    const page = await context.newPage();
    // The clock starts at the tap and stops when the first card is in the document.
    const firstCardMs = await signInToFirstCard(page, DEMO_AGENTS[0].username, WAIT_MS);

    // Scrolls the list to its end, frame by frame, as far as the list has laid out, until
    // the last task's card is drawn.
    const scrolled = await page.evaluate(
      async ({ last, waitMs }) => {
        const list = document.querySelector<HTMLElement>('[data-testid="task-list"]');
        if (!list) throw new Error('no task list');
        const started = performance.now();
        let steps = 0;
        while (!document.querySelector(`[data-testid="task-card-${last}"]`)) {
          if (performance.now() - started > waitMs) throw new Error('the last card never came');
          list.scrollTop = list.scrollHeight;
          steps += 1;
          // No named helper here: the runner's transform would name it through a function the page lacks.
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return { ms: performance.now() - started, steps };
      },
      { last: lastUuid, waitMs: WAIT_MS },
    );
    return { firstCardMs, scrollToEndMs: scrolled.ms, scrollSteps: scrolled.steps };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function printTable(rows: RunFigures[], ongoing: number): void {
  const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
  const line = (cells: string[]) => `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(30) : cell.padStart(12))).join(' | ')} |`;
  const first = rows.map((row) => row.firstCardMs);
  const scroll = rows.map((row) => row.scrollToEndMs);
  process.stdout.write(`\nDashboard in Chromium, ${ongoing} ongoing tasks, ${rows.length} runs (fresh profile each)\n\n`);
  process.stdout.write(`${line(['measure', 'median', 'min', 'max'])}\n`);
  process.stdout.write(`${line(['-'.repeat(30), '-'.repeat(12), '-'.repeat(12), '-'.repeat(12)])}\n`);
  process.stdout.write(`${line(['sign-in to first card drawn', ms(median(first)), ms(Math.min(...first)), ms(Math.max(...first))])}\n`);
  process.stdout.write(`${line(['scroll to the end of the list', ms(median(scroll)), ms(Math.min(...scroll)), ms(Math.max(...scroll))])}\n`);
  process.stdout.write(`\nscroll steps (one per frame) per run: ${rows.map((row) => row.scrollSteps).join(', ')}\n`);
}

async function main(): Promise<void> {
  buildWebApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'dashboard-bench-'));
  const app = await buildServer({ dataDir, webDist: WEB_BUILD_DIR, logRequests: false });
  let browser: Browser | undefined;
  try {
    const ongoing = seedOngoing(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const url = `http://127.0.0.1:${port}`;
    // The list is drawn in the backend's order, so its last card is the last task of the answer.
    const { rows } = app.context.tasks.list(DEMO_AGENTS[0].id, { statuses: ONGOING_STATUSES });
    const lastUuid = rows[rows.length - 1].uuid;

    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const figures: RunFigures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const result = await oneRun(browser, url, lastUuid);
      process.stdout.write(`run ${run}: first card ${Math.round(result.firstCardMs)} ms, scroll to end ${Math.round(result.scrollToEndMs)} ms\n`);
      figures.push(result);
    }
    printTable(figures, ongoing);
  } finally {
    await browser?.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

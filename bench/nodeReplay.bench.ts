// The replay of 200 queued rows on the phone's code path (the app's store, request
// pipeline and SQLite queue, under Jest as the tests run them) against the development
// backend, beside the same 200 requests sent one after another on the same Node transport,
// each with the statements the app commits for its row, on better-sqlite3 at once: the
// first call noted before it goes out, then after each answer one statement that takes
// the row out of the queue (its note settled, the tick set on the task's kept backend
// copy) and notes the next call (the same commits).
// Records node.replay in bench/results.json, and node.replayGrowth: a row's cost in a
// pass of 2,000 rows against its cost in a pass of 200 (1.0: a row costs the same
// however long the queue).
//
//   npm run bench:node
import Database from 'better-sqlite3';

import { signInAsDemoAgent, withDevBackend } from '../test/devBackend';
import { nodeTransport } from '../test/nodeTransport';
import { DELETE_TAKEN_ROW, NOTE_STARTING_CALL, TAKE_ROW_NOTE_NEXT } from '../src/db/takenRows';
import { getOfflineActions, saveOfflineAction } from '../src/db/offlineActionTable';
import { queueOfflineActions } from '../src/store/queueOperations';
import { setLogSink } from '../src/platform/log';
import { SET_NETWORK_STATE } from '../src/store/actionTypes';
import { store } from '../src/store/store';
import { APP_TABLES } from './appTables';
import { figure, printFigures, recordFigures, RUNS } from './figures';

const ROWS = 200;
/** node.replayGrowth: the cost of a row with ten times as many queued, against ROWS. */
const GROWN_ROWS = 2000;
/** Passes of each before the measured ones. */
const WARM_PASSES = 10;
const backend = withDevBackend();

interface Tick {
  task: string;
  todo: string;
  isCompleted: boolean;
}

async function queueTicks(ticks: readonly Tick[]): Promise<void> {
  for (const tick of ticks) {
    await saveOfflineAction(
      'updateTodoStatus',
      [tick.task, tick.todo, tick.isCompleted],
      tick.task,
      `Change task #1 todo #${tick.todo} status to ${tick.isCompleted}`,
    );
  }
}

async function appRun(ticks: readonly Tick[]): Promise<number> {
  await queueTicks(ticks);
  store.dispatch({ type: SET_NETWORK_STATE, payload: true });
  const started = performance.now();
  await store.dispatch(queueOfflineActions());
  const elapsed = performance.now() - started;
  const left = await getOfflineActions();
  if (left.length > 0) throw new Error(`${left.length} rows were not replayed`);
  return elapsed;
}

async function floorRun(ticks: readonly Tick[], url: string, token: string): Promise<number> {
  const send = nodeTransport();
  const headers = { Accept: 'application/json, text/plain, */*', locale: 'en', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const db = new Database(':memory:');
  for (const statement of APP_TABLES) db.exec(statement);
  const insert = db.prepare(
    "INSERT INTO offlineAction (timestamp, funcName, params, orderTaskUUID, description, status) VALUES (?, 'updateTodoStatus', ?, ?, 'tick', 'PENDING')",
  );
  // The app's own statements for to-do rows: the first call noted before it goes out;
  // after each answer, the row taken out of the queue with what it left behind and the
  // next call noted, in one statement; the last row taken out alone.
  const note = db.prepare(NOTE_STARTING_CALL);
  const takenNoteNext = db.prepare(TAKE_ROW_NOTE_NEXT);
  const taken = db.prepare(DELETE_TAKEN_ROW);
  const noteOf = (tick: Tick) => [tick.task, tick.todo, tick.isCompleted ? 1 : 0, Date.now() + 60_000, 'floor'];
  const base = Date.now();
  ticks.forEach((tick, i) => insert.run(String(base + i), JSON.stringify([tick.task, tick.todo, tick.isCompleted]), tick.task));
  const started = performance.now();
  if (ticks.length > 0) note.run(...noteOf(ticks[0]));
  for (const [i, tick] of ticks.entries()) {
    const answer = await send({
      method: 'PUT',
      url: `${url}/v1/mobile/tasks/${encodeURIComponent(tick.task)}/todos/${encodeURIComponent(tick.todo)}`,
      headers,
      body: JSON.stringify({ isCompleted: tick.isCompleted }),
      timeoutMs: 15000,
    });
    if (answer.status !== 200) throw new Error(`the floor's request answered ${answer.status}`);
    JSON.parse(answer.text);
    const next = ticks.at(i + 1);
    if (next) takenNoteNext.run(String(base + i), ...noteOf(next));
    else taken.run(String(base + i));
  }
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

it(`replays ${ROWS} rows`, async () => {
  const restore = setLogSink(() => undefined);
  try {
    const session = await signInAsDemoAgent();
    const task = (await backend().ongoingTasks()).find((candidate) => (candidate.todos?.length ?? 0) >= 2);
    if (!task?.todos) throw new Error('the demo data has no task with to-dos');
    const todos = task.todos;
    const ticks: Tick[] = Array.from({ length: ROWS }, (_, i) => ({
      task: task.uuid,
      todo: todos[i % todos.length].uuid,
      isCompleted: Math.floor(i / todos.length) % 2 === 0,
    }));
    // Whole passes of each first, until connections and code paths are warm, the backend's
    // included, as on a phone and a backend that have been in use: with one short pass
    // only, each run of five came out faster than the one before it, the floor's most.
    for (let warming = 0; warming < WARM_PASSES; warming += 1) {
      await appRun(ticks);
      await floorRun(ticks, backend().url, session.accessToken);
    }
    const apps: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      apps.push(await appRun(ticks));
      floors.push(await floorRun(ticks, backend().url, session.accessToken));
    }
    const result = figure('node.replay', apps, floors);

    // The same pass with ten times the rows, per row, against the pass of ROWS, per row:
    // 1.0 when a row costs the same however many wait behind it.
    const grownTicks: Tick[] = Array.from({ length: GROWN_ROWS }, (_, i) => ticks[i % ticks.length]);
    const perRowGrown: number[] = [];
    const perRowBase: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      perRowGrown.push(((await appRun(grownTicks)) / GROWN_ROWS) * 1000);
      perRowBase.push(((await appRun(ticks)) / ROWS) * 1000);
    }
    const growth = figure('node.replayGrowth', perRowGrown, perRowBase);
    recordFigures([result, growth]);
    printFigures(`Replay in Node: ${ROWS} rows, milliseconds; growth: microseconds a row at ${GROWN_ROWS} rows against ${ROWS}`, [result, growth]);
  } finally {
    setLogSink(restore);
  }
}, 900_000);

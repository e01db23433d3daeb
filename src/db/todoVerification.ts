// The driver's last word stays, for to-dos as for steps. A to-do call carries no time
// stamp, and the backend sets whatever value arrives last. A call left unsettled (no
// answer, a time-out, a cut answer, a 5xx from a gateway) may still be finished by the
// backend after the app gave up, and by then the driver's later tick or untick may
// already have been sent: the late call would undo it, with the queue empty and nothing
// said.
//
// So every unsettled to-do call is noted, with the value the driver wants, in
// `todoCheck` (it outlives a restart; a call is noted before it goes out, in case the
// app dies during it), until a while after such a call can still land:
// twice the request time-out after the app gave up, and a little more. Later calls for
// the same to-do keep the noted value current. Once the task has nothing queued and that
// time has passed, the replay reads the task from the backend; a to-do that differs
// gets the driver's value queued again (and the cache set to it), and is checked again
// after that row was sent. A to-do that agrees is done with. The task's final step
// (success, failed) waits for the check: after it the backend takes no to-do change, and
// a late call landing just before it would stay for good. The requests themselves are
// the contract's own: the check is one more read and, rarely, one more to-do call.
// A check belongs to the agent whose row made the call, and runs only in that agent's
// session, as the rows do.
import { requestTimeoutMs } from '../api/authorizedRequest';
import type { Task } from '../api/records';
import { logError } from '../platform/log';
import { currentAgent } from './agentScope';
import { inSequence } from './database';
import { runPrepared } from './preparedStatements';
import { FINAL_STEP_SQL } from './finalStep';
import { insertOfflineActionRow } from './offlineActionTable';
import type { OfflineActionRow } from './offlineActionRow';
import { todoDescription, withTodoSet } from './offlineActions';
import { applyQueuedRows } from './queuedOverlay';
import { DELETE_TAKEN_ROW, needsCopyInJs, NOTE_STARTING_CALL, TAKE_ROW_NOTE_NEXT } from './takenRows';
import { changeCachedMembers } from './taskCache';

const MARGIN_MS = 2_000;

/** How long after the app gave up on a to-do call the backend may still finish it. */
function landingWindowMs(): number {
  return 2 * requestTimeoutMs() + MARGIN_MS;
}

interface CheckRow {
  orderTaskUUID: string;
  todoUUID: string;
  isCompleted: number;
  notBefore: number;
}

interface TodoParams {
  task: string;
  todo: string;
  isCompleted: boolean;
}

function todoParams(row: Pick<OfflineActionRow, 'funcName' | 'params'>): TodoParams | undefined {
  const [task, todo, isCompleted] = row.params;
  if (row.funcName !== 'updateTodoStatus' || typeof task !== 'string' || typeof todo !== 'string' || typeof isCompleted !== 'boolean') {
    return undefined;
  }
  return { task, todo, isCompleted };
}

// What the Offline Actions screen shows: how many tasks are waiting for their check.
let checkingTasks = 0;
const listeners = new Set<() => void>();

function setChecking(count: number): void {
  if (count === checkingTasks) return;
  checkingTasks = count;
  for (const listener of [...listeners]) listener();
}

export function subscribeTodoChecks(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The number of tasks whose to-dos are still to be checked with the backend. */
export function todoChecksPending(): number {
  return checkingTasks;
}

/** Reads the count of tasks waiting for a check again (for a screen that was not there when it changed). */
export async function refreshTodoChecks(): Promise<void> {
  const owner = currentAgent();
  try {
    const row =
      owner === null
        ? null
        : await inSequence((db) =>
            db.getFirstAsync<{ n: number }>('SELECT count(DISTINCT orderTaskUUID) AS n FROM todoCheck WHERE inFlight = 0 AND ownerId = ?', [owner]),
          );
    setChecking(row?.n ?? 0);
  } catch (error) {
    logError('to-do check: failed', error);
  }
}

/** What noting `row`'s call before it goes out writes (NOTE_STARTING_CALL), or none: no to-do call, or nobody signed in. */
function startingNote(row: OfflineActionRow): [string, string, number, number, string] | undefined {
  const call = todoParams(row);
  const owner = currentAgent();
  if (!call || owner === null) return undefined;
  return [call.task, call.todo, call.isCompleted ? 1 : 0, Date.now() + requestTimeoutMs() + landingWindowMs(), owner];
}

/**
 * Notes a to-do call about to go out. Should the app die while it is out, the call may
 * still land after the restart, which knows nothing of it: so the check is noted before
 * the call ("in flight"), and dropped again when the call is taken. Never fails.
 */
export async function noteTodoCallStarting(row: OfflineActionRow): Promise<void> {
  const note = startingNote(row);
  if (!note) return;
  try {
    // Prepared once (runPrepared): the replay notes every to-do call before it goes out.
    await inSequence((db) => runPrepared(db, NOTE_STARTING_CALL, note));
  } catch (error) {
    logError('to-do check: failed', error);
  }
}

let orphansAdopted = false;

/**
 * Once per start, before the first call goes out: a check still "in flight" was left by
 * an app that died during its call, and is a check like any other now. Never fails.
 */
export async function adoptOrphanedTodoChecks(): Promise<void> {
  if (orphansAdopted) return;
  try {
    await inSequence((db) => db.runAsync('UPDATE todoCheck SET inFlight = 0 WHERE inFlight = 1'));
    orphansAdopted = true;
  } catch (error) {
    logError('to-do check: failed', error);
  }
}

/**
 * Notes how a replayed to-do call that was not taken ended: an unsettled one keeps (and
 * stretches) the check of its to-do; one the backend refused ends the check (the to-do
 * cannot be set now, and sending it again would only be refused again). A taken call is
 * settled with its row (`clearAcceptedRow`). Never fails.
 */
export async function noteTodoCall(row: OfflineActionRow, outcome: 'refused' | 'unsettled'): Promise<void> {
  const call = todoParams(row);
  const owner = currentAgent();
  if (!call || owner === null) return;
  const value = call.isCompleted ? 1 : 0;
  const key = [call.task, call.todo];
  try {
    if (outcome === 'refused') {
      await inSequence((db) => db.runAsync('DELETE FROM todoCheck WHERE orderTaskUUID = ? AND todoUUID = ?', key));
      await refreshTodoChecks();
      return;
    }
    const notBefore = Date.now() + landingWindowMs();
    await inSequence((db) =>
      db.runAsync(
        `INSERT INTO todoCheck (orderTaskUUID, todoUUID, isCompleted, notBefore, inFlight, ownerId) VALUES (?, ?, ?, ?, 0, ?)
         ON CONFLICT (orderTaskUUID, todoUUID) DO UPDATE SET isCompleted = excluded.isCompleted, inFlight = 0,
           notBefore = max(notBefore, excluded.notBefore)`,
        [...key, value, notBefore, owner],
      ),
    );
    await refreshTodoChecks();
  } catch (error) {
    logError('to-do check: failed', error);
  }
}

/** A stored task text, or none when it is not a JSON object. */
function parsedTask(text: string): Task | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Task) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A row the backend took leaves the queue, with what it left behind, in one commit
 * (src/db/takenRows.ts): the replay waits for it before the next call. With `next`, the
 * row to go next, its to-do call is noted in that same statement; completes with whether
 * it was (otherwise it is noted as it starts, as any). `handed` is told once the commit
 * has gone to SQLite. A failure is only logged; the row is then sent again, which the
 * backend absorbs.
 */
export async function clearAcceptedRow(row: OfflineActionRow, next?: OfflineActionRow, handed?: () => void): Promise<boolean> {
  const note = next && !needsCopyInJs(row) ? startingNote(next) : undefined;
  if (note) {
    try {
      await inSequence((db) => runPrepared(db, TAKE_ROW_NOTE_NEXT, [row.timestamp, ...note], handed));
      return true;
    } catch (error) {
      logError('queue: row not removed with the next call noted', error);
    }
  }
  try {
    await inSequence((db) => {
      if (!needsCopyInJs(row)) return runPrepared(db, DELETE_TAKEN_ROW, [row.timestamp], handed);
      return db.withTransactionAsync(async () => {
        await runPrepared(db, DELETE_TAKEN_ROW, [row.timestamp]);
        // An upload or a removal goes onto the kept backend copy here.
        const kept = await db.getFirstAsync<{ loaded: string }>('SELECT loaded FROM orderTask WHERE uuid = ? AND loaded IS NOT NULL', [
          row.orderTaskUUID,
        ]);
        if (kept) {
          const loaded = parsedTask(kept.loaded);
          const next = loaded ? JSON.stringify(applyQueuedRows(loaded, [row])) : null;
          await runPrepared(db, 'UPDATE orderTask SET loaded = ? WHERE uuid = ?', [next, row.orderTaskUUID]);
        }
      });
    });
  } catch (error) {
    logError('queue: rows not removed', error);
  }
  return false;
}

/** The tasks that have a to-do check open. Fails with the database's failure. */
export async function tasksWithTodoChecks(): Promise<Set<string>> {
  const owner = currentAgent();
  if (owner === null) return new Set();
  const rows = await inSequence((db) =>
    db.getAllAsync<{ orderTaskUUID: string }>('SELECT DISTINCT orderTaskUUID FROM todoCheck WHERE inFlight = 0 AND ownerId = ?', [owner]),
  );
  return new Set(rows.map((row) => row.orderTaskUUID));
}

/**
 * Reads the task from the backend: its copy; "gone" when the backend refused it (not
 * there, not the agent's), which ends its checks; none when it could not be had now.
 */
export type ReadTask = (uuid: string) => Promise<Task | 'gone' | undefined>;

export interface CheckOutcome {
  /** Rows queued again: the driver's value of a to-do the backend holds otherwise. */
  queued: number;
  /** The earliest time a check not yet due may run; none when none waits. */
  nextAt: number | undefined;
  /** Tasks whose checks all ended: a final step that waited for them may go now. */
  ended: number;
}

/**
 * Runs the checks that are due: tasks with nothing queued whose landing window has
 * passed. A task that cannot be read now keeps its check for a later pass. Never fails.
 */
export async function runDueTodoChecks(readTask: ReadTask): Promise<CheckOutcome> {
  const outcome: CheckOutcome = { queued: 0, nextAt: undefined, ended: 0 };
  const owner = currentAgent();
  if (owner === null) return outcome;
  let checks: CheckRow[];
  let busyTasks: Set<string>;
  try {
    [checks, busyTasks] = await inSequence(async (db) => {
      const rows = await db.getAllAsync<CheckRow>(
        'SELECT orderTaskUUID, todoUUID, isCompleted, notBefore FROM todoCheck WHERE inFlight = 0 AND ownerId = ?',
        [owner],
      );
      if (rows.length === 0) return [rows, new Set<string>()] as const;
      // A final step waits for the check, so it does not count as work still to send.
      const queued = await db.getAllAsync<{ orderTaskUUID: string }>(
        `SELECT DISTINCT orderTaskUUID FROM offlineAction WHERE ownerId = ?
         AND NOT ${FINAL_STEP_SQL}`,
        [owner],
      );
      return [rows, new Set(queued.map((row) => row.orderTaskUUID))] as const;
    });
  } catch (error) {
    logError('to-do check: failed', error);
    return outcome;
  }
  const byTask = new Map<string, CheckRow[]>();
  for (const check of checks) byTask.set(check.orderTaskUUID, [...(byTask.get(check.orderTaskUUID) ?? []), check]);

  const now = Date.now();
  for (const [taskUuid, taskChecks] of byTask) {
    // Rows still queued: the replay sends them first, and their outcome moves the check.
    if (busyTasks.has(taskUuid)) continue;
    const dueAt = Math.max(...taskChecks.map((check) => check.notBefore));
    if (dueAt > now) {
      outcome.nextAt = outcome.nextAt === undefined ? dueAt : Math.min(outcome.nextAt, dueAt);
      continue;
    }
    try {
      outcome.queued += await checkTask(taskUuid, taskChecks, readTask, owner);
    } catch (error) {
      logError('to-do check: failed', taskUuid, error);
    }
  }
  const before = byTask.size;
  await refreshTodoChecks();
  outcome.ended = Math.max(0, before - checkingTasks);
  return outcome;
}

/**
 * Queues the driver's value of a to-do again, with the cached task set to it, unless the
 * task has rows queued (a final step aside): all in one transaction. Completes with
 * whether it queued; fails with the database's failure, having changed nothing.
 */
async function requeueTodo(task: Task, todoUuid: string, wanted: boolean, owner: string): Promise<boolean> {
  const taskUuid = task.uuid;
  return inSequence(async (db) => {
    let queued = false;
    await db.withTransactionAsync(async () => {
      const rowsNow = await db.getFirstAsync<{ n: number }>(
        `SELECT count(*) AS n FROM offlineAction WHERE orderTaskUUID = ? AND ownerId = ? AND NOT ${FINAL_STEP_SQL}`,
        [taskUuid, owner],
      );
      if ((rowsNow?.n ?? 0) > 0) return;
      const cached = await db.getFirstAsync<{ data: string }>('SELECT data FROM orderTask WHERE uuid = ? AND ownerId = ?', [taskUuid, owner]);
      if (cached) {
        const todos = withTodoSet(parsedTask(cached.data) ?? task, todoUuid, wanted);
        await changeCachedMembers(db, taskUuid, owner, [{ key: 'todos', value: todos }]);
      }
      const params = [taskUuid, todoUuid, wanted];
      await insertOfflineActionRow(db, {
        funcName: 'updateTodoStatus',
        params,
        orderTaskUUID: taskUuid,
        description: todoDescription(task, todoUuid, wanted),
        owner,
        now: Date.now(),
      });
      queued = true;
    });
    return queued;
  });
}

async function checkTask(taskUuid: string, checks: CheckRow[], readTask: ReadTask, owner: string): Promise<number> {
  const task = await readTask(taskUuid);
  if (!task) return 0;
  if (task === 'gone') {
    await inSequence((db) => db.runAsync('DELETE FROM todoCheck WHERE orderTaskUUID = ?', [taskUuid]));
    return 0;
  }
  let queued = 0;
  for (const check of checks) {
    const wanted = check.isCompleted === 1;
    const held = task.todos?.find((todo) => todo.uuid === check.todoUUID);
    if (!held || held.isCompleted === wanted) {
      await inSequence((db) =>
        db.runAsync('DELETE FROM todoCheck WHERE orderTaskUUID = ? AND todoUUID = ? AND isCompleted = ?', [
          taskUuid,
          check.todoUUID,
          check.isCompleted,
        ]),
      );
      continue;
    }
    // The driver may have ticked it again meanwhile: that row is the last word then.
    // Counted, set in the cache and queued in one commit, so no tick lands in between.
    if (!(await requeueTodo(task, check.todoUUID, wanted, owner))) return queued;
    queued += 1;
  }
  return queued;
}

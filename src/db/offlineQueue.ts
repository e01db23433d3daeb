// The replay pass: sends every queued row, in saved order, one call at a time, each
// with the time the driver acted. A row leaves the queue only after the backend took it;
// anything else marks it "FAILED" and it is tried again, in its place, by the next pass.
//
// At most one pass runs. The mark is this module's own flag, taken synchronously on
// entry: every successful response of the pass's own calls asks for another pass (the
// pipeline sets the network flag), and that request must find the mark already taken,
// or the rows still ahead of it would be sent twice. The store's `queueOngoing` cannot
// be the mark, since "RETRY" sets it before the pass begins.
//
// A task's rows depend on one another: the workflow takes steps only in order, and the
// last tick of a to-do must be the one that stays. So once a row's call fails without
// a plain refusal (no answer, a cut answer, a 5xx, an ended session), the task's later
// rows are not sent in that pass: they are marked "FAILED" and wait behind it, and the
// next pass sends them after it. Sending them at once would let the backend take them
// first, and the late row would then undo a later tick or be refused for ever. A plain
// refusal (a 4xx) changed nothing on the backend and holds nothing back, nor does a row
// that can never be sent; other tasks' rows go on in any case. Such a row keeps the
// backend's reason, shown under it, and the driver may discard it (refusedActions.ts).
//
// A to-do call left unsettled may still land later and undo the driver's last tick;
// after the pass, the to-dos of such tasks are checked with the backend once that can
// no longer happen (todoVerification.ts).
//
// A pass sends only the rows of the agent signed in when it began, under that agent's
// session, and stops where it is when another agent (or nobody) takes over: the rows
// left wait, untouched, for their agent's next session on this device.
//
// The pass sits below the store: what it reads of the app (the network flag, whether the
// queue screen shows a pass under way) and what it tells it (the queue changed) go
// through the host it is handed (store/queueOperations.ts).
import { isHttpFailure } from '../api/http';
import type { Task } from '../api/records';
import { getTaskDetails } from '../api/tasksApi';
import { log, logError } from '../platform/log';
import { dayjs } from '../platform/dates';
import { currentAgent } from './agentScope';
import { failOfflineAction, getOfflineActions } from './offlineActionTable';
import type { OfflineActionRow } from './offlineActionRow';
import { isFinalStep } from './finalStep';
import { forgetUploadedPhoto } from './proofPhotoFiles';
import { forgetRefusalReason, keepRefusalReason, refusalReason } from './refusedActions';
import { replayOperationFor } from './replayOperations';
import { noteAccepted } from './replayProgress';
import {
  adoptOrphanedTodoChecks,
  clearAcceptedRow,
  noteTodoCall,
  noteTodoCallStarting,
  runDueTodoChecks,
  tasksWithTodoChecks,
} from './todoVerification';

/** What a pass reads of the app around it, and what it tells it. */
export interface ReplayHost {
  /** Whether the network flag is on. */
  isOnline: () => boolean;
  /** Whether the queue is shown with a pass under way (the store's `queueOngoing`). */
  isOngoing: () => boolean;
  setOngoing: (value: boolean) => void;
  /** The queue changed: what is shown of it is read again. */
  reloadQueue: () => Promise<void>;
}

let passRunning = false;
let passDone: Promise<void> = Promise.resolve();
// "RETRY" pressed while a pass runs: its own pass follows that one.
let retryWaiting: { done: Promise<void>; settle: () => void } | undefined;

/** Completes once the pass under way has ended; at once when none runs. */
export function replayPassEnded(): Promise<void> {
  return passDone;
}

/**
 * A row's stamp as the backend takes it: local date and time with the phone's numeric
 * UTC offset, whole seconds (2024-05-01T10:20:30+08:00).
 */
export function offlineTimestamp(timestamp: string): string {
  return dayjs(Number(timestamp)).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** How a row's send ended: taken, refused outright (or never sendable), or left open. */
type SendOutcome = { kind: 'accepted' } | { kind: 'refused'; reason: string } | { kind: 'unsettled' };

const ACCEPTED: SendOutcome = { kind: 'accepted' };
const UNSETTLED: SendOutcome = { kind: 'unsettled' };

/** 4xx answers that say "not now" rather than "no". */
const PASSING_REFUSALS = new Set([401, 408, 425, 429]);

function isAccepted(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { status } = answer as { status?: unknown };
  return typeof status === 'number' && status >= 200 && status < 300;
}

function isPlainRefusal(error: unknown): boolean {
  const status = isHttpFailure(error) ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && !PASSING_REFUSALS.has(status);
}

/** Sends one row. Never fails. */
async function send(row: OfflineActionRow): Promise<SendOutcome> {
  if (row.paramsUnreadable) return { kind: 'refused', reason: 'This action cannot be sent: its stored data is unreadable.' };
  const operation = replayOperationFor(row.funcName);
  if (!operation) {
    logError('replay: row names no operation', row.timestamp, row.funcName);
    return { kind: 'refused', reason: `This action cannot be sent: "${row.funcName}" is no known operation.` };
  }
  try {
    // No response at all: the session ended (401), so the row waits for the next session.
    return isAccepted(await operation(...row.params, offlineTimestamp(row.timestamp))) ? ACCEPTED : UNSETTLED;
  } catch (error) {
    log('replay: row not taken', row.timestamp, row.funcName, error);
    return isPlainRefusal(error) ? { kind: 'refused', reason: refusalReason(error) } : UNSETTLED;
  }
}

/**
 * One replay pass. A request while a pass runs is dropped; the callers are not told when
 * it ends. `retry` (the driver's "RETRY") sends the rows whatever the network flag says.
 */
export async function replayQueue(host: ReplayHost, retry = false): Promise<void> {
  if (passRunning) return;
  passRunning = true;
  let endPass = () => undefined as void;
  passDone = new Promise<void>((resolve) => {
    endPass = resolve;
  });
  let requeued = 0;
  try {
    const connected = await runPass(host, retry);
    if (connected) requeued = await checkTodos(host);
  } finally {
    passRunning = false;
    endPass();
  }
  // "RETRY" pressed during this pass gets a pass of its own, which sends whatever the
  // flag says and also runs what a check queued again.
  const waiting = retryWaiting;
  if (waiting) {
    retryWaiting = undefined;
    try {
      await replayQueue(host, true);
    } finally {
      waiting.settle();
    }
    return;
  }
  // A check queued the driver's value of a to-do again, or let a final step go: now.
  if (requeued > 0) {
    await replayQueue(host);
    return;
  }
  // Every pass ends with `queueOngoing` cleared. Still set now means "RETRY" was pressed
  // in the moment this pass was clearing it: it gets its pass now.
  if (host.isOngoing()) await replayQueue(host, true);
}

/** "RETRY"'s pass: it sends its rows whatever the network flag says; pressed during a pass, it runs once that one ends. */
export function retryQueue(host: ReplayHost): Promise<void> {
  if (!passRunning) return replayQueue(host, true);
  if (!retryWaiting) {
    let settle = () => undefined as void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    retryWaiting = { done, settle };
  }
  return retryWaiting.done;
}

/** The task as the backend holds it, for a to-do check. */
async function readTaskForCheck(uuid: string): Promise<Task | 'gone' | undefined> {
  try {
    const response = await getTaskDetails(uuid);
    return response?.status === 200 ? response.data : undefined;
  } catch (error) {
    return isPlainRefusal(error) ? 'gone' : undefined;
  }
}

let checkTimer: { handle: ReturnType<typeof setTimeout>; at: number } | undefined;

/** Runs the to-do checks that are due, and wakes the replay for the next one. Completes with the rows queued again. */
async function checkTodos(host: ReplayHost): Promise<number> {
  const { queued, nextAt, ended } = await runDueTodoChecks(readTaskForCheck);
  if (nextAt !== undefined && (checkTimer === undefined || nextAt < checkTimer.at)) {
    if (checkTimer) clearTimeout(checkTimer.handle);
    const handle = setTimeout(
      () => {
        checkTimer = undefined;
        replayQueue(host).catch((error: unknown) => logError('replay: pass failed', error));
      },
      Math.max(0, nextAt - Date.now()),
    );
    checkTimer = { handle, at: nextAt };
    // A check waiting must not keep a Node process (tests, the soak) alive by itself.
    (handle as { unref?: () => void }).unref?.();
  }
  // Rows queued again go out now, and so does a final step that waited for an ended check.
  return queued + ended;
}

/** Sends the queued rows; completes with whether the pass had the network to send with. */
async function runPass(host: ReplayHost, retry: boolean): Promise<boolean> {
  const connected = retry || host.isOnline();
  const agent = currentAgent();
  let rows: OfflineActionRow[];
  try {
    rows = await getOfflineActions();
  } catch (error) {
    logError('replay: rows not read', error);
    if (host.isOngoing()) host.setOngoing(false);
    return false;
  }
  if (rows.length === 0) {
    if (host.isOngoing()) {
      host.setOngoing(false);
      await host.reloadQueue();
    }
    return connected;
  }
  if (!host.isOngoing()) host.setOngoing(true);

  const heldTasks = new Set<string>();
  let checking = new Set<string>();
  try {
    if (connected) await adoptOrphanedTodoChecks();
    checking = await tasksWithTodoChecks();
  } catch (error) {
    logError('to-do check: failed', error);
  }
  for (const row of rows) {
    if (currentAgent() !== agent) break;
    // A final step waits, untouched, until the task's to-dos have been checked. What
    // follows it may go (a to-do sent again by the check must go before it).
    if (checking.has(row.orderTaskUUID) && isFinalStep(row)) continue;
    const sent = connected && !heldTasks.has(row.orderTaskUUID);
    if (sent) await noteTodoCallStarting(row);
    const outcome = sent ? await send(row) : UNSETTLED;
    if (sent && outcome.kind !== 'accepted') await noteTodoCall(row, outcome.kind);
    if (outcome.kind === 'accepted') {
      noteAccepted(row);
      await clearAcceptedRow(row);
      await forgetUploadedPhoto(row);
      continue;
    }
    if (outcome.kind === 'unsettled') heldTasks.add(row.orderTaskUUID);
    await failOfflineAction(row.timestamp);
    // The reason tells the last attempt's refusal; a row not sent this time keeps it.
    if (outcome.kind === 'refused') await keepRefusalReason(row.timestamp, outcome.reason);
    else if (sent && row.reason) await forgetRefusalReason(row.timestamp);
  }

  host.setOngoing(false);
  await host.reloadQueue();
  return connected;
}

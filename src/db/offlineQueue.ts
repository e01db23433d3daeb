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
import type { Task } from '../api/records';
import { getTaskDetails } from '../api/tasksApi';
import { logError } from '../platform/log';
import { currentAgent } from './agentScope';
import { inSequence } from './database';
import { backendHolds } from './landedCheck';
import { failOfflineAction, getOfflineActions } from './offlineActionTable';
import type { OfflineActionRow } from './offlineActionRow';
import { isFinalStep } from './finalStep';
import { isOutstanding } from './outstandingCalls';
import { forgetUploadedPhoto } from './proofPhotoFiles';
import { forgetRefusalReason, keepRefusalReason } from './refusedActions';
import { noteAccepted } from './replayProgress';
import { ACCEPTED, isPlainRefusal, send, UNSETTLED, type SendOutcome } from './rowSend';
import { deleteOrderTask } from './taskCache';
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
 * Settles a row after its send (or its check): a taken row leaves the queue; any other
 * is marked "FAILED", a refusal keeps its reason, and a row sent without an answer is
 * marked in flight, so that the backend is asked about it before it goes again. With
 * `next`, the row about to go, a taken row's commit also notes its to-do call; completes
 * with whether it did. `handed` is told once a taken row's commit has gone to SQLite.
 */
export async function settleRow(
  row: OfflineActionRow,
  outcome: SendOutcome,
  sent: boolean,
  next?: OfflineActionRow,
  handed?: () => void,
): Promise<boolean> {
  if (sent && outcome.kind !== 'accepted') await noteTodoCall(row, outcome.kind);
  if (outcome.kind === 'accepted') {
    noteAccepted(row);
    const notedNext = await clearAcceptedRow(row, next, handed);
    await forgetUploadedPhoto(row);
    return notedNext;
  }
  await failOfflineAction(row.timestamp, sent && outcome.kind === 'unsettled');
  // The reason tells the last attempt's refusal; a row not sent this time keeps it.
  if (outcome.kind === 'refused') await keepRefusalReason(row.timestamp, outcome.reason);
  else if (sent && row.reason) await forgetRefusalReason(row.timestamp);
  return false;
}

// Asked for by an action stored while a pass ran: it runs once more when this one ends.
let passAgainRequested = false;

/** Asks for one more pass after the running one (or for a pass now, when none runs). */
export function replayAgainAfterPass(host: ReplayHost): Promise<void> {
  if (passRunning) {
    passAgainRequested = true;
    return passDone;
  }
  return replayQueue(host);
}

/**
 * One replay pass. A request while a pass runs is dropped; the callers are not told when
 * it ends. `retry` (the driver's "RETRY") sends the rows whatever the network flag says.
 */
export function replayQueue(host: ReplayHost, retry = false): Promise<void> {
  // Every answer of the pass's own calls asks for a pass: dropped here, at no cost.
  if (passRunning) return Promise.resolve();
  return onePass(host, retry);
}

async function onePass(host: ReplayHost, retry: boolean): Promise<void> {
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
  // A check queued the driver's value of a to-do again, or let a final step go, or an
  // action was stored behind this pass: now.
  if (requeued > 0 || passAgainRequested) {
    passAgainRequested = false;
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

/**
 * Whether the backend holds the change of a row sent before without an answer: "held"
 * (the row is done), "absent" (it may be sent), "unknown" (the task could not be read
 * now) or "gone" (the row was settled meanwhile by its own call's answer).
 */
async function checkWithBackend(row: OfflineActionRow, claimed: Set<string>): Promise<'held' | 'absent' | 'unknown' | 'gone'> {
  try {
    const stored = await inSequence((db) => db.getFirstAsync('SELECT 1 FROM offlineAction WHERE timestamp = ?', [row.timestamp]));
    if (!stored) return 'gone';
  } catch (error) {
    logError('replay: landed check failed', error);
    return 'unknown';
  }
  const task = await readTaskForCheck(row.orderTaskUUID);
  if (task === undefined) return 'unknown';
  // A task the backend no longer shows this agent: a removal has nothing left to remove;
  // anything else is sent, and its refusal says why.
  if (task === 'gone') return row.funcName === 'deleteTaskAttachment' ? 'held' : 'absent';
  return backendHolds(row, task, claimed) ? 'held' : 'absent';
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

/**
 * Settles a row; when it was taken and the next row goes straight out, that row's call
 * is made ready while this commit (which also notes the call, when it is a to-do call)
 * is written, and waits for the commit at its request stage. The call is begun once the
 * commit has gone to SQLite: begun before, its work would only delay the commit.
 * Completes, after the commit, with the call begun, if any.
 */
async function settleThenStartNext(
  row: OfflineActionRow,
  outcome: SendOutcome,
  sent: boolean,
  next: OfflineActionRow | undefined,
  goesStraight: (row: OfflineActionRow) => boolean,
): Promise<{ row: OfflineActionRow; outcome: Promise<SendOutcome> } | undefined> {
  if (!next || !goesStraight(next)) {
    await settleRow(row, outcome, sent);
    return undefined;
  }
  let handed = () => undefined as void;
  const commitHanded = new Promise<void>((resolve) => {
    handed = resolve;
  });
  const written = settleRow(row, outcome, sent, next, handed).then(async (noted) => {
    // The commit could not note it: noted by itself, still before the call goes.
    if (!noted) await noteTodoCallStarting(next);
  });
  // A commit that failed before it reached SQLite tells nothing: the call begins after it.
  const begun = Promise.race([commitHanded, written]).then(() => send(next, written));
  await written;
  return { row: next, outcome: begun };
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
  const claimed = new Set<string>();
  // Whether a row goes out as it comes, with no check first and nothing to wait for.
  const goesStraight = (row: OfflineActionRow) =>
    connected &&
    currentAgent() === agent &&
    !heldTasks.has(row.orderTaskUUID) &&
    !row.inFlight &&
    !isOutstanding(row.timestamp) &&
    !(checking.has(row.orderTaskUUID) && isFinalStep(row));
  // The next row's call, made ready while the commit of a taken row is written.
  let early: { row: OfflineActionRow; outcome: Promise<SendOutcome> } | undefined;
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index];
    if (currentAgent() !== agent) break;
    // A final step waits, untouched, until the task's to-dos have been checked. What
    // follows it may go (a to-do sent again by the check must go before it).
    if (checking.has(row.orderTaskUUID) && isFinalStep(row)) continue;
    // This run still waits on the row's own call: its answer settles it.
    if (isOutstanding(row.timestamp)) {
      heldTasks.add(row.orderTaskUUID);
      continue;
    }
    let sent = connected && !heldTasks.has(row.orderTaskUUID);
    let outcome: SendOutcome = UNSETTLED;
    if (sent && row.inFlight) {
      const found = await checkWithBackend(row, claimed);
      // Its call's answer settled it meanwhile.
      if (found === 'gone') continue;
      if (found === 'held') outcome = ACCEPTED;
      if (found !== 'absent') sent = false;
    }
    if (sent && early?.row === row) {
      outcome = await early.outcome;
    } else if (sent) {
      await noteTodoCallStarting(row);
      outcome = await send(row);
    } else if (outcome.kind === 'accepted' && isFinalStep(row)) {
      // As an accepted final step does: the finished task leaves the cache.
      await deleteOrderTask(row.orderTaskUUID);
    }
    if (outcome.kind === 'unsettled') heldTasks.add(row.orderTaskUUID);
    early = await settleThenStartNext(row, outcome, sent, outcome.kind === 'accepted' ? rows.at(index + 1) : undefined, goesStraight);
  }

  host.setOngoing(false);
  await host.reloadQueue();
  return connected;
}

// The online form of a driver's change. The change is stored first, as the offline form
// stores it (the cached task changed and a queue row, in one transaction), with the row
// marked in flight; then the row is sent, through the replay's own send, with the time
// of the tap. So an app killed during the call, or a call that never answers, leaves the
// action queued, and the replay lands it once.
//
// The screen waits for the answer a short while only (`answerWaitMs`):
// - a 2xx in time settles the row, and the screen reloads the task;
// - a refusal in time (a 4xx that is not "not now") takes the change back (the row goes,
//   the cached task's member is put back), and the screen reloads and says what the
//   backend said;
// - no answer in time: the screen shows the stored change, with a quiet notice. The call
//   is not cancelled: its answer, however late, settles the row as a replayed row's
//   would (taken, refused with its reason, or left in flight for the replay to check).
// A 5xx (or a 408, 429) in time counts as no answer: it does not say that nothing was
// done (a gateway answers so after the backend did the work, and the pipeline's retry of
// a broken answer may be the one refused after the first attempt landed), so taking the
// change back could show the task undone while the backend has it, and a second tap
// would then be a second step. The replay asks the backend before it sends it again.
//
// A task with other rows waiting (or a final step waiting for the task's to-do checks)
// does not send at once: the backend takes a task's changes in order, so the row joins
// the queue and a pass sends it in its place.
import type { Task } from '../api/records';
import type { QueuedChange } from '../db/offlineActions';
import { withdrawQueuedChange } from '../db/offlineActions';
import { settleRow } from '../db/offlineQueue';
import { markOutstanding, settleOutstanding } from '../db/outstandingCalls';
import { callRow, outcomeOf, type CallResult } from '../db/rowSend';
import { noteTodoCall, noteTodoCallStarting } from '../db/todoVerification';
import { logError } from '../platform/log';
import { ANSWER_WAIT_MS } from '../platform/settings';
import { setShouldRefresh } from './networkOperations';
import { getOfflineActions } from './offlineOperations';
import { replayStoredAction } from './queueOperations';
import type { AppDispatch, StoreOperation } from './store';

export const SAVED_NOTICE = 'Saved on this phone. It will be sent when the network answers.';

let waitMs = ANSWER_WAIT_MS;

/** How long an online change waits for its answer before it shows as saved on this phone. */
export function answerWaitMs(): number {
  return waitMs;
}

/** Changes it (tests, the soak). */
export function setAnswerWaitMs(ms: number): void {
  waitMs = ms;
}

export type OnlineOutcome =
  /** The backend took it in time; the row is settled. `response` is its answer. */
  | { kind: 'taken'; response: unknown }
  /** The backend answered in time with an error; the change is taken back. */
  | { kind: 'refused'; error: unknown; task: Task }
  /** Stored on this phone, not answered (yet): `task` shows the change. */
  | { kind: 'saved'; task: Task };

const NO_ANSWER_YET = Symbol('no answer yet');
const DONE_WITHOUT_ANSWER = { status: 200, data: null };

function waitFor<T>(call: Promise<T>, ms: number): Promise<T | typeof NO_ANSWER_YET> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof NO_ANSWER_YET>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER_YET), ms);
  });
  return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
}

/** The answer after the screen stopped waiting: it settles the row, and the queue is read again. */
async function settleLate(dispatch: AppDispatch, queued: QueuedChange, result: CallResult): Promise<void> {
  const { action: row } = queued;
  try {
    const outcome = outcomeOf(row, result);
    await settleRow(row, outcome, true);
    if (outcome.kind === 'accepted') await dispatch(setShouldRefresh(true));
  } finally {
    settleOutstanding(row.timestamp);
  }
  await dispatch(getOfflineActions());
  // The task's later rows waited behind this one.
  await dispatch(replayStoredAction());
}

/**
 * Takes a change online. `store` stores it in the online form; it is called at once,
 * before any wait, so the row's stamp is the time of the tap. Fails when the change
 * could not be stored (nothing is sent then).
 */
export function takeOnlineAction(store: () => Promise<QueuedChange>): StoreOperation<OnlineOutcome> {
  return async (dispatch) => {
    const queued = await store();
    const { action: row } = queued;
    if (!queued.sendNow) {
      dispatch(replayStoredAction()).catch((error: unknown) => logError('online action: replay not started', error));
      return { kind: 'saved', task: queued.task };
    }
    markOutstanding(row.timestamp);
    let result: CallResult | typeof NO_ANSWER_YET;
    try {
      await noteTodoCallStarting(row);
      const call = callRow(row);
      result = await waitFor(call, answerWaitMs());
      if (result === NO_ANSWER_YET) {
        void call
          .then((late) => settleLate(dispatch, queued, late))
          .catch((error: unknown) => logError('online action: late answer not settled', error));
        return { kind: 'saved', task: queued.task };
      }
    } catch (error) {
      settleOutstanding(row.timestamp);
      throw error;
    }
    try {
      const outcome = outcomeOf(row, result);
      if (outcome.kind === 'refused' && result.kind === 'failure') {
        // Nothing changed on the backend: the to-do needs no check, the change goes.
        await noteTodoCall(row, 'refused');
        const task = await withdrawQueuedChange(queued);
        return { kind: 'refused', error: result.error, task };
      }
      await settleRow(row, outcome, true);
      // A removal answered 404 is done too: for the screen, as a 200 without a body.
      if (outcome.kind === 'accepted') return { kind: 'taken', response: result.kind === 'answer' ? result.response : DONE_WITHOUT_ANSWER };
      // No answer at all (a failed connection, a time-out, an ended session): it stays queued.
      await dispatch(getOfflineActions());
      return { kind: 'saved', task: queued.task };
    } finally {
      settleOutstanding(row.timestamp);
    }
  };
}

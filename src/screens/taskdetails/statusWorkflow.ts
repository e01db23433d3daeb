// The actions a driver takes on the task details screen. Each reads the network flag
// when the driver taps and takes one of two forms. Both first store the change (the
// cached task changed and the backend call queued). Offline, the cached task is shown
// and the replay sends the call later. Online, the call goes out at once: an answer in
// time reloads the task (a refusal takes the change back and says why); no answer in
// time shows the stored change with a quiet notice, and the call's answer or the replay
// settles it. A change whose row could not be stored is shown as not done.
import type { Task, Todo } from '../../api/records';
import { detailOf, failureBody, messageOf } from '../../api/answerText';
import { SessionEndedError } from '../../api/outcomes';
import { navigate } from '../../app/navigationService';
import { queueOrRestore } from '../../app/offlineChange';
import { showSavedNotice } from '../../components/SavedNotice';
import { queueStatusChange, queueTodoChange, type QueuedChange } from '../../db/offlineActions';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { setShouldRefresh } from '../../store/networkOperations';
import { SAVED_NOTICE, takeOnlineAction } from '../../store/onlineActions';
import type { AppDispatch, StoreOperation } from '../../store/store';
import { isOnline } from '../../store/state';
import { getOfflineTasks } from '../../store/taskOperations';
import { canOpenProof, isFinalStatus, PROOF_LOCKED_MESSAGE, PROOF_LOCKED_TITLE, statusStepOf, todosEnabled } from './taskDetailsRules';

/** What an action works on: the screen's task, its busy flag and its two operations. */
export interface WorkflowScreen {
  task: Task;
  setBusy: (busy: boolean) => void;
  getDetails: () => Promise<void>;
  setTaskDetails: (task: Task) => Promise<void>;
}

export const NOT_SAVED_MESSAGE = 'This change could not be saved on this phone, so it will not be sent. Please try again.';

/**
 * A failed online call. A session the backend ended is being signed out by the request
 * pipeline, which tells the driver itself; an empty "Error" on top would say nothing.
 */
function reportFailure(label: string, error: unknown): void {
  if (error instanceof SessionEndedError) return;
  logError(`${label}: failed`, error);
  showAlert('Error', detailOf(failureBody(error)));
}

/**
 * The offline form: change and queue, show the cached task, reload the offline lists.
 * When the row could not be stored the change is not shown, and the cached task is put
 * back to what the screen shows, so that a later offline opening does not show a change
 * that will never reach the backend.
 */
async function applyOffline(dispatch: AppDispatch, screen: WorkflowScreen, change: () => Promise<QueuedChange>): Promise<void> {
  const queued = await queueOrRestore({
    shown: screen.task,
    queue: change,
    label: 'offline action',
    notSaved: NOT_SAVED_MESSAGE,
    beforeAlert: () => screen.setBusy(false),
  });
  if (queued === undefined) return;
  await screen.setTaskDetails(queued.task);
  // The action is stored; a list that fails to reload is only stale until its next load.
  await dispatch(getOfflineTasks('', '', '')).catch((error: unknown) => logError('offline tasks: not loaded', error));
}

/**
 * The online form: stored, then sent. An answer in time reloads the task; a status
 * other than 200 is shown under `otherStatusTitle`, a refusal (the change taken back
 * already) under "Error" with the backend's `detail`.
 */
async function applyOnline(
  dispatch: AppDispatch,
  screen: WorkflowScreen,
  change: () => Promise<QueuedChange>,
  label: string,
  otherStatusTitle = 'Error',
): Promise<void> {
  const outcome = await queueOrRestore({
    shown: screen.task,
    queue: () => dispatch(takeOnlineAction(change)),
    label: 'online action',
    notSaved: NOT_SAVED_MESSAGE,
    beforeAlert: () => screen.setBusy(false),
  });
  if (outcome === undefined) return;
  if (outcome.kind === 'saved') {
    await screen.setTaskDetails(outcome.task);
    showSavedNotice(SAVED_NOTICE);
    await dispatch(getOfflineTasks('', '', '')).catch((error: unknown) => logError('offline tasks: not loaded', error));
    return;
  }
  await screen.getDetails();
  if (outcome.kind === 'refused') {
    reportFailure(label, outcome.error);
    return;
  }
  const { response } = outcome;
  const status = (response as { status?: unknown } | undefined)?.status;
  if (status === 200) await dispatch(setShouldRefresh(true));
  else showAlert(otherStatusTitle, messageOf((response as { data?: unknown } | undefined)?.data));
}

/** Advances a "Delivery" task one status (the status button, "Complete Route"). */
export function handleChangeStatus(screen: WorkflowScreen): StoreOperation<void> {
  return async (dispatch, getState) => {
    const { task } = screen;
    const step = statusStepOf(task.taskStatus);
    // The buttons offer no step for such a status; there is nothing to send.
    if (!step) return;
    screen.setBusy(true);
    try {
      if (!isOnline(getState())) await applyOffline(dispatch, screen, () => queueStatusChange(task, step.action));
      else await applyOnline(dispatch, screen, () => queueStatusChange(task, step.action, 'online'), 'changeTaskStatus');
    } finally {
      screen.setBusy(false);
    }
  };
}

/** Fails the task ("FAILED"). Neither busy nor a confirmation, as the driver expects of it. */
export function handleFailTask(screen: WorkflowScreen): StoreOperation<void> {
  return async (dispatch, getState) => {
    const { task } = screen;
    if (isFinalStatus(task.taskStatus)) return;
    if (!isOnline(getState())) await applyOffline(dispatch, screen, () => queueStatusChange(task, 'failed'));
    else await applyOnline(dispatch, screen, () => queueStatusChange(task, 'failed', 'online'), 'changeTaskStatus', '');
  };
}

/** Ticks an open to-do or unticks a done one (its row, its checkbox, "CHECK NEXT TASK"). */
export function handleUpdateTodo(screen: WorkflowScreen, todo: Todo): StoreOperation<void> {
  return async (dispatch, getState) => {
    const { task } = screen;
    if (!todosEnabled(task.taskStatus)) return;
    screen.setBusy(true);
    const isCompleted = !todo.isCompleted;
    try {
      if (!isOnline(getState())) await applyOffline(dispatch, screen, () => queueTodoChange(task, todo, isCompleted));
      else await applyOnline(dispatch, screen, () => queueTodoChange(task, todo, isCompleted, 'online'), 'updateTodoStatus');
    } finally {
      screen.setBusy(false);
    }
  };
}

export type ProofRoute = 'viewimage' | 'addsignature';

/** Opens the proof or signature screen, once the task has reached "Arrived". */
export function handleNavigate(screen: Pick<WorkflowScreen, 'task' | 'getDetails' | 'setTaskDetails'>, routeName: ProofRoute): void {
  if (!canOpenProof(screen.task.taskStatus)) {
    showAlert(PROOF_LOCKED_TITLE, PROOF_LOCKED_MESSAGE);
    return;
  }
  navigate(routeName, { task: screen.task, setTaskDetails: screen.setTaskDetails, getDetails: screen.getDetails });
}

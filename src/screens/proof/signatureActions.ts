// What the signature screen does with a drawing and with a card's "Delete". Each action
// reads the network flag when the driver taps. The drawing becomes a draft in the cached
// task with a queued upload either way; online, the upload goes out at once and an
// answer in time reloads the task, while no answer in time leaves the draft shown with a
// quiet notice (the call's late answer or the replay settles it). Removing an uploaded
// signature is stored and sent the same way, whatever the flag says. Each completes with
// whether the change was made (or stored), which is when the sheet may close; a change
// that failed leaves the sheet (and the drawing) as it was.
import { detailOf, messageOf } from '../../api/answerText';
import { isHttpFailure } from '../../api/http';
import type { Task } from '../../api/records';
import { getTaskDetails } from '../../api/tasksApi';
import { makeSignatureDraft, queueAttachmentRemoval, queueSignatureUpload, removeDraftAttachment, type QueuedChange } from '../../db/offlineActions';
import { queueOrRestore } from '../../app/offlineChange';
import { showSavedNotice } from '../../components/SavedNotice';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { SAVED_NOTICE, takeOnlineAction } from '../../store/onlineActions';
import { isOnline } from '../../store/state';
import type { AppDispatch, StoreOperation } from '../../store/store';
import { getOfflineTasks } from '../../store/taskOperations';

/** What an action works on: the screen's task as it now stands, and the way to take a new one. */
export interface SignatureScreen {
  currentTask: () => Task;
  /** Shows the task here and hands it to the task details screen. */
  setDetails: (task: Task) => void;
}

const NO_ANSWER_MESSAGE = 'The server could not be reached. Check the connection and try again.';
const DRAFT_NOT_SAVED_MESSAGE = 'The signature could not be saved on this phone. Please try again.';
const DRAFT_NOT_REMOVED_MESSAGE = 'The signature could not be removed from this phone. Please try again.';

function reportFailure(label: string, error: unknown): void {
  logError(`${label}: failed`, error);
  if (!isHttpFailure(error) || !error.response) {
    showAlert('Error', NO_ANSWER_MESSAGE);
    return;
  }
  showAlert('Error', detailOf(error.response.data));
}

/** The screen's own reload; a status other than 200 leaves the screen as it is. */
async function reload(screen: SignatureScreen): Promise<void> {
  const response = await getTaskDetails(screen.currentTask().uuid);
  if (response?.status === 200) screen.setDetails(response.data);
}

/**
 * After the backend accepted a change: reload. The change is made whatever the reload
 * gives, so the sheet closes all the same; a second SAVE would send the drawing twice.
 */
async function reloadAfterChange(screen: SignatureScreen): Promise<true> {
  try {
    await reload(screen);
  } catch (error) {
    reportFailure('getTaskDetails', error);
  }
  return true;
}

async function refreshOfflineTasks(dispatch: AppDispatch): Promise<void> {
  // The change is stored; a list that fails to reload is only stale until its next load.
  await dispatch(getOfflineTasks('', '', '')).catch((error: unknown) => logError('offline tasks: not loaded', error));
}

/**
 * The online form: stored, then sent. Only a 200 in time counts as made at once (then the
 * task is reloaded); no answer in time counts as made too, stored on this phone. An
 * answer refused in time takes the change back.
 */
async function storeAndSend(dispatch: AppDispatch, screen: SignatureScreen, label: string, store: () => Promise<QueuedChange>): Promise<boolean> {
  const outcome = await queueOrRestore({
    shown: screen.currentTask(),
    queue: () => dispatch(takeOnlineAction(store)),
    label: 'online action',
    notSaved: DRAFT_NOT_SAVED_MESSAGE,
  });
  if (outcome === undefined) return false;
  if (outcome.kind === 'saved') {
    showSavedNotice(SAVED_NOTICE);
    return showDraftChange(dispatch, screen, outcome.task);
  }
  if (outcome.kind === 'refused') {
    screen.setDetails(outcome.task);
    reportFailure(label, outcome.error);
    await reload(screen).catch((error: unknown) => logError('getTaskDetails: failed', error));
    return false;
  }
  const answer = outcome.response as { status?: unknown; data?: unknown } | undefined;
  if (answer?.status !== 200) {
    showAlert('', messageOf(answer?.data));
    return false;
  }
  return reloadAfterChange(screen);
}

/** A change made on this phone: the screen shows it, and so does the list of cached tasks. */
async function showDraftChange(dispatch: AppDispatch, screen: SignatureScreen, shown: Task): Promise<true> {
  screen.setDetails(shown);
  await refreshOfflineTasks(dispatch);
  return true;
}

function uploadOnline(dispatch: AppDispatch, screen: SignatureScreen, dataUri: string): Promise<boolean> {
  const task = screen.currentTask();
  // Sent as the drawing under "sign_" and the order id.
  const draft = makeSignatureDraft(task, dataUri, 'online');
  return storeAndSend(dispatch, screen, 'uploadTaskAttachment', () => queueSignatureUpload(task, draft, 'online'));
}

/**
 * The offline form. When the queue row could not be stored, the cached task is put back
 * to what the screen shows: a draft whose upload was never queued would show as waiting
 * for a network that will never send it.
 */
async function draftOffline(dispatch: AppDispatch, screen: SignatureScreen, dataUri: string): Promise<boolean> {
  const task = screen.currentTask();
  const queued = await queueOrRestore({
    shown: task,
    queue: () => queueSignatureUpload(task, makeSignatureDraft(task, dataUri)),
    label: 'queue signature',
    notSaved: DRAFT_NOT_SAVED_MESSAGE,
  });
  return queued === undefined ? false : showDraftChange(dispatch, screen, queued.task);
}

/** A drawing saved on the sheet, as its data URI. Completes with whether the sheet may close. */
export function addSignature(screen: SignatureScreen, dataUri: string): StoreOperation<boolean> {
  return async (dispatch, getState) => (isOnline(getState()) ? uploadOnline(dispatch, screen, dataUri) : draftOffline(dispatch, screen, dataUri));
}

/**
 * Deletes the signature at `position` of the task's attachments. An uploaded one is
 * deleted on the backend whatever the network flag says; a draft goes from the cached
 * task together with its queued upload, so that it is never sent.
 */
export function removeSign(screen: SignatureScreen, position: number): StoreOperation<boolean> {
  return async (dispatch) => {
    const task = screen.currentTask();
    const attachment = task.attachments?.[position];
    if (!attachment) return false;

    if (attachment.uuid === 'draft') {
      let shown: Task;
      try {
        shown = await removeDraftAttachment(task, position);
      } catch (error) {
        logError('proof: draft not removed', error);
        showAlert('Error', DRAFT_NOT_REMOVED_MESSAGE);
        return false;
      }
      return showDraftChange(dispatch, screen, shown);
    }

    return storeAndSend(dispatch, screen, 'deleteTaskAttachment', () => queueAttachmentRemoval(task, attachment));
  };
}

/** Reloads the task from the backend, as after a change; failures only reach the log. */
export function reloadSignatures(screen: SignatureScreen): StoreOperation<void> {
  return async () => {
    try {
      await reload(screen);
    } catch (error) {
      logError('getTaskDetails: failed', error);
    }
  };
}

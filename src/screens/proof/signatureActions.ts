// What the signature screen does with a drawing and with a card's "Delete". Each action
// reads the network flag when the driver taps: online, the backend takes the change and
// the task is reloaded; offline, the drawing becomes a draft in the cached task with a
// queued upload. Each completes with whether the change was made, which is when the
// sheet may close; a change that failed leaves the sheet (and the drawing) as it was.
import { detailOf, messageOf } from '../../api/answerText';
import { isHttpFailure, type HttpResponse } from '../../api/http';
import type { LocalFile } from '../../api/localFile';
import type { AttachmentType, Task } from '../../api/records';
import { deleteTaskAttachment, getTaskDetails, uploadTaskAttachment } from '../../api/tasksApi';
import { makeSignatureDraft, queueSignatureUpload, removeDraftAttachment } from '../../db/offlineActions';
import { queueOrRestore } from '../../app/offlineChange';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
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

/** The upload sent online: the drawing's data URI stands where a photo has its file. */
function signatureUploadRecord(task: Pick<Task, 'orderId'>, dataUri: string): LocalFile & { type: AttachmentType } {
  return { path: dataUri, fileName: `sign_${task.orderId}`, type: 'Signature' };
}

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

/** Sends an online change; only a 200 counts as made, and then the task is reloaded. */
async function sendThenReload(screen: SignatureScreen, label: string, send: () => Promise<HttpResponse<unknown> | undefined>): Promise<boolean> {
  let response: HttpResponse<unknown> | undefined;
  try {
    response = await send();
  } catch (error) {
    reportFailure(label, error);
    return false;
  }
  // The backend ended the session: the request pipeline is signing out and says so.
  if (response === undefined) return false;
  if (response.status !== 200) {
    showAlert('', messageOf(response.data));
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

function uploadOnline(screen: SignatureScreen, dataUri: string): Promise<boolean> {
  const task = screen.currentTask();
  return sendThenReload(screen, 'uploadTaskAttachment', () => uploadTaskAttachment(task.uuid, signatureUploadRecord(task, dataUri), 'Signature'));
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
  return async (dispatch, getState) => (isOnline(getState()) ? uploadOnline(screen, dataUri) : draftOffline(dispatch, screen, dataUri));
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

    return sendThenReload(screen, 'deleteTaskAttachment', () => deleteTaskAttachment(task.uuid, attachment.uuid));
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

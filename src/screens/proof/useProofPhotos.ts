// The proof photos of one task, and the changes a driver makes to them. The network flag
// is read at each tap. A photo becomes a draft in the cached task with a queued upload,
// either way; online, the upload goes out at once and an answer in time reloads the task
// (no answer in time leaves the draft shown, with a quiet notice, for the call's late
// answer or the replay to settle). Removing an uploaded photo is stored and sent the
// same way, whatever the flag says. Every task this screen takes is handed back to the
// details screen, which shows and caches it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { messageOf } from '../../api/answerText';
import { isHttpFailure } from '../../api/http';
import type { Task } from '../../api/records';
import { getTaskDetails } from '../../api/tasksApi';
import { makeProofDraft, queueAttachmentRemoval, queueAttachmentUpload, removeDraftAttachment, type QueuedChange } from '../../db/offlineActions';
import { queueOrRestore } from '../../app/offlineChange';
import { showSavedNotice } from '../../components/SavedNotice';
import { showAlert } from '../../platform/alert';
import type { PickedImage } from '../../platform/imagePicker';
import { logError } from '../../platform/log';
import { SAVED_NOTICE, takeOnlineAction } from '../../store/onlineActions';
import { isOnline, type RootState } from '../../store/state';
import type { AppDispatch } from '../../store/store';
import { getOfflineTasks } from '../../store/taskOperations';
import { useReloadAfterReplay } from './useReloadAfterReplay';
import { isDraft, proofTypeOf, type ShownAttachment } from './proofRules';

const NO_ANSWER_UPLOAD = 'The photo could not be sent. Check the connection and try again.';
const NO_ANSWER_RELOAD = 'The change was made, but the task could not be reloaded. Go back and pull down to refresh it.';
const NO_ANSWER_DELETE = 'The photo could not be deleted. Check the connection and try again.';
const NOT_QUEUED_MESSAGE = 'The photo could not be saved on this phone, so it will not be sent. Please try again.';
const DRAFT_NOT_REMOVED = 'The draft could not be removed. Please try again.';

/** The error body's `detail`; a failure without an answer gets a message of its own. */
function failureText(error: unknown, noAnswer: string): string {
  if (!isHttpFailure(error) || !error.response) return noAnswer;
  const body = error.response.data as { detail?: unknown } | null | undefined;
  // A `detail` given, even empty, is the text; only an answer without one shows its `message`.
  return typeof body?.detail === 'string' ? body.detail : messageOf(body);
}

function reportFailure(label: string, error: unknown, noAnswer: string): void {
  logError(`${label}: failed`, error);
  showAlert('Error', failureText(error, noAnswer));
}

export interface ProofPhotos {
  task: Task;
  addImage: (picked: PickedImage) => Promise<void>;
  /** Asks first; "Confirm" removes the photo. */
  confirmRemoval: (shown: ShownAttachment) => void;
  removeImage: (shown: ShownAttachment) => Promise<void>;
}

export function useProofPhotos(initial: Task, setTaskDetails: (task: Task) => void | Promise<void>): ProofPhotos {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const [task, setTask] = useState(initial);
  const current = useRef(initial);

  const handBack = useCallback(
    (next: Task) => {
      Promise.resolve(setTaskDetails(next)).catch((error: unknown) => logError('task details: not cached', error));
    },
    [setTaskDetails],
  );

  const setDetails = useCallback(
    (next: Task) => {
      current.current = next;
      setTask(next);
      handBack(next);
    },
    [handBack],
  );

  const getDetails = useCallback(async () => {
    const response = await getTaskDetails(current.current.uuid);
    if (response?.status === 200) setDetails(response.data);
  }, [setDetails]);

  /** Reloads after an accepted change; a status other than 200 says why. */
  const afterOnlineChange = useCallback(
    async (response: unknown) => {
      const answer = response as { status?: unknown; data?: unknown } | undefined;
      if (answer?.status !== 200) {
        showAlert('Error', messageOf(answer?.data));
        return;
      }
      try {
        await getDetails();
      } catch (error) {
        reportFailure('getTaskDetails', error, NO_ANSWER_RELOAD);
      }
    },
    [getDetails],
  );

  const refreshOfflineTasks = useCallback(() => {
    dispatch(getOfflineTasks()).catch((error: unknown) => logError('offline tasks: not loaded', error));
  }, [dispatch]);

  // The screen shows the task it opened with already; the details screen takes it back once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    handBack(initial);
  }, [handBack, initial]);

  /** The online form: stored, sent, and shown as its answer (or the lack of one) says. */
  const takeOnline = useCallback(
    async (store: () => Promise<QueuedChange>, label: string, noAnswer: string) => {
      const shownTask = current.current;
      const outcome = await queueOrRestore({
        shown: shownTask,
        queue: () => dispatch(takeOnlineAction(store)),
        label: 'online action',
        notSaved: NOT_QUEUED_MESSAGE,
      });
      if (outcome === undefined) return;
      if (outcome.kind === 'saved') {
        setDetails(outcome.task);
        showSavedNotice(SAVED_NOTICE);
        refreshOfflineTasks();
        return;
      }
      if (outcome.kind === 'taken') {
        await afterOnlineChange(outcome.response);
        return;
      }
      setDetails(outcome.task);
      reportFailure(label, outcome.error, noAnswer);
      await getDetails().catch((error: unknown) => logError('getTaskDetails: failed', error));
    },
    [afterOnlineChange, dispatch, getDetails, refreshOfflineTasks, setDetails],
  );

  const addImage = useCallback(
    async (picked: PickedImage) => {
      const shownTask = current.current;
      const type = proofTypeOf(shownTask);
      if (isOnline(store.getState())) {
        // Sent as the picked file under "pod_" and the order id.
        const draft = makeProofDraft(shownTask, picked.uri, type, 'online');
        await takeOnline(() => queueAttachmentUpload(shownTask, draft, type, 'online'), 'uploadTaskAttachment', NO_ANSWER_UPLOAD);
        return;
      }
      const draft = makeProofDraft(shownTask, picked.uri, type);
      const queued = await queueOrRestore({
        shown: shownTask,
        queue: () => queueAttachmentUpload(shownTask, draft, type),
        label: 'queue upload',
        notSaved: NOT_QUEUED_MESSAGE,
      });
      if (queued === undefined) return;
      setDetails(queued.task);
      refreshOfflineTasks();
    },
    [refreshOfflineTasks, setDetails, store, takeOnline],
  );

  const removeImage = useCallback(
    async ({ attachment, position }: ShownAttachment) => {
      const shownTask = current.current;
      if (!isDraft(attachment)) {
        await takeOnline(() => queueAttachmentRemoval(shownTask, attachment), 'deleteTaskAttachment', NO_ANSWER_DELETE);
        return;
      }
      try {
        setDetails(await removeDraftAttachment(shownTask, position));
      } catch (error) {
        logError('proof: draft not removed', error);
        showAlert('Error', DRAFT_NOT_REMOVED);
        return;
      }
      refreshOfflineTasks();
    },
    [refreshOfflineTasks, setDetails, takeOnline],
  );

  const confirmRemoval = useCallback(
    (shown: ShownAttachment) => {
      showAlert('Remove attachment?', '', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Confirm', onPress: () => void removeImage(shown) },
      ]);
    },
    [removeImage],
  );

  useReloadAfterReplay(task, getDetails);

  return { task, addImage, confirmRemoval, removeImage };
}

// The proof photos of one task, and the changes a driver makes to them. The network flag
// is read at each tap. A photo becomes a draft in the cached task with a queued upload,
// either way; online, the upload goes out at once and an answer in time reloads the task
// (no answer in time leaves the draft shown, with a quiet notice, for the call's late
// answer or the replay to settle). Removing an uploaded photo is stored and sent the
// same way, whatever the flag says. Every task this screen takes is handed back to the
// details screen, which shows and caches it.
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { messageOf } from '../../api/answerText';
import { isHttpFailure } from '../../api/http';
import type { Task } from '../../api/records';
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
import { useProofTask, type ProofTask } from './useProofTask';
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

/** Reloads after an accepted change; a status other than 200 says why. */
async function reloadAfterAnswer(response: unknown, getDetails: () => Promise<void>): Promise<void> {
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
}

export interface ProofPhotos {
  task: Task;
  addImage: (picked: PickedImage) => Promise<void>;
  /** Asks first; "Confirm" removes the photo. */
  confirmRemoval: (shown: ShownAttachment) => void;
  removeImage: (shown: ShownAttachment) => Promise<void>;
}

/** Stores a change on the phone: the cached task and its queued row. */
type StoredChange = () => Promise<QueuedChange>;
type TakeOnline = (store: StoredChange, label: string, noAnswer: string) => Promise<void>;

function useRefreshOfflineTasks(): () => void {
  const dispatch = useDispatch<AppDispatch>();
  return useCallback(() => {
    dispatch(getOfflineTasks()).catch((error: unknown) => logError('offline tasks: not loaded', error));
  }, [dispatch]);
}

/** The online form of a change: stored, sent, and shown as its answer (or the lack of one) says. */
function useTakeOnline({ shownTask, setDetails, getDetails }: ProofTask, refreshOfflineTasks: () => void): TakeOnline {
  const dispatch = useDispatch<AppDispatch>();
  return useCallback(
    async (store, label, noAnswer) => {
      const outcome = await queueOrRestore({
        shown: shownTask(),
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
        await reloadAfterAnswer(outcome.response, getDetails);
        return;
      }
      setDetails(outcome.task);
      reportFailure(label, outcome.error, noAnswer);
      await getDetails().catch((error: unknown) => logError('getTaskDetails: failed', error));
    },
    [dispatch, getDetails, refreshOfflineTasks, setDetails, shownTask],
  );
}

/** A picked photo becomes a draft with its upload queued; online the upload goes out at once. */
function useAddImage({ shownTask, setDetails }: ProofTask, takeOnline: TakeOnline, refreshOfflineTasks: () => void) {
  const store = useStore<RootState>();
  return useCallback(
    async (picked: PickedImage) => {
      const shown = shownTask();
      const type = proofTypeOf(shown);
      if (isOnline(store.getState())) {
        // Sent as the picked file under "pod_" and the order id.
        const draft = makeProofDraft(shown, picked.uri, type, 'online');
        await takeOnline(() => queueAttachmentUpload(shown, draft, type, 'online'), 'uploadTaskAttachment', NO_ANSWER_UPLOAD);
        return;
      }
      const draft = makeProofDraft(shown, picked.uri, type);
      const queued = await queueOrRestore({
        shown,
        queue: () => queueAttachmentUpload(shown, draft, type),
        label: 'queue upload',
        notSaved: NOT_QUEUED_MESSAGE,
      });
      if (queued === undefined) return;
      setDetails(queued.task);
      refreshOfflineTasks();
    },
    [refreshOfflineTasks, setDetails, shownTask, store, takeOnline],
  );
}

/** A draft goes with its queued upload; an uploaded photo's removal is stored and sent. */
function useRemoveImage({ shownTask, setDetails }: ProofTask, takeOnline: TakeOnline, refreshOfflineTasks: () => void) {
  return useCallback(
    async ({ attachment, position }: ShownAttachment) => {
      const shown = shownTask();
      if (!isDraft(attachment)) {
        await takeOnline(() => queueAttachmentRemoval(shown, attachment), 'deleteTaskAttachment', NO_ANSWER_DELETE);
        return;
      }
      try {
        setDetails(await removeDraftAttachment(shown, position));
      } catch (error) {
        logError('proof: draft not removed', error);
        showAlert('Error', DRAFT_NOT_REMOVED);
        return;
      }
      refreshOfflineTasks();
    },
    [refreshOfflineTasks, setDetails, shownTask, takeOnline],
  );
}

export function useProofPhotos(initial: Task, setTaskDetails: (task: Task) => void | Promise<void>): ProofPhotos {
  const proof = useProofTask(initial, setTaskDetails);
  const refreshOfflineTasks = useRefreshOfflineTasks();
  const takeOnline = useTakeOnline(proof, refreshOfflineTasks);
  const addImage = useAddImage(proof, takeOnline, refreshOfflineTasks);
  const removeImage = useRemoveImage(proof, takeOnline, refreshOfflineTasks);

  const confirmRemoval = useCallback(
    (shown: ShownAttachment) => {
      showAlert('Remove attachment?', '', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Confirm', onPress: () => void removeImage(shown) },
      ]);
    },
    [removeImage],
  );

  useReloadAfterReplay(proof.task, proof.getDetails);

  return { task: proof.task, addImage, confirmRemoval, removeImage };
}

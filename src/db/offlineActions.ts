// The offline form of a driver's change, as the status workflow and the proof screens
// make it: change the cached task first, then queue the backend call, then read the
// cached task back for the screen. Each helper completes only once the row is stored
// and fails when it could not be, so that a screen never shows an offline change as
// done when nothing was queued; the cached task may then already show the change, as
// before, and the next load from the backend replaces it.
import type { AttachmentType, DraftAttachment, Task, TaskAction, TaskStatusText, Todo } from '../api/records';
import { logError } from '../platform/log';
import { requireAgent } from './agentScope';
import { inSequence } from './database';
import { enqueueOfflineAction, removeOneQueuedRow } from './offlineActionTable';
import type { OfflineActionRow, OfflineFuncName } from './offlineActionRow';
import { removeDonePhoto } from './proofPhotoFiles';
import { changeCachedMembers, getTaskByID, insertDataToTable, updateTaskData, writeTask, type TaskChange } from './taskCache';

export interface QueuedChange {
  /** The cached task as it now stands, with its routes: what the screen shows next. */
  task: Task;
  /** The row saved for the change. */
  action: OfflineActionRow;
}

export const STATUS_AFTER: Readonly<Record<TaskAction, TaskStatusText>> = {
  start: 'Started',
  arrive: 'Arrived',
  success: 'Success',
  failed: 'Failed',
};

/** The change is written into the cached task; a task that is not cached is cached with it. */
async function changeCachedTask(task: Task, change: TaskChange): Promise<Task> {
  const updated = await updateTaskData(task.uuid, [change]);
  const changed = { ...task, [change.key]: change.value } as Task;
  if (!updated) await insertDataToTable(changed);
  return changed;
}

// The row is queued by now: a failed read-back must not make the change look undone.
async function readBack(changed: Task): Promise<Task> {
  try {
    return (await getTaskByID(changed.uuid)) ?? changed;
  } catch (error) {
    logError('offline change: task not read back', error);
    return changed;
  }
}

async function queue(task: Task, change: TaskChange, funcName: OfflineFuncName, params: unknown[], description: string): Promise<QueuedChange> {
  const changed = await changeCachedTask(task, change);
  const action = await enqueueOfflineAction(funcName, params, task.uuid, description);
  return { task: await readBack(changed), action };
}

/** A status step (or the failure) taken offline. */
export function queueStatusChange(task: Task, action: TaskAction): Promise<QueuedChange> {
  return queue(
    task,
    { key: 'taskStatus', value: STATUS_AFTER[action] },
    'changeTaskStatus',
    [task.uuid, action],
    `Change task #${task.orderId} status to ${action.toUpperCase()}`,
  );
}

/** The line a queued to-do change shows on the offline actions screen. */
export function todoDescription(task: Pick<Task, 'orderId'>, todoUuid: string, isCompleted: boolean): string {
  return `Change task #${task.orderId} todo #${todoUuid} status to ${isCompleted}`;
}

/** The task's to-dos with one of them set to `isCompleted`. */
export function withTodoSet(task: Pick<Task, 'todos'>, todoUuid: string, isCompleted: boolean): Todo[] {
  return (task.todos ?? []).map((entry) => (entry.uuid === todoUuid ? { ...entry, isCompleted } : entry));
}

/** A to-do ticked or unticked offline. */
export function queueTodoChange(task: Task, todo: Pick<Todo, 'uuid'>, isCompleted: boolean): Promise<QueuedChange> {
  return queue(
    task,
    { key: 'todos', value: withTodoSet(task, todo.uuid, isCompleted) },
    'updateTodoStatus',
    [task.uuid, todo.uuid, isCompleted],
    todoDescription(task, todo.uuid, isCompleted),
  );
}

/** The parameters queued for a draft's upload; removing the draft removes the row with these. */
function draftUploadParams(task: Pick<Task, 'uuid'>, draft: DraftAttachment, type: AttachmentType): unknown[] {
  return [task.uuid, draft, type];
}

function withDraft(task: Task, draft: DraftAttachment): TaskChange {
  return { key: 'attachments', value: [...(task.attachments ?? []), draft] };
}

/** A proof photo ("POD" or "POF") taken offline, kept as a draft with a queued upload. */
export function queueAttachmentUpload(task: Task, draft: DraftAttachment, type: AttachmentType): Promise<QueuedChange> {
  return queue(
    task,
    withDraft(task, draft),
    'uploadTaskAttachment',
    draftUploadParams(task, draft, type),
    `Add proof of delivery for task #${task.orderId}`,
  );
}

/** A signature drawn offline, kept as a draft with a queued upload. */
export function queueSignatureUpload(task: Task, draft: DraftAttachment): Promise<QueuedChange> {
  return queue(
    task,
    withDraft(task, draft),
    'uploadTaskAttachment',
    draftUploadParams(task, draft, 'Signature'),
    `Add signature for task #${task.orderId}`,
  );
}

/** The draft of a proof photo. Member order matters: its queued row is later found by its exact JSON text. */
export function makeProofDraft(task: Pick<Task, 'orderId'>, uri: string, type: 'POD' | 'POF'): DraftAttachment {
  return { uuid: 'draft', path: uri, uri, fileName: `${type}_#${task.orderId}`, type };
}

/** The draft of a signature; `dataUri` is the drawing as "data:image/png;base64,…". */
export function makeSignatureDraft(task: Pick<Task, 'orderId'>, dataUri: string): DraftAttachment {
  return { uuid: 'draft', path: dataUri, uri: dataUri, fileName: `sign_#${task.orderId}`, type: 'Signature' };
}

/**
 * Removes the draft at `position` of the task's attachments and its queued upload, in
 * one transaction, then its photo file. Exactly one queued row goes: two drafts can be
 * equal (two untouched signature pads), and the other one keeps its upload. Completes
 * with the cached task as it now stands; fails, having changed nothing, when the cache
 * or the queue could not be written.
 */
export async function removeDraftAttachment(task: Task, position: number): Promise<Task> {
  const attachments = [...(task.attachments ?? [])];
  const draft = attachments[position];
  if (!draft || draft.uuid !== 'draft') throw new RangeError(`No draft attachment at position ${position}`);
  attachments.splice(position, 1);
  const owner = requireAgent('removeDraftAttachment');
  const change: TaskChange = { key: 'attachments', value: attachments };
  const changed = { ...task, attachments } as Task;
  await inSequence((db) =>
    db.withTransactionAsync(async () => {
      await removeOneQueuedRow(db, draftUploadParams(task, draft as DraftAttachment, draft.type), owner);
      await changeCachedMembers(db, task.uuid, owner, [change]);
      if (!(await db.getFirstAsync('SELECT 1 FROM orderTask WHERE uuid = ? AND ownerId = ?', [task.uuid, owner])))
        await writeTask(db, changed, owner);
    }),
  );
  await removeDonePhoto(draft.path);
  return readBack(changed);
}

// The stored form of a driver's change, as the status workflow and the proof screens
// make it: the cached task changed and the backend call queued, in one transaction, then
// the cached task read back for the screen. The offline form stops there and the replay
// sends the row; the online form saves the row as in flight and sends it at once
// (store/onlineActions.ts), so that a call that never answers, or an app killed during
// it, leaves the action queued. Each helper completes only once the row is stored and
// fails when it could not be, with the cached task as it was: a screen never shows a
// change as done when nothing was queued.
//
// The time of the tap is read when a helper is called, before its first wait: it is the
// row's stamp, and the time the backend records for the step or the upload.
import type { Attachment, AttachmentType, DraftAttachment, Task, TaskAction, Todo } from '../api/records';
import { logError } from '../platform/log';
import { requireAgent } from './agentScope';
import { inSequence } from './database';
import { insertOfflineActionRow, removeOneQueuedRow } from './offlineActionTable';
import type { OfflineActionRow, OfflineFuncName } from './offlineActionRow';
import { removeDonePhoto } from './proofPhotoFiles';
import { STATUS_AFTER } from './statusSteps';
import { changeCachedMembers, getTaskByID, memberChanges, writeTaskRows, type TaskChange } from './taskCache';

export interface QueuedChange {
  /** The cached task as it now stands, with its routes: what the screen shows next. */
  task: Task;
  /** The row saved for the change. */
  action: OfflineActionRow;
  /** The change written into the cached task, and the task as it was before it. */
  change: TaskChange;
  before: Task;
  /**
   * Online form only: whether the call may go out now. It may not while other rows of
   * the task wait (the backend takes a task's changes in order) or while a final step
   * waits for the task's to-do checks; the replay then sends it in its place.
   */
  sendNow: boolean;
}

/** Which form a change is stored in: offline (the replay sends it) or online (sent at once). */
export type StoredForm = 'offline' | 'online';

// The row is queued by now: a failed read-back must not make the change look undone.
async function readBack(changed: Task): Promise<Task> {
  try {
    return (await getTaskByID(changed.uuid)) ?? changed;
  } catch (error) {
    logError('offline change: task not read back', error);
    return changed;
  }
}

const OTHER_WORK = `
  SELECT (SELECT count(*) FROM offlineAction WHERE orderTaskUUID = $task AND ownerId = $owner)
       + (CASE WHEN $final = 1 THEN (SELECT count(*) FROM todoCheck WHERE orderTaskUUID = $task AND ownerId = $owner) ELSE 0 END) AS n`;

async function queue(
  task: Task,
  change: TaskChange,
  funcName: OfflineFuncName,
  params: unknown[],
  description: string,
  form: StoredForm,
): Promise<QueuedChange> {
  const now = Date.now();
  const owner = requireAgent('saveOfflineAction');
  // Refused before any statement runs: a key that is no member name, a value that is not JSON.
  memberChanges([change]);
  const changed = { ...task, [change.key]: change.value } as Task;
  const final = funcName === 'changeTaskStatus' && (params[1] === 'success' || params[1] === 'failed');
  const { action, sendNow } = await inSequence(async (db) => {
    let stored: { action: OfflineActionRow; sendNow: boolean } | undefined;
    await db.withTransactionAsync(async () => {
      const other =
        form === 'online' ? await db.getFirstAsync<{ n: number }>(OTHER_WORK, { $task: task.uuid, $owner: owner, $final: final ? 1 : 0 }) : null;
      const sendNow = form === 'online' && (other?.n ?? 0) === 0;
      if (!(await changeCachedMembers(db, task.uuid, owner, [change]))) await writeTaskRows(db, changed, owner);
      const row = await insertOfflineActionRow(db, { funcName, params, orderTaskUUID: task.uuid, description, owner, now, inFlight: sendNow });
      stored = { action: row, sendNow };
    });
    if (!stored) throw new Error('saveOfflineAction: the row was not stored');
    return stored;
  });
  return { task: await readBack(changed), action, change, before: task, sendNow };
}

/**
 * Takes back a stored change the backend refused at once: the row goes and the cached
 * task's member is put back as it was before, in one transaction. Completes with the
 * cached task as it now stands. Fails with the database's failure.
 */
export async function withdrawQueuedChange(queued: Pick<QueuedChange, 'action' | 'change' | 'before'>): Promise<Task> {
  const owner = requireAgent('withdrawQueuedChange');
  const { action, change, before } = queued;
  const restored = { key: change.key, value: (before as Record<string, unknown>)[change.key] ?? null };
  memberChanges([restored]);
  await inSequence((db) =>
    db.withTransactionAsync(async () => {
      await db.runAsync('DELETE FROM offlineAction WHERE timestamp = ?', [action.timestamp]);
      await changeCachedMembers(db, before.uuid, owner, [restored]);
    }),
  );
  return readBack({ ...before, [change.key]: restored.value } as Task);
}

/** A status step (or the failure). */
export function queueStatusChange(task: Task, action: TaskAction, form: StoredForm = 'offline'): Promise<QueuedChange> {
  return queue(
    task,
    { key: 'taskStatus', value: STATUS_AFTER[action] },
    'changeTaskStatus',
    [task.uuid, action],
    `Change task #${task.orderId} status to ${action.toUpperCase()}`,
    form,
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

/** A to-do ticked or unticked. */
export function queueTodoChange(task: Task, todo: Pick<Todo, 'uuid'>, isCompleted: boolean, form: StoredForm = 'offline'): Promise<QueuedChange> {
  return queue(
    task,
    { key: 'todos', value: withTodoSet(task, todo.uuid, isCompleted) },
    'updateTodoStatus',
    [task.uuid, todo.uuid, isCompleted],
    todoDescription(task, todo.uuid, isCompleted),
    form,
  );
}

/** The parameters queued for a draft's upload; removing the draft removes the row with these. */
function draftUploadParams(task: Pick<Task, 'uuid'>, draft: DraftAttachment, type: AttachmentType): unknown[] {
  return [task.uuid, draft, type];
}

function withDraft(task: Task, draft: DraftAttachment): TaskChange {
  return { key: 'attachments', value: [...(task.attachments ?? []), draft] };
}

/** A proof photo ("POD" or "POF"), kept as a draft with a queued upload. */
export function queueAttachmentUpload(task: Task, draft: DraftAttachment, type: AttachmentType, form: StoredForm = 'offline'): Promise<QueuedChange> {
  return queue(
    task,
    withDraft(task, draft),
    'uploadTaskAttachment',
    draftUploadParams(task, draft, type),
    `Add proof of delivery for task #${task.orderId}`,
    form,
  );
}

/** A signature, kept as a draft with a queued upload. */
export function queueSignatureUpload(task: Task, draft: DraftAttachment, form: StoredForm = 'offline'): Promise<QueuedChange> {
  return queue(
    task,
    withDraft(task, draft),
    'uploadTaskAttachment',
    draftUploadParams(task, draft, 'Signature'),
    `Add signature for task #${task.orderId}`,
    form,
  );
}

/** The line a queued removal of an uploaded photo or signature shows on the offline actions screen. */
function removalDescription(task: Pick<Task, 'orderId'>, attachment: Pick<Attachment, 'type'>): string {
  return attachment.type === 'Signature' ? `Remove a signature of task #${task.orderId}` : `Remove a proof photo of task #${task.orderId}`;
}

/**
 * An uploaded photo or signature removed: it leaves the cached task, and its removal is
 * queued. Always in the online form: the removal is sent whatever the network flag says.
 */
export function queueAttachmentRemoval(task: Task, attachment: Attachment): Promise<QueuedChange> {
  return queue(
    task,
    { key: 'attachments', value: (task.attachments ?? []).filter((entry) => entry.uuid !== attachment.uuid) },
    'deleteTaskAttachment',
    [task.uuid, attachment.uuid],
    removalDescription(task, attachment),
    'online',
  );
}

/**
 * The draft of a proof photo. Member order matters: its queued row is later found by its
 * exact JSON text. Its file name is the one its upload goes out under: "pod_" and the
 * order id when it is sent at once, the type, "_#" and the order id when queued offline.
 */
export function makeProofDraft(task: Pick<Task, 'orderId'>, uri: string, type: 'POD' | 'POF', form: StoredForm = 'offline'): DraftAttachment {
  const fileName = form === 'online' ? `pod_${task.orderId}` : `${type}_#${task.orderId}`;
  return { uuid: 'draft', path: uri, uri, fileName, type };
}

/** The draft of a signature; `dataUri` is the drawing as "data:image/png;base64,…". */
export function makeSignatureDraft(task: Pick<Task, 'orderId'>, dataUri: string, form: StoredForm = 'offline'): DraftAttachment {
  const fileName = form === 'online' ? `sign_${task.orderId}` : `sign_#${task.orderId}`;
  return { uuid: 'draft', path: dataUri, uri: dataUri, fileName, type: 'Signature' };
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
      if (!(await changeCachedMembers(db, task.uuid, owner, [change]))) await writeTaskRows(db, changed, owner);
    }),
  );
  await removeDonePhoto(draft.path);
  return readBack(changed);
}

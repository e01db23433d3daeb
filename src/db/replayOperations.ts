// The backend operations a queued row can name, looked up by `funcName` at replay time.
import { deleteTaskAttachment, updateTodoStatus, uploadTaskAttachment } from '../api/tasksApi';
import { changeTaskStatus } from './taskStatusChange';
import type { OfflineFuncName } from './offlineActionRow';

/** Completes with the backend's response (or with nothing, after a rejected session), or fails. */
export type ReplayOperation = (...args: unknown[]) => Promise<unknown>;

// The replay appends the offline time stamp and then the write the call waits for (the
// commit of the row before it; none when that commit was answered already): the status
// step sends the stamp in its JSON body, the upload as a form field; the to-do change and
// the removal drop it, and are handed null. Keyed by every name a row can be queued with,
// so a name without its operation does not compile.
const replayOperations: Record<OfflineFuncName, ReplayOperation> = {
  changeTaskStatus: changeTaskStatus as ReplayOperation,
  uploadTaskAttachment: uploadTaskAttachment as ReplayOperation,
  updateTodoStatus: updateTodoStatus as ReplayOperation,
  deleteTaskAttachment: ((taskUuid: string, attachmentUuid: string, _offlineTimestamp: string | null, after?: Promise<unknown>) =>
    deleteTaskAttachment(taskUuid, attachmentUuid, after)) as ReplayOperation,
};

// The operations that send the stamp; the others are handed null in its place.
const SENDING_THE_STAMP: ReadonlySet<string> = new Set<OfflineFuncName>(['changeTaskStatus', 'uploadTaskAttachment']);

/** Whether the operation a row names sends the row's time stamp. */
export function sendsOfflineTimestamp(funcName: string): boolean {
  return SENDING_THE_STAMP.has(funcName);
}

/** The operation a row names, or none: `funcName` is stored text and may name anything. */
export function replayOperationFor(funcName: string): ReplayOperation | undefined {
  return Object.prototype.hasOwnProperty.call(replayOperations, funcName) ? replayOperations[funcName as OfflineFuncName] : undefined;
}

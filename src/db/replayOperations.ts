// The backend operations a queued row can name, looked up by `funcName` at replay time.
import { deleteTaskAttachment, updateTodoStatus, uploadTaskAttachment } from '../api/tasksApi';
import { changeTaskStatus } from './taskStatusChange';
import type { OfflineFuncName } from './offlineActionRow';

/** Completes with the backend's response (or with nothing, after a rejected session), or fails. */
type ReplayOperation = (...args: unknown[]) => Promise<unknown>;

/** An operation, and whether it sends the row's time stamp (the others are handed null for it). */
export interface ReplayEntry {
  call: ReplayOperation;
  sendsStamp: boolean;
}

// The replay appends the offline time stamp and then the write the call waits for (the
// commit of the row before it; none when that commit was answered already): the status
// step sends the stamp in its JSON body, the upload as a form field; the to-do change and
// the removal drop it, and are handed null. Keyed by every name a row can be queued with,
// so a name without its operation does not compile.
const replayOperations: Record<OfflineFuncName, ReplayEntry> = {
  changeTaskStatus: { call: changeTaskStatus as ReplayOperation, sendsStamp: true },
  uploadTaskAttachment: { call: uploadTaskAttachment as ReplayOperation, sendsStamp: true },
  updateTodoStatus: { call: updateTodoStatus as ReplayOperation, sendsStamp: false },
  deleteTaskAttachment: {
    call: ((taskUuid: string, attachmentUuid: string, _offlineTimestamp: string | null, after?: Promise<unknown>) =>
      deleteTaskAttachment(taskUuid, attachmentUuid, after)) as ReplayOperation,
    sendsStamp: false,
  },
};

/** The operation a row names, or none: `funcName` is stored text and may name anything. */
export function replayOperationFor(funcName: string): ReplayEntry | undefined {
  return Object.prototype.hasOwnProperty.call(replayOperations, funcName) ? replayOperations[funcName as OfflineFuncName] : undefined;
}

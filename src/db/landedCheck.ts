// Whether the backend already holds a row's change, read from its copy of the task. A
// row whose call went out without an answer (an online action, a replayed row cut off,
// an app killed during the call) may have been taken; sent again, a step would be
// refused and a photo could be added twice on a backend that does not recognise the
// repeat. So the replay reads the task first and drops the row when its change is there:
//
// - a step: the task's status has reached the step's status and its history holds it;
// - a to-do: the to-do has the row's value;
// - a photo or signature: an attachment of its type and file name made at or after the
//   tap's second, not already claimed by another row of the same read;
// - a removal: the attachment is gone.
import type { Attachment, Task } from '../api/records';
import type { OfflineActionRow } from './offlineActionRow';
import { isTaskAction, STATUS_AFTER } from './statusSteps';

const CHAIN = ['Assigned', 'Started', 'Arrived', 'Success'];

function reached(current: string, target: string): boolean {
  if (current === target) return true;
  // "Failed" ends a task from any status but "Success": it comes after every step.
  if (current === 'Failed') return target !== 'Success';
  if (target === 'Failed') return false;
  const at = CHAIN.indexOf(current);
  return at >= 0 && at >= CHAIN.indexOf(target);
}

/** The whole second of the tap, in milliseconds: the backend records the time without fractions. */
function tapSecond(row: Pick<OfflineActionRow, 'timestamp'>): number {
  return Math.floor(Number(row.timestamp) / 1000) * 1000;
}

function madeAt(attachment: Attachment): number {
  const text = attachment.createdDate;
  return typeof text === 'string' ? Date.parse(text) : Number.NaN;
}

/**
 * Whether `task` (the backend's copy) holds the row's change. `claimed` holds the
 * attachments that earlier rows of the same read were matched with; a match is added.
 */
export function backendHolds(row: Pick<OfflineActionRow, 'funcName' | 'params' | 'timestamp'>, task: Task, claimed: Set<string>): boolean {
  const { funcName, params } = row;
  const attachments = Array.isArray(task.attachments) ? task.attachments : [];
  if (funcName === 'changeTaskStatus' && isTaskAction(params[1])) {
    const target = STATUS_AFTER[params[1]];
    return reached(String(task.taskStatus), target) && (task.taskHistories ?? []).some((entry) => entry.status === target);
  }
  if (funcName === 'updateTodoStatus' && typeof params[1] === 'string' && typeof params[2] === 'boolean') {
    const todo = task.todos?.find((entry) => entry.uuid === params[1]);
    return todo !== undefined && todo.isCompleted === params[2];
  }
  if (funcName === 'uploadTaskAttachment' && typeof params[1] === 'object' && params[1] !== null) {
    const draft = params[1] as { fileName?: unknown };
    const match = attachments.find(
      (entry) => !claimed.has(entry.uuid) && entry.type === params[2] && entry.fileName === draft.fileName && madeAt(entry) >= tapSecond(row),
    );
    if (match) claimed.add(match.uuid);
    return match !== undefined;
  }
  if (funcName === 'deleteTaskAttachment' && typeof params[1] === 'string') {
    return !attachments.some((entry) => entry.uuid === params[1]);
  }
  return false;
}

// A task loaded from the backend while some of the driver's offline work on it is still
// queued (or was taken only after the load asked) does not show that work yet. Caching
// it as it is would show the driver's ticks and steps undone, offline, until the next
// load. So the task's rows are applied over the loaded copy, in saved order, the way the
// offline forms applied them to the cache: status steps, to-dos, the drafts of queued
// uploads and queued removals. A task with no such rows is taken exactly as the backend sent it.
//
// The rows are read and the copy written in one database step, so that a row the
// replay deletes meanwhile is either applied or already in the backend's copy's place.
import type { Attachment, Task, Todo } from '../api/records';
import { requireAgent } from './agentScope';
import { inSequence } from './database';
import { isFinalStep } from './finalStep';
import type { OfflineActionRow } from './offlineActionRow';
import { isTaskAction, STATUS_AFTER } from './statusSteps';
import { acceptedSince, replayMark } from './replayProgress';
import { writeTask } from './taskCache';

export { replayMark };

type QueuedParts = Pick<OfflineActionRow, 'funcName' | 'params'>;

/**
 * The task with the rows applied, in order. `withDrafts` is false for rows the backend
 * has already taken: an upload it took is in its copy, or will be on the next load.
 */
export function applyQueuedRows(task: Task, rows: readonly QueuedParts[], withDrafts = true): Task {
  let result = task;
  for (const { funcName, params } of rows) {
    if (funcName === 'changeTaskStatus' && isTaskAction(params[1])) {
      result = { ...result, taskStatus: STATUS_AFTER[params[1]] };
    } else if (funcName === 'updateTodoStatus' && typeof params[1] === 'string' && typeof params[2] === 'boolean') {
      const [, todoUuid, isCompleted] = params;
      const todos = result.todos ?? [];
      if (todos.some((todo) => todo.uuid === todoUuid)) {
        result = { ...result, todos: todos.map((todo): Todo => (todo.uuid === todoUuid ? { ...todo, isCompleted } : todo)) };
      }
    } else if (funcName === 'deleteTaskAttachment' && typeof params[1] === 'string') {
      const removed = params[1];
      if ((result.attachments ?? []).some((attachment) => attachment.uuid === removed)) {
        result = { ...result, attachments: (result.attachments ?? []).filter((attachment) => attachment.uuid !== removed) };
      }
    } else if (withDrafts && funcName === 'uploadTaskAttachment' && typeof params[1] === 'object' && params[1] !== null) {
      const draft = params[1] as Attachment;
      const attachments = result.attachments ?? [];
      const text = JSON.stringify(draft);
      if (!attachments.some((attachment) => JSON.stringify(attachment) === text)) {
        result = { ...result, attachments: [...attachments, draft] };
      }
    }
  }
  return result;
}

export interface StoredParts {
  funcName: string;
  params: string;
}

/** Stored rows' `funcName` and parsed `params`; an unreadable row is left out (the replay reports it). */
export function queuedParts(rows: StoredParts[]): QueuedParts[] {
  const out: QueuedParts[] = [];
  for (const row of rows) {
    try {
      const params: unknown = JSON.parse(row.params);
      if (Array.isArray(params)) out.push({ funcName: row.funcName, params });
    } catch {
      // an unreadable row changes nothing; the replay reports it
    }
  }
  return out;
}

function isTask(value: unknown): value is Task {
  return typeof value === 'object' && value !== null && typeof (value as { uuid?: unknown }).uuid === 'string';
}

/**
 * Caches a task the backend sent, with the task's queued rows (and the rows taken since
 * `mark`) applied over it, and completes with the copy as cached: what the screens show.
 * Fails with the database's failure, or when the task cannot be cached.
 */
export function cacheLoadedTask(task: Task, mark: number): Promise<Task> {
  let owner: string;
  try {
    owner = requireAgent('cacheLoadedTask');
  } catch (error) {
    return Promise.reject(error);
  }
  const taken = isTask(task) ? acceptedSince(mark, task.uuid) : [];
  return inSequence(async (db) => {
    const queued = isTask(task)
      ? queuedParts(
          await db.getAllAsync<StoredParts>(
            'SELECT funcName, params FROM offlineAction WHERE orderTaskUUID = ? AND ownerId = ? ORDER BY CAST(timestamp AS INTEGER)',
            [task.uuid, owner],
          ),
        )
      : [];
    const backendCopy = applyQueuedRows(task, taken, false);
    const shown = applyQueuedRows(backendCopy, queued);
    // A final step taken meanwhile has dropped the task from the cache: it stays out.
    const finished = taken.some(isFinalStep);
    if (!finished) await writeTask(db, shown, owner, shown === backendCopy ? null : backendCopy);
    return shown;
  });
}

/**
 * Caches each task of the list as `cacheLoadedTask` does, in list order, and completes
 * with the list as cached. A failure ends it: the tasks before stay cached. Anything but
 * a list caches nothing and comes back as it is.
 */
export async function cacheLoadedTasks<T>(tasks: T, mark: number): Promise<T> {
  if (!Array.isArray(tasks)) return tasks;
  const shown: Task[] = [];
  for (const task of tasks as Task[]) shown.push(await cacheLoadedTask(task, mark));
  return shown as T;
}

// A status step as the app takes it, online or replayed: the backend call, and a task
// that the step finished leaves the cache before the step completes.
import type { HttpResponse } from '../api/http';
import type { TaskAction } from '../api/records';
import { changeTaskStatus as sendStatusStep } from '../api/tasksApi';
import { FINAL_ACTIONS } from './finalStep';
import { deleteOrderTask } from './taskCache';

/**
 * Takes a status step. `offlineTimestamp` is given only when a queued step is replayed;
 * online it is sent as null. `after`: a write the call waits for (a replay's commit). A
 * final step accepted with 200 also drops the task from the cache before completing.
 * Fails on every failure, a 401 included.
 */
export async function changeTaskStatus(
  taskUuid: string,
  action: TaskAction,
  offlineTimestamp?: string | null,
  after?: Promise<unknown>,
): Promise<HttpResponse<unknown>> {
  const response = await sendStatusStep(taskUuid, action, offlineTimestamp, after);
  if (response.status === 200 && FINAL_ACTIONS.includes(action)) await deleteOrderTask(taskUuid);
  return response;
}

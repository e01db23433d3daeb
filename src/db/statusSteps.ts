// The status each step leaves a task in: the offline forms set it on the cached copy, and
// the replay on the backend's kept copy once a step is taken.
import type { TaskAction, TaskStatusText } from '../api/records';

export const STATUS_AFTER: Readonly<Record<TaskAction, TaskStatusText>> = {
  start: 'Started',
  arrive: 'Arrived',
  success: 'Success',
  failed: 'Failed',
};

/** Whether a queued row's value names a step (a row read back from storage may hold anything). */
export function isTaskAction(value: unknown): value is TaskAction {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(STATUS_AFTER, value);
}

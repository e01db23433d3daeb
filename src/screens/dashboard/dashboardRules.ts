// The dashboard's decisions, apart from its drawing: which task is singled out as the
// current one, and what each occasion loads given the filter the driver has chosen.
import type { DayText, Task, TaskType } from '../../api/records';
import { TaskStatus } from '../../components/TaskStatus';

/** What the filter sheet has left in the screen's state. A date is absent until a day is tapped. */
export interface DashboardFilter {
  applied: boolean;
  startDate?: DayText;
  endDate?: DayText;
  /** Empty text when no type is chosen. */
  taskType: TaskType;
}

export const NO_FILTER: DashboardFilter = { applied: false, taskType: '' };

export type LoadOccasion = 'firstShow' | 'focus' | 'pull' | 'apply' | 'reset';

/** One load's arguments: the online load takes the type as a list, the cache read as one text. */
export interface LoadArguments {
  startDate?: DayText;
  endDate?: DayText;
  taskType: TaskType;
}

export function loadArguments(occasion: LoadOccasion, filter: DashboardFilter): LoadArguments {
  switch (occasion) {
    case 'firstShow':
    case 'reset':
      return { startDate: '', endDate: '', taskType: '' };
    case 'pull':
      // A pull shows everything in the chosen type; the range stays chosen for the next "Apply".
      return { startDate: '', endDate: '', taskType: filter.taskType };
    case 'focus':
      return filter.applied
        ? { startDate: filter.startDate, endDate: filter.endDate, taskType: filter.taskType }
        : { startDate: '', endDate: '', taskType: filter.taskType };
    case 'apply':
      return { startDate: filter.startDate, endDate: filter.endDate, taskType: filter.taskType };
  }
}

export function taskTypesOf(taskType: TaskType): TaskType[] {
  return taskType ? [taskType] : [];
}

/** A tap on the chosen type clears it; a tap on another type chooses that one. */
export function toggledTaskType(chosen: TaskType, tapped: TaskType): TaskType {
  return chosen === tapped ? '' : tapped;
}

/** Milliseconds of `updatedDate`; a missing or unreadable one ranks below every readable date. */
function updatedAt(task: Task): number {
  const time = typeof task.updatedDate === 'string' ? Date.parse(task.updatedDate) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The task the driver is most likely working on: the most recently updated task that has
 * left "Assigned", the earlier one in the list on a tie; the first task when all are still
 * "Assigned"; none for an empty list.
 */
export function currentTask(tasks: readonly Task[]): Task | undefined {
  let best: Task | undefined;
  let bestAt = Number.NEGATIVE_INFINITY;
  for (const task of tasks) {
    if (task.taskStatus === TaskStatus.Assigned.value) continue;
    const at = updatedAt(task);
    if (best === undefined || at > bestAt) {
      best = task;
      bestAt = at;
    }
  }
  return best ?? tasks[0];
}

/**
 * What the dashboard says above the cached tasks when the backend answered the load with
 * an error: the answer's `message`, else its `detail`, else its status.
 */
export function loadErrorText(answer: { status: number; data?: unknown }): string {
  const body = typeof answer.data === 'object' && answer.data !== null ? (answer.data as Record<string, unknown>) : {};
  for (const member of ['message', 'detail']) {
    const text = body[member];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return `The tasks could not be loaded (error ${answer.status}).`;
}

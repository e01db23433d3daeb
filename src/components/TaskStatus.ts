// The task statuses as the backend writes them in `taskStatus`. Screens compare a task's
// status with these values as exact, case-sensitive texts; the categories are only for
// grouping. Two categories end in a blank, and so does the backend's text for them.
export interface TaskStatusEntry {
  readonly value: string;
  readonly category: string;
}

export const TaskStatus = {
  Unassigned: { value: 'Unassigned', category: 'Unassigned' },
  Assigned: { value: 'Assigned', category: 'Ongoing' },
  Started: { value: 'Started', category: 'Ongoing' },
  Arrived: { value: 'Arrived', category: 'Ongoing' },
  Failed: { value: 'Failed', category: 'Uncompleted ' },
  Canceled: { value: 'Canceled', category: 'Uncompleted ' },
  Success: { value: 'Success', category: 'Completed ' },
  Picking: { value: 'Picking', category: 'Ongoing' },
} as const satisfies Record<string, TaskStatusEntry>;

// The status steps a driver can take, as the app offers them.
import type { TaskAction, TaskStatusText } from '../../src/api/records';

export const TASK_ACTIONS = ['start', 'arrive', 'success', 'failed'] as const satisfies readonly TaskAction[];

export const FINAL_STATUSES: readonly TaskStatusText[] = ['Success', 'Failed'];

/** The catalogue's "Ongoing" group: what the dashboard lists. */
export const ONGOING_STATUSES: readonly TaskStatusText[] = ['Assigned', 'Started', 'Arrived', 'Picking'];

/** Group words the list filters accept beside the plain status texts (a Map: a client's word never finds an inherited member). */
const STATUS_GROUPS: ReadonlyMap<string, readonly TaskStatusText[]> = new Map([
  ['Ongoing', ONGOING_STATUSES],
  ['Completed', ['Success']],
  ['Uncompleted', ['Failed', 'Canceled']],
]);

interface Step {
  from: readonly TaskStatusText[] | 'any but final';
  to: TaskStatusText;
  remarks: string;
}

const STEPS: Record<TaskAction, Step> = {
  start: { from: ['Assigned'], to: 'Started', remarks: 'Driver started the task' },
  arrive: { from: ['Started'], to: 'Arrived', remarks: 'Driver arrived at the location' },
  success: { from: ['Arrived'], to: 'Success', remarks: 'Task completed successfully' },
  failed: { from: 'any but final', to: 'Failed', remarks: 'Task marked as failed' },
};

export type StepOutcome = { ok: true; status: TaskStatusText; remarks: string } | { ok: false; detail: string };

export function takeStep(action: TaskAction, current: TaskStatusText, orderId: string): StepOutcome {
  const step = STEPS[action];
  const allowed = step.from === 'any but final' ? !FINAL_STATUSES.includes(current) : step.from.includes(current);
  if (allowed) return { ok: true, status: step.to, remarks: step.remarks };
  const expected = step.from === 'any but final' ? 'a task that is not yet "Success" or "Failed"' : `a task that is "${step.from.join('" or "')}"`;
  return { ok: false, detail: `Task #${orderId} is "${current}": "${action}" applies only to ${expected}.` };
}

/** The statuses that the filter words name; unknown words match nothing. */
export function statusesOf(words: readonly string[]): TaskStatusText[] {
  return [...new Set(words.flatMap((word) => STATUS_GROUPS.get(word.trim()) ?? [word.trim()]))];
}

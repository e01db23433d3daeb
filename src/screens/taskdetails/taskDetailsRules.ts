// What the task details screen offers for a task, decided from the task alone: the
// status steps, the bottom bar, the file buttons, the proof access rule, the to-do
// pointer and the route block. The screen and the status workflow both read these, so
// a button never offers what the workflow would refuse.
import type { Attachment, Route, Task, TaskAction, TaskStatusText, Todo } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { TaskStatus } from '../../components/TaskStatus';
import { dayjs, PLANNED_DATE_ZONE } from '../../platform/dates';

export interface StatusStep {
  action: TaskAction;
  /** The status the task has once the step is taken. */
  after: TaskStatusText;
  /** The status button's label: the status the step leads to. */
  label: string;
}

const STATUS_STEPS: Readonly<Record<string, StatusStep>> = {
  [TaskStatus.Assigned.value]: { action: 'start', after: TaskStatus.Started.value, label: 'STARTED' },
  [TaskStatus.Started.value]: { action: 'arrive', after: TaskStatus.Arrived.value, label: 'ARRIVED' },
  [TaskStatus.Arrived.value]: { action: 'success', after: TaskStatus.Success.value, label: 'SUCCESS' },
};

/** The next status step of a task in `status`; none for a status without one. */
export function statusStepOf(status: string | null | undefined): StatusStep | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_STEPS, status) ? STATUS_STEPS[status] : undefined;
}

/** "Success" and "Failed" end the workflow: no step, no failure, no to-do changes. */
export function isFinalStatus(status: string | null | undefined): boolean {
  return status === TaskStatus.Success.value || status === TaskStatus.Failed.value;
}

const NO_STEP_LABEL = '-';
const CHECK_NEXT_LABEL = 'CHECK NEXT TASK';
export const FAILED_LABEL = 'FAILED';

/** The right-hand button of the bottom bar. `enabled` is false when it has nothing to do. */
type PrimaryButton =
  | { kind: 'status'; label: string; step: StatusStep | undefined; enabled: boolean }
  | { kind: 'todo'; label: string; next: Todo | undefined; enabled: boolean };

/** The bottom bar: absent, or "FAILED" with the button that the task type offers (if any). */
export type BottomBar = { shown: false } | { shown: true; primary: PrimaryButton | undefined };

/**
 * A "Delivery" task gets its status button, a "Service" task "CHECK NEXT TASK", any
 * other type only "FAILED". A status button with no step to send ("-") and "CHECK NEXT
 * TASK" with every to-do done are shown but disabled: the driver sees there is nothing
 * left to do there rather than a button that silently does nothing.
 */
export function bottomBarFor(task: Pick<Task, 'taskType' | 'taskStatus' | 'todos'>): BottomBar {
  const status = task.taskStatus;
  if (typeof status !== 'string' || status === '' || isFinalStatus(status)) return { shown: false };
  if (task.taskType === 'Delivery') {
    const step = statusStepOf(status);
    return { shown: true, primary: { kind: 'status', label: step?.label ?? NO_STEP_LABEL, step, enabled: step !== undefined } };
  }
  if (task.taskType === 'Service') {
    const next = nextOpenTodo(task);
    return { shown: true, primary: { kind: 'todo', label: CHECK_NEXT_LABEL, next, enabled: next !== undefined } };
  }
  return { shown: true, primary: undefined };
}

/** The to-do the pointer marks: the first open one of a "Service" task. */
export function nextOpenTodo(task: Pick<Task, 'taskType' | 'todos'>): Todo | undefined {
  if (task.taskType !== 'Service' || !Array.isArray(task.todos)) return undefined;
  return task.todos.find((todo) => !todo.isCompleted);
}

/** To-dos can be ticked until the task is final. */
export function todosEnabled(status: string | null | undefined): boolean {
  return !isFinalStatus(status);
}

/** The "check" glyph at the right of a to-do: on every open to-do, and on all of them once the task is final. */
export function showsTodoCheckGlyph(status: string | null | undefined, todo: Pick<Todo, 'isCompleted'>): boolean {
  return isFinalStatus(status) || !todo.isCompleted;
}

export const PROOF_LOCKED_TITLE = 'Confirm';
export const PROOF_LOCKED_MESSAGE = 'Proof of Delivery and Signature is accessible after ARRIVED status';

/** The proof and signature screens open only once the driver has arrived (or the task is final). */
export function canOpenProof(status: string | null | undefined): boolean {
  return status === TaskStatus.Arrived.value || status === TaskStatus.Failed.value || status === TaskStatus.Success.value;
}

export interface FileButton {
  label: string;
  /** Green once the task holds such an attachment, grey before. */
  color: string;
  done: boolean;
}

function hasAttachmentOf(attachments: readonly Attachment[] | undefined, types: readonly string[]): boolean {
  return Array.isArray(attachments) && attachments.some((attachment) => types.includes(attachment.type));
}

const fileColor = (done: boolean) => (done ? BaseColor.green : BaseColor.inactiveColor);

export function proofButtonOf(task: Pick<Task, 'taskStatus' | 'attachments'>): FileButton {
  const done = hasAttachmentOf(task.attachments, ['POD', 'POF']);
  const label = task.taskStatus === TaskStatus.Failed.value ? 'Proof of Failed' : 'Proof of Delivery';
  return { label, color: fileColor(done), done };
}

export function signatureButtonOf(task: Pick<Task, 'attachments'>): FileButton {
  const done = hasAttachmentOf(task.attachments, ['Signature']);
  return { label: 'Signature', color: fileColor(done), done };
}

// Routes.

/** The open route after a tap on the heading at `index`; a single route stays open. */
export function toggleRoute(expanded: number | undefined, index: number, routeCount: number): number | undefined {
  if (routeCount <= 1) return expanded;
  return expanded === index ? undefined : index;
}

export function routeHeading(route: Pick<Route, 'address'>, index: number): string {
  return `#${index + 1} - ${route.address ?? ''}`;
}

export function locationText(route: Pick<Route, 'postalCode' | 'unit'>): string {
  const postalCode = route.postalCode ?? '';
  return route.unit ? `${postalCode}, ${route.unit}` : postalCode;
}

const isUsableDegree = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The route's coordinate when the map can be opened at it: both present and non-zero. */
export function mapCoordinateOf(route: Pick<Route, 'coordinate'>): { latitude: number; longitude: number } | undefined {
  const coordinate = route.coordinate;
  if (!coordinate || !isUsableDegree(coordinate.latitude) || !isUsableDegree(coordinate.longitude)) return undefined;
  return { latitude: coordinate.latitude, longitude: coordinate.longitude };
}

export function showsEmail(task: Pick<Task, 'taskType'>): boolean {
  return task.taskType !== 'Service';
}

/** "Complete Route" belongs to a task of several routes whose pick list is still under way. */
export function showsCompleteRoute(task: Pick<Task, 'pick_list_status' | 'taskRoutes'>): boolean {
  return task.pick_list_status === 'Ongoing' && (task.taskRoutes?.length ?? 0) > 1;
}

// Texts.

export function titleOf(task: Pick<Task, 'orderId'> | undefined): string {
  const orderId = task?.orderId;
  return orderId === undefined || orderId === null || orderId === '' ? '-' : String(orderId);
}

export function statusPillText(status: string | null | undefined): string {
  return typeof status === 'string' ? status.toUpperCase() : '';
}

/** The planned date in the zone the service plans in, e.g. "May 1, 2024 10:00 AM". */
export function plannedDateText(value: string | null | undefined): string {
  if (!value) return '-';
  const date = dayjs(value);
  return date.isValid() ? date.tz(PLANNED_DATE_ZONE).format('LLL') : '-';
}

export const orDash = (value: string | null | undefined): string => (value ? value : '-');

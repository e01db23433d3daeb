// The made-up tasks the Chromium benches give the demo driver: the n-th one, with the
// uuids, customer, parcel and stop every bench makes the same way. What a bench varies
// (order number, type, status, dates, street) it says itself.
import type { TaskStore } from '../server/tasks/taskStore';
import { isoText } from '../server/http/dates';

type NewTask = Parameters<TaskStore['create']>[1];

/** The n-th bench task's uuid (and of its parcel and stop, by `kind`). */
export const benchUuid = (n: number, kind: '8' | '9' | 'a' = '8') => `00000000-0000-4000-${kind}000-${String(n).padStart(12, '0')}`;

export interface BenchTaskShape {
  orderId: string;
  taskType: string;
  status: string;
  day: string;
  /** Planned time, epoch milliseconds; created two days before. */
  planned: number;
  /** Last changed, epoch milliseconds. */
  updated: number;
  street: string;
}

/** The n-th bench task, ready for `tasks.create`. */
export function benchTask(n: number, shape: BenchTaskShape): NewTask {
  return {
    uuid: benchUuid(n),
    orderId: shape.orderId,
    taskType: shape.taskType,
    status: shape.status,
    plannedDate: isoText(shape.planned),
    plannedDay: shape.day,
    createdDate: isoText(shape.planned - 48 * 3600_000),
    updatedDate: isoText(shape.updated),
    body: {
      customer: n % 4 === 0 ? null : { name: `Customer ${n}` },
      description: null,
      items: [{ uuid: benchUuid(n, '9'), name: 'Parcel', quantity: 1 + (n % 3) }],
      taskRoutes: [{ uuid: benchUuid(n, 'a'), address: `${1 + (n % 90)} ${shape.street}, Singapore`, postalCode: String(500000 + n), items: [] }],
    },
  };
}

// Small Task records for tests: what the backend sends, with a member the app never reads.
import type { Route, Task } from '../src/api/records';

/**
 * Item ids double as names, so ids repeated in `items` give items that share a uuid; without
 * `items` the route is empty.
 */
export function makeRoute(uuid: string, items: string[] = []): Route {
  return {
    uuid,
    address: `${uuid} street`,
    postalCode: '123456',
    items: items.map((item) => ({ uuid: item, name: item, quantity: 1 })),
  };
}

export function makeTask(uuid: string, fields: Partial<Task> = {}): Task {
  return {
    uuid,
    orderId: `O-${uuid}`,
    taskType: 'Delivery',
    taskStatus: 'Assigned',
    plannedDate: '2024-05-01T02:00:00Z',
    updatedDate: '2024-04-30T02:00:00Z',
    items: [{ uuid: `${uuid}-item`, name: 'Box', quantity: 2 }],
    taskRoutes: [makeRoute(`${uuid}-r1`)],
    todos: [
      { uuid: `${uuid}-todo1`, description: 'Call', isCompleted: false },
      { uuid: `${uuid}-todo2`, description: 'Sign', isCompleted: false },
    ],
    attachments: [],
    taskHistories: [],
    backendOnly: { nested: [1, 'two', null] },
    ...fields,
  };
}

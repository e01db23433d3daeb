/*
 * Exercises the notification and pick list endpoints over HTTP against one server that lives for
 * the whole file. The tests share its data and run in order, so a later test sees what an earlier
 * one left behind: paging is read before anything is marked, and picking uses up an ongoing list.
 * Requests carry the token of the default login unless a test passes that of `driver2` to check
 * ownership. A pick list goes through picking item by item, completion by the server, and then a
 * single packing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { ErrorBody, NotificationPage, PickList, TaskPage, UnreadCount } from '../../src/api/records';
import { startServer, type TestServer } from './harness';

let server: TestServer;
let token: string;

before(async () => {
  server = await startServer({ accessTokenTtlSeconds: 3600 });
  token = await server.login();
});
after(() => server.close());

/**
 * `T & ErrorBody` lets a test read success fields and error fields without a cast. It does not say
 * which of them arrived, so check the status or the field itself.
 */
const get = <T>(path: string, as = token) => server.request<T & ErrorBody>('GET', path, { token: as });
const post = <T>(path: string, json?: unknown, as = token) => server.request<T & ErrorBody>('POST', path, { token: as, json });

describe('notifications', () => {
  it('pages 25 notifications as 10, 10 and 5, newest first, with lastPage', async () => {
    // The three requests run in parallel, but `Promise.all` keeps the order of its input, so
    // `pages[0]` is page 1 whichever answer comes first.
    const pages = await Promise.all([1, 2, 3].map((n) => get<NotificationPage>(`/v1/mobile/notifications?pageSize=10&pageNumber=${n}`)));
    assert.deepEqual(
      pages.map((page) => page.body.data.length),
      [10, 10, 5],
    );
    // 25 records at 10 a page need 25 / 10 = 2.5, rounded up to 3 pages, and each page reports
    // that same total.
    assert.deepEqual(
      pages.map((page) => [page.body.page, page.body.lastPage]),
      [
        [1, 3],
        [2, 3],
        [3, 3],
      ],
    );
    // The pages are joined in order before comparing, so a wrong order across a page boundary
    // fails too. `sort` works in place, hence the copy: without it `times` would be compared with
    // itself.
    const times = pages.flatMap((page) => page.body.data.map((record) => Date.parse(record.createdAt)));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(pages[0].body.data.some((record) => record.image_url));
  });

  it("marks one read, lowering the count once; marks all read; keeps other agents' apart", async () => {
    const unread = async (as = token) => (await get<UnreadCount>('/v1/mobile/notifications/unread-count', as)).body.unreadCount;
    const first = (await get<NotificationPage>('/v1/mobile/notifications?pageSize=10&pageNumber=1')).body.data.find((record) => !record.isRead)!;
    const count = await unread();
    // At least two unread are needed, so that one is still left for mark-all-read to clear after
    // the single read.
    assert.ok(count > 1);
    const read = await post<{ isRead: boolean; readAt: string }>(`/v1/mobile/notifications/${first.id}/read`, { isRead: true });
    assert.equal(read.status, 200);
    assert.equal(read.body.isRead, true);
    assert.equal(await unread(), count - 1);
    // Repeating the mark must not lower the count again: with 7 unread, the first call gives 6 and
    // this one leaves 6.
    await post(`/v1/mobile/notifications/${first.id}/read`, { isRead: true });
    assert.equal(await unread(), count - 1);

    const other = await server.login('driver2');
    assert.equal((await post(`/v1/mobile/notifications/${first.id}/read`, { isRead: true }, other)).status, 404);
    // Taken before the first agent marks all as read, so the last assertion shows that the call
    // stayed within one agent's notifications.
    const othersBefore = await unread(other);
    assert.equal((await post('/v1/mobile/notifications/mark-all-read')).status, 200);
    assert.equal(await unread(), 0);
    assert.equal(await unread(other), othersBefore);
  });
});

describe('pick lists', () => {
  const lists = async (status: string) => (await get<TaskPage<PickList>>(`/v1/pickLists?page=1&paginate_count=10&statuses[0]=${status}`)).body;
  // `quantity` is `unknown` so that tests can send numeric text and nonsense as well as numbers.
  const pick = (list: PickList, taskItemUuid: string, quantity: unknown) =>
    post<PickList>(`/v1/pickLists/${list.uuid}/item/pick`, { taskItemUuid, quantity });
  const pack = (list: PickList, packs: unknown) =>
    post<PickList>(`/v1/pickLists/${list.uuid}/pack`, { delivery_date: '2024-03-05T05:00:00.000Z', packs });

  it('lists both statuses in the page envelope', async () => {
    for (const status of ['Ongoing', 'Completed']) {
      const page = await lists(status);
      assert.ok(page.data.length > 0, status);
      assert.ok(page.data.every((list) => list.pick_list_status === status));
      // One page holds a whole status, so the other tests can search the first page for a suitable
      // list without paging on.
      assert.equal(page.last_page, 1);
    }
  });

  it('picks what is left (typed text included), refuses too much or nonsense with a message, and completes the list with the last pick', async () => {
    const list = (await lists('Ongoing')).data[0];
    // These items are the state before any pick and are not refreshed; the loop further down works
    // out the remaining quantities from them.
    const items = list.taskRoutes[0].items;
    const [first] = items;
    const left = first.quantity - first.pick_quantity;
    // If 5 are ordered and 2 picked, `left` is 3 and the first value tried is 4. A refused value
    // must book nothing, or the later pick of exactly `left` would itself be too much.
    for (const quantity of [left + 1, 0, -1, 1.5, 'two', '']) {
      const refused = await pick(list, first.uuid, quantity);
      assert.ok(refused.status >= 400 && refused.status < 500, String(quantity));
      assert.ok(refused.body.message, String(quantity));
    }
    assert.equal((await pick(list, crypto.randomUUID(), 1)).status, 404);
    // Packing before everything is picked is refused.
    assert.equal((await pack(list, [{ type: 'Carton', quantity: 1 }])).status, 409);

    const afterFirst = await pick(list, first.uuid, String(left));
    assert.equal(afterFirst.status, 200, afterFirst.text);
    const picked = afterFirst.body.taskRoutes[0].items[0];
    assert.equal(picked.pick_quantity, picked.quantity);
    // The newest pick is the last entry. Strict equality with the number `left` also shows that
    // the text sent was turned into a number.
    assert.equal(picked.pick_lists.at(-1)!.quantity, left);
    // Starts with the first answer because the other items may already be fully picked; then the
    // first pick is the one that completes the list.
    let answer = afterFirst;
    for (const item of items.slice(1)) {
      // Items with nothing left are skipped, as a pick of 0 is refused.
      if (item.quantity > item.pick_quantity) answer = await pick(list, item.uuid, item.quantity - item.pick_quantity);
    }
    assert.equal(answer.body.pick_list_status, 'Completed');
    assert.equal((await pick(list, first.uuid, 1)).status, 409);
  });

  it('packs a completed list once, needing at least one pack', async () => {
    const list = (await lists('Completed')).data.find((candidate) => !candidate.packed_at)!;
    // An empty array is well formed but not acceptable, hence 422, while a quantity that is no
    // number gives 400. Neither uses up the one packing, since the same list is packed just below.
    assert.equal((await pack(list, [])).status, 422);
    assert.equal((await pack(list, [{ type: 'Bag', quantity: 'x' }])).status, 400);
    const packed = await pack(list, [
      { type: 'Carton', quantity: '2' },
      { type: 'Bag', quantity: 1 },
    ]);
    assert.equal(packed.status, 200, packed.text);
    assert.deepEqual(packed.body.packs, [
      { type: 'Carton', quantity: 2 },
      { type: 'Bag', quantity: 1 },
    ]);
    const again = await pack(list, [{ type: 'Carton', quantity: 1 }]);
    assert.equal(again.status, 409);
    assert.ok(again.body.message);
  });

  it('moves a "Picking" task to "Assigned" when its pick list is packed', async () => {
    // Needs an ongoing list linked to a task, besides the one the picking test has already
    // completed.
    const list = (await lists('Ongoing')).data.find((candidate) => candidate.task_uuid)!;
    // Packing answers 409 until the items are picked, so the rest is picked first.
    for (const item of list.taskRoutes[0].items) {
      if (item.quantity > item.pick_quantity) await pick(list, item.uuid, item.quantity - item.pick_quantity);
    }
    assert.equal((await pack(list, [{ type: 'Carton', quantity: 1 }])).status, 200);
    const task = await get<{ taskStatus: string; pick_list_status: string }>(`/v1/mobile/tasks/${list.task_uuid}`);
    assert.deepEqual([task.body.taskStatus, task.body.pick_list_status], ['Assigned', 'Completed']);
  });

  it("hides another agent's pick lists", async () => {
    const list = (await lists('Completed')).data[0];
    const other = await server.login('driver2');
    // Ownership is decided before the packing rules: the owner of a completed list would get 200
    // or 409 here, another agent gets 404 as if the list did not exist.
    assert.equal(
      (await post(`/v1/pickLists/${list.uuid}/pack`, { delivery_date: '2024-03-05T05:00:00Z', packs: [{ type: 'Bag', quantity: 1 }] }, other)).status,
      404,
    );
    // The task address also answers pick list uuids, so it has to apply the same ownership check.
    assert.equal((await get(`/v1/mobile/tasks/${list.uuid}`, other)).status, 404);
  });
});

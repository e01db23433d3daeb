// Warehouse pick lists: each item is picked in one or more picks until its quantity is
// reached. The list turns "Completed" when the last item is fully picked; it can then be
// packed once, which also releases its delivery task from "Picking" to "Assigned".
import type { Pack, PickHistoryEntry, PickItem, PickList } from '../../src/api/records';
import { withoutNulls } from '../http/absent';
import type { Db } from '../storage/database';

/**
 * `planned_day` serves the day filter and `planned_date` the sorting. `packs` holds JSON text.
 * `packed_at` stays null until the list is packed and is the only sign of packing, since the
 * status remains "Completed".
 */
export interface PickListRow {
  uuid: string;
  agent_id: number;
  order_id: string;
  status: string;
  created_by: string;
  planned_date: string;
  planned_day: string;
  task_uuid: string | null;
  address: string;
  unit: string | null;
  postal_code: string;
  delivery_date: string | null;
  packs: string | null;
  packed_at: string | null;
}

/**
 * `pick_quantity` is the running sum of the item's rows in pick_histories. create() and pick()
 * write both together; any new code that adds a pick must do the same.
 */
interface PickItemRow {
  uuid: string;
  pick_list_uuid: string;
  position: number;
  name: string;
  quantity: number;
  pick_quantity: number;
}

/**
 * Refusals are returned, not thrown, with the HTTP status and the text that the route passes on.
 */
export type PickOutcome = { ok: true } | { ok: false; status: number; message: string };

/**
 * placeholders(3) gives "?, ?, ?".
 */
const placeholders = (count: number) => new Array<string>(count).fill('?').join(', ');

export class PickListStore {
  constructor(private readonly db: Db) {}

  find(agentId: number, uuid: string): PickListRow | undefined {
    return this.db.prepare('SELECT * FROM pick_lists WHERE uuid = ? AND agent_id = ?').get(uuid.toLowerCase(), agentId) as PickListRow | undefined;
  }

  list(
    agentId: number,
    filter: { startDay?: string; endDay?: string; statuses?: readonly string[] },
    page: { size: number; number: number },
  ): { rows: PickListRow[]; total: number } {
    // Conditions and values grow in step, because the question marks are filled by position: each
    // push to `where` needs its values pushed in the same order.
    const where = ['agent_id = ?'];
    const values: (string | number)[] = [agentId];
    // Both bounds are inclusive, and days written YYYY-MM-DD compare as text in calendar order. An
    // empty text counts as no bound.
    if (filter.startDay) {
      where.push('planned_day >= ?');
      values.push(filter.startDay);
    }
    if (filter.endDay) {
      where.push('planned_day <= ?');
      values.push(filter.endDay);
    }
    // An empty list means every status; without this check it would produce an IN with nothing in
    // it.
    if (filter.statuses && filter.statuses.length > 0) {
      where.push(`status IN (${placeholders(filter.statuses.length)})`);
      values.push(...filter.statuses);
    }
    const clause = where.join(' AND ');
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total FROM pick_lists WHERE ${clause}`).get(...values) as { total: number };
    // order_id settles the order of lists planned for the same time. Size and offset are bound
    // last, after the values of the shared clause.
    const rows = this.db
      .prepare(`SELECT * FROM pick_lists WHERE ${clause} ORDER BY planned_date, order_id LIMIT ? OFFSET ?`)
      .all(...values, page.size, (page.number - 1) * page.size) as PickListRow[];
    return { rows, total };
  }

  toRecord(row: PickListRow): PickList {
    // Runs one history query per item, oldest pick first by id.
    const items = this.itemsOf(row.uuid).map((item): PickItem => {
      const history = this.db
        .prepare('SELECT created_by, quantity, created_date FROM pick_histories WHERE item_uuid = ? ORDER BY id')
        .all(item.uuid) as PickHistoryEntry[];
      return {
        uuid: item.uuid,
        name: item.name,
        quantity: item.quantity,
        pick_quantity: item.pick_quantity,
        pick_lists: history.map((entry) => ({ ...entry })),
      };
    });
    // The app expects the items inside a route stop, so the list's single address becomes a
    // `taskRoutes` array of one. A list not yet packed gets an empty `packs`.
    return withoutNulls({
      uuid: row.uuid,
      order_id: row.order_id,
      pick_list_status: row.status,
      created_by: row.created_by,
      planned_date: row.planned_date,
      task_uuid: row.task_uuid,
      delivery_date: row.delivery_date,
      packs: row.packs ? (JSON.parse(row.packs) as Pack[]) : [],
      packed_at: row.packed_at,
      taskRoutes: [{ address: row.address, unit: row.unit, postal_code: row.postal_code, items }],
    });
  }

  /**
   * Stores a list with its items and any picks already made, in one transaction. The status is
   * taken from `row` as given and not worked out from the picks, so the caller must make the two
   * agree.
   */
  create(row: PickListRow, items: { uuid: string; name: string; quantity: number; picks: { by: string; quantity: number; at: string }[] }[]): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO pick_lists (uuid, agent_id, order_id, status, created_by, planned_date, planned_day, task_uuid, address, unit, postal_code, delivery_date, packs, packed_at)
           VALUES (@uuid, @agent_id, @order_id, @status, @created_by, @planned_date, @planned_day, @task_uuid, @address, @unit, @postal_code, @delivery_date, @packs, @packed_at)`,
        )
        .run(row);
      items.forEach((item, position) => {
        // Picks of 2 and 3 store a pick_quantity of 5. The item's place in the array becomes its
        // position, which itemsOf() sorts by.
        const picked = item.picks.reduce((sum, pick) => sum + pick.quantity, 0);
        this.db
          .prepare('INSERT INTO pick_items (uuid, pick_list_uuid, position, name, quantity, pick_quantity) VALUES (?, ?, ?, ?, ?, ?)')
          .run(item.uuid, row.uuid, position, item.name, item.quantity, picked);
        for (const pick of item.picks) {
          this.db
            .prepare('INSERT INTO pick_histories (item_uuid, created_by, quantity, created_date) VALUES (?, ?, ?, ?)')
            .run(item.uuid, pick.by, pick.quantity, pick.at);
        }
      });
    })();
  }

  /**
   * Every check stands before the first write, so a refusal leaves nothing half done. The total,
   * the history entry and the possible change of status belong to one transaction.
   */
  pick(list: PickListRow, itemUuid: string, quantity: number, pickedBy: string, now: string): PickOutcome {
    return this.db.transaction((): PickOutcome => {
      // Read again inside the transaction: `list` was fetched earlier and its status may be out of
      // date.
      const current = this.db.prepare('SELECT status FROM pick_lists WHERE uuid = ?').get(list.uuid) as { status: string };
      if (current.status !== 'Ongoing')
        return { ok: false, status: 409, message: `Order #${list.order_id} is "${current.status}": nothing is left to pick.` };
      // The list is part of the condition, so an item of another list is refused as unknown.
      const item = this.db.prepare('SELECT * FROM pick_items WHERE uuid = ? AND pick_list_uuid = ?').get(itemUuid.toLowerCase(), list.uuid) as
        PickItemRow | undefined;
      if (!item) return { ok: false, status: 404, message: `Order #${list.order_id} has no such item.` };
      // With 5 ordered and 3 picked, 2 are left: asking for 3 is refused with 422, asking for 2
      // completes the item.
      const left = item.quantity - item.pick_quantity;
      if (quantity > left) {
        return {
          ok: false,
          status: 422,
          message: left === 0 ? `${item.name} is already fully picked.` : `Only ${left} of ${item.name} ${left === 1 ? 'is' : 'are'} left to pick.`,
        };
      }
      this.db.prepare('UPDATE pick_items SET pick_quantity = pick_quantity + ? WHERE uuid = ?').run(quantity, item.uuid);
      this.db
        .prepare('INSERT INTO pick_histories (item_uuid, created_by, quantity, created_date) VALUES (?, ?, ?, ?)')
        .run(item.uuid, pickedBy, quantity, now);
      // Counted after the update, so this pick is included; zero open items means it was the last
      // one needed.
      const open = this.db
        .prepare('SELECT COUNT(*) AS open FROM pick_items WHERE pick_list_uuid = ? AND pick_quantity < quantity')
        .get(list.uuid) as { open: number };
      if (open.open === 0) this.db.prepare("UPDATE pick_lists SET status = 'Completed' WHERE uuid = ?").run(list.uuid);
      return { ok: true };
    })();
  }

  /**
   * Records the packing and releases the linked delivery task in one transaction, so that a packed
   * list and its task change together.
   */
  pack(list: PickListRow, deliveryDate: string, packs: Pack[], now: string): PickOutcome {
    return this.db.transaction((): PickOutcome => {
      const current = this.db.prepare('SELECT status, packed_at FROM pick_lists WHERE uuid = ?').get(list.uuid) as {
        status: string;
        packed_at: string | null;
      };
      // The order of the two checks decides the text: an unfinished list is told to pick first,
      // and only a completed one can be told that it is already packed.
      if (current.status !== 'Completed') return { ok: false, status: 409, message: `Pick every item of order #${list.order_id} before packing it.` };
      if (current.packed_at !== null) return { ok: false, status: 409, message: `Order #${list.order_id} has already been packed.` };
      this.db
        .prepare('UPDATE pick_lists SET delivery_date = ?, packs = ?, packed_at = ? WHERE uuid = ?')
        .run(deliveryDate, JSON.stringify(packs), now, list.uuid);
      // A list may have no task. The condition on 'Picking' leaves a task in any other status as
      // it is, and the history entry is written only if the task really moved.
      if (list.task_uuid) {
        const released = this.db
          .prepare("UPDATE tasks SET status = 'Assigned', updated_date = ? WHERE uuid = ? AND status = 'Picking'")
          .run(now, list.task_uuid).changes;
        if (released > 0) {
          // Packs of 2 "carton" and 1 "bag" read "2 carton, 1 bag".
          const summary = packs.map((pack) => `${pack.quantity} ${pack.type}`).join(', ');
          this.db
            .prepare('INSERT INTO histories (task_uuid, status, remarks, created_date) VALUES (?, ?, ?, ?)')
            .run(list.task_uuid, 'Assigned', `Order packed (${summary}); ready for delivery`, now);
        }
      }
      return { ok: true };
    })();
  }

  private itemsOf(pickListUuid: string): PickItemRow[] {
    return this.db.prepare('SELECT * FROM pick_items WHERE pick_list_uuid = ? ORDER BY position').all(pickListUuid) as PickItemRow[];
  }
}

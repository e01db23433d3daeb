// Pick lists as the two order screens read them. The records come from store fields typed
// for tasks and from the task details call, so nothing guarantees their shape: each is
// read once into a complete PickList (empty texts and lists where members are missing),
// and the screens draw from that without further checks.
import type { PickHistoryEntry, PickItem, PickList, PickRoute } from '../../api/records';
import { dayjs, PLANNED_DATE_ZONE } from '../../platform/dates';

type Members = Record<string, unknown>;

function membersOf(value: unknown): Members {
  return typeof value === 'object' && value !== null ? (value as Members) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function numberOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function listOfValues(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function historyEntryOf(value: unknown): PickHistoryEntry {
  const entry = membersOf(value);
  return { ...entry, created_by: textOf(entry.created_by), quantity: numberOf(entry.quantity), created_date: textOf(entry.created_date) };
}

function itemOf(value: unknown): PickItem {
  const item = membersOf(value);
  return {
    ...item,
    uuid: textOf(item.uuid),
    name: textOf(item.name),
    quantity: numberOf(item.quantity),
    pick_quantity: numberOf(item.pick_quantity),
    pick_lists: listOfValues(item.pick_lists).map(historyEntryOf),
  };
}

function routeOf(value: unknown): PickRoute {
  const route = membersOf(value);
  return {
    ...route,
    address: textOf(route.address),
    unit: typeof route.unit === 'string' ? route.unit : null,
    postal_code: textOf(route.postal_code),
    items: listOfValues(route.items).map(itemOf),
  };
}

export function readPickList(value: unknown): PickList {
  const list = membersOf(value);
  return {
    ...list,
    uuid: textOf(list.uuid),
    order_id: textOf(list.order_id),
    pick_list_status: textOf(list.pick_list_status),
    created_by: textOf(list.created_by),
    planned_date: textOf(list.planned_date),
    taskRoutes: listOfValues(list.taskRoutes).map(routeOf),
  };
}

/** The pick lists of a store list field; entries without a uuid cannot be opened and are left out. */
export function readPickLists(values: readonly unknown[]): PickList[] {
  return values.map(readPickList).filter((list) => list.uuid !== '');
}

/** Before the first load: nothing to show and nothing to act on. */
export const EMPTY_PICK_LIST: PickList = readPickList({});

export function itemsOf(list: PickList): PickItem[] {
  return list.taskRoutes[0]?.items ?? [];
}

/** "address - unit - postal code", with an empty part where the route has none. */
export function addressLine(list: PickList): string {
  const route = list.taskRoutes[0];
  if (!route) return '';
  return `${route.address} - ${route.unit ?? ''} - ${route.postal_code}`;
}

/** A date-time in the planned-date zone in a localized format ("LLL", "lll"); empty when unreadable. */
export function inPlannedZone(value: string, format: 'LLL' | 'lll'): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.tz(PLANNED_DATE_ZONE).format(format) : '';
}

const ONGOING = 'Ongoing';
const COMPLETED = 'Completed';

/** "PICK ITEM" is offered while the list is being picked and the item still falls short. */
export function canPick(list: PickList, item: PickItem): boolean {
  return list.pick_list_status === ONGOING && item.pick_quantity < item.quantity;
}

export function canPack(list: PickList): boolean {
  return list.pick_list_status === COMPLETED;
}

/** Picked and ordered over all items, for the card's progress line. */
export function pickedTotals(list: PickList): { picked: number; ordered: number } {
  return itemsOf(list).reduce(
    (totals, item) => ({ picked: totals.picked + Math.min(item.pick_quantity, item.quantity), ordered: totals.ordered + item.quantity }),
    { picked: 0, ordered: 0 },
  );
}

import { NO_CACHE } from './localFile';
import { bodyOrErrorBody, bodyOrFail } from './outcomes';
import { path } from './paths';
import type { DayText, ErrorBody, Pack, PickList, PickListStatus, TaskPage } from './records';

export interface PickListQuery {
  startDate: DayText;
  endDate: DayText;
  page?: number;
  paginateCount?: number;
  statuses?: readonly PickListStatus[];
}

/** A page of pick lists; the error body when the server refused; fails without an answer or after a 401. */
export async function getPickLists(query: PickListQuery): Promise<TaskPage<PickList> | ErrorBody> {
  const { startDate, endDate, page = 1, paginateCount = 10, statuses = [] } = query;
  return bodyOrErrorBody<TaskPage<PickList>>('getPickLists', {
    method: 'GET',
    path: '/v1/pickLists',
    params: [
      ['startDate', startDate],
      ['endDate', endDate],
      ['page', page],
      ['paginate_count', paginateCount],
      ['statuses', statuses],
    ],
    headers: { ...NO_CACHE },
  });
}

/**
 * A quantity as the worker typed it: the text goes to the backend unchanged, which
 * checks it (digits as text are accepted there), or a number.
 */
export type TypedQuantity = number | string;

/** A pack whose quantity may still be the text of its field. */
export interface PackInput {
  type: Pack['type'];
  quantity: TypedQuantity;
  [member: string]: unknown;
}

/** Left out of a pack request: quantities that read as 0 or less (an empty field reads as 0). */
function isAboveZero(quantity: TypedQuantity): boolean {
  // Text that is no number at all is sent, so that the backend refuses it with its reason.
  return !(Number(quantity) <= 0);
}

export async function pickTaskItem(pickListUuid: string, taskItemUuid: string, quantity: TypedQuantity): Promise<unknown> {
  return bodyOrFail('pickTaskItem', {
    method: 'POST',
    path: path`/v1/pickLists/${pickListUuid}/item/pick`,
    data: { taskItemUuid, quantity },
  });
}

/** Packs the order; only the packs with a quantity above 0 are sent, in the caller's order. */
export async function packTask(pickListUuid: string, deliveryDate: DayText, packs: readonly PackInput[]): Promise<unknown> {
  return bodyOrFail('packTask', {
    method: 'POST',
    path: path`/v1/pickLists/${pickListUuid}/pack`,
    data: { delivery_date: deliveryDate, packs: packs.filter((pack) => isAboveZero(pack.quantity)) },
  });
}

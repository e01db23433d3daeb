// What a queued row shows beside its description: its time, and the picture of a queued upload.
import type { OfflineActionRow } from '../../db/offlineActionRow';
import { dayjs } from '../../platform/dates';

/** The row's `timestamp` (milliseconds, as text) in the phone's own zone, "lll"; "-" when it is no time. */
export function queuedTimeText(timestamp: string): string {
  const millis = Number(timestamp);
  if (timestamp.trim() === '' || !Number.isFinite(millis)) return '-';
  return dayjs(millis).format('lll');
}

/**
 * The image a queued upload will send: the `path` of its draft attachment, the second
 * parameter. Rows of other operations, and a draft without a usable path, have none.
 */
export function queuedImagePath(row: Pick<OfflineActionRow, 'params'>): string | undefined {
  const draft = row.params[1];
  if (typeof draft !== 'object' || draft === null) return undefined;
  const { path } = draft as { path?: unknown };
  return typeof path === 'string' && path !== '' ? path : undefined;
}

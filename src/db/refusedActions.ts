// Rows the backend refused outright. A plain refusal (a 4xx other than "not now")
// changed nothing on the backend and will most likely be refused again, so the row keeps
// the backend's reason for the driver to read, and only such a row may be discarded by
// the driver. The row stays in the queue (and is tried again on every pass, the refusal
// may be lifted) until the driver discards it; nothing else drops it.
import { isHttpFailure } from '../api/http';
import type { Task } from '../api/records';
import { logError } from '../platform/log';
import { currentAgent } from './agentScope';
import { inSequence } from './database';
import type { OfflineActionRow } from './offlineActionRow';
import { forgetUploadedPhoto } from './proofPhotoFiles';
import { applyQueuedRows, queuedParts, type StoredParts } from './queuedOverlay';

/** The backend's reason for a refusal: the error body's `detail`, else its `message`. */
export function refusalReason(error: unknown): string {
  const body = isHttpFailure(error) ? error.response?.data : undefined;
  if (typeof body === 'object' && body !== null) {
    for (const member of ['detail', 'message'] as const) {
      const text = (body as Record<string, unknown>)[member];
      if (typeof text === 'string' && text.trim() !== '') return text;
    }
  }
  const status = isHttpFailure(error) ? error.status : undefined;
  return status === undefined ? 'Refused by the backend.' : `Refused by the backend (error ${status}).`;
}

/** Stores the reason of the row's refusal. Never fails: a failure is only logged. */
export async function keepRefusalReason(timestamp: string, reason: string): Promise<void> {
  try {
    await inSequence((db) => db.runAsync('UPDATE offlineAction SET reason = ? WHERE timestamp = ?', [reason, timestamp]));
  } catch (error) {
    logError('replay: refusal reason not kept', error);
  }
}

/** The row's last attempt was not a refusal: it no longer counts as refused. Never fails. */
export async function forgetRefusalReason(timestamp: string): Promise<void> {
  try {
    await inSequence((db) => db.runAsync('UPDATE offlineAction SET reason = NULL WHERE timestamp = ?', [timestamp]));
  } catch (error) {
    logError('replay: refusal reason not kept', error);
  }
}

/**
 * Removes a refused row the driver chose to discard, and in the same commit puts the
 * cached task back as the backend last sent it, with the task's other queued rows over
 * it: the discarded change no longer shows. (A task cached before the backend's copy was
 * kept stays as it is until its next load.) A row that was not refused is not removed
 * (it must still be sent); completes with whether the row went. Fails with the
 * database's failure, having changed nothing.
 */
export async function discardRefusedAction(row: OfflineActionRow): Promise<boolean> {
  const owner = currentAgent();
  if (owner === null) return false;
  const discarded = await inSequence(async (db) => {
    let removed = false;
    await db.withTransactionAsync(async () => {
      const result = await db.runAsync('DELETE FROM offlineAction WHERE timestamp = ? AND reason IS NOT NULL AND ownerId = ?', [
        row.timestamp,
        owner,
      ]);
      removed = result.changes > 0;
      if (!removed) return;
      const kept = await db.getFirstAsync<{ loaded: string }>('SELECT loaded FROM orderTask WHERE uuid = ? AND ownerId = ? AND loaded IS NOT NULL', [
        row.orderTaskUUID,
        owner,
      ]);
      if (!kept) return;
      let loaded: Task;
      try {
        loaded = JSON.parse(kept.loaded) as Task;
      } catch {
        return; // an unreadable copy puts nothing back: the next load does
      }
      const left = await db.getAllAsync<StoredParts>(
        'SELECT funcName, params FROM offlineAction WHERE orderTaskUUID = ? AND ownerId = ? ORDER BY CAST(timestamp AS INTEGER)',
        [row.orderTaskUUID, owner],
      );
      const shown = applyQueuedRows(loaded, queuedParts(left));
      await db.runAsync('UPDATE orderTask SET data = ?, loaded = ? WHERE uuid = ?', [
        JSON.stringify(shown),
        left.length > 0 ? kept.loaded : null,
        row.orderTaskUUID,
      ]);
    });
    return removed;
  });
  // A discarded upload's photo file goes, unless another queued upload still names it.
  if (discarded) await forgetUploadedPhoto(row);
  return discarded;
}

// The offline form of a task change, as the status buttons, the signature and the proof
// photos take it: the change is applied to the cached task and queued in one step. When
// the queue row could not be stored, the cached task is put back to what the screen shows
// (a change never queued would show as waiting for a network that will never send it),
// and the driver is told the change was not made.
import type { Task } from '../api/records';
import { insertDataToTable } from '../db/taskCache';
import { showAlert } from '../platform/alert';
import { logError } from '../platform/log';

export interface OfflineChange<T> {
  /** The task as the screen shows it, put back into the cache when queueing fails. */
  shown: Task;
  /** Applies the change to the cache and queues its backend call. */
  queue: () => Promise<T>;
  /** The log label of a failed queueing. */
  label: string;
  /** The alert's text when the change could not be stored. */
  notSaved: string;
  /** Runs after the cache is put back and before the alert. */
  beforeAlert?: () => void;
}

/** Completes with what `queue` gave, or undefined when the change was not stored. */
export async function queueOrRestore<T>(change: OfflineChange<T>): Promise<T | undefined> {
  try {
    return await change.queue();
  } catch (error) {
    logError(`${change.label}: failed`, error);
    await insertDataToTable(change.shown).catch((restoreError: unknown) => logError('offline change: cache not put back', restoreError));
    change.beforeAlert?.();
    showAlert('Error', change.notSaved);
    return undefined;
  }
}

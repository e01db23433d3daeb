import type { StoreOperation } from '../store/store';

/**
 * One replay pass of the offline action queue. The queue's rows and their replay are
 * built on top of this entry point; until then a pass finds nothing to send.
 */
export function queueOfflineActions(): StoreOperation<void> {
  return async () => {};
}

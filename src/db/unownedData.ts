// Tasks and queued rows saved before they recorded their agent have no owner. They are
// given to the first agent known on this device after the change: the agent whose
// session was stored when the app first started with it, or, with none stored, the
// next agent who signs in.
import { inSequence } from './database';

/** Gives every task and queued row without an owner to `agent`, in one transaction. */
export function adoptUnownedData(agent: string): Promise<void> {
  return inSequence(async (db) => {
    await db.withTransactionAsync(async () => {
      await db.runAsync('UPDATE orderTask SET ownerId = ? WHERE ownerId IS NULL', [agent]);
      await db.runAsync('UPDATE offlineAction SET ownerId = ? WHERE ownerId IS NULL', [agent]);
    });
  });
}

import { openDatabase } from './database';

/**
 * Removes a task from the cache with its route and item rows. Foreign keys are not
 * enforced, so the dependent rows are deleted here, in one transaction.
 */
export async function deleteOrderTask(uuid: string): Promise<void> {
  const db = await openDatabase();
  await db.withTransactionAsync(async () => {
    await db.runAsync('DELETE FROM orderTaskRoute WHERE orderTaskUUID = ?', [uuid]);
    await db.runAsync('DELETE FROM routeItem WHERE orderTaskUUID = ?', [uuid]);
    await db.runAsync('DELETE FROM orderTask WHERE uuid = ?', [uuid]);
  });
}

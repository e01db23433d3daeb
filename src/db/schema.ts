import { logError } from '../platform/log';
import { inSequence } from './database';

/**
 * Makes sure the schema is in place (the database module applies it before the first
 * operation of every start, whatever "hasDb" says). A failure is only logged: the
 * operation never fails, and the next operation tries again.
 */
export async function createDB(): Promise<void> {
  try {
    await inSequence(async () => undefined);
  } catch (error) {
    logError('createdb err', error);
  }
}

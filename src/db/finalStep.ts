// A task's final step (success, failed): after it the backend takes nothing more of the
// task. The rule is written once, here, for the code and for the SQL built from it.
import type { TaskAction } from '../api/records';
import type { OfflineActionRow } from './offlineActionRow';

/** The steps that end a task. */
export const FINAL_ACTIONS: readonly TaskAction[] = ['success', 'failed'];

const STATUS_CALL = 'changeTaskStatus';

/** Whether the queued row is a task's final step. */
export function isFinalStep(row: Pick<OfflineActionRow, 'funcName' | 'params'>): boolean {
  return row.funcName === STATUS_CALL && (FINAL_ACTIONS as readonly unknown[]).includes(row.params[1]);
}

/** The same rule over a row of `offlineAction`, for a WHERE clause (the actions are this module's own words, not input). */
export const FINAL_STEP_SQL = `(funcName = '${STATUS_CALL}' AND json_valid(params) AND json_extract(params, '$[1]') IN (${FINAL_ACTIONS.map(
  (action) => `'${action}'`,
).join(', ')}))`;

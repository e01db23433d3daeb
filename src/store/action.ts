import type { ActionType } from './actionTypes';

/**
 * An action as the reducers see it. Payloads are stored as given, unvalidated; a case
 * that reads a member of its payload fails in the dispatcher when there is none.
 */
export interface AppAction {
  type: ActionType | (string & {});
  // The payload is whatever the dispatcher passed; each reducer case reads the shape it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  payload?: any;
}

// The backend operations a queued row can name, looked up by `funcName` at replay time.
// Each entry reaches its endpoint function only when called: the endpoint modules sit in
// an import cycle with the replay (pipeline → network flag → replay → endpoints), so
// nothing here may read them while modules are still loading.
import { changeTaskStatus, updateTodoStatus, uploadTaskAttachment } from '../api/tasksApi';

/** Completes with the backend's response (or with nothing, after a rejected session), or fails. */
export type ReplayOperation = (...args: unknown[]) => Promise<unknown>;

type Call<F> = F extends (...args: infer A) => Promise<unknown> ? A : never;

// The replay appends the offline time stamp as the last argument: the status step sends
// it in its JSON body, the upload as a form field, and the to-do change drops it.
export const replayOperations: Record<string, ReplayOperation> = {
  changeTaskStatus: (...args) => changeTaskStatus(...(args as Call<typeof changeTaskStatus>)),
  uploadTaskAttachment: (...args) => uploadTaskAttachment(...(args as Call<typeof uploadTaskAttachment>)),
  updateTodoStatus: (...args) => updateTodoStatus(...(args as Call<typeof updateTodoStatus>)),
};

/** The operation a row names, or none: `funcName` is stored text and may name anything. */
export function replayOperationFor(funcName: string): ReplayOperation | undefined {
  return Object.prototype.hasOwnProperty.call(replayOperations, funcName) ? replayOperations[funcName] : undefined;
}

import { combineReducers, configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import type { AppAction } from './action';
import { SIGNED_OUT } from './actionTypes';
import { authReducer } from './authReducer';
import { notificationReducer } from './notificationReducer';
import type { RootState } from './state';
import { taskReducer } from './taskReducer';

const sliceReducer = combineReducers({
  auth: authReducer,
  task: taskReducer,
  notification: notificationReducer,
});

/**
 * The slices, and the sign-out: on a shared device the next agent must not meet the
 * last one's profile, tasks, queue or notifications, so every slice starts again; only
 * what belongs to the device stays (the network flag and the pipeline's retry flag).
 */
function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  if (action.type !== SIGNED_OUT || state === undefined) return sliceReducer(state, action);
  const fresh = sliceReducer(undefined, action);
  const { networkConnected, retry_request } = state.task;
  return { ...fresh, task: { ...fresh.task, networkConnected, retry_request } };
}

/**
 * Makes a store. The app has exactly one (`store` below); tests make their own.
 * Payloads are plain backend records, but they can be large lists: the development
 * checks that walk every state on every dispatch stay off.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
/** A store operation: runs with the store's dispatch and state, and hands its result back. */
export type StoreOperation<R = void> = ThunkAction<Promise<R>, RootState, unknown, AppAction>;

export const store: AppStore = makeStore();

import { combineReducers, configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';

import type { AppAction } from './action';
import { authReducer } from './authReducer';
import { notificationReducer } from './notificationReducer';
import type { RootState } from './state';
import { taskReducer } from './taskReducer';

export const rootReducer = combineReducers({
  auth: authReducer,
  task: taskReducer,
  notification: notificationReducer,
});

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

import type { Action, ActionCreatorWithoutPayload } from '@reduxjs/toolkit';

import type * as creators from './actionCreators';

type Creators = typeof creators;

// An action without a payload may be written without the member: `{ type: SIGNED_OUT }`.
type ActionOf<C> = C extends ActionCreatorWithoutPayload<infer T> ? Action<T> : C extends (...args: never[]) => infer A ? A : never;

/** Redux's own probes (the start-up action among them): every reducer hands its state back unchanged. */
type ReduxOwnAction = Action<`@@redux/${string}`>;

/**
 * An action as the reducers see it: one member per creator in actionCreators.ts, told
 * apart by `type`, so a case reads its payload typed. A plain object with a declared
 * type and its payload is one too. Payloads are stored as given, unvalidated.
 */
export type AppAction = { [K in keyof Creators]: ActionOf<Creators[K]> }[keyof Creators] | ReduxOwnAction;

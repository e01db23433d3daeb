// One handle on the navigation container for the whole app, so that code outside any
// screen (the request pipeline, sign-outs) can move between screens and reset the root.
// Until the container has been shown every operation does nothing, except `onInvoke`,
// which keeps trying every 500 ms.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootRouteName, RootStackParamList, RouteName, RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const ON_INVOKE_RETRY_MS = 500;

// The root route in force: the one the start-up chose, then the one of the last root
// reset. Only a reset may move the agent between signed out and signed in; a web address
// or a browser history entry that leads across is turned back to this root.
let rootInForce: RootRouteName | undefined;
const rootListeners = new Set<() => void>();

function setRootInForce(name: RootRouteName): void {
  if (rootInForce === name) return;
  rootInForce = name;
  for (const listener of [...rootListeners]) listener();
}

/** Records the root the start-up shows, before the container is drawn. */
export function setStartRoot(name: RootRouteName): void {
  setRootInForce(name);
}

export function currentRoot(): RootRouteName | undefined {
  return rootInForce;
}

/** Calls `listener` whenever the root in force changes; returns the way to stop. */
export function subscribeToRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

/**
 * Goes to a route, looked up from the focused navigator outwards. When a screen of that
 * route is already open lower in the same stack, the screens above it close and it is
 * shown again; a name that no enclosing navigator has is ignored.
 */
export function navigate(name: RouteName, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

export function goBack(): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  navigationRef.goBack();
}

/** Pushes a new screen of the route onto the focused stack, even when one is open. */
export function push(name: RouteName, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Resets the root so that it holds that single route; its stack starts at its first screen. */
export function changeStack(name: RootRouteName): void {
  if (!navigationRef.isReady()) return;
  setRootInForce(name);
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** How long `changeStackOnceReady` keeps trying: a container is ready well within it. */
const RESET_TRIES = 20;

/**
 * `changeStack` once the container is ready, trying again every 500 ms until it is (for
 * ten seconds at most: a root that went away never will be); done already when that root
 * is in force (a reset that came through, or the root the start chose).
 */
export function changeStackOnceReady(name: RootRouteName, triesLeft = RESET_TRIES): void {
  if (rootInForce === name) return;
  if (navigationRef.isReady()) {
    changeStack(name);
    return;
  }
  if (triesLeft > 1) setTimeout(() => changeStackOnceReady(name, triesLeft - 1), ON_INVOKE_RETRY_MS);
}

/** `navigate` once the container is ready, trying again every 500 ms until it is. */
export function onInvoke(name: RouteName, params?: RouteParams): void {
  if (navigationRef.isReady()) {
    navigate(name, params);
    return;
  }
  setTimeout(() => onInvoke(name, params), ON_INVOKE_RETRY_MS);
}

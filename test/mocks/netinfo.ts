// Reachability comes from the phone's radio; tests drive it by hand.
export interface NetInfoState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  type: string;
}

type Listener = (state: NetInfoState) => void;

const listeners = new Set<Listener>();
let current: NetInfoState = { isConnected: null, isInternetReachable: null, type: 'unknown' };

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  const state = current;
  Promise.resolve().then(() => listeners.has(listener) && listener(state));
  return () => listeners.delete(listener);
}

async function fetch(): Promise<NetInfoState> {
  return current;
}

let refreshes = 0;

/** Asks again: answers the current state, as the phone's monitor would. */
async function refresh(): Promise<NetInfoState> {
  refreshes += 1;
  return current;
}

/** How many times the app asked the monitor again. */
export function netInfoRefreshCount(): number {
  return refreshes;
}

/** Reports a new connection state to every subscriber. */
export function reportConnection(isConnected: boolean | null): void {
  current = { isConnected, isInternetReachable: isConnected, type: isConnected ? 'wifi' : 'none' };
  for (const listener of [...listeners]) listener(current);
}

export function netInfoListenerCount(): number {
  return listeners.size;
}

export default { addEventListener, fetch, refresh };
export { addEventListener, fetch, refresh };

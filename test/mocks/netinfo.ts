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

/** Reports a new connection state to every subscriber. */
export function reportConnection(isConnected: boolean | null): void {
  current = { isConnected, isInternetReachable: isConnected, type: isConnected ? 'wifi' : 'none' };
  for (const listener of [...listeners]) listener(current);
}

export function netInfoListenerCount(): number {
  return listeners.size;
}

export default { addEventListener, fetch };
export { addEventListener, fetch };

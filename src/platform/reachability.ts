import NetInfo from '@react-native-community/netinfo';

/** true, false, or null while the monitor does not know yet. */
export type Reachability = boolean | null;

/**
 * Reports whether the device is connected: once on subscription and again on every
 * change. Returns the unsubscribe function.
 */
export function subscribeReachability(report: (connected: Reachability) => void): () => void {
  return NetInfo.addEventListener((state) => report(state.isConnected ?? null));
}

/**
 * Asks the monitor again now, rather than waiting for its next change report: after a
 * failed connection the last report may be stale in either direction. Never fails; an
 * answer that cannot be had is "not known".
 */
export async function checkReachability(): Promise<Reachability> {
  try {
    const state = await NetInfo.refresh();
    return state.isConnected ?? null;
  } catch {
    return null;
  }
}

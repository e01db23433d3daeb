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

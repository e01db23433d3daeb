// The signed-in stacks draw nothing once the root in force is the signed-out one. A
// browser history entry (the back button after a sign-out) can restore a signed-in state
// whole; it is turned back (linking.ts, `keepRootInForce`) only after it was drawn, and
// its screens would meanwhile mount and send their loads with no session behind them.
import { useSyncExternalStore, type ComponentType } from 'react';

import { currentRoot, subscribeToRoot } from '../app/navigationService';

const signedOut = () => currentRoot() === 'SignedOut';

/** The stack, drawn only while the root in force is not the signed-out one. */
export function signedInOnly<P extends object>(Stack: ComponentType<P>): ComponentType<P> {
  function SignedInOnly(props: P) {
    const out = useSyncExternalStore(subscribeToRoot, signedOut);
    return out ? null : <Stack {...props} />;
  }
  SignedInOnly.displayName = `SignedInOnly(${Stack.displayName ?? Stack.name})`;
  return SignedInOnly;
}

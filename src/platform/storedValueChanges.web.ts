// The browser: every tab of the origin shares the stored values. A write or removal is
// announced on one channel, which reaches the other tabs of the origin only (the object
// that posts a message does not hear it), and a `storage` event still tells of values
// written to `localStorage` by an older build.
const CHANNEL_NAME = 'ortelin-stored-values';

const channel: BroadcastChannel | undefined =
  typeof globalThis.BroadcastChannel === 'function' ? new globalThis.BroadcastChannel(CHANNEL_NAME) : undefined;
// Outside a browser (Node runs the web twins in tests) an open channel would keep the process alive.
(channel as { unref?: () => void } | undefined)?.unref?.();

/** Tells the other tabs that a stored value changed; they read it again. */
export function announceStoredValueChange(): void {
  channel?.postMessage('changed');
}

export function onStoredValuesChangedElsewhere(listener: () => void): void {
  channel?.addEventListener('message', listener);
  if (typeof globalThis.addEventListener === 'function') globalThis.addEventListener('storage', listener);
}

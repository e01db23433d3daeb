// The browser: every tab of the origin shares the stored values, and a `storage` event
// tells each of the others when one of them wrote or removed a value.
export function onStoredValuesChangedElsewhere(listener: () => void): void {
  if (typeof globalThis.addEventListener === 'function') globalThis.addEventListener('storage', listener);
}

// Phones: one app process owns the secure store, so nothing else changes its values.
export function onStoredValuesChangedElsewhere(listener: () => void): void {
  void listener;
}

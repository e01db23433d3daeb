// The quiet word after an online change the backend did not answer in time: the change
// is on this phone and will be sent. A strip, not an alert: nothing for the driver to
// dismiss, and it goes by itself.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseColor } from './BaseColor';
import { Text } from './Text';

const SHOWN_FOR_MS = 4_000;

// A new object per notice: the same words twice still get their own few seconds.
let shown: { text: string } | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows `text` on the screen that has a `SavedNotice`, for a few seconds. */
export function showSavedNotice(text: string): void {
  shown = { text };
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => shown;

/** The strip itself; each screen that takes changes online draws one. */
export function SavedNotice() {
  const notice = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => {
      // A newer notice keeps its own few seconds.
      if (shown !== notice) return;
      shown = null;
      notify();
    }, SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  if (notice === null) return null;
  return (
    <View style={styles.strip} testID="saved-notice" role="status" aria-live="polite" pointerEvents="none">
      <Text style={styles.text}>{notice.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 96,
    borderRadius: 8,
    backgroundColor: BaseColor.darkPurple,
    paddingVertical: 10,
    paddingHorizontal: 14,
    zIndex: 5,
  },
  text: { color: BaseColor.backgroundColor, fontSize: 14, textAlign: 'center' },
});

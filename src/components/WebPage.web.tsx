// The browser has no web view: the page goes into an <iframe>. The app's pages are served
// with Cross-Origin-Embedder-Policy (SQLite in WebAssembly needs it); under
// "credentialless" a frame loads whether or not its page declares itself embeddable.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BaseColor } from './BaseColor';
import type { WebPageProps } from './WebPage';

export type { WebPageProps } from './WebPage';

export function WebPage({ uri, title, testID }: WebPageProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={styles.page}>
      <iframe
        key={uri}
        src={uri}
        title={title}
        data-testid={testID}
        onLoad={() => setLoading(false)}
        style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: BaseColor.backgroundColor }}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={BaseColor.backgroundPurple} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

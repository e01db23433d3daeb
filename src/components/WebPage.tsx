import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { BaseColor } from './BaseColor';

export interface WebPageProps {
  uri: string;
  /** What the page is, for assistive technology. */
  title: string;
  testID?: string;
}

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={BaseColor.backgroundPurple} />
    </View>
  );
}

/** One web page filling its parent. Links, errors and everything else are the web view's own. */
export function WebPage({ uri, title, testID }: WebPageProps) {
  return <WebView testID={testID} accessibilityLabel={title} source={{ uri }} startInLoadingState renderLoading={Loading} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

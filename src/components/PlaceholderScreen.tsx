import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from './Text';

interface Props {
  /** The screen's name, shown as its title. */
  name: string;
  testID: string;
  /** One more line, such as the record the screen was opened for. */
  detail?: string;
}

/** Stands in for a screen that is not built yet, so that navigation can be walked end to end. */
export function PlaceholderScreen({ name, testID, detail }: Props) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {name}
        </Text>
        <Text style={styles.note}>This screen is not built yet.</Text>
        {detail ? <Text style={styles.note}>{detail}</Text> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#333333', marginBottom: 8 },
  note: { fontSize: 14, color: '#666666', textAlign: 'center' },
});

import { Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from './BaseColor';
import { Text } from './Text';

interface Props {
  title: string;
  /** Tells the driver where the screen is meant to be opened from. */
  text: string;
  testID: string;
  buttonTestID: string;
  onGoToDashboard: () => void;
}

/**
 * What a screen that is handed its task by the task details screen shows when nothing
 * handed one over: a way back to the dashboard.
 */
export function NoTaskNotice({ title, text, testID, buttonTestID, onGoToDashboard }: Props) {
  return (
    <View style={styles.missing} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable testID={buttonTestID} accessibilityRole="button" style={styles.button} onPress={() => onGoToDashboard()}>
        <Text style={styles.buttonText}>Go to Dashboard</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 18, fontWeight: 'bold', color: BaseColor.defaultTitle, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 20, color: BaseColor.textLight, textAlign: 'center', marginBottom: 20 },
  button: {
    height: 46,
    paddingHorizontal: 28,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BaseColor.backgroundPurple,
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
});

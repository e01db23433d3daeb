/*
 * Renders a status as a coloured label, with both colours looked up from the status text.
 */
import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { pickListPillColors } from '../../components/statusColors';

/** The pick list status in upper case; a status outside the pill table gets no colours. */
export function PickListPill({ status, testID }: { status: string; testID?: string }) {
  // Looked up with the status as received, before upper-casing. Without a match the text keeps its
  // dark purple and `plain`, listed after `pill`, removes the side padding, so the word lines up
  // with the left edge.
  const colors = pickListPillColors(status);
  return (
    <View style={[styles.pill, colors ? { backgroundColor: colors.fill } : styles.plain]} testID={testID}>
      <Text style={[styles.text, colors?.text ? { color: colors.text } : null]}>{status.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  plain: { paddingHorizontal: 0 },
  text: { fontSize: 12, fontWeight: 'bold', letterSpacing: 0.5, color: BaseColor.darkPurple },
});

/*
 * Draws a titled card of pressable rows from a plain array, so a caller supplies labels and
 * callbacks and no layout. It holds no state: a press runs the entry's own callback, and the
 * highlight comes from the pressed flag that Pressable passes to its style function.
 */
import Feather from '@expo/vector-icons/Feather';
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';

export interface MenuEntry {
  label: string;
  /**
   * Also the React key of the row, so two entries of one card must not share it.
   */
  testID: string;
  onPress: () => void;
  /** Stands at the right instead of the chevron. */
  trailing?: ReactNode;
  /**
   * Colours the label only; the default chevron keeps its own colour.
   */
  color?: string;
}

/** A section title and a card of entries separated by lines. */
export function MenuCard({ title, entries }: { title: string; entries: readonly MenuEntry[] }) {
  // A line is drawn before every row but the first, so three entries get two lines and a single
  // entry none. A null trailing falls back to the chevron just as an absent one does.
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>
        {entries.map((entry, index) => (
          <Fragment key={entry.testID}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <Pressable
              testID={entry.testID}
              accessibilityRole="button"
              onPress={entry.onPress}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.label, entry.color ? { color: entry.color } : null]}>{entry.label}</Text>
              {entry.trailing ?? <Feather name="chevron-right" size={18} color={BaseColor.secondaryColor} />}
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The row has a minimum height, not a fixed one, so a label that wraps can make it taller.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24, paddingHorizontal: 20 },
  title: { fontSize: 15, fontWeight: 'bold', color: BaseColor.darkPurple, marginBottom: 10 },
  card: {
    borderRadius: 14,
    backgroundColor: BaseColor.backgroundColor,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { minHeight: 54, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { backgroundColor: BaseColor.backgroundGrey },
  label: { fontSize: 15, color: BaseColor.defaultTitle },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: BaseColor.borderGrey, marginHorizontal: 16 },
});

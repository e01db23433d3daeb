import { Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';

export const PAGE_TITLES = ['ONGOING', 'COMPLETE'] as const;

/** The pager's two titles; the one shown is filled. A tap on the other turns the pager. */
export function PageTitles({ shown, onPick }: { shown: number; onPick: (page: number) => void }) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {PAGE_TITLES.map((title, page) => {
        const selected = page === shown;
        return (
          <Pressable
            key={title}
            testID={`order-page-${title}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // The web reads the choice from here; phones from the state above.
            aria-selected={selected}
            style={styles.target}
            onPress={() => {
              if (!selected) onPick(page);
            }}
          >
            <View style={[styles.title, selected ? styles.selected : styles.other]}>
              <Text style={selected ? styles.selectedText : styles.otherText}>{title}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row' },
  // Each tab's touch area is a thumb high; the 40-point pill is drawn inside it.
  target: { flex: 1, height: 44, marginVertical: -2, justifyContent: 'center' },
  title: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: BaseColor.backgroundPurple },
  other: { backgroundColor: '#f3f3f3' },
  selectedText: { color: 'white', fontSize: 12.5, fontWeight: '500' },
  otherText: { color: '#727272', fontSize: 12.5, fontWeight: 'bold' },
});

import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { pullToRefresh } from '../../components/pullToRefresh';

interface Props {
  refreshing: boolean;
  onRefresh: () => void;
  /** A glyph of the line-icon font above the text, saying what list is empty. */
  icon: ComponentProps<typeof Feather>['name'];
  testID?: string;
}

/** The empty state of the offline lists; it sits in a scroll area so that a pull still reloads. */
export function NoTaskScroll({ refreshing, onRefresh, icon, testID }: Props) {
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.content} refreshControl={pullToRefresh(refreshing, onRefresh)}>
      <Feather name={icon} size={44} color={BaseColor.inactiveColor} style={styles.icon} />
      <Text style={styles.text}>No Task</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { marginBottom: 12 },
  text: { fontSize: 16, fontWeight: 'bold', color: BaseColor.darkPurple },
});

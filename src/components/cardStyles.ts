import { StyleSheet, type ViewStyle } from 'react-native';

import { BaseColor } from './BaseColor';

// One look for the cards of every list (tasks, pick lists, queued actions, notifications),
// so that the lists read as one app.
const frame: ViewStyle = {
  borderRadius: 12,
  padding: 14,
  marginTop: 12,
  shadowColor: '#000',
  shadowOpacity: 0.06,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 2,
};

export const cardStyles = StyleSheet.create({
  /** The card on the white ground. */
  card: { ...frame, backgroundColor: BaseColor.backgroundColor },
  /** The card whose ground its owner picks (a read notification is tinted). */
  frame,
});

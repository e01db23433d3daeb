/*
 * Overlays a notice strip across the top of the app for as long as the database module reports a
 * reason, and draws nothing otherwise.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { DATABASE_NOTICE_TEXT, databaseNotice, subscribeDatabaseNotice } from '../db/databaseNotice';
import { BaseColor } from './BaseColor';
import { Text } from './Text';

/** A strip over every screen while the local database cannot be used here, saying why. */
export function DatabaseNoticeBar() {
  // The getter is passed twice: the second one supplies the snapshot for server rendering and
  // hydration.
  const notice = useSyncExternalStore(subscribeDatabaseNotice, databaseNotice, databaseNotice);
  if (notice === null) return null;
  return (
    <View style={styles.bar} testID={`database-notice-${notice}`} accessibilityRole="alert">
      <Text style={styles.text}>{DATABASE_NOTICE_TEXT[notice]}</Text>
    </View>
  );
}

/**
 * Absolute placement lets the strip cover the screen's top without pushing the layout down.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: BaseColor.primaryColor, padding: 12, zIndex: 10 },
  text: { color: BaseColor.backgroundColor, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});

/*
 * Draws one history entry as three columns: a time of fixed width, the timeline, and a body that
 * takes the rest. The columns stretch to the tallest one, so the line grows with the remarks, and
 * the body's bottom padding carries it on towards the next dot. Being memoized, a row is drawn
 * again only when its props or the window width change.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HistoryEntry } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { historyDateText, historyStatusText, historyTimeText } from './taskHistoryFormat';
import { useReadableWindow } from '../../platform/readableWidth';

interface Props {
  entry: HistoryEntry;
  /**
   * Serves only to make the row's test IDs unique.
   */
  index: number;
  /** The last row ends the timeline at its dot. */
  last: boolean;
}

/**
 * Half of it is the corner radius, 8 for 16, which makes the square a circle.
 */
const DOT = 16;

/** One entry of the timeline: time, dot and line, then date, status and remarks. */
export const TaskHistoryRow = memo(function TaskHistoryRow({ entry, index, last }: Props) {
  // The body may be at most 120 narrower than this: a width of 390 allows 270, while 100 gives 0
  // instead of a negative size.
  const { width } = useReadableWindow();
  // Anything but a non-empty string counts as no remarks, so no blank line is drawn.
  const remarks = typeof entry.remarks === 'string' && entry.remarks !== '' ? entry.remarks : null;
  return (
    <View style={styles.row} testID={`history-row-${index}`}>
      <Text style={styles.time} testID={`history-time-${index}`}>
        {historyTimeText(entry)}
      </Text>
      <View style={styles.timeline}>
        <View style={styles.dot} />
        {last ? null : <View style={styles.line} testID={`history-line-${index}`} />}
      </View>
      <View style={[styles.body, { maxWidth: Math.max(0, width - 120) }]}>
        <Text style={styles.date} testID={`history-date-${index}`}>
          {historyDateText(entry)}
        </Text>
        <Text style={styles.status} testID={`history-status-${index}`}>
          {historyStatusText(entry)}
        </Text>
        {remarks ? (
          <Text style={styles.remarks} testID={`history-remarks-${index}`}>
            {remarks}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  time: { width: 60, fontWeight: 'bold', fontSize: 13, color: BaseColor.backgroundPurple, paddingTop: 1 },
  timeline: { width: 28, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: BaseColor.backgroundPurple },
  line: { flex: 1, width: 2, backgroundColor: BaseColor.backgroundPurple, marginVertical: 2 },
  body: { flex: 1, paddingLeft: 8, paddingBottom: 28 },
  date: { fontSize: 13, color: BaseColor.textLight },
  status: { marginTop: 2, fontSize: 15, fontWeight: 'bold', color: BaseColor.darkPurple },
  remarks: { marginTop: 4, fontSize: 14, fontWeight: 'bold', color: BaseColor.defaultTitle },
});

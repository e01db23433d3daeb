/*
 * Draws one row of the offline queue as a card, wholly from its props: it keeps no state and
 * leaves every change to the caller. Status colour and refusal block are decided separately, the
 * first from `row.status` and the second from `row.reason`. A row that failed without a reason is
 * therefore red but has no button. The row's timestamp ends the testIDs, which ties each part of a
 * card to its row.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { cardStyles } from '../../components/cardStyles';
import type { OfflineActionRow } from '../../db/offlineActionRow';
import { queuedImagePath, queuedTimeText } from './offlineRowView';

/**
 * Used for the "FAILED" status and for the reason text, so the two change together.
 */
const FAILED_COLOR = 'red';
/**
 * The colour of every status other than "FAILED", not of one particular value.
 */
const PENDING_COLOR = 'black';

/**
 * Without `onDiscard` a refused row still shows its reason, but no button.
 */
interface Props {
  row: OfflineActionRow;
  /** Offered only for a row the backend refused; asks the driver to confirm first. */
  onDiscard?: (row: OfflineActionRow) => void;
  /**
   * Greys the button and blocks its press while leaving it in place; left out, it counts as false.
   */
  discardDisabled?: boolean;
}

/**
 * One queued action: its status and time, the picture of a queued upload, its
 * description, and for a refused row the backend's reason with a "DISCARD" button.
 */
export const OfflineActionCard = memo(function OfflineActionCard({ row, onDiscard, discardDisabled = false }: Props) {
  // An empty or missing path leaves the picture out, so the card closes up with no gap.
  const imagePath = queuedImagePath(row);
  // An exact, case-sensitive match; it sets the colour alone and does not bring up the discard
  // button.
  const failed = row.status === 'FAILED';
  return (
    <View style={cardStyles.card} testID={`offline-action-${row.timestamp}`}>
      <View style={styles.topRow}>
        <Text style={[styles.status, { color: failed ? FAILED_COLOR : PENDING_COLOR }]} testID={`offline-action-status-${row.timestamp}`}>
          {row.status}
        </Text>
        <Text style={styles.time} testID={`offline-action-time-${row.timestamp}`}>
          {queuedTimeText(row.timestamp)}
        </Text>
      </View>
      {imagePath ? (
        <Image
          source={{ uri: imagePath }}
          style={styles.thumbnail}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID={`offline-action-image-${row.timestamp}`}
        />
      ) : null}
      <Text style={styles.description}>{row.description}</Text>
      {row.reason ? (
        <>
          <Text style={styles.reason} testID={`offline-action-reason-${row.timestamp}`}>
            {row.reason}
          </Text>
          {onDiscard ? (
            <Pressable
              testID={`offline-action-discard-${row.timestamp}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: discardDisabled }}
              disabled={discardDisabled}
              onPress={() => onDiscard(row)}
              style={[styles.discard, discardDisabled ? styles.discardDisabled : null]}
            >
              <Text style={styles.discardText}>DISCARD</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </View>
  );
});

/**
 * An image loaded from a uri has no size of its own in React Native, so the thumbnail's width and
 * height are needed for it to appear. `discardDisabled` holds just the background, because it is
 * laid over `discard` in the style array and the later entry wins.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: 14, fontWeight: 'bold', letterSpacing: 0.5 },
  time: { fontSize: 13, color: BaseColor.textLight, marginLeft: 8 },
  thumbnail: {
    width: 50,
    height: 50,
    borderRadius: 6,
    marginTop: 10,
    backgroundColor: BaseColor.ligthGrey,
  },
  description: { marginTop: 8, fontSize: 15, fontWeight: 'bold', color: BaseColor.darkPurple },
  reason: { marginTop: 6, fontSize: 14, color: FAILED_COLOR },
  discard: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: BaseColor.primaryColor,
  },
  discardDisabled: { backgroundColor: BaseColor.inactiveColor },
  discardText: { color: 'white', fontSize: 13, fontWeight: 'bold', letterSpacing: 1 },
});

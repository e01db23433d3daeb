// One notification. The text part is the tap target that marks it read. The fold link
// is a control of its own laid over the gap kept for it between the message and the age
// (never one control inside another); the image under the text takes no presses.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';

import type { NotificationRecord } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { cardStyles } from '../../components/cardStyles';
import { TOUCH_TARGET } from '../../components/touchTarget';
import { ageOf, FOLD_LINES, linesForHeight, MESSAGE_LINE_HEIGHT, messageFold } from './notificationRules';

export interface NotificationCardProps {
  notification: NotificationRecord;
  index: number;
  /** Lines the message took when last drawn whole; none before its first layout. */
  lineCount: number | undefined;
  unfolded: boolean;
  onLines: (index: number, notification: NotificationRecord, lines: number) => void;
  onToggleFold: (notification: NotificationRecord) => void;
  onRead: (notification: NotificationRecord) => void;
}

const UNREAD_DOT = 13;
const FOLD_LINE = 16;
const AGE_LINE = 16;
const AGE_MARGIN = 8;

export const NotificationCard = memo(function NotificationCard({
  notification,
  index,
  lineCount,
  unfolded,
  onLines,
  onToggleFold,
  onRead,
}: NotificationCardProps) {
  const fold = messageFold(lineCount, unfolded);
  const read = notification.isRead === true;
  const testID = `notification-${String(notification.id)}`;

  // Phones report the lines themselves; the web reports none, so its count comes from the
  // height of the whole text. Both are taken only while the text is drawn whole: a cut
  // text would report FOLD_LINES and unfold itself again.
  const measure =
    fold === 'folded'
      ? {}
      : {
          onTextLayout: (event: NativeSyntheticEvent<TextLayoutEventData>) => {
            const { lines } = event.nativeEvent;
            if (Array.isArray(lines) && lines.length > 0) onLines(index, notification, lines.length);
          },
          onLayout: (event: LayoutChangeEvent) => {
            const { height } = event.nativeEvent.layout;
            if (height > 0) onLines(index, notification, linesForHeight(height));
          },
        };

  return (
    <View style={[cardStyles.frame, read ? styles.readCard : styles.unreadCard]} testID={testID}>
      <View>
        <Pressable testID={`${testID}-text`} accessibilityRole="button" accessibilityState={{ disabled: read }} onPress={() => onRead(notification)}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, read ? styles.readTitle : styles.unreadTitle]}>{notification.title}</Text>
            {read ? null : <View style={styles.dot} testID={`${testID}-unread`} />}
          </View>
          <Text
            style={styles.message}
            numberOfLines={fold === 'folded' ? FOLD_LINES : undefined}
            ellipsizeMode="tail"
            testID={`${testID}-message`}
            {...measure}
          >
            {notification.message}
          </Text>
          {fold === 'whole' ? null : <View style={styles.foldGap} />}
          <Text style={styles.age}>{ageOf(notification.createdAt)}</Text>
        </Pressable>
        {fold === 'whole' ? null : (
          <Pressable testID={`${testID}-fold`} accessibilityRole="button" style={styles.foldLink} onPress={() => onToggleFold(notification)}>
            <Text style={styles.foldText}>{fold === 'folded' ? 'Show more...' : 'Show less...'}</Text>
          </Pressable>
        )}
      </View>
      {notification.image_url ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: notification.image_url }}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  unreadCard: { backgroundColor: BaseColor.backgroundColor },
  readCard: { backgroundColor: BaseColor.backgroundPurple2 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, color: BaseColor.defaultTitle },
  unreadTitle: { fontWeight: 'bold' },
  readTitle: { fontWeight: 'normal' },
  dot: {
    width: UNREAD_DOT,
    height: UNREAD_DOT,
    borderRadius: UNREAD_DOT / 2,
    marginLeft: 8,
    backgroundColor: BaseColor.backgroundPurple,
  },
  message: { marginTop: 6, fontSize: 14, lineHeight: MESSAGE_LINE_HEIGHT, color: BaseColor.darkPurple },
  // The gap the link is laid over, as high as its line was; the link's touch area is a
  // thumb high, centred on the gap: above the age line and its margin.
  foldGap: { height: FOLD_LINE + 2 },
  foldLink: {
    position: 'absolute',
    right: 0,
    bottom: AGE_LINE + AGE_MARGIN + (FOLD_LINE + 2) / 2 - TOUCH_TARGET / 2,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  foldText: { fontSize: 12, lineHeight: FOLD_LINE, fontWeight: 'bold', color: BaseColor.backgroundBlue },
  age: { marginTop: AGE_MARGIN, fontSize: 12, lineHeight: AGE_LINE, color: BaseColor.textLight },
  // Wide pictures are letterboxed in the square; the ground shows where the frame is.
  image: { width: '100%', aspectRatio: 1, marginTop: 10, borderRadius: 8, backgroundColor: BaseColor.backgroundColor2 },
});

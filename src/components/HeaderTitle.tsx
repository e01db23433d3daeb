import Feather from '@expo/vector-icons/Feather';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { isWaitingForNetwork, subscribeNetworkWait } from '../api/requestsOut';
import { WAITING_FOR_NETWORK } from '../platform/networkWait';
import type { RootState } from '../store/state';
import { BaseColor } from './BaseColor';
import { Text } from './Text';
import { touchAreaAround } from './touchTarget';

interface CommonProps {
  title?: string;
  rightComponent?: ReactNode;
  /** The title fills the width between the slots instead of standing centred. */
  fullWidthTitle?: boolean;
  /** Colour of the title and the back glyph. */
  color?: string;
  backgroundColor?: string;
  /** Screens hand their navigation handle along; the header has no use for it. */
  navigation?: unknown;
}

/** The left slot holds either the back control, which runs `onGoBack`, or the screen's own element. */
export type HeaderTitleProps = CommonProps &
  (
    | { onGoBack: () => void; leftComponent?: undefined }
    | {
        /** Shown instead of the back control; an empty element leaves the slot empty. */
        leftComponent: Exclude<ReactNode, undefined>;
        onGoBack?: undefined;
      }
  );

const SLOT = 24;

/**
 * The row at the top of a screen, with the "Not Connected" strip under it while offline,
 * and "Waiting for the network…" while requests have gone unanswered for a while.
 */
export function HeaderTitle({ title, leftComponent, rightComponent, fullWidthTitle = false, color, backgroundColor, onGoBack }: HeaderTitleProps) {
  // Not yet known counts as not connected: the strip shows until the first report says so.
  const connected = useSelector((state: RootState) => state.task.networkConnected) === true;
  const waiting = useSyncExternalStore(subscribeNetworkWait, isWaitingForNetwork);
  const left =
    leftComponent !== undefined ? (
      leftComponent
    ) : (
      <Pressable testID="header-back" accessibilityRole="button" accessibilityLabel="Back" style={styles.backTarget} onPress={onGoBack}>
        <Feather name="chevron-left" size={20} color={color} />
      </Pressable>
    );
  return (
    <View>
      <View style={[styles.row, backgroundColor ? { backgroundColor } : null]} testID="header-title">
        {left}
        <View style={fullWidthTitle ? styles.fullTitle : null}>
          {/* An empty title is no heading: it is drawn, but says nothing. */}
          <Text
            style={[styles.title, { color: color ?? BaseColor.defaultTitle }]}
            accessibilityRole={title ? 'header' : undefined}
            aria-hidden={title ? undefined : true}
          >
            {title ?? ''}
          </Text>
        </View>
        {rightComponent !== undefined ? rightComponent : <View style={styles.slot} />}
      </View>
      {connected ? null : (
        <View style={styles.banner} testID="not-connected-banner">
          <Text style={styles.bannerText}>Not Connected</Text>
        </View>
      )}
      {connected && waiting ? (
        <View style={styles.banner} testID="waiting-banner" role="status">
          <Text style={styles.bannerText}>{WAITING_FOR_NETWORK}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  // The back control's touch area is a thumb wide; it takes the 24-point slot's room only.
  backTarget: touchAreaAround(SLOT),
  fullTitle: { flex: 1, marginLeft: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  banner: { width: '100%', backgroundColor: BaseColor.inactiveColor, paddingVertical: 6, alignItems: 'center' },
  bannerText: { color: '#FEFEFE', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});

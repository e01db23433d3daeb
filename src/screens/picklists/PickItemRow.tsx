/*
 * Draws a single pick item as a tappable header with, when expanded, a panel of its earlier picks
 * below it. The row keeps no state: whether it is open, can be picked or is waiting comes in as
 * props, and taps go back out through `onToggle` and `onPick`. Each history entry is laid out by
 * `HistoryLine`, with its date passed through `inPlannedZone`, so an unreadable date leaves a
 * blank value and not an error.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickItem } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { OrderButton } from './OrderButton';
import { inPlannedZone } from './pickListView';

export interface PickItemRowProps {
  /**
   * `pick_lists` must be an array, which `readPickList` ensures; an empty one leaves just the
   * "Pick History" heading. Entries are keyed by index, which works because they hold no state,
   * and a line precedes each one but the first: three entries get two lines.
   */
  item: PickItem;
  /**
   * Shown as it comes after the "#" and built into the row's test ids, so it has to differ between
   * the rows on one screen.
   */
  position: number;
  expanded: boolean;
  onToggle: () => void;
  /** Offered: "PICK ITEM" shows under the history. */
  pickable: boolean;
  /**
   * Reached only from the button inside the open panel, so a collapsed row cannot start a pick
   * even when `pickable` is true.
   */
  onPick: () => void;
  /**
   * Handed with `disabled` to the pick button alone; the header ignores both, so the history can
   * still be opened and closed during a request.
   */
  busy: boolean;
  disabled: boolean;
}

/** One item to pick: what and how many so far; expanded, who picked how many when. */
export function PickItemRow({ item, position, expanded, onToggle, pickable, onPick, busy, disabled }: PickItemRowProps) {
  // Uses `>=` so that an item picked beyond its quantity still counts as done: 5/5 and 6/5 are
  // green, 3/5 is not, and 0/0 is green too. For the same numbers `canPick` tests the opposite,
  // `<`.
  const complete = item.pick_quantity >= item.quantity;
  return (
    <View testID={`pick-item-${position}`}>
      <Pressable
        style={styles.row}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        testID={`pick-item-${position}-toggle`}
      >
        <Text style={styles.name}>{`#${position} ${item.name}`}</Text>
        <Text style={styles.qtyLabel}>
          {'Qty '}
          <Text style={[styles.qty, { color: complete ? BaseColor.green : BaseColor.primaryColor }]} testID={`pick-item-${position}-picked`}>
            {item.pick_quantity}
          </Text>
          <Text style={styles.qty}>{`/${item.quantity}`}</Text>
        </Text>
        <FontAwesome6 name={expanded ? 'caret-up' : 'caret-down'} size={16} color={BaseColor.textLight} style={styles.caret} />
      </Pressable>
      {expanded ? (
        <View style={styles.history} testID={`pick-item-${position}-history`}>
          <View style={styles.historyHeading}>
            <FontAwesome6 name="clock-rotate-left" size={13} color={BaseColor.darkPurple} />
            <Text style={styles.historyTitle}>Pick History</Text>
          </View>
          {item.pick_lists.map((entry, index) => (
            <Fragment key={index}>
              {index > 0 ? <View style={styles.entryLine} /> : null}
              <View style={styles.entry}>
                <HistoryLine label="Picked by" value={entry.created_by} />
                <HistoryLine label="Qty" value={String(entry.quantity)} />
                <HistoryLine label="Picked Date" value={inPlannedZone(entry.created_date, 'lll')} />
              </View>
            </Fragment>
          ))}
          {pickable ? (
            <OrderButton
              label="PICK ITEM"
              busy={busy}
              disabled={disabled}
              onPress={onPick}
              style={styles.pick}
              testID={`pick-item-${position}-pick`}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes text only, so the caller turns the quantity into a string first; a 0 then shows as "0".
 */
function HistoryLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.historyLine}>
      <Text style={styles.historyLabel}>{label}</Text>
      <Text style={styles.historyValue}>{value}</Text>
    </View>
  );
}

/**
 * `name` takes the width left over, so a long name wraps without pushing out the quantity and
 * caret. The caret's fixed width keeps the quantity in place when the icon flips.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: BaseColor.darkPurple, marginRight: 8 },
  qtyLabel: { fontSize: 14, color: BaseColor.textLight },
  qty: { fontSize: 15, fontWeight: 'bold', color: BaseColor.darkPurple },
  caret: { marginLeft: 12, width: 12 },
  history: { backgroundColor: BaseColor.backgroundColor2, borderRadius: 12, padding: 12, marginBottom: 14 },
  historyHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 6 },
  historyTitle: { fontSize: 14, fontWeight: 'bold', color: BaseColor.darkPurple },
  entry: { paddingVertical: 6 },
  entryLine: { height: StyleSheet.hairlineWidth * 2, backgroundColor: BaseColor.backgroundPurple2 },
  historyLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  historyLabel: { fontSize: 13, color: BaseColor.textLight },
  historyValue: { fontSize: 13, fontWeight: '600', color: BaseColor.darkPurple },
  pick: { marginTop: 10 },
});

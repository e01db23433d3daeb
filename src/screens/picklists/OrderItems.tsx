/*
 * Draws one card with a row for every item of a pick list. Whether a row can be picked is worked
 * out here by `canPick` from the whole pick list and the item, while the pick itself goes to the
 * parent through `onPick` with the item it concerns. Which row is open is the only state kept
 * here.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickItem, PickList } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { detailStyles } from '../../components/detailStyles';
import { Text } from '../../components/Text';
import { PickItemRow } from './PickItemRow';
import { canPick } from './pickListView';

export interface OrderItemsProps {
  details: PickList;
  items: readonly PickItem[];
  onPick: (item: PickItem) => void;
  busy: boolean;
  /** The list on screen may be stale: nothing can be picked. */
  disabled: boolean;
}

/** The items to pick, one row each; one row at a time shows its pick history. */
export function OrderItems({ details, items, onPick, busy, disabled }: OrderItemsProps) {
  // The index of the open row, or undefined when all are closed. Holding a single index keeps two
  // rows from being open together: with row 0 open, a tap on row 2 stores 2, and a second tap on
  // row 2 stores undefined.
  const [expanded, setExpanded] = useState<number | undefined>(undefined);
  return (
    <View style={detailStyles.card} testID="order-items">
      <Text style={styles.heading}>{`Items (${items.length})`}</Text>
      {items.map((item, index) => (
        <Fragment key={item.uuid || String(index)}>
          {index > 0 ? <View style={detailStyles.separator} /> : null}
          <PickItemRow
            item={item}
            position={index + 1}
            expanded={expanded === index}
            onToggle={() => setExpanded((open) => (open === index ? undefined : index))}
            pickable={canPick(details, item)}
            onPick={() => onPick(item)}
            busy={busy}
            disabled={disabled}
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', color: BaseColor.darkPurple, paddingTop: 14, paddingBottom: 2 },
});

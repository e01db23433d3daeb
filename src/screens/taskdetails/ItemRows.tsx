/*
 * Renders a heading and one row per item in array order, keyed by position when an item has no
 * uuid; an empty array still leaves the heading, so callers skip the block themselves.
 */
import { View } from 'react-native';

import type { Item } from '../../api/records';
import { Text } from '../../components/Text';
import { detailStyles } from '../../components/detailStyles';

/** "Items" and one row per item: what it is, and how many. */
export function ItemRows({ items, testID }: { items: readonly Item[]; testID: string }) {
  return (
    <View style={detailStyles.block} testID={testID}>
      <Text style={detailStyles.label}>Items</Text>
      {items.map((item, index) => (
        <View key={item.uuid ?? String(index)} style={detailStyles.itemRow}>
          <Text style={detailStyles.itemName}>{item.name}</Text>
          <Text style={detailStyles.itemQuantity}>{`${item.quantity} pcs`}</Text>
        </View>
      ))}
    </View>
  );
}

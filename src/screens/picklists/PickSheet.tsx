/*
 * Fills an `OrderSheet` with the item's name, its progress and a quantity field. The sheet holds
 * nothing itself: typed text leaves through `onChangeQuantity` and returns as `quantity`, and
 * confirming or cancelling is left to the caller.
 */
import { View } from 'react-native';

import type { TypedQuantity } from '../../api/pickListsApi';
import type { PickItem } from '../../api/records';
import { BaseColor } from '../../components/BaseColor';
import { Text, TextInput } from '../../components/Text';
import { OrderSheet, sheetStyles } from './OrderSheet';

export interface PickSheetProps {
  visible: boolean;
  /**
   * Undefined once `usePickSheet` has closed the sheet; the texts then fall back to an empty name
   * and 0/0.
   */
  item: PickItem | undefined;
  /**
   * Starts as the number 0 and becomes text once edited, hence the `String()` for the field.
   * Focusing selects the 0, so typing 5 gives "5", not "05".
   */
  quantity: TypedQuantity;
  onChangeQuantity: (text: string) => void;
  /**
   * Also locks the field, so the number shown stays the one being sent.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function PickSheet({ visible, item, quantity, onChangeQuantity, busy, onCancel, onConfirm }: PickSheetProps) {
  return (
    <OrderSheet visible={visible} title="PICK ITEM" busy={busy} onCancel={onCancel} onConfirm={onConfirm} testID="pick-sheet">
      <View style={sheetStyles.line}>
        <Text style={sheetStyles.label}>Item</Text>
        <Text style={sheetStyles.value}>{`: ${item?.name ?? ''}`}</Text>
      </View>
      <View style={sheetStyles.line}>
        <Text style={sheetStyles.label}>Pick Quantity</Text>
        <Text style={sheetStyles.value}>{`: ${item?.pick_quantity ?? 0}/${item?.quantity ?? 0}`}</Text>
      </View>
      <Text style={sheetStyles.fieldLabel}>Quantity</Text>
      <TextInput
        testID="pick-quantity"
        accessibilityLabel="Quantity"
        style={sheetStyles.field}
        value={String(quantity)}
        onChangeText={onChangeQuantity}
        keyboardType="number-pad"
        inputMode="numeric"
        selectTextOnFocus
        editable={!busy}
        placeholderTextColor={BaseColor.secondaryColor}
      />
    </OrderSheet>
  );
}

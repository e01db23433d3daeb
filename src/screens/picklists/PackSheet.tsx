/*
 * Lets the user enter how many cartons and bags an order was packed into. The quantities belong to
 * the parent: each keystroke builds a new array and hands it to `onChangePacks`, and the field
 * shows it once it comes back through `packs`. Cancelling and confirming pass straight through to
 * `OrderSheet`.
 */
import type { PackInput } from '../../api/pickListsApi';
import { Text, TextInput } from '../../components/Text';
import { OrderSheet, sheetStyles } from './OrderSheet';

/** The pack sheet's values when it opens: no cartons, no bags, in this order. */
export const NO_PACKS: readonly PackInput[] = [
  { type: 'Carton', quantity: 0 },
  { type: 'Bag', quantity: 0 },
];

/**
 * Each `type` must match an entry of `packs`. Without a match the field shows 0 and typing changes
 * nothing, since `withPackQuantity` adds no entries.
 */
const FIELDS = [
  { type: 'Carton', label: 'Cartons', testID: 'pack-cartons' },
  { type: 'Bag', label: 'Bags', testID: 'pack-bags' },
] as const;

/** The packs with the entry of `type` holding the text typed. */
function withPackQuantity(packs: readonly PackInput[], type: string, text: string): PackInput[] {
  // The text is stored as typed, not as a number, and the old array is left alone. Typing 3 under
  // Bags turns Carton 0, Bag 0 into Carton 0, Bag "3".
  return packs.map((pack) => (pack.type === type ? { ...pack, quantity: text } : pack));
}

export interface PackSheetProps {
  visible: boolean;
  packs: readonly PackInput[];
  onChangePacks: (packs: PackInput[]) => void;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

export function PackSheet({ visible, packs, onChangePacks, busy, onCancel, onConfirm }: PackSheetProps) {
  return (
    <OrderSheet visible={visible} title="PACK ITEMS" busy={busy} onCancel={onCancel} onConfirm={onConfirm} testID="pack-sheet">
      {FIELDS.map((field) => (
        <FieldBlock
          key={field.type}
          label={field.label}
          testID={field.testID}
          value={String(packs.find((pack) => pack.type === field.type)?.quantity ?? 0)}
          editable={!busy}
          onChangeText={(text) => onChangePacks(withPackQuantity(packs, field.type, text))}
        />
      ))}
    </OrderSheet>
  );
}

function FieldBlock(props: { label: string; value: string; editable: boolean; onChangeText: (text: string) => void; testID: string }) {
  return (
    <>
      <Text style={sheetStyles.fieldLabel}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        style={sheetStyles.field}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        selectTextOnFocus
        editable={props.editable}
      />
    </>
  );
}

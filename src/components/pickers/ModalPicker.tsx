import { Fragment } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../BaseColor';
import { Text } from '../Text';
import { READABLE_PANEL } from '../../platform/readableWidth';

export interface ModalPickerProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The choices, one row each, under the "ALL" row. */
  data: readonly string[];
  /** Run by the "ALL" row, with "all". */
  setAll: (all: 'all') => void;
  setValue: (value: string) => void;
}

/** A list of choices in a panel at the bottom of a dimmed screen; a choice closes it. */
export function ModalPicker({ visible, setVisible, data, setAll, setValue }: ModalPickerProps) {
  const close = () => setVisible(false);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} accessibilityLabel="Choose one">
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          // The picker's only way out besides a choice: a named button, also to a screen reader.
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="picker-backdrop"
        />
        <View style={styles.panel} testID="picker-panel">
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            testID="picker-item-all"
            onPress={() => {
              setAll('all');
              close();
            }}
          >
            <Text style={styles.text}>ALL</Text>
          </Pressable>
          {data.map((value, index) => (
            // The line before each row is both the one under "ALL" and the ones between rows.
            <Fragment key={`${index}:${value}`}>
              <View style={styles.separator} />
              <Pressable
                style={styles.row}
                accessibilityRole="button"
                testID={`picker-item-${value}`}
                onPress={() => {
                  setValue(value);
                  close();
                }}
              >
                <Text style={styles.text}>{value}</Text>
              </Pressable>
            </Fragment>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: BaseColor.modalColor },
  panel: { ...READABLE_PANEL, backgroundColor: BaseColor.backgroundColor, paddingBottom: 16 },
  row: { paddingVertical: 16, paddingHorizontal: 20 },
  text: { fontSize: 15, fontWeight: '600', color: BaseColor.defaultTitle },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: BaseColor.inactiveColor },
});

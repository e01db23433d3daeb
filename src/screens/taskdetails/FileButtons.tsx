/*
 * Draws the proof and signature buttons side by side from label, colour and done values that
 * arrive ready-made in each `FileButton`. No state is kept here: a press goes straight to the
 * matching callback, done or not, so a rule about when the proof screens may open has to sit in
 * the parent.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/Text';
import { detailStyles } from '../../components/detailStyles';
import type { FileButton } from './taskDetailsRules';

export interface FileButtonsProps {
  proof: FileButton;
  signature: FileButton;
  onProof: () => void;
  onSignature: () => void;
}

/** The proof photo and the signature: green once the task holds one. */
export function FileButtons({ proof, signature, onProof, onSignature }: FileButtonsProps) {
  return (
    <View style={detailStyles.block}>
      <Text style={detailStyles.label}>File</Text>
      <View style={styles.row}>
        <FileButtonView button={proof} icon="camera" onPress={onProof} testID="proof-button" />
        <FileButtonView button={signature} icon="signature" onPress={onSignature} testID="signature-button" />
      </View>
    </View>
  );
}

/**
 * `done` swaps the given icon for a check mark and is announced as the checked state. The fill
 * comes from `button.color` alone, so whoever builds the `FileButton` must keep `color` and `done`
 * in step.
 */
function FileButtonView({ button, icon, onPress, testID }: { button: FileButton; icon: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={button.label}
      accessibilityState={{ checked: button.done }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: button.color }]}
    >
      <FontAwesome6 name={button.done ? 'circle-check' : icon} solid size={15} color="white" />
      <Text style={styles.text}>{button.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: { color: 'white', fontSize: 14, fontWeight: 'bold' },
});

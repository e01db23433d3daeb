/*
 * Stacks a text label over an input: `label` is split off for the caption and the other props are
 * spread onto `TextInputNormal`, so a caller configures the input as if using it directly.
 */
import { StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { TextInputNormal, type TextInputNormalProps } from '../../components/form/TextInputNormal';

interface Props extends TextInputNormalProps {
  label: string;
}

/** A label above a `TextInputNormal`. */
export function LabelledField({ label, ...field }: Props) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <TextInputNormal {...field} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 18 },
  label: { fontSize: 14, fontWeight: '600', color: BaseColor.defaultTitle, marginBottom: 6 },
});

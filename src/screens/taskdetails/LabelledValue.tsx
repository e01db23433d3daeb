/*
 * Renders a label above its value; the optional `testID` sits on the value, so a test reads it
 * without the label.
 */
import { View } from 'react-native';

import { Text } from '../../components/Text';
import { detailStyles } from '../../components/detailStyles';

export function LabelledValue({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={detailStyles.block}>
      <Text style={detailStyles.label}>{label}</Text>
      <Text style={detailStyles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

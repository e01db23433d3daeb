import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BaseColor } from '../../components/BaseColor';

export interface PickListLoadingProps {
  /** Of the spinner. */
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** What the pick-list screens show while a first load runs, in place of what it will bring. */
export function PickListLoading({ testID, style }: PickListLoadingProps) {
  return (
    <View style={[styles.box, style]}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={BaseColor.primaryColor} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

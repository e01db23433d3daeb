// What a screen with nothing to show yet draws where its content will be: a spinner, and
// once the load has gone NETWORK_WAIT_MS without an answer, the words that say why.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NETWORK_WAIT_MS, WAITING_FOR_NETWORK } from '../platform/networkWait';
import { BaseColor } from './BaseColor';
import { Text } from './Text';

/** True once this has been shown for NETWORK_WAIT_MS. */
function useShownLong(): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), NETWORK_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return long;
}

interface Props {
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn on the purple ground: white. */
  onDark?: boolean;
}

/** Shown while a load runs with nothing to show meanwhile; it goes when the screen has content. */
export function LoadingState({ testID, style, onDark = false }: Props) {
  const long = useShownLong();
  const color = onDark ? BaseColor.backgroundColor : BaseColor.primaryColor;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={color} />
      {long ? (
        <Text style={[styles.text, { color: onDark ? BaseColor.backgroundColor : BaseColor.textLight }]} testID={`${testID}-waiting`}>
          {WAITING_FOR_NETWORK}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: 24 },
  text: { marginTop: 12, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});

/*
 * Draws a gradient button whose look and availability both follow `busy`. The owner of the request
 * holds that flag and passes it in; the button keeps no state and only reports presses through
 * `onPress`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { BaseColor, PRIMARY_GRADIENT } from '../../components/BaseColor';
import { Text } from '../../components/Text';
import { useReadableWindow } from '../../platform/readableWidth';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}

/** The form's full-width button; while its request runs it is disabled and spins instead of its label. */
export function SubmitButton({ label, busy, onPress, testID }: Props) {
  // The width is computed, not stretched: a window width of 390 gives 350, leaving 20 on each
  // side. That matches the horizontal padding of 20 in `ForgotPassword`, so the two numbers need
  // to change together.
  const { width } = useReadableWindow();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width: width - 40 }, pressed ? styles.pressed : null]}
    >
      <LinearGradient
        colors={PRIMARY_GRADIENT.colors}
        locations={PRIMARY_GRADIENT.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fill}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Loading" testID={`${testID}-busy`} size="large" color={BaseColor.backgroundColor} />
        ) : (
          <Text style={styles.text}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The fixed `fill` height keeps the button from jumping when label and spinner swap; `overflow:
 * 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { marginTop: 28, borderRadius: 8, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { height: 50, alignItems: 'center', justifyContent: 'center' },
  text: { color: BaseColor.backgroundColor, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});

/*
 * Draws the sign-in button from its props alone and keeps no state. The caller's `busy` decides
 * whether a press is taken, what assistive technology hears and whether the text or the spinner is
 * drawn, so the three cannot disagree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { BaseColor, PRIMARY_GRADIENT } from '../../components/BaseColor';
import { Text } from '../../components/Text';

/** "LOGIN", as wide as the fields; while busy it is disabled and shows a large spinner instead. */
export function LoginButton({ width, busy, onPress }: { width: number; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="login-submit"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { width }]}
    >
      <LinearGradient
        colors={PRIMARY_GRADIENT.colors}
        locations={PRIMARY_GRADIENT.locations}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.buttonFill}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Loading" testID="login-busy" size="large" color={BaseColor.backgroundColor} />
        ) : (
          <Text style={styles.buttonText}>LOGIN</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The fill has a fixed height of 48, so the button keeps its size when the spinner replaces the
 * text. `overflow: 'hidden'` clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { marginTop: 28, borderRadius: 8, overflow: 'hidden' },
  buttonFill: { height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: BaseColor.backgroundColor, fontSize: 16, fontWeight: 'bold', letterSpacing: 1 },
});

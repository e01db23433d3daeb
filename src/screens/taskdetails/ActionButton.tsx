/*
 * Draws a rounded button whose look follows from its props alone. The spinner or label is chosen
 * first, then placed on a gradient or a flat fill inside one `Pressable`. It keeps no state, so
 * the caller must set `busy` when its action starts and clear it when that ends.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { BaseColor } from '../../components/BaseColor';
import { Text } from '../../components/Text';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a small white spinner in place of the label, and disables the button. */
  busy: boolean;
  /** Nothing to do: greyed and disabled. */
  disabled?: boolean;
  /** Purple into blue; otherwise filled `inactiveColor`. */
  gradient?: boolean;
  /**
   * Merged after the button's own style, so it can override the height or radius; it reaches the
   * outer `Pressable`, not the fill.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
}

const GRADIENT = [BaseColor.backgroundPurple, BaseColor.backgroundBlue] as const;

/** A button of the details screen that starts an action. */
export function ActionButton({ label, onPress, busy, disabled = false, gradient = false, style, testID }: ActionButtonProps) {
  const content = busy ? (
    <ActivityIndicator accessibilityLabel="Loading" size="small" color="white" testID={`${testID}-spinner`} />
  ) : (
    <Text style={styles.label}>{label}</Text>
  );
  // Busy blocks presses but keeps the gradient; only `disabled` forces the flat fill. The
  // accessibility label sits here, so the button keeps its name while the spinner replaces the
  // text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy || disabled, busy }}
      disabled={busy || disabled}
      onPress={onPress}
      style={[styles.button, style]}
    >
      {gradient && !disabled ? (
        <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.fill, styles.inactive]}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * The radius is half the height (25 of 50), which rounds the ends fully; `overflow` clips the
 * square-cornered fill to that shape.
 */
const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 25, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inactive: { backgroundColor: BaseColor.inactiveColor },
  label: { color: 'white', fontSize: 15, fontWeight: 'bold', letterSpacing: 0.5 },
});

/*
 * Draws a pill-shaped button in one of three looks: quiet, inactive or gradient. The content,
 * label or spinner, is chosen first and then placed in whichever background applies. It holds no
 * state, so the screen decides through `busy` and `disabled` when it can be pressed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BaseColor, PRIMARY_GRADIENT } from '../../components/BaseColor';
import { Text } from '../../components/Text';

export interface OrderButtonProps {
  label: string;
  onPress: () => void;
  /** A request is running: disabled, with a small spinner in place of the label. */
  busy: boolean;
  /** Nothing may be started now (the order is not loaded): disabled and grey. */
  disabled?: boolean;
  /** The quiet choice beside a primary one ("CANCEL"). */
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

export function OrderButton({ label, onPress, busy, disabled = false, secondary = false, style, testID }: OrderButtonProps) {
  // Either reason blocks presses, but only `busy` swaps the label for a spinner and is announced
  // as busy.
  const off = busy || disabled;
  const content = busy ? (
    <ActivityIndicator accessibilityLabel="Loading" size="small" color={secondary ? BaseColor.darkPurple : 'white'} testID={`${testID}-spinner`} />
  ) : (
    <Text style={[styles.label, secondary && styles.secondaryLabel]}>{label}</Text>
  );
  // `secondary` is tested before `disabled`, so a disabled quiet button keeps its quiet
  // background. A primary button that is only busy keeps the gradient. The explicit accessibility
  // label keeps the button's name while the spinner hides its text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, style]}
    >
      {secondary ? (
        <View style={[styles.fill, styles.secondary]}>{content}</View>
      ) : disabled ? (
        <View style={[styles.fill, styles.inactive]}>{content}</View>
      ) : (
        <LinearGradient
          colors={PRIMARY_GRADIENT.colors}
          locations={PRIMARY_GRADIENT.locations}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fill}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * The radius of 23 is half the height of 46, which makes the ends round; a different height needs
 * a new radius.
 */
const styles = StyleSheet.create({
  button: { height: 46, borderRadius: 23, overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  inactive: { backgroundColor: BaseColor.inactiveColor },
  secondary: { backgroundColor: BaseColor.ligthGrey },
  label: { color: 'white', fontSize: 14, fontWeight: 'bold', letterSpacing: 0.5 },
  secondaryLabel: { color: BaseColor.darkPurple },
});

import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardAvoidance } from './useKeyboardAvoidance';

interface Props {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  verticalOffset?: number;
}

/** A scrolling area that keeps its content clear of the keyboard; taps reach buttons while it is up. */
export function KeyboardAvoidingScroll({ children, contentContainerStyle, verticalOffset }: Props) {
  const avoidance = useKeyboardAvoidance(verticalOffset);
  return (
    <KeyboardAvoidingView style={styles.fill} {...avoidance}>
      <ScrollView style={styles.fill} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

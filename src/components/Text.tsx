// The app's labels and text fields. Screens and widgets draw text through these, never
// through React Native's own (lint holds them to it, eslint.config.js), so the default
// font is set here, in one place, without touching any library.
//
// Every label is drawn in Arial unless its own style names a font family, which then
// wins. Text fields keep the platform's font: `TextInput` is the platform's own, named
// here so that every field comes through this module too.
import { createContext, useContext, type ReactNode, type Ref } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that draws with the platform's own
import { Text as PlatformText, StyleSheet, type TextProps as PlatformTextProps } from 'react-native';

// eslint-disable-next-line no-restricted-imports -- as above
export { TextInput } from 'react-native';

const DEFAULT_FONT_FAMILY = 'Arial';

const styles = StyleSheet.create({ defaultFont: { fontFamily: DEFAULT_FONT_FAMILY } });

/**
 * Whether a label sits inside another one. A nested label inherits its parent's font
 * (Arial, or the parent's own), so it is not handed Arial again.
 */
const InsideText = createContext(false);

export interface TextProps extends PlatformTextProps {
  ref?: Ref<PlatformText>;
}

/** Only children that are elements can hold a nested label. */
function mayHoldLabels(children: ReactNode): boolean {
  return children !== null && children !== undefined && typeof children !== 'string' && typeof children !== 'number';
}

export function Text({ style, children, ...props }: TextProps) {
  const nested = useContext(InsideText);
  return (
    <PlatformText {...props} style={nested ? style : [styles.defaultFont, style]}>
      {mayHoldLabels(children) ? <InsideText.Provider value>{children}</InsideText.Provider> : children}
    </PlatformText>
  );
}

import { createContext, createElement, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

const DEFAULT_FONT_FAMILY = 'Arial';

const DEFAULT_FONT: TextStyle = { fontFamily: DEFAULT_FONT_FAMILY };

/**
 * Whether a label sits inside another label. A nested label inherits its parent's font
 * (which is Arial or the parent's own), so it must not be handed Arial again.
 */
export const InsideTextContext = createContext(false);

interface LabelProps {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * A label's props with Arial placed under its own style: a font family in the label's
 * own style comes later in the array and wins.
 */
export function withDefaultFont<P extends LabelProps>(props: P, nested: boolean): P {
  const children = createElement(InsideTextContext.Provider, { value: true }, props.children);
  return nested ? { ...props, children } : { ...props, style: [DEFAULT_FONT, props.style], children };
}

// Every label is drawn in Arial unless its own style names a font family.
//
// `Text.defaultProps` no longer works (React 19 ignores it), and on the web the Text
// module's export cannot be replaced: the bundle's module exports are read-only. React
// Native Web's `Text` is a `forwardRef` component, though, and React calls its `render`
// function afresh on every draw, so that function is wrapped in place to put Arial under
// the label's own style. Every importer holds the same component, so every label gets
// it; text inputs are a different component and keep the browser's font. It must run
// before the first label is drawn: index.ts imports it first.
import { useContext, type ReactNode, type Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { InsideTextContext, withDefaultFont } from './defaultFontProps';

type Render = (props: TextProps & { children?: ReactNode }, ref: Ref<unknown>) => ReactNode;

const forwardRefText = Text as unknown as { render?: Render & { __defaultFont?: true } };

const platformRender = forwardRefText.render;
if (platformRender && !platformRender.__defaultFont) {
  const render: Render & { __defaultFont?: true } = (props, ref) => {
    // This runs as the Text component's own render, so the hook belongs to it.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const nested = useContext(InsideTextContext);
    return platformRender(withDefaultFont(props, nested), ref);
  };
  render.__defaultFont = true;
  forwardRefText.render = render;
}

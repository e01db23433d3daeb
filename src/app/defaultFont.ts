// Every label is drawn in Arial unless its own style names a font family.
//
// `Text.defaultProps` no longer works: React 19 ignores `defaultProps` on function
// components, and React Native's `Text` is one. Instead this module replaces the default
// export of React Native's Text module with a wrapper that puts Arial under the label's
// own style. `import { Text } from 'react-native'` reads that export through a getter
// each time it is used, so our screens, React Native Paper and React Navigation all get
// the wrapper; so do libraries that import the Text module by its path. Text inputs are
// a different component and keep the platform's font. It must run before the first
// label is drawn: index.ts imports it first.
import { createElement, useContext, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

import { InsideTextContext, withDefaultFont } from './defaultFontProps';

interface TextModule {
  default: ComponentType<TextProps> & { __defaultFont?: true };
}

// The module object itself is needed (to replace its export), which an import cannot give.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const textModule = require('react-native/Libraries/Text/Text') as TextModule;

if (!textModule.default.__defaultFont) {
  const PlatformText = textModule.default;

  const DefaultFontText = (props: TextProps) => {
    const nested = useContext(InsideTextContext);
    return createElement(PlatformText, withDefaultFont(props, nested));
  };
  DefaultFontText.displayName = 'Text';
  DefaultFontText.__defaultFont = true as const;

  textModule.default = DefaultFontText;
}

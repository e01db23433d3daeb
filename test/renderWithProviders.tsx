// Renders a tree the way the app does: inside a real store, the Paper theme, safe-area
// insets (fixed ones, since a test has no screen) and, when asked, a navigation container.
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../src/app/routes';
import { makeStore, type AppStore } from '../src/store/store';

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export interface ProviderOptions extends RenderOptions {
  /** The store to render in; a fresh one when not given. */
  store?: AppStore;
  /** Wrap the tree in a navigation container, with this handle when given. */
  navigation?: boolean | { ref: NavigationContainerRefWithCurrent<RootStackParamList> };
}

export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { store = makeStore(), navigation, ...renderOptions } = options;
  const ref = typeof navigation === 'object' ? navigation.ref : undefined;
  const content = (tree: ReactNode) => (navigation ? <NavigationContainer ref={ref}>{tree}</NavigationContainer> : tree);
  const result = render(
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={TEST_METRICS}>{content(ui)}</SafeAreaProvider>
      </PaperProvider>
    </Provider>,
    renderOptions,
  );
  return { ...result, store };
}

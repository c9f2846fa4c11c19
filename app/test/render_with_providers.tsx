import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  theme?: MD3Theme | 'light' | 'dark';
  /** Wrap the tree in a navigation container (on by default). */
  navigation?: boolean;
  /** Extra providers placed inside the theme, e.g. the app's holders. */
  wrap?: (children: ReactNode) => ReactNode;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` with everything a screen expects around it. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { theme = 'light', navigation = true, wrap, ...rest } = options;
  const paperTheme = theme === 'light' ? MD3LightTheme : theme === 'dark' ? MD3DarkTheme : theme;
  function Wrapper({ children }: { children: ReactNode }) {
    const inner = wrap ? wrap(children) : children;
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <PaperProvider theme={paperTheme}>
          {navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Wrapper, ...rest });
}

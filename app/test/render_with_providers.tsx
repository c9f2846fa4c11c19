import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppHolders } from '../lib/providers/app_holders';
import { HoldersProvider } from '../lib/providers/holders_context';
import { paperIconSettings } from '../lib/widgets/paper_icons';

export interface ProviderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The app's light or dark theme when `holders` are given, otherwise Paper's own. */
  theme?: MD3Theme | 'light' | 'dark';
  /** Wrap the tree in a navigation container (on by default). */
  navigation?: boolean;
  /** Extra providers placed inside the theme, e.g. the app's holders. */
  wrap?: (children: ReactNode) => ReactNode;
  /** Real holders (e.g. over a `MemoryBackend` store and a fake service) for `useHolders()`. */
  holders?: AppHolders;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` with everything a screen expects around it. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { theme = 'light', navigation = true, wrap, holders, ...rest } = options;
  const themes = holders
    ? { light: holders.themeProvider.lightTheme, dark: holders.themeProvider.darkTheme }
    : { light: MD3LightTheme, dark: MD3DarkTheme };
  const paperTheme = theme === 'light' ? themes.light : theme === 'dark' ? themes.dark : theme;
  function Wrapper({ children }: { children: ReactNode }) {
    const inner = wrap ? wrap(children) : children;
    const tree = (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <PaperProvider theme={paperTheme} settings={paperIconSettings}>
          {navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}
        </PaperProvider>
      </SafeAreaProvider>
    );
    return holders ? <HoldersProvider holders={holders}>{tree}</HoldersProvider> : tree;
  }
  return render(ui, { wrapper: Wrapper, ...rest });
}

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CubeApp } from './main';
import { AppHolders, type HolderApi } from './providers/app_holders';
import { appThemes } from './providers/app_themes';
import { ApiService } from './services/api_service';
import { MemoryBackend, PreferenceStore } from './services/preference_store';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest factories cannot import
    require('react-native-safe-area-context/jest/mock').default,
);

/** A service that never answers: the holders stay as they start. */
const silentApi = new Proxy({}, { get: () => () => new Promise(() => {}) }) as HolderApi;

async function makeHolders(stored: Record<string, string> = {}) {
  const preferences = await PreferenceStore.open(new MemoryBackend(stored));
  return new AppHolders({ preferences, installId: 'i-1', themes: appThemes, createApi: () => silentApi });
}

function surfacesColoured(colour: string): number {
  type Node = { type: unknown; props: { style?: unknown } };
  return screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor === colour,
  ).length;
}

const scrambleText = () => screen.getByTestId('scramble-text').props.children as string;

afterEach(() => {
  ApiService.onLoginRequired = null;
});

describe('CubeApp', () => {
  it('applies the stored theme and rebuilds on a change without remounting the pages', async () => {
    const holders = await makeHolders({ theme_mode: '"ThemeMode.light"' });
    render(<CubeApp preferences={holders.options.preferences} installId="i-1" holders={holders} />);
    const light = appThemes.lightTheme.colors.background;
    const dark = appThemes.darkTheme.colors.background;
    expect(surfacesColoured(light)).toBeGreaterThan(0);
    const shown = scrambleText();

    act(() => holders.themeProvider.setThemeMode('dark'));

    expect(surfacesColoured(dark)).toBeGreaterThan(0);
    expect(surfacesColoured(light)).toBe(0);
    expect(scrambleText()).toBe(shown);
  });

  it('installs the login-required hook once mounted, and it reaches whatever the app sets later', async () => {
    const holders = await makeHolders();
    expect(ApiService.onLoginRequired).toBeNull();
    render(<CubeApp preferences={holders.options.preferences} installId="i-1" holders={holders} />);
    expect(ApiService.onLoginRequired).not.toBeNull();

    expect(() => ApiService.onLoginRequired?.()).not.toThrow();
    holders.onLoginRequired = jest.fn();
    ApiService.onLoginRequired?.();
    expect(holders.onLoginRequired).toHaveBeenCalledTimes(1);
  });

  it('makes only the holders the frame reads', async () => {
    const holders = await makeHolders();
    render(<CubeApp preferences={holders.options.preferences} installId="i-1" holders={holders} />);
    expect(
      ['themeProvider', 'languageProvider', 'authProvider'].every((n) => holders.isMade(n as never)),
    ).toBe(true);
    expect(holders.isMade('solutionProvider')).toBe(false);
  });
});

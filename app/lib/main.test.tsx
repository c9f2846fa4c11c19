/*
 * Renders the whole `CubeApp` on in-memory preferences and a service whose calls stay pending,
 * then drives it from outside through its holders and a fake source of links. Each test makes its
 * own holders, renders, waits for start-up to settle and only then acts, because the login prompt
 * and the link handling are hooked up in effects after the first render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CubeApp } from './main';
import { AppHolders } from './providers/app_holders';
import { THEME_TRANSITION_MS } from './providers/theme_transition';
import { appThemes } from './providers/app_themes';
import type { IncomingLinks } from './platform/incoming_links/types';
import { envelopeApi } from '../test/envelope_api';
import { MemoryBackend, PreferenceStore } from './services/preference_store';

// Jest lifts this call above the imports, so the factory cannot use them and has to `require` the
// library's own mock.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest factories cannot import
    require('react-native-safe-area-context/jest/mock').default,
);

/** A service that never answers: the holders stay as they start. */
const silentApi = envelopeApi(new Proxy({}, { get: () => () => new Promise(() => {}) }));

async function makeHolders(stored: Record<string, string> = {}) {
  const preferences = await PreferenceStore.open(new MemoryBackend(stored));
  return new AppHolders({ preferences, installId: 'i-1', themes: appThemes, api: silentApi });
}

/**
 * Counts host elements only (those whose type is a string); a composite component that hands its
 * style down would otherwise be counted along with the view it draws.
 */
function surfacesColoured(colour: string): number {
  type Node = { type: unknown; props: { style?: unknown } };
  return screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor === colour,
  ).length;
}

const noLinks: IncomingLinks = { initialUrl: async () => null, subscribe: () => () => {} };

/** Renders the app and lets the first page finish its start-up work. */
async function renderApp(holders: AppHolders, links: IncomingLinks = noLinks) {
  render(
    <CubeApp preferences={holders.options.preferences} installId="i-1" holders={holders} links={links} />,
  );
  // Start-up runs through chained promises and effects, so one turn of the event loop is not
  // enough. The loop gives it five, inside `act` so that the state updates are applied before the
  // test goes on.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

// Runs after a failed test as well, so the fake timers of the theme test cannot leak into the next
// one, whose `renderApp` waits on real turns.
afterEach(() => {
  jest.useRealTimers();
});

describe('CubeApp', () => {
  it('applies the stored theme and rebuilds on a change without remounting the pages', async () => {
    // The stored value is JSON text, hence the quotes inside the string.
    const holders = await makeHolders({ theme_mode: '"ThemeMode.light"' });
    await renderApp(holders);
    const light = appThemes.lightTheme.colors.background;
    const dark = appThemes.darkTheme.colors.background;
    // Proves that the light colour is found at all; without it, the later count of 0 would mean
    // nothing.
    expect(surfacesColoured(light)).toBeGreaterThan(0);
    const navigator = screen.UNSAFE_getByType(NavigationContainer);

    // Faked only after the render, with `setImmediate` and `nextTick` left real so that promise
    // work can still proceed.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    act(() => holders.themeProvider.setThemeMode('dark'));
    // The change is shown as a short blend; the old colours are gone once it has run.
    await act(async () => {
      // 100 ms past the end of the blend, so its last step has been drawn.
      await jest.advanceTimersByTimeAsync(THEME_TRANSITION_MS + 100);
    });

    expect(surfacesColoured(dark)).toBeGreaterThan(0);
    expect(surfacesColoured(light)).toBe(0);
    // The same container instance: the navigator and its pages were kept, not mounted anew.
    expect(screen.UNSAFE_getByType(NavigationContainer)).toBe(navigator);
  });

  it('asks for a login once mounted when the service says a call needs one', async () => {
    const holders = await makeHolders();
    await renderApp(holders);
    // Has to follow `renderApp`: the prompt is set in an effect and does nothing until the
    // navigator is ready.
    act(() => holders.onUnauthorized('loginRequired'));
    expect(
      screen.queryAllByText('This feature requires login. Do you want to login?', {
        includeHiddenElements: true,
      }),
    ).toHaveLength(1);
  });

  it('opens the address it was started with, and later ones, as in-app routes', async () => {
    const holders = await makeHolders();
    // The pages take these requests as soon as they are made, so the calls are what is watched.
    const byHash = jest.spyOn(holders.mainTabProvider, 'openPracticeByHash');
    // Both spies are in place before the render, since the starting address is opened during it.
    const tab = jest.spyOn(holders.mainTabProvider, 'requestMainTab');
    // Replaced by the app's own listener once it subscribes, which lets the test send an address
    // later.
    let later: (url: string) => void = () => {};
    await renderApp(holders, {
      initialUrl: async () => 'quorbel://practice?scramble_hash=Ab3',
      subscribe: (listener) => {
        later = listener;
        return () => {};
      },
    });
    expect(byHash).toHaveBeenCalledWith('Ab3');
    act(() => later('quorbel://comps'));
    expect(tab).toHaveBeenLastCalledWith(1);
  });
});

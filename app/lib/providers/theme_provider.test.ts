/*
 * Exercises a theme holder against an in-memory backend, and a colour helper on its own. For the
 * holder cases a backend is filled first, a preference store is opened on it, and the holder is
 * built last, because it reads the stored mode in its constructor. Writes are then checked on the
 * backend's own data, where the value sits inside double quotes.
 */
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import {
  ThemeProvider,
  withOpacity,
  type AppTheme,
  type AppThemePair,
  type ThemeMode,
} from './theme_provider';

// The Paper themes need the toolkit's runtime; the holder only passes them through.
const themes: AppThemePair = {
  lightTheme: { dark: false } as AppTheme,
  darkTheme: { dark: true } as AppTheme,
};

async function providerWith(values: Record<string, string>) {
  const backend = new MemoryBackend(values);
  const preferences = await PreferenceStore.open(backend);
  return { backend, provider: new ThemeProvider(preferences, themes) };
}

describe('ThemeProvider', () => {
  // A missing entry leaves the default and notifies nobody, while a stored value notifies once
  // even when it is not recognised. The match is exact, so a bare "dark" or a capital D in
  // "ThemeMode.Dark" falls back to system.
  it.each<[string | undefined, ThemeMode, number]>([
    [undefined, 'system', 0],
    ['"ThemeMode.light"', 'light', 1],
    ['"ThemeMode.dark"', 'dark', 1],
    ['"ThemeMode.system"', 'system', 1],
    ['"dark"', 'system', 1],
    ['"ThemeMode.Dark"', 'system', 1],
    ['""', 'system', 1],
  ])('stored %s loads as %s with %i notification(s)', async (stored, mode, notifications) => {
    const { provider } = await providerWith(stored === undefined ? {} : { theme_mode: stored });
    expect(provider.themeMode).toBe(mode);
    // The load notifies from inside the constructor, before a listener could be added, so the
    // version counter is what shows it.
    expect(provider.version).toBe(notifications);
  });

  it.each<[ThemeMode, string]>([
    ['light', '"ThemeMode.light"'],
    ['dark', '"ThemeMode.dark"'],
    ['system', '"ThemeMode.system"'],
  ])('setThemeMode(%s) stores %s and notifies', async (mode, stored) => {
    const { backend, provider } = await providerWith({});
    const listener = jest.fn();
    provider.addListener(listener);
    provider.setThemeMode(mode);
    // setThemeMode returns nothing to await, so this gives the pending write a turn to reach the
    // backend.
    await Promise.resolve();
    expect(provider.themeMode).toBe(mode);
    expect(backend.data.get('theme_mode')).toBe(stored);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setting the current mode stores it again and notifies', async () => {
    const { backend, provider } = await providerWith({ theme_mode: '"ThemeMode.dark"' });
    // With the entry removed after loading, finding it again below proves a new write rather than
    // the old value.
    backend.data.clear();
    const listener = jest.fn();
    provider.addListener(listener);
    provider.setThemeMode('dark');
    await Promise.resolve();
    expect(backend.data.get('theme_mode')).toBe('"ThemeMode.dark"');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failed write keeps the new mode', async () => {
    const { backend, provider } = await providerWith({});
    jest.spyOn(backend, 'setItem').mockRejectedValue(new Error('disk full'));
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    provider.setThemeMode('light');
    // The rejection has to pass through the store's promise to the catch handler; waiting for
    // setImmediate lets all pending promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(provider.themeMode).toBe('light');
    expect(debug).toHaveBeenCalledWith('Save theme failed: disk full');
    debug.mockRestore();
  });

  // Only the system mode looks at the device, and a null appearance counts as light.
  it.each<[ThemeMode, string | null, boolean]>([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ])('mode %s on a %s device shows the dark theme: %s', async (mode, system, dark) => {
    const { provider } = await providerWith({});
    provider.setThemeMode(mode);
    expect(provider.isDark(system)).toBe(dark);
    expect(provider.themeFor(system)).toBe(dark ? themes.darkTheme : themes.lightTheme);
  });
});

describe('withOpacity', () => {
  // 0x73, 0x67 and 0xF0 are 115, 103 and 240; the opacity is passed on as given.
  it.each([
    ['#7367F0', 0.12, 'rgba(115, 103, 240, 0.12)'],
    ['#808390', 0.2, 'rgba(128, 131, 144, 0.2)'],
  ])('%s at %d', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});

/*
 * Renders the real settings page with holders built from stored preferences and drives its menus
 * by test ID, then checks the providers, the stored values and the visible text. The menus
 * animate, so the tests run on a fake clock, and each choice goes through a helper that opens the
 * menu, lets it settle, presses an entry and settles again. The mapping from locale to language
 * entry is checked apart, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { holdersWith, renderPage, settle } from '../../../test/render_page';
import { languageChoiceOf } from './settings_choices';
import { SettingsScreen } from './settings_screen';

/** Runs the menu's open and close animations to their end on the fake clock, inside act. */
async function animations() {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, so a timer started from such
    // a callback within the 400 ms is reached as well.
    await jest.advanceTimersByTimeAsync(400);
  });
}

// setImmediate and nextTick stay real, so work queued through them goes on without anyone
// advancing the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

/**
 * The entry's test ID is the menu's own with the entry added, such as settings-theme-dark. The
 * wait after the first press matters, since the entry is looked up in the opened menu.
 */
async function choose(menu: string, entry: string) {
  fireEvent.press(screen.getByTestId(menu));
  await animations();
  fireEvent.press(screen.getByTestId(`${menu}-${entry}`));
  await animations();
  await settle();
}

/**
 * The pattern needs at least one character, so empty texts are left out. The result keeps the
 * order on the page, which makes two snapshots comparable as lists.
 */
const shownTexts = () => screen.getAllByText(/./).map((node) => node.props.children);

describe('SettingsScreen', () => {
  it('shows the current choices, following the system by default', async () => {
    await renderPage(SettingsScreen, await holdersWith(), 'dark');
    // Each value once, on its closed menu, not again under the row's title.
    expect(screen.getAllByText('Follow System')).toHaveLength(1);
    expect(screen.getAllByText('English')).toHaveLength(1);
    expect(screen.getByTestId('settings-theme')).toHaveTextContent('Follow System');
    expect(screen.getByTestId('settings-language')).toHaveTextContent('English');
    expect(screen.getByTestId('settings-theme').props.accessibilityLabel).toBe('Choose theme: Follow System');
  });

  it.each([
    ['light', 'Light Mode', 'ThemeMode.light'],
    ['dark', 'Dark Mode', 'ThemeMode.dark'],
    ['system', 'Follow System', 'ThemeMode.system'],
  ])('choosing the %s theme stores it and shows "%s"', async (mode, label, stored) => {
    // The seed is JSON, hence the inner quotes, while getString gives the bare text back. Starting
    // from dark makes the light and system cases real changes; the dark case picks the entry
    // already selected.
    const holders = await holdersWith({ theme_mode: '"ThemeMode.dark"' });
    await renderPage(SettingsScreen, holders);
    await choose('settings-theme', mode);
    expect(holders.themeProvider.themeMode).toBe(mode);
    expect(holders.options.preferences.getString('theme_mode')).toBe(stored);
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(label);
    expect(screen.getAllByText(label)).toHaveLength(1);
  });

  it.each([
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }, '設置'],
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }, '设置'],
    ['en-US', { languageCode: 'en', countryCode: 'US' }, 'Settings'],
  ])('choosing %s switches the language of the page at once', async (choice, locale, title) => {
    // French has no entry of its own and would stand under English. The en-US case therefore
    // proves that choosing the entry sets exactly en and US, even where the menu may already show
    // English.
    const holders = await holdersWith({ language_code: '"fr"', country_code: '""' });
    await renderPage(SettingsScreen, holders);
    await choose('settings-language', choice);
    expect(holders.languageProvider.locale).toEqual(locale);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('choosing the language already selected changes nothing visible', async () => {
    const holders = await holdersWith({ language_code: '"zh"', country_code: '"CN"' });
    await renderPage(SettingsScreen, holders);
    // Taken before the menu opens, so the comparison covers the whole page after the menu has
    // closed again.
    const before = shownTexts();
    await choose('settings-language', 'zh-CN');
    expect(shownTexts()).toEqual(before);
    expect(before).toContain('简体中文');
  });
});

describe('languageChoiceOf', () => {
  // Hong Kong and a missing country both fall to Simplified, because TW is the single country that
  // is tested for.
  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh-CN'],
    [{ languageCode: 'zh' }, 'zh-CN'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en-US'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'en-US'],
  ])('%o stands under %s', (locale, choice) => {
    expect(languageChoiceOf(locale)).toBe(choice);
  });
});

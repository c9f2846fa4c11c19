/*
 * Follows each practice aid switch through the full settings page: its spoken name, its starting
 * value, and what a change does to the provider, the stored preference and the redrawn switch.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { holdersWith, renderPage } from '../../../test/render_page';
import { SettingsScreen } from './settings_screen';

describe('practice aid switches on the settings page', () => {
  // The aid's id and its preference key differ, as with 'replay' and 'solution_replay', so both
  // are spelled out. The const assertion keeps the ids as literal types, which the provider's
  // methods need.
  it.each([
    ['hideSolutions', 'Hide solutions', 'hide_solutions'],
    ['replay', 'Replay on the net', 'solution_replay'],
    ['timer', 'Practice timer', 'practice_timer'],
  ] as const)('%s: off at first, named "%s", stored under "%s" when switched', async (aid, name, key) => {
    const holders = await holdersWith();
    await renderPage(SettingsScreen, holders);
    const toggle = screen.getByTestId(`aid-switch-${aid}`);
    expect(toggle.props.accessibilityLabel).toBe(name);
    expect(toggle.props.value).toBe(false);

    fireEvent(toggle, 'valueChange', true);
    expect(holders.practiceAidsProvider.isOn(aid)).toBe(true);
    expect(holders.options.preferences.getBool(key)).toBe(true);
    // Queried again so that the value comes from the render after the change.
    expect(screen.getByTestId(`aid-switch-${aid}`).props.value).toBe(true);
    // A tap anywhere on the row switches it back.
    fireEvent.press(screen.getByTestId(`aid-row-${aid}`));
    expect(holders.options.preferences.getBool(key)).toBe(false);
  });

  it('names the switches in Traditional Chinese', async () => {
    // The locale is handed in beside an empty set of preferences, so no saved language is
    // involved.
    const holders = await holdersWith({}, { locale: { languageCode: 'zh', countryCode: 'TW' } });
    await renderPage(SettingsScreen, holders);
    expect(screen.getByText('練習輔助')).toBeTruthy();
    expect(screen.getByTestId('aid-switch-hideSolutions').props.accessibilityLabel).toBe('隱藏解法');
  });
});

/*
 * Lays out the settings page: a card with the theme and language menus, followed by the practice
 * aid switches. The screen subscribes to the theme and language providers, shows their current
 * values in the menus and passes a choice back to the provider's setter. The provider's change
 * then renders the page again, so the page needs no state of its own. Menu entries, their labels
 * and the locale behind each language come from the settings choices module.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { LocaleUtils } from '../../utils/locale_utils';
import { Dropdown } from '../../widgets/dropdown';
import { LineIcon, type LineIconName } from '../../widgets/line_icons';
import { PageHeader } from '../page_header';
import { PracticeAidSettings } from './practice_aid_settings';
import {
  LANGUAGE_CHOICES,
  LANGUAGE_LOCALES,
  languageChoiceOf,
  languageLabel,
  THEME_CHOICES,
  themeModeLabel,
} from './settings_choices';
import { radius, space } from '../../look/tokens';

/**
 * Shared by both menus, so their edges line up however long the labels are.
 */
const MENU_WIDTH = 150;

/** Theme and language; the whole app follows a choice at once. */
export function SettingsScreen() {
  const holders = useHolders();
  // The subscription is what redraws the menu after setThemeMode; the chosen mode is kept in the
  // provider alone.
  const themes = useListenable(holders.themeProvider);
  const language = useListenable(holders.languageProvider);
  const theme = useTheme();
  // Built from the subscribed provider in every render, so all labels below, and those of
  // PracticeAidSettings, which receives the same object, change together when the locale does.
  const t = LocaleUtils.of(language);
  // The menu needs one of its three entries, while the locale may be any. With ja-JP it shows
  // en-US, and showing it does not write anything back: the locale changes only when an entry is
  // selected, which then sets the exact pair from LANGUAGE_LOCALES.
  const languageChoice = languageChoiceOf(language.locale);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={t.t('profile.settings')} t={t} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <SettingRow
            icon="palette"
            title={t.t('settings.theme')}
            control={
              <Dropdown
                values={THEME_CHOICES}
                value={themes.themeMode}
                onSelect={(mode) => themes.setThemeMode(mode)}
                closedLabel={(mode) => themeModeLabel(mode, t)}
                itemLabel={(mode) => themeModeLabel(mode, t)}
                width={MENU_WIDTH}
                accessibilityLabel={t.a11y('themeMenu')}
                testID="settings-theme"
              />
            }
          />
          <Divider />
          <SettingRow
            icon="language"
            title={t.t('settings.language')}
            control={
              <Dropdown
                values={LANGUAGE_CHOICES}
                value={languageChoice}
                onSelect={(choice) => language.setLocale(LANGUAGE_LOCALES[choice])}
                closedLabel={(choice) => languageLabel(choice, t)}
                itemLabel={(choice) => languageLabel(choice, t)}
                width={MENU_WIDTH}
                accessibilityLabel={t.a11y('languageMenu')}
                testID="settings-language"
              />
            }
          />
        </View>
        <PracticeAidSettings t={t} />
      </ScrollView>
    </View>
  );
}

/** A setting's name and its selector; the selector alone shows the current value. */
function SettingRow({ icon, title, control }: { icon: LineIconName; title: string; control: ReactNode }) {
  // The row knows nothing of the setting it shows. The control arrives as a finished element with
  // its value and callback bound, so a further setting needs just another row. The text column
  // takes the free width and pushes the control to the far edge.
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <LineIcon name={icon} color={theme.colors.primary} />
      <View style={styles.rowText}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
      </View>
      {control}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: space[3], width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { borderRadius: radius.xxl, elevation: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
  },
  rowText: { flex: 1, gap: space[0.5] },
});

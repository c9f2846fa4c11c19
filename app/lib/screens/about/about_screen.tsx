/*
 * Shows the app's name, version and support address, with links that push the legal pages onto the
 * stack as in-app web pages. The texts and the legal addresses both follow the current language.
 * The version is read asynchronously after mounting, and a tap counter behind the title opens one
 * more web page after repeated taps.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '../../config/build_settings';
import { appInfo as platformAppInfo } from '../../platform/app_info';
import type { AppInfo } from '../../platform/app_info/types';
import { useHolders } from '../../providers/holders_context';
import { Routes } from '../../routes/route_types';
import { useListenable } from '../../core/use_listenable';
import { readableShade } from '../../utils/color_mix';
import { legalPageUrl, type LegalPage } from '../../utils/legal_pages';
import { LocaleUtils } from '../../utils/locale_utils';
import { PageHeader } from '../page_header';
import { TitleTapCounter } from './title_tap_counter';
import { font, space } from '../../look/tokens';

/**
 * Both are optional: left out, the version reader is the platform's own and the page origin comes
 * from the build settings.
 */
export interface AboutScreenProps {
  appInfo?: AppInfo;
  inAppPageOrigin?: string;
}

/** The app's name, version and support address, and its legal pages. */
export function AboutScreen({ appInfo = platformAppInfo, inAppPageOrigin }: AboutScreenProps) {
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const navigation = useNavigation();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const t = LocaleUtils.of(language);
  const origin = inAppPageOrigin ?? buildSettings.inAppPageOrigin;
  // Empty means not read yet; the version line is left out until there is a name, so a bare "v"
  // never shows.
  const [version, setVersion] = useState('');
  // The initialiser runs once per mounted screen, so the count survives re-renders. A counter
  // created directly in the body would start from zero whenever the version or the language
  // changes.
  const [taps] = useState(() => new TitleTapCounter());

  useEffect(() => {
    // Cleared on unmount or when `appInfo` changes, so a late answer from an earlier reader cannot
    // overwrite the version. A failed read falls back to the version from the build settings.
    let shown = true;
    appInfo.versionName().then(
      (name) => shown && setVersion(name),
      () => shown && setVersion(buildSettings.appVersion),
    );
    return () => {
      shown = false;
    };
  }, [appInfo]);

  // A push adds a new page even if a web page is already on the stack, so going back returns to
  // this screen.
  const openWebPage = (url: string, title: string) =>
    navigation.dispatch(StackActions.push(Routes.WebPage, { url, title }));

  // The address is built at the moment of the tap, from the locale of the latest render. `title`
  // is what the web view shows until the page sets its own.
  function _openLegal(page: LegalPage, title: string) {
    openWebPage(legalPageUrl(origin, page, language.locale), title);
  }

  // Taps one to four return false and do nothing; the fifth returns true and resets the count, so
  // the tenth opens the page again. No time limit applies between taps.
  function _handleTitleTap() {
    if (taps.tap()) openWebPage(`${origin}/?inapp=yes`, 'Quorbel');
  }

  const subdued = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={t.t('profile.about')} t={t} />
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable onPress={_handleTitleTap} accessibilityRole="header" testID="about-title">
          <Text style={[styles.name, { color: theme.colors.primary }]}>{t.t('common.title')}</Text>
        </Pressable>
        <Text style={[styles.subtitle, { color: subdued }]}>{t.t('common.subtitle')}</Text>
        {version !== '' ? (
          <Text style={[styles.version, { color: subdued }]} testID="about-version">
            v{version}
          </Text>
        ) : null}
        <Text style={[styles.support, { color: theme.colors.onSurface }]}>
          {t.t('about.supportEmail')}
          <Text style={{ color: readableShade(theme.colors.primary, theme.dark) }} testID="about-email">
            {buildSettings.supportEmail}
          </Text>
        </Text>
      </ScrollView>
      <View style={[styles.links, { paddingBottom: insets.bottom + 16 }]}>
        <LegalLink
          text={t.t('login.userAgreement')}
          onPress={() => _openLegal('terms', t.t('login.userAgreementPageTitle'))}
          testID="about-terms"
        />
        <LegalLink
          text={t.t('login.privacyPolicy')}
          onPress={() => _openLegal('privacy', t.t('login.privacyPolicyPageTitle'))}
          testID="about-privacy"
        />
      </View>
    </View>
  );
}

/**
 * The underline takes its colour separately from the text, so the same shade is passed to both.
 * `hitSlop` extends the touch area by 8 on every side without moving the layout.
 */
function LegalLink({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  const theme = useTheme();
  const color = readableShade(theme.colors.primary, theme.dark);
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8} testID={testID}>
      <Text style={[styles.link, { color, textDecorationColor: color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `flexGrow: 1` lets the scroll content fill the free height, which is what makes `justifyContent:
 * 'center'` work for short content; longer content still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space[6], gap: space[2.5] },
  name: { fontSize: font.display, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: font.lg, textAlign: 'center' },
  version: { fontSize: font.sm },
  support: { fontSize: font.md, textAlign: 'center', marginTop: space[4] },
  links: { flexDirection: 'row', justifyContent: 'center', gap: space[6], paddingTop: space[3] },
  link: { fontSize: font.md, textDecorationLine: 'underline' },
});

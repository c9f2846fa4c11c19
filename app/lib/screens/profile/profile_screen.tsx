/*
 * Builds the user's page from the auth, app and language holders, read through useListenable.
 * Being signed in and having a loaded user are separate: the first decides about favourites and
 * the sign-out entries, the second about the card and the tip, so one can be there without the
 * other. Presses lead to the navigator, with quick links sorted by scheme first. Closing the
 * account runs through the auth holder, and the dialog hands the result back here for the message
 * bar.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../providers/app_themes';
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import { APP_SCHEME, Routes, type RootStackParamList } from '../../routes/route_types';
import { useAppRouteNavigator } from '../../providers/use_app_route_navigator';
import { LocaleUtils } from '../../utils/locale_utils';
import { showLoginRequiredDialog } from '../../widgets/login_prompt';
import { parseUri } from '../../utils/uri';
import { showMessage } from '../../widgets/app_snackbar';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { useDialogControl } from '../../widgets/dialog_control';
import { PageHeader } from '../page_header';
import { CloseAccountDialog } from './close_account_dialog';
import { FeatureTip } from './feature_tip';
import { MenuCard, MenuTile } from './menu_card';
import { QuickAreaCard } from './quick_area_card';
import { UserCard, type UserCardUser } from './user_card';
import { font, radius, space } from '../../look/tokens';

/** Shown for a loaded profile without a usable nickname. */
const DEFAULT_NICKNAME = '用户';

/** The user's own page: who is signed in, the service's quick links, the menu, sign-out. */
export function ProfileScreen() {
  const holders = useHolders();
  const auth = useListenable(holders.authProvider);
  const app = useListenable(holders.appProvider);
  const language = useListenable(holders.languageProvider);
  const theme = useAppTheme();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const routes = useAppRouteNavigator();
  const logoutDialog = useDialogControl();
  // CloseAccountDialog is rendered only while this is open, so each opening mounts a new one and
  // its countdown starts at 15 again.
  const closeAccountDialog = useDialogControl();
  // A ref and not state: a callback that runs after a wait has to read the present value, and
  // changing it needs no render.
  const shown = useRef(true);
  const t = LocaleUtils.of(language);

  useEffect(() => {
    // Set again on mount because Strict Mode in development runs the cleanup once and then the
    // effect again; with only the initial true the ref would stay false and no outcome would be
    // shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const info = auth.userInfo;
  // Only null or undefined gives the default name. An empty string would pass through ?? and leave
  // the card without a name, so a blank nickname has to be null by now. Without user info the
  // whole value is null, the card's signed-out form.
  const user: UserCardUser =
    info !== null ? { id: info.id, name: info.nickname ?? DEFAULT_NICKNAME, avatar: info.avatar } : null;
  // Can be true while info is still null: a token is enough.
  const signedIn = auth.isLoggedIn;
  // Null while there is no configuration or it holds no usable block; the card is then left out.
  const area = app.conf?.quickArea ?? null;
  const onPrimary = theme.colors.onPrimary;

  function _openConfigLink(link: string, title: string) {
    const parsed = parseUri(link.trim());
    if (parsed === null) return;
    // Schemes are case-insensitive, so HTTPS: has to match too; the comparison below relies on
    // APP_SCHEME being lower case.
    const scheme = parsed.scheme.toLowerCase();
    if (scheme === APP_SCHEME) routes.open(link.trim());
    else if (scheme === 'http' || scheme === 'https') {
      navigation.navigate(Routes.WebPage, { url: link.trim(), title });
    }
  }

  // The one menu entry that asks for a sign-in when pressed. The check does not wait for the
  // profile to load.
  function openFavorites() {
    if (signedIn) navigation.navigate(Routes.Favorites);
    else showLoginRequiredDialog(navigation);
  }

  // The dialog calls this right after closing itself, with null for success or the text to show in
  // the error colours.
  function onCloseAccountFinished(error: string | null) {
    if (!shown.current) return;
    if (error === null) showMessage({ text: t.t('profile.closeAccountSuccess') });
    else showMessage({ text: error, colors: { background: theme.colors.error, text: theme.colors.onError } });
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.primary }]}>
      <PageHeader title={t.t('profile.my')} t={t} back={false} />
      {/* The card scrolls with the menu, so short (landscape) screens keep room for it. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} testID="profile-scroll">
        <View style={styles.column}>
          <UserCard
            user={user}
            texts={{
              notLoggedIn: t.t('profile.notLoggedIn'),
              notLoggedInYet: t.t('profile.notLoggedInYet'),
              avatar: t.a11y('avatar'),
            }}
            background={theme.colors.primary}
            foreground={onPrimary}
            onLogin={() => navigation.navigate(Routes.Login)}
          />
          {user !== null && auth.featuresTipsText !== null ? (
            <FeatureTip text={auth.featuresTipsText} color={onPrimary} />
          ) : null}
        </View>
        <View style={[styles.sheet, { backgroundColor: theme.colors.pageBackground }]} testID="profile-sheet">
          <View style={[styles.column, styles.sheetContent]}>
            {area !== null ? (
              <QuickAreaCard area={area} onOpen={(item) => _openConfigLink(item.link, item.title)} />
            ) : null}
            <MenuCard>
              <MenuTile
                icon="history"
                label={t.t('profile.history')}
                onPress={() => navigation.navigate(Routes.History)}
              />
              <MenuTile
                icon="chart"
                label={t.t('profile.statistics')}
                onPress={() => navigation.navigate(Routes.Statistics)}
                testID="profile-statistics"
              />
              <MenuTile
                icon="heart-outline"
                label={t.t('profile.myFavorites')}
                onPress={openFavorites}
                testID="profile-favorites"
              />
              <MenuTile
                icon="inventory-outline"
                label={t.t('profile.exportImport')}
                onPress={() => navigation.navigate(Routes.DataTransfer)}
                testID="profile-data"
              />
            </MenuCard>
            <MenuCard>
              <MenuTile
                icon="settings"
                label={t.t('profile.settings')}
                onPress={() => navigation.navigate(Routes.Settings)}
              />
              <MenuTile
                icon="info-outline"
                label={t.t('profile.about')}
                onPress={() => navigation.navigate(Routes.About)}
              />
            </MenuCard>
            {signedIn ? (
              <>
                <MenuCard>
                  <MenuTile
                    icon="logout"
                    label={t.t('profile.logout')}
                    onPress={logoutDialog.open}
                    muted
                    testID="profile-logout"
                  />
                </MenuCard>
                <Button
                  mode="text"
                  compact
                  onPress={closeAccountDialog.open}
                  textColor={theme.colors.onSurfaceVariant}
                  labelStyle={styles.closeAccount}
                  style={styles.closeAccountButton}
                  testID="profile-close-account"
                >
                  {t.t('profile.closeAccount')}
                </Button>
              </>
            ) : null}
          </View>
        </View>
      </ScrollView>
      {logoutDialog.isOpen ? (
        <ConfirmDialog
          title={t.t('profile.logout')}
          message={t.t('profile.confirmLogout')}
          cancelLabel={t.t('login.cancel')}
          closeLabel={t.a11y('closeDialog')}
          confirmLabel={t.t('login.confirm')}
          onConfirm={() => {
            // Not awaited: the dialog closes at once, and the page follows when the auth holder
            // changes.
            void holders.authProvider.logout();
            logoutDialog.close();
          }}
          onDismiss={logoutDialog.close}
          testID="logout-dialog"
        />
      ) : null}
      {closeAccountDialog.isOpen ? (
        <CloseAccountDialog
          texts={{
            title: t.t('profile.closeAccount'),
            warning: t.t('profile.closeAccountWarning'),
            cancel: t.t('login.cancel'),
            confirm: t.t('profile.closeAccountConfirm'),
            close: t.a11y('closeDialog'),
            // Gets the seconds left, 15 down to 1; at 0 the dialog shows the confirm text instead.
            // The arrow keeps t as the receiver of the call.
            countdown: (n) => t.closeAccountConfirmCountdown(n),
          }}
          closeAccount={() => holders.authProvider.closeAccount()}
          onFinished={onCloseAccountFinished}
          onClose={closeAccountDialog.close}
        />
      ) : null}
    </View>
  );
}

/**
 * The scroll content and the sheet both grow, so the sheet's background reaches the bottom when
 * the menu is shorter than the screen. The column caps the content at 640 and centres it on wide
 * screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  sheet: { flexGrow: 1, borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet },
  sheetContent: { padding: space[4], gap: space[3.5], paddingBottom: space[8] },
  closeAccount: { fontSize: font.sm },
  closeAccountButton: { alignSelf: 'center' },
});

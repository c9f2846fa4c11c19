/*
 * Draws the login page and connects its buttons to the WeChat and Google flows. A tap passes the
 * agreement check before a flow starts; the flow gets a code or ID token, has the auth provider
 * exchange it, and reports back through show or onSignedIn, which leaves the page. The flows are
 * created once per mount, rerender the page when they notify, and are disposed with it. If a
 * session was already active when the page opened, it shows the account and a way to the profile
 * tab instead.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { googleServerClientId, showGoogleLoginOnAndroid } from '../../config/google_config';
import { useAppTheme } from '../../providers/app_themes';
import { useHolders } from '../../providers/holders_context';
import { usePlatform } from '../../providers/platform_context';
import { useListenable } from '../../core/use_listenable';
import { MainTab, Routes, type StackScreenProps } from '../../routes/route_types';
import { legalPageTitle, legalPageUrl, type LegalPage } from '../../utils/legal_pages';
import { LocaleUtils } from '../../utils/locale_utils';
import { AppLogo } from '../../widgets/app_logo';
import { showMessage } from '../../widgets/app_snackbar';
import { PageHeader } from '../page_header';
import { SignInButton, signInButtonColors } from '../../widgets/sign_in_button';
import { GoogleIcon, WechatIcon } from '../../widgets/sign_in_icons';
import { AgreementBlink } from './agreement_blink';
import { AgreementRow } from './agreement_row';
import { GoogleLoginFlow } from './google_login_flow';
import { LoginIntro } from './login_intro';
import { WechatLoginFlow } from './wechat_login_flow';
import { space } from '../../look/tokens';

export interface LoginScreenOptions {
  /** The distribution channel; the build setting by default. */
  channel?: string;
}

/** Signing in with WeChat (or Google, in the Google Play build), once the agreement is ticked. */
export function LoginScreen({ navigation, channel }: StackScreenProps<'Login'> & LoginScreenOptions) {
  const holders = useHolders();
  // Subscribing rerenders the page in the new language when the user changes it while the page is
  // open.
  const language = useListenable(holders.languageProvider);
  // The subscription matters to the signed-in view: when the session ends, isLoggedIn turns false
  // and the sign-in buttons take its place.
  const auth = useListenable(holders.authProvider);
  // Read once: a sign-in made here closes the page, it does not turn it into this one.
  const [signedInOnOpen] = useState(() => holders.authProvider.isLoggedIn);
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const { wechat, google, lifecycle } = usePlatform();
  // Starts unticked on each mount and is not stored here, so reopening the page asks for the
  // agreement again.
  const [agreed, setAgreed] = useState(false);
  const [highlight, setHighlight] = useState(false);
  const t = LocaleUtils.of(language);

  const show = (text: string) => showMessage({ text, floating: true });
  // Built in a state initialiser so that one set of flows lives as long as the page; building them
  // during each render would add another WeChat listener and lose track of a request under way.
  // The closures keep the navigation and holders of the first render, so a value that can change,
  // such as the language, has to be looked up inside them and not taken from `t`.
  const [flows] = useState(() => {
    // Read at each use, so messages follow a language changed while the page is open.
    const texts = () => LocaleUtils.of(holders.languageProvider);
    // A sign-in that failed for want of the service says so; the call has told the holder by then.
    const failedText = () =>
      texts().t(holders.serviceReachability.isReachable ? 'login.failed' : 'offline.needsService');
    // Shared by both flows. Going back removes the page, so the success text goes through
    // showMessage rather than page state and is still visible on the page beneath.
    const onSignedIn = () => {
      navigation.goBack();
      show(texts().t('login.success'));
    };
    return {
      wechat: new WechatLoginFlow({
        sdk: wechat,
        // The arrow keeps authProvider as the receiver of the call. The flow learns just true or
        // false; the token stays with the provider.
        loginWithCode: (code, state) => holders.authProvider.loginWithWechatOauthCode(code, state),
        texts: () => ({
          failed: failedText(),
          aborted: texts().t('login.wechatAuthAborted'),
          timeout: texts().t('login.wechatTimeout'),
          noCallbackAfterReturn: texts().t('login.wechatNoCallbackAfterReturn'),
        }),
        show,
        onSignedIn,
      }),
      google: new GoogleLoginFlow({
        google,
        serverClientId: googleServerClientId,
        loginWithIdToken: (idToken) => holders.authProvider.loginWithGoogleIdToken(idToken),
        failedText,
        show,
        onSignedIn,
      }),
      blink: new AgreementBlink(setHighlight),
    };
  });
  // The return values are not needed: these two calls subscribe the page, so that a change of
  // `busy` in a flow reaches its button.
  useListenable(flows.wechat);
  useListenable(flows.google);

  // `flows` keeps its identity for the life of the page, so this cleanup runs on unmount and not
  // between renders. Without it the guard timers and the WeChat listener would outlive the page,
  // and a late answer would call goBack on whatever page is open by then.
  useEffect(
    () => () => {
      flows.wechat.dispose();
      flows.google.dispose();
      flows.blink.dispose();
    },
    [flows],
  );

  // The function that subscribe returns serves as the effect's cleanup, ending the lifecycle
  // subscription with the page.
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        // Coming back from WeChat without an answer starts the flow's 3-second guard. onResumed
        // returns at once when no request is waiting, so the state needs no further check here.
        if (state === 'active') flows.wechat.onResumed();
      }),
    [lifecycle, flows],
  );

  // Both sign-in buttons pass through here. The sign-in comes as a function so that nothing of it
  // runs before the check. A refused tap is not remembered: after ticking the agreement the user
  // has to tap the button again.
  function _onLoginTap(signIn: () => void) {
    if (agreed) {
      signIn();
      return;
    }
    show(t.t('login.agreeFirst'));
    // Draws the eye to the agreement row by switching `highlight`, in addition to the message.
    flows.blink.start();
  }

  // Does not look at `agreed`, so the texts can be read before they are accepted. The address
  // follows the current locale: in English, 'terms' opens a page with lang=en.
  function _openUrl(page: LegalPage) {
    const url = legalPageUrl(holders.inAppPageOrigin, page, t.locale);
    const title = legalPageTitle(page, t);
    navigation.navigate(Routes.WebPage, { url, title });
  }

  const buttonColors = signInButtonColors(theme.dark);
  const subdued = { color: theme.colors.onSurfaceVariant };

  // Both halves are needed. After a sign-in made here the first is false and the second true, so
  // the login layout stays until the page closes; after the session ends the first is true and the
  // second false, and the buttons return. The return has to stay below the hooks, because React
  // needs them to run in the same order on each render.
  if (signedInOnOpen && auth.isLoggedIn) {
    // Reached by its address or a link while signed in: nothing to sign in to, so the page says
    // so and leads to the account instead.
    const name = auth.userInfo?.nickname;
    // popToTop carries no parameters, so the wanted tab is left in mainTabProvider first, ready
    // for the main page when it comes into view.
    const goToMy = () => {
      holders.mainTabProvider.requestMainTab(MainTab.Profile);
      navigation.popToTop();
    };
    // A missing or empty nickname drops the 'signed in as' line and leaves the title and button in
    // place.
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
        <PageHeader title={t.t('login.title')} t={t} />
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={[styles.column, styles.signedIn]} testID="login-signed-in">
            <AppLogo size={72} primary={theme.colors.primary} label={t.t('common.title')} />
            <Text
              variant="headlineSmall"
              style={[styles.welcome, { color: theme.colors.onSurface }]}
              accessibilityRole="header"
            >
              {t.t('login.signedInTitle')}
            </Text>
            {name ? (
              <Text variant="titleMedium" style={subdued}>
                {t.t('login.signedInAs', { name })}
              </Text>
            ) : null}
            <Button mode="contained" onPress={goToMy} style={styles.goToMy} testID="login-go-my">
              {t.t('login.goToMy')}
            </Button>
          </View>
        </ScrollView>
      </View>
    );
  }

  // The agreement sits outside the ScrollView so that it, and its blinking, stay in view however
  // far the content is scrolled. Its bottom padding adds the safe-area inset to 8: an inset of 34
  // gives 42, which keeps the row clear of the system's home indicator.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <PageHeader title={t.t('login.title')} t={t} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <AppLogo size={72} primary={theme.colors.primary} label={t.t('common.title')} />
          <Text
            variant="headlineSmall"
            style={[styles.welcome, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {t.t('login.welcome')}
          </Text>
          <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
            {t.t('login.tagline')}
          </Text>
          <LoginIntro
            title={t.t('login.introTitle')}
            lines={[t.t('login.intro1'), t.t('login.intro2'), t.t('login.intro3'), t.t('login.intro4')]}
            languageCode={language.locale.languageCode}
          />
          <View style={styles.buttons}>
            {showGoogleLoginOnAndroid(channel) ? (
              <SignInButton
                label={t.t('login.googleLogin')}
                icon={<GoogleIcon />}
                colors={buttonColors}
                busy={flows.google.busy}
                onPress={() => _onLoginTap(() => void flows.google._loginWithGoogle())}
                testID="login-google"
              />
            ) : null}
            <SignInButton
              label={t.t('login.wechatLogin')}
              icon={<WechatIcon color={buttonColors.text} background={buttonColors.background} />}
              colors={buttonColors}
              busy={flows.wechat.busy}
              onPress={() => _onLoginTap(() => flows.wechat._loginWithWechat())}
              testID="login-wechat"
            />
          </View>
          <Text variant="bodySmall" style={[styles.hint, subdued]}>
            {t.t('login.firstLoginHint')}
          </Text>
        </View>
      </ScrollView>
      <View
        style={[styles.agreement, { paddingBottom: bottom + 8, borderTopColor: theme.colors.outlineVariant }]}
      >
        <View style={styles.column}>
          <AgreementRow
            agreed={agreed}
            highlight={highlight}
            texts={{
              prefix: t.t('login.agreePrefix'),
              userAgreement: t.t('login.userAgreement'),
              and: t.t('login.agreeAnd'),
              privacyPolicy: t.t('login.privacyPolicy'),
            }}
            onChange={setAgreed}
            onOpenUserAgreement={() => _openUrl('terms')}
            onOpenPrivacyPolicy={() => _openUrl('privacy')}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `column` fills a narrow screen and stops at 480 on a wide one, centred; the content and the
 * agreement row share it so that they stay aligned.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: space[6], paddingBottom: space[8] },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: space[3.5] },
  welcome: { fontWeight: 'bold', marginTop: space[2] },
  buttons: { gap: space[3], marginTop: space[3] },
  hint: { textAlign: 'center' },
  signedIn: { alignItems: 'center' },
  goToMy: { alignSelf: 'stretch', marginTop: space[3] },
  agreement: { paddingHorizontal: space[2], paddingTop: space[2], borderTopWidth: StyleSheet.hairlineWidth },
});

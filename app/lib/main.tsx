import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleManager } from './locales/locale_manager';
import { connectivity } from './platform/connectivity';
import { offlineCache } from './platform/offline_cache';
import { pageDocument } from './platform/page_document';
import { secureStore } from './platform/secure_store';
import { wechatSdk } from './platform/wechat';
import { AppHolders } from './providers/app_holders';
import { appThemes } from './providers/app_themes';
import { useThemeTransition } from './providers/theme_transition';
import { HoldersProvider, useHolders } from './providers/holders_context';
import { useListenable } from './core/use_listenable';
import { incomingLinks } from './platform/incoming_links';
import type { IncomingLinks } from './platform/incoming_links/types';
import { AppRouteNavigator } from './routes/app_route_navigator';
import { openIncomingLinks } from './routes/incoming_links';
import { navigatorKey } from './routes/navigator_key';
import { RootStack } from './navigation/root_stack';
import { webLinking } from './routes/web_linking';
import { DevSignInHost } from './screens/login/dev_sign_in_host';
import { MemoryBackend, PreferenceStore } from './services/preference_store';
import { describeError } from './core/describe_error';
import { noteRunningBuild, privacyConsentPending, runStartup, type StartupResult } from './startup';
import { buildSettings } from './config/build_settings';
import { LoginPromptHost, showLoginRequiredDialog } from './widgets/login_prompt';
import { AppSnackbarHost, showMessage } from './widgets/app_snackbar';
import { paperIconSettings } from './widgets/paper_icons';

export interface CubeAppProps {
  preferences: PreferenceStore;
  installId: string;
  /** Holders made elsewhere (tests); otherwise the app makes its own from the store. */
  holders?: AppHolders;
  /** Where addresses of the app's own scheme come from; the platform's by default. */
  links?: IncomingLinks;
}

function showLoginPromptOnCurrentPage() {
  if (navigatorKey.isReady()) showLoginRequiredDialog(navigatorKey);
}

/** The root app. */
export function CubeApp({ preferences, installId, holders: given, links = incomingLinks }: CubeAppProps) {
  const [holders] = useState(
    () => given ?? new AppHolders({ preferences, installId, themes: appThemes, connectivity }),
  );
  return (
    <HoldersProvider holders={holders}>
      <AppFrame links={links}>
        <RootStack />
      </AppFrame>
    </HoldersProvider>
  );
}

/** Theme, language and navigator; rebuilt when the theme, the language or the login changes. */
function AppFrame({ children, links }: { children: ReactNode; links: IncomingLinks }) {
  const holders = useHolders();
  const [navigationReady, setNavigationReady] = useState(false);
  const theme = useListenable(holders.themeProvider);
  const language = useListenable(holders.languageProvider);
  useListenable(holders.authProvider);
  const system = useColorScheme();
  // In a browser the stack follows the address bar and its Back and Forward; devices take their
  // links through the route navigator instead.
  const [linking] = useState(() =>
    Platform.OS === 'web' ? webLinking(() => privacyConsentPending(holders.options.preferences)) : undefined,
  );
  const shownTheme = useThemeTransition(theme.themeFor(system));

  // Effects run once the first frame is up, which is when a prompt can first be shown.
  useEffect(() => {
    holders.setLoginPrompt(showLoginPromptOnCurrentPage);
  }, [holders]);

  // A shared link that started the app, or reaches it later, opens like any in-app route.
  useEffect(() => {
    if (!navigationReady) return undefined;
    const routes = new AppRouteNavigator(holders.mainTabProvider);
    return openIncomingLinks(links, (uri) => routes.open(uri));
  }, [navigationReady, holders, links]);

  // Once the first page is up, so that keeping the app's files for offline starts never delays it.
  useEffect(() => {
    if (!navigationReady) return;
    void offlineCache.register();
    void noteRunningBuild(holders.options.preferences, offlineCache.runningBuild()).then((updated) => {
      if (updated)
        showMessage({ text: LocaleManager.translate(holders.languageProvider.locale, 'offline.updated') });
    });
  }, [navigationReady, holders]);

  useEffect(() => pageDocument.setLanguage(LocaleManager.getLangCode(language.locale)), [language.locale]);

  const title = `${LocaleManager.translate(language.locale, 'common.title')} · ${LocaleManager.translate(language.locale, 'common.subtitle')}`;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={shownTheme} settings={paperIconSettings}>
        <NavigationContainer
          ref={navigatorKey}
          linking={linking}
          onReady={() => setNavigationReady(true)}
          documentTitle={{ formatter: () => title }}
        >
          {children}
          <AppSnackbarHost />
          <LoginPromptHost locale={language.locale} />
          {buildSettings.devSignIn ? <DevSignInHost /> : null}
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Holds the start-up result until the registered root component can show the app. */
class Boot {
  result: StartupResult | null = null;
  private _listeners = new Set<() => void>();
  private _resolveMounted!: () => void;
  readonly mounted = new Promise<void>((resolve) => (this._resolveMounted = resolve));

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
  getSnapshot = () => this.result;

  ready(result: StartupResult) {
    this.result = result;
    for (const listener of this._listeners) listener();
  }

  markMounted() {
    this._resolveMounted();
  }
}

function BootRoot({ boot }: { boot: Boot }) {
  const result = useSyncExternalStore(boot.subscribe, boot.getSnapshot, boot.getSnapshot);
  if (result === null) return null;
  return <MountedApp boot={boot} result={result} />;
}

function MountedApp({ boot, result }: { boot: Boot; result: StartupResult }) {
  useLayoutEffect(() => {
    boot.markMounted();
    SplashScreen.hideAsync().catch(() => {});
  }, [boot]);
  return <CubeApp preferences={result.preferences} installId={result.installId} />;
}

async function openPreferences(): Promise<PreferenceStore> {
  try {
    return await PreferenceStore.open(AsyncStorage, secureStore);
  } catch (error) {
    // Broken storage must not keep the app from starting; this run just forgets on exit.
    console.debug(`Open preferences failed: ${describeError(error)}`);
    return PreferenceStore.open(new MemoryBackend());
  }
}

/** The process entry: resolves once the root app is mounted. */
export async function main(): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  const boot = new Boot();
  // The native side asks for the root component as soon as the bundle has loaded, so it is
  // registered at once and shows nothing (the splash stays up) until start-up is done.
  registerRootComponent(() => <BootRoot boot={boot} />);
  boot.ready(await runStartup({ openPreferences, wechat: wechatSdk }));
  await boot.mounted;
}

import { useEffect, useState } from 'react';
import { ActivityIndicator, Appearance, StyleSheet, useColorScheme, View } from 'react-native';

import { buildSettings } from '../../config/build_settings';
import { useAppTheme } from '../../providers/app_themes';
import { withOpacity } from '../../providers/theme_provider';
import { useHolders } from '../../providers/holders_context';
import { useListenable } from '../../core/use_listenable';
import type { StackScreenProps } from '../../routes/route_types';
import { useAppRouteNavigator } from '../../providers/use_app_route_navigator';
import { systemCountryCode } from '../../services/api';
import { LocaleUtils } from '../../utils/locale_utils';
import { PageHeader } from '../page_header';
import { WebPageView } from './web_page_view';
import { tokenOrigins } from './token_origins';
import { WebViewController } from './web_view_controller';

/** Fixed with the build: the service's page origin and the further ones configured. */
const TOKEN_ORIGINS = tokenOrigins(buildSettings.inAppPageOrigin, buildSettings.tokenPageOrigins);

export interface WebViewScreenProps {
  url: string;
  /** Shown until the page sets its own; a new non-empty title given later replaces it. */
  title: string;
  /** A page of its own on the stack, with a way back (not the competition tab). */
  ownPage?: boolean;
}

/** One web page in the app, with the bridge for pages of the service's own web domain. */
export function WebViewScreen({ url, title, ownPage = false }: WebViewScreenProps) {
  const holders = useHolders();
  const language = useListenable(holders.languageProvider);
  const theme = useAppTheme();
  const routes = useAppRouteNavigator();
  const [controller] = useState(
    () =>
      new WebViewController({
        url,
        title,
        auth: holders.authProvider,
        theme: holders.themeProvider,
        language: holders.languageProvider,
        tokenOrigins: TOKEN_ORIGINS,
        systemColorScheme: () => Appearance.getColorScheme(),
        deviceCountry: () => systemCountryCode(),
        openRoute: (uri) => routes.open(uri),
      }),
  );
  useListenable(controller);
  const t = LocaleUtils.of(language);

  useEffect(() => () => controller.dispose(), [controller]);
  // Effects run once the first frame is up, which is when the first load is due.
  useEffect(() => controller._setUaAndLoad(), [controller]);
  useEffect(() => controller.setGivenTitle(title), [controller, title]);

  const system = useColorScheme();
  useEffect(() => controller.onSystemColorSchemeChanged(), [controller, system]);

  const request = controller.loadRequest;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <PageHeader title={controller.pageTitle} t={t} back={ownPage} />
      <View style={styles.body}>
        {request ? (
          <WebPageView
            request={request}
            userAgentSuffix={`QuorbelApp/${buildSettings.appVersion}`}
            title={controller.pageTitle}
            tokenOrigins={TOKEN_ORIGINS}
            events={controller}
            style={styles.body}
          />
        ) : null}
        {controller.loading ? (
          <View
            style={[styles.cover, { backgroundColor: withOpacity(theme.colors.surface, 0.92) }]}
            testID="webview-loading"
          >
            <ActivityIndicator
              color={theme.colors.primary}
              size="large"
              accessibilityLabel={t.a11y('loading')}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The web view as a page of its own on the stack. */
export function WebPageScreen({ route }: StackScreenProps<'WebPage'>) {
  return <WebViewScreen url={route.params.url} title={route.params.title} ownPage />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

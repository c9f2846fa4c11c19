/*
 * Shows a page in the native web view and connects it to the given events in both directions.
 * Commands attached on mount become scripts injected into the page, while the web view's callbacks
 * report loads, navigations and messages back. The current address and the last request live in
 * refs, so the commands read fresh values without being attached again.
 */
import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { originOf, parseUri } from '../../utils/uri';
import {
  BRIDGE_SCRIPT,
  CHANNEL_SCRIPT,
  removeTokenScript,
  storeTokenScript,
  themeEventScript,
  tokenAnswerScript,
} from './bridge_scripts';
import type { WebPageViewProps } from './web_page_view_types';

function originOfUrl(url: string): string | null {
  const parsed = parseUri(url);
  return parsed === null ? null : originOf(parsed);
}

/** The native web view: scripts run in the page, messages come through the "AppBridge" channel. */
export function WebPageView({ request, userAgentSuffix, title, events, style }: WebPageViewProps) {
  const view = useRef<WebView>(null);
  const currentUrl = useRef<string | null>(null);
  const shownRequest = useRef(request);

  useEffect(() => {
    // While no view is mounted the script is silently dropped, not queued.
    const run = (script: string) => view.current?.injectJavaScript(script);
    events.attach({
      installBridge: () => run(BRIDGE_SCRIPT),
      storeToken: (token, pageUrl) => {
        // The origin is written into the script, which compares it with the page's real origin
        // when it runs; an unreadable page address therefore sends nothing at all.
        const origin = originOfUrl(pageUrl);
        if (origin !== null)
          run(token === null ? removeTokenScript(origin) : storeTokenScript(token, origin));
      },
      answerToken: (token, pageUrl) => {
        const origin = originOfUrl(pageUrl);
        if (origin !== null) run(tokenAnswerScript(token, origin));
      },
      sendTheme: (theme) => run(themeEventScript(theme)),
      currentUrl: () => currentUrl.current,
    });
    return () => events.attach(null);
  }, [events]);

  // A reload of the address already set would not change the source, so it is asked for.
  useEffect(() => {
    // On mount both values are the same request, so nothing reloads. Later, serial 1 to 2 with an
    // equal address calls reload(), while a new address loads through the changed source prop.
    const before = shownRequest.current;
    shownRequest.current = request;
    if (before.serial !== request.serial && before.url === request.url) view.current?.reload();
  }, [request]);

  return (
    <WebView
      ref={view}
      source={{ uri: request.url }}
      style={style}
      accessibilityLabel={title}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      applicationNameForUserAgent={userAgentSuffix}
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      onLoadStart={({ nativeEvent }) => {
        // Set before the event goes out, so a handler that asks for currentUrl() already gets the
        // page that is starting.
        currentUrl.current = nativeEvent.url;
        events.onPageStarted(nativeEvent.url);
      }}
      onNavigationStateChange={(state) => {
        currentUrl.current = state.url;
      }}
      onLoad={({ nativeEvent }) => events.onPageFinished(nativeEvent.url)}
      onError={() => events.onResourceError()}
      onShouldStartLoadWithRequest={({ url }) => events.onNavigationRequest(url)}
      onMessage={({ nativeEvent }) => events.onMessage(nativeEvent.data, nativeEvent.url)}
    />
  );
}

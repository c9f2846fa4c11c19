/*
 * Mounts the web view screen over scripted API replies, then plays the native view's events by
 * hand and looks at the props and scripts that result. The setup signs a user in and hands back
 * the fake view, a function that fires its events, and a filter for scripts holding the token. The
 * page's address travels in each event, and that address decides whether the token may go out. The
 * cover, the bridge, sign-out and links of the app scheme are checked the same way.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeWebViews } from '../../../test/fake_webview';
import { makeHolders, renderShell, ScriptedApi, settle } from '../../../test/shell_harness';
import { WebViewScreen } from './webview_screen';

const SERVICE = 'http://localhost:8787';

async function setup(url = `${SERVICE}/comps?inapp=yes`) {
  const api = new ScriptedApi()
    .answer('getLoginedUserInfo', () => ({ code: 0, data: { userInfo: { id: 1 } } }))
    .answer('logout', () => ({ code: 0 }));
  const { holders } = await makeHolders(api, { user_token: 'secret-token' });
  renderShell(holders, () => <WebViewScreen url={url} title="Comps" />);
  // The web view is mounted only once an effect has made the first load request, so the fake view
  // can be read only after this.
  await settle();
  const view = fakeWebViews[0];
  const fire = (name: string, nativeEvent: object) => act(() => view.props[name]({ nativeEvent }));
  const scriptsWithToken = () => view.scripts.filter((script) => script.includes('secret-token'));
  return { holders, view, fire, scriptsWithToken };
}

describe('WebViewScreen on devices', () => {
  it('loads with the app parameters, its own agent and the channel, under a loading cover', async () => {
    const { view } = await setup();
    expect(view.props.source.uri).toBe(`${SERVICE}/comps?inapp=yes&lang=en&app_theme=light&app_country=US`);
    expect(view.props.applicationNameForUserAgent).toBe('QuorbelApp/1.3.0');
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('AppBridge');
    // The controller starts out loading, and no page event has fired yet.
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
  });

  it('gives the token to a finished page of the service, checked against that page', async () => {
    const { fire, view, scriptsWithToken } = await setup();
    fire('onLoadStart', { url: `${SERVICE}/comps` });
    fire('onLoad', { url: `${SERVICE}/comps` });
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(view.scripts.some((script) => script.includes('getAppToken'))).toBe(true);
    expect(scriptsWithToken().length).toBeGreaterThan(0);
    // The check on the count above matters, because this one would pass on an empty list.
    expect(
      scriptsWithToken().every((script) => script.includes(`window.location.origin!=="${SERVICE}"`)),
    ).toBe(true);
  });

  // The last column says whether a null answer is expected. In the third row the text before the
  // "@" is user information, so the host is the part after it.
  it.each([
    ['a foreign site', 'https://evil.test/page', true],
    ['a look-alike host', 'http://localhost.evil.test/page', true],
    ['plain http to a look-alike port', 'http://localhost@evil.test:8787/', true],
    ['another scheme', 'file:///data/page.html', false],
  ])('never puts the token into %s', async (_name, url, answered) => {
    const { fire, view, scriptsWithToken } = await setup(url);
    fire('onLoadStart', { url });
    fire('onLoad', { url });
    fire('onMessage', { data: 'getToken', url });
    expect(scriptsWithToken()).toEqual([]);
    expect(view.scripts.some((script) => script.includes('getAppToken'))).toBe(false);
    expect(view.scripts.some((script) => script.includes('__onAppTokenReceived(null)'))).toBe(answered);
  });

  it('removes the token from the page when the user signs out', async () => {
    const { fire, view, holders } = await setup();
    fire('onLoadStart', { url: `${SERVICE}/comps` });
    act(() => view.props.onNavigationStateChange({ url: `${SERVICE}/comps` }));
    // Drops the scripts of the page load, so the match below can come only from signing out.
    view.scripts.length = 0;
    await act(async () => {
      await holders.authProvider.logout();
    });
    expect(view.scripts.some((script) => script.includes("removeItem('user_token')"))).toBe(true);
  });

  it('blocks links of the app scheme and opens them as routes', async () => {
    const { view, holders } = await setup();
    // The capital letter is deliberate: the controller lowers the scheme before comparing it.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'Quorbel://profile' })).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://evil.test/' })).toBe(true);
    // The route opens in a deferred step, after the navigation has been refused.
    await settle(10);
    expect(holders.mainTabProvider.requestedTab).toBe(2);
  });
});

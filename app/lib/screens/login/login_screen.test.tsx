/*
 * Drives the login page inside the rendered shell, from the home page that opens it to the
 * messages and navigation that follow. setup builds the holders around a scripted API, puts a fake
 * WeChat into the platform, opens the page and hands these pieces back. A test then taps, lets the
 * fake respond, and checks the requests, the token and the text on screen. Sign-in is blocked
 * until tick has pressed the agreement, so a test that needs a request calls tick first.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { FakeWechat } from '../../../test/fake_wechat';
import {
  HIDDEN,
  makeHolders,
  renderShell,
  ScriptedApi,
  settle,
  shownText,
} from '../../../test/shell_harness';
import type { GoogleSignIn } from '../../platform/google_sign_in/types';
import { MainTab, Routes, type RootStackParamList, type StackScreenProps } from '../../routes/route_types';
import { LoginScreen } from './login_screen';

/**
 * Gives the login page something to return to: finding 'open login' again is how the tests see
 * that the page has closed.
 */
function Home() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return <Text onPress={() => navigation.navigate(Routes.Login)}>open login</Text>;
}

/**
 * A `user_token` in `stored` makes the session signed in before the page opens, which selects the
 * page's other layout.
 */
async function setup({
  channel = 'oppo',
  google,
  stored = {},
}: { channel?: string; google?: GoogleSignIn; stored?: Record<string, unknown> } = {}) {
  // The token is built from the code, so 'dev:amy' has to come back as 'token-for-dev:amy'; a lost
  // or altered code would show in the token.
  const api = new ScriptedApi()
    .answer('loginByWechatOauthCode', (code) => ({ code: 0, data: { token: `token-for-${code}` } }))
    .answer('getLoginedUserInfo', () => ({ code: 0, data: { userInfo: { id: 7, nickname: 'dev' } } }));
  const { holders } = await makeHolders(api, stored);
  const wechat = new FakeWechat();
  // Created once per setup, outside any render, so the navigator sees one stable component type
  // and does not remount the page.
  const Login = (props: StackScreenProps<'Login'>) => <LoginScreen {...props} channel={channel} />;
  renderShell(holders, () => <Home />, {
    platform: { wechat, ...(google ? { google } : {}) },
    screens: { Login },
  });
  await settle();
  fireEvent.press(screen.getByText('open login'));
  await settle();
  return { api, holders, wechat };
}

const tick = () => fireEvent.press(screen.getByTestId('login-agree'));

describe('LoginScreen', () => {
  it('starts nothing before the agreement is ticked and says so; ticked, it starts', async () => {
    const { wechat } = await setup();
    fireEvent.press(screen.getByTestId('login-wechat'));
    expect(wechat.requests).toEqual([]);
    expect(shownText('Please agree to the User Agreement and Privacy Policy first')).toBe(true);
    tick();
    expect(screen.getByTestId('login-agree').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('login-wechat'));
    expect(wechat.requests).toEqual([{ scopes: ['snsapi_userinfo'], state: 'quorbel' }]);
  });

  it('signs in with the code WeChat answers and closes the page', async () => {
    const { api, wechat, holders } = await setup();
    tick();
    fireEvent.press(screen.getByTestId('login-wechat'));
    expect(screen.getByTestId('login-wechat').props.accessibilityState.busy).toBe(true);
    // The response changes the flow's state synchronously and rerenders the page, hence act; the
    // code exchange that follows is asynchronous and needs the settle.
    act(() => wechat.respond({ errCode: 0, code: 'dev:amy', state: 'quorbel' }));
    await settle(300);
    expect(api.callsOf('loginByWechatOauthCode')).toEqual([['dev:amy', 'quorbel']]);
    expect(holders.authProvider.token).toBe('token-for-dev:amy');
    expect(screen.getByText('open login')).toBeTruthy();
    expect(shownText('Login success!')).toBe(true);
    // Closing the page disposes the flow, which takes its listener off the SDK.
    expect(wechat.listenerCount).toBe(0);
  });

  it.each<[string, boolean, string]>([
    ['answers', true, 'Login failed'],
    ['does not answer', false, 'Needs a connection to the service'],
  ])('a sign-in that fails while the service %s says %p', async (_name, reachable, text) => {
    const { api, wechat, holders } = await setup();
    // Takes the place of the answer given in setup. The failure is reported before the call
    // returns, because the page picks its message from the reachability it finds once the exchange
    // has finished.
    api.answer('loginByWechatOauthCode', () => {
      if (!reachable) {
        holders.serviceReachability.reportFailure({
          kind: 'transport',
          message: undefined,
          code: undefined,
          detail: 'down',
        });
      }
      return { code: 5 };
    });
    try {
      tick();
      fireEvent.press(screen.getByTestId('login-wechat'));
      act(() => wechat.respond({ errCode: 0, code: 'dev:amy', state: 'quorbel' }));
      await settle(300);
      expect(holders.authProvider.token).toBeNull();
      expect(shownText(text)).toBe(true);
    } finally {
      holders.serviceReachability.dispose();
    }
  });

  // The padded ' googleplay ' shows that spaces around the channel do not hide the button.
  it.each([
    ['oppo', false],
    ['', false],
    [' googleplay ', true],
  ])('channel %p shows the Google button: %p', async (channel, shown) => {
    await setup({ channel });
    expect(screen.queryByTestId('login-google') !== null).toBe(shown);
  });

  it.each([
    ['User Agreement', 'web page User Agreement https://web.quorbel.test/terms?lang=en&inapp=yes'],
    ['Privacy Policy', 'web page Privacy Policy https://web.quorbel.test/privacy?lang=en&inapp=yes'],
  ])('%s opens without the agreement ticked', async (link, page) => {
    await setup();
    // The last match is the link in the agreement row, which is rendered after the scrolling
    // content.
    fireEvent.press(screen.getAllByText(link, HIDDEN).at(-1)!);
    await settle();
    expect(screen.getByText(page)).toBeTruthy();
  });

  it('opened while signed in, says so by name and leads to My instead of offering a sign-in', async () => {
    const { holders, wechat } = await setup({ stored: { user_token: 'token-1' } });
    expect(screen.getByRole('header', { name: "You're signed in" })).toBeTruthy();
    expect(screen.getByText('Signed in as dev')).toBeTruthy();
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    expect(screen.queryByTestId('login-agree')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go to My' }));
    await settle();
    expect(screen.getByText('open login')).toBeTruthy();
    expect(holders.mainTabProvider.requestedTab).toBe(MainTab.Profile);
    expect(wechat.requests).toEqual([]);
  });

  // The page remembers that it was opened signed in, yet the account view also needs a live
  // session, so ending the session brings the buttons back without reopening the page.
  it('offers the sign-in again once the session it showed has ended', async () => {
    const { holders } = await setup({ stored: { user_token: 'token-1' } });
    expect(screen.getByTestId('login-signed-in')).toBeTruthy();
    act(() => holders.authProvider.endSession());
    await settle(300);
    expect(screen.queryByTestId('login-signed-in')).toBeNull();
    expect(screen.getByTestId('login-wechat')).toBeTruthy();
  });
});

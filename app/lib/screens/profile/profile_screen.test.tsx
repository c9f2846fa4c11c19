/*
 * Runs the profile page in the app shell against a scripted service and checks what the user sees,
 * which calls are made and what stays in storage. Each test calls setup, which scripts the
 * answers, makes the holders, requests the configuration and renders; the test then presses
 * entries by text, label or test ID. The countdown tests switch to fake timers only once setup has
 * settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  pressText as press,
  makeHolders,
  renderShell,
  ScriptedApi,
  settle,
  shownText,
} from '../../../test/shell_harness';
import * as snackbar from '../../widgets/app_snackbar';
import { ProfileScreen } from './profile_screen';

/**
 * One link for each way the page treats a scheme: the app's own, one it ignores, and a web
 * address, padded with spaces to show that the link is trimmed.
 */
const QUICK_AREA = {
  title: 'Quick links',
  items: [
    { title: 'Preferences', icon: 'Icons.history', icon_type: 'material', link: 'quorbel://settings' },
    { title: 'Mail us', icon: 'task_alt_outlined', icon_type: 'material', link: 'mailto:a@b.test' },
    { title: 'Rules', icon: 'https://x.test/i.png', icon_type: 'Image', link: ' https://x.test/rules ' },
  ],
};

/**
 * By default nobody is signed in. token is put in storage before the holders are made, user is
 * what the service returns, and refreshed false leaves the user request pending for good. The
 * casts widen defaults that would otherwise be typed as null alone.
 */
async function setup({
  token = null as string | null,
  user = null as Record<string, unknown> | null,
  tips = null as string | null,
  closeReply = { code: 0 } as Record<string, unknown>,
  refreshed = true,
} = {}) {
  const api = new ScriptedApi();
  // The service knows the user until they sign out or close the account.
  const signedOut = () => api.callsOf('logout').length + api.callsOf('closeAccount').length > 0;
  // The answers are functions, so the user reply looks at the recorded calls on every request:
  // once logout or closeAccount was called it has no userInfo, and a later refresh does not bring
  // the user back.
  api
    .answer('getLoginedUserInfo', () =>
      refreshed
        ? {
            code: 0,
            data: {
              ...(user && !signedOut() ? { userInfo: user } : {}),
              conf: tips ? { features_tips: { text: tips } } : {},
            },
          }
        : new Promise(() => {}),
    )
    .answer('getConf', () => ({ code: 0, data: { profile_quick_area: QUICK_AREA } }))
    .answer('logout', () => ({ code: 0 }))
    .answer('closeAccount', () => closeReply);
  const { holders, backend } = await makeHolders(api, token ? { user_token: token } : {});
  holders.appProvider.requestGetConf('start');
  renderShell(holders, () => <ProfileScreen />);
  await settle();
  return { api, holders, backend };
}

describe('ProfileScreen user card', () => {
  it('shows a signed-in user with "用户" for a blank nickname, their UID and the feature tip', async () => {
    await setup({ token: 't', user: { id: 42, nickname: '   ', avatar: '' }, tips: ' 3XC solving on ' });
    expect(screen.getByText('用户')).toBeTruthy();
    expect(screen.getByText('UID：42')).toBeTruthy();
    expect(screen.getByText('3XC solving on')).toBeTruthy();
    expect(shownText('Logout')).toBe(true);
  });

  it('with a token but no user yet reads as signed out, opens the login page, and offers sign-out', async () => {
    // The token alone makes isLoggedIn true while userInfo is still null, so the card reads as
    // signed out although the menu already offers sign-out.
    await setup({ token: 't', refreshed: false });
    expect(screen.getByText('Not Logged In')).toBeTruthy();
    expect(shownText('Logout')).toBe(true);
    expect(shownText('Delete account')).toBe(true);
    fireEvent.press(screen.getByTestId('profile-user-card'));
    await settle();
    expect(screen.getByText('Login page')).toBeTruthy();
  });

  it('without a token offers neither sign-out nor deleting the account', async () => {
    await setup();
    expect([shownText('Logout'), shownText('Delete account')]).toEqual([false, false]);
  });
});

describe('ProfileScreen menu and quick links', () => {
  it('My Favorites asks a signed-out user to sign in; History and Statistics open all the same', async () => {
    await setup();
    await press('My Favorites');
    expect(shownText('Need Login')).toBe(true);
    await press('Cancel');
    await press('History');
    expect(screen.getByText('History page')).toBeTruthy();
    await press('History page');
    await press('Statistics');
    expect(screen.getByText('Statistics page')).toBeTruthy();
  });

  it('opens routes of the app and web pages, and nothing for other schemes', async () => {
    await setup({ token: 't', user: { id: 1 } });
    expect(screen.getByText('Quick links')).toBeTruthy();
    await press('Mail us');
    // mailto is neither the app's scheme nor http(s), so no text containing "page" may turn up.
    expect(shownText(/page/)).toBe(false);
    fireEvent.press(screen.getByLabelText('Rules'));
    await settle();
    expect(screen.getByText('web page Rules https://x.test/rules')).toBeTruthy();
    await press('close web page');
    fireEvent.press(screen.getByLabelText('Preferences'));
    await settle(50);
    expect(screen.getByText('Settings page')).toBeTruthy();
  });
});

describe('ProfileScreen sign-out and account closing', () => {
  it('signing out reaches the service and leaves no token', async () => {
    const { api, backend, holders } = await setup({ token: 't', user: { id: 1, nickname: 'amy' } });
    await press('Logout');
    await press('Confirm');
    expect(api.callsOf('logout')).toHaveLength(1);
    expect(backend.data.has('user_token')).toBe(false);
    expect(holders.authProvider.token).toBeNull();
    expect(screen.getByText('Not Logged In')).toBeTruthy();
  });

  describe('the close-account countdown', () => {
    // Gives the real clock back even when a test fails midway, so the next setup does not start on
    // a fake one.
    afterEach(() => jest.useRealTimers());

    const confirm = () => screen.getByTestId('close-account-confirm');
    // The ticks set React state, so the clock moves inside act and the new render is there before
    // the next expect.
    const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    it('counts 15 seconds before the account can be deleted, and starts again at 15', async () => {
      const { api } = await setup({ token: 't', user: { id: 1 } });
      jest.useFakeTimers();
      fireEvent.press(screen.getByTestId('profile-close-account'));
      // 300 ms is short of the first one-second tick, so the count still reads 15.
      tick(300);
      expect(screen.getByText('Delete account (15)')).toBeTruthy();
      fireEvent.press(confirm());
      // Now at 14,300 ms: 14 ticks have passed and 15 - 14 leaves 1, so the press that follows
      // must still do nothing.
      tick(14_000);
      expect(screen.getByText('Delete account (1)')).toBeTruthy();
      fireEvent.press(confirm());
      expect(api.callsOf('closeAccount')).toHaveLength(0);

      fireEvent.press(screen.getByText('Cancel'));
      tick(300);
      fireEvent.press(screen.getByTestId('profile-close-account'));
      tick(300);
      // Cancel unmounted the first dialog, so the count starts afresh and does not go on from 1.
      expect(screen.getByText('Delete account (15)')).toBeTruthy();
      // 300 + 15,000 ms include the fifteenth tick, which takes the count to 0 and enables the
      // button.
      tick(15_000);
      fireEvent.press(confirm());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(api.callsOf('closeAccount')).toHaveLength(1);
      expect(shownText('Account deleted')).toBe(true);
    });

    it('reports no answer that comes after the dialog was dismissed', async () => {
      let reply: (value: Record<string, unknown>) => void = () => {};
      // The executor runs at once, so reply already holds the resolver here, and the request stays
      // open until the test calls it.
      const closeReply = new Promise<Record<string, unknown>>((resolve) => (reply = resolve));
      const { api, holders } = await setup({ token: 't', user: { id: 1 }, closeReply: closeReply as never });
      jest.useFakeTimers();
      fireEvent.press(screen.getByTestId('profile-close-account'));
      tick(15_300);
      fireEvent.press(confirm());
      expect(api.callsOf('closeAccount')).toHaveLength(1);
      // The backdrop works even while the request runs; closing here unmounts the dialog, which
      // then drops the answer.
      fireEvent.press(screen.getByLabelText('Close the dialog'));
      tick(300);
      expect(screen.queryByTestId('close-account-dialog')).toBeNull();
      // The message bar is one for the whole app, and an earlier test's text may still be on it.
      const shown = jest.spyOn(snackbar, 'showMessage');
      await act(async () => {
        reply({ code: 0 });
        await jest.advanceTimersByTimeAsync(400);
      });
      // The account is closed all the same; only the page stays quiet about it.
      expect(holders.authProvider.isLoggedIn).toBe(false);
      expect(shown).not.toHaveBeenCalled();
      shown.mockRestore();
    });

    it('shows the refusal and keeps the user signed in', async () => {
      // A non-zero code with a blank message: the general failure text has to appear in its place.
      const { holders } = await setup({ token: 't', user: { id: 1 }, closeReply: { code: 3, msg: ' ' } });
      jest.useFakeTimers();
      fireEvent.press(screen.getByTestId('profile-close-account'));
      tick(15_300);
      fireEvent.press(confirm());
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(shownText('close account failed')).toBe(true);
      expect(holders.authProvider.isLoggedIn).toBe(true);
    });
  });
});

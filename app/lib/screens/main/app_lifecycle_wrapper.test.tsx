/*
 * Renders the lifecycle wrapper around a one-line child and checks its two gates: the service's
 * word on whether this version is usable, and the privacy consent. The tests go through setup,
 * which scripts the getConf reply, seeds stored settings and passes fake lifecycle, WeChat and
 * exit objects in as the platform. A test then emits lifecycle states or presses dialog texts, and
 * reads the outcome from the screen, the recorded calls and the backend's data. The channel
 * matters: the default 'oppo' leaves consent pending unless it is stored, while 'googleplay' keeps
 * the dialog away.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import {
  FakeLifecycle,
  HIDDEN,
  pressText as press,
  makeHolders,
  renderShell,
  ScriptedApi,
  settle,
  shownText,
} from '../../../test/shell_harness';
import { FakeWechat } from '../../../test/fake_wechat';
import type { AppExit } from '../../platform/app_exit/types';
import { settingKey } from '../../services/settings/schema';
import { AppLifecycleWrapper } from './app_lifecycle_wrapper';

const PRIVACY_CONSENT_KEY = settingKey('privacyConsent');

const CONSENT_TITLE = 'Welcome';
const WECHAT = { appId: 'wx-test', universalLink: 'https://web.quorbel.test/app/' };

/**
 * The defaults give a first start with a usable version and no stored consent, so a test names
 * only what differs.
 */
async function setup({
  channel = 'oppo',
  stored = {} as Record<string, unknown>,
  conf = { code: 0, data: { app_available: true } } as Record<string, unknown>,
  exits = true,
} = {}) {
  const api = new ScriptedApi().answer('getConf', () => conf);
  const { holders, backend } = await makeHolders(api, stored);
  const lifecycle = new FakeLifecycle();
  const wechat = new FakeWechat();
  const exitCalls: number[] = [];
  const appExit: AppExit = {
    exitAppFromPrivacyGate: () => {
      exitCalls.push(1);
      // False sends the wrapper's gate to 'closed'; true leaves the gate as it was, since the
      // process is expected to end.
      return exits;
    },
  };
  renderShell(
    holders,
    () => (
      <AppLifecycleWrapper channel={channel} wechatSettings={WECHAT}>
        <Text>main screen</Text>
      </AppLifecycleWrapper>
    ),
    { platform: { lifecycle, wechat, appExit } },
  );
  await settle();
  // A function, so that it reads the calls made so far; the second argument of getConf is the
  // scene, 'start' or 'front'.
  const scenes = () => api.callsOf('getConf').map((args) => args[1]);
  return { api, holders, backend, lifecycle, wechat, exitCalls, scenes };
}

describe('availability requests', () => {
  it('asks at start, ignores the first return to the foreground, then asks on each return', async () => {
    const { lifecycle, scenes } = await setup({ channel: 'googleplay' });
    expect(scenes()).toEqual(['start']);
    // This first 'active' only uses up the wrapper's firstResume flag.
    lifecycle.emit('active');
    expect(scenes()).toEqual(['start']);
    // Only 'active' counts: background is skipped, active asks, inactive is skipped, active asks,
    // which gives two 'front' entries. A return from 'inactive' counts as much as one from
    // 'background'.
    lifecycle.emit('background');
    lifecycle.emit('active');
    lifecycle.emit('inactive');
    lifecycle.emit('active');
    expect(scenes()).toEqual(['start', 'front', 'front']);
  });

  it.each([
    ['', '当前版本不可用，请升级后使用'],
    ['  Please update to 2.0  ', 'Please update to 2.0'],
  ])('covers the app while the version is unusable (message %p)', async (message, shown) => {
    await setup({
      channel: 'googleplay',
      conf: { code: 0, data: { app_available: false, unavail_msg: message } },
    });
    expect(screen.getByTestId('unavailable-notice')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('privacy consent', () => {
  it('is never asked in the Google Play build', async () => {
    await setup({ channel: 'googleplay' });
    expect(shownText(CONSENT_TITLE)).toBe(false);
  });

  it('is not asked again once given', async () => {
    await setup({ stored: { [PRIVACY_CONSENT_KEY]: true } });
    expect(shownText(CONSENT_TITLE)).toBe(false);
  });

  it('agreeing stores the consent once, registers WeChat and closes the dialog', async () => {
    const { backend, wechat, exitCalls } = await setup();
    expect(shownText(CONSENT_TITLE)).toBe(true);
    expect(wechat.registrations).toEqual([]);
    await press('Agree and continue');
    expect(backend.data.get(PRIVACY_CONSENT_KEY)).toBe('true');
    // The exact list proves a single registration, made with both settings handed to the wrapper.
    expect(wechat.registrations).toEqual([['wx-test', 'https://web.quorbel.test/app/']]);
    expect(shownText(CONSENT_TITLE)).toBe(false);
    expect(exitCalls).toEqual([]);
  });

  it('a consent that cannot be stored keeps the dialog open and WeChat unregistered', async () => {
    const { backend, wechat } = await setup();
    // Replaced only after setup, so the failure hits the consent write alone. The wrapper then
    // goes back to 'asking' and returns before it reaches the WeChat registration.
    backend.setItem = async () => {
      throw new Error('disk full');
    };
    await press('Agree and continue');
    expect(shownText(CONSENT_TITLE)).toBe(true);
    expect(wechat.registrations).toEqual([]);
    // Asking again, not waiting on a write that failed.
    expect(
      screen.getByTestId('privacy-consent-agree', HIDDEN).props.accessibilityState?.disabled,
    ).toBeFalsy();
  });

  it('refusing ends the app without storing anything', async () => {
    const { backend, exitCalls, wechat } = await setup();
    await press('Cancel');
    expect(exitCalls).toEqual([1]);
    expect(backend.data.has(PRIVACY_CONSENT_KEY)).toBe(false);
    expect(wechat.registrations).toEqual([]);
  });

  it('where the app cannot end itself, refusing leaves a page saying it has stopped', async () => {
    await setup({ exits: false });
    await press('Cancel');
    expect(screen.getByTestId('app-closed')).toBeTruthy();
    // The gate holds one state at a time, so 'closed' removes the dialog and 'Read again' brings
    // it back by setting 'asking'.
    expect(shownText(CONSENT_TITLE)).toBe(false);
    await press('Read again');
    expect(shownText(CONSENT_TITLE)).toBe(true);
  });

  it.each([
    ['User Agreement', 'web page User Agreement https://web.quorbel.test/terms?lang=en&inapp=yes'],
    ['Privacy Policy', 'web page Privacy Policy https://web.quorbel.test/privacy?lang=en&inapp=yes'],
  ])('%s opens its page above the dialog, which is there again after it', async (link, page) => {
    await setup();
    await press(link);
    expect(screen.getByText(page)).toBeTruthy();
    await press('close web page');
    // Opening a legal page only navigates; the gate stays at 'asking', so the question is still
    // unanswered on return.
    expect(shownText(CONSENT_TITLE)).toBe(true);
  });
});

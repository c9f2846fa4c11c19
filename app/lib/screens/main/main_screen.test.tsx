/*
 * Exercises the main screen's tabs, its one-time server message and its offline strip, with
 * holders built over a scripted API. Setup replaces the screen's frame scheduler with a queue, so
 * a test decides when a pending tab request is taken over. Requests go in through the main tab
 * provider, and results are read from the tabs' accessibility state, the fake web views and the
 * visible text. Changes made directly on a holder are wrapped in act, so the screen has rendered
 * them before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeWebViews } from '../../../test/fake_webview';
import { makeHolders, renderShell, ScriptedApi, settle, shownText } from '../../../test/shell_harness';
import { MainTab } from '../../routes/route_types';
import { MainScreen } from './main_screen';

/**
 * A token is seeded as a stored setting, so the holders start signed in; null seeds nothing.
 */
async function setup({ token = null as string | null, userInfo = {} as Record<string, unknown> } = {}) {
  const api = new ScriptedApi().answer('getLoginedUserInfo', () => ({ code: 0, data: userInfo }));
  const { holders } = await makeHolders(api, token ? { user_token: token } : {});
  // Steps the screen asks to run on the next frame wait here until nextFrame is called.
  const frames: (() => void)[] = [];
  renderShell(holders, () => <MainScreen nextFrame={(step) => frames.push(step)} />);
  await settle();
  // The splice empties the queue before any step runs, so each step runs once and one queued
  // meanwhile waits for the next call.
  const nextFrame = () => act(() => frames.splice(0).forEach((step) => step()));
  // Returns a list rather than one name, so that two highlighted tabs, or none, would fail the
  // comparison.
  const selected = () =>
    (['Practice', 'Competition', 'Profile'] as const).filter(
      (name) => screen.getByTestId(`main-tab-${name}`).props.accessibilityState?.selected,
    );
  const compsUrl = () => fakeWebViews.at(-1)?.props.source.uri as string | undefined;
  return { api, holders, nextFrame, selected, compsUrl, mainTab: holders.mainTabProvider };
}

describe('MainScreen tabs', () => {
  it('starts on practice and switches on a tap', async () => {
    const { selected } = await setup();
    expect(selected()).toEqual(['Practice']);
    fireEvent.press(screen.getByTestId('main-tab-Profile'));
    expect(selected()).toEqual(['Profile']);
  });

  it('takes a tab request one frame late, and of two before a frame only the last', async () => {
    const { mainTab, nextFrame, selected } = await setup();
    act(() => {
      mainTab.requestMainTab(MainTab.Profile);
      mainTab.requestMainTab(MainTab.Competition);
    });
    // The step is queued but has not run. It reads the request only when it runs, so Profile,
    // already replaced by Competition, is never shown.
    expect(selected()).toEqual(['Practice']);
    nextFrame();
    expect([selected(), mainTab.requestedTab]).toEqual([['Competition'], null]);
    // A further frame must find no request left and keep the tab.
    nextFrame();
    expect(selected()).toEqual(['Competition']);
  });

  it('a request for the tab already shown is cleared and changes nothing', async () => {
    const { mainTab, nextFrame, selected } = await setup();
    act(() => mainTab.requestMainTab(MainTab.Practice));
    nextFrame();
    expect([selected(), mainTab.requestedTab]).toEqual([['Practice'], null]);
  });

  it('loads the competition page at once, a new address afresh, and keeps it across tab switches', async () => {
    const { mainTab, nextFrame, compsUrl } = await setup();
    // Practice is the tab on show, yet the web view already has its address, because hidden tabs
    // are mounted too.
    expect(compsUrl()).toBe(
      'https://web.quorbel.test/comps?inapp=yes&lang=en&app_theme=light&app_country=US',
    );
    const first = fakeWebViews.at(-1);
    act(() => {
      mainTab.openCompsCompDetail('Sample Open 2026');
      mainTab.requestMainTab(MainTab.Competition);
    });
    nextFrame();
    await settle();
    // The address is part of the page's key, so a new one unmounts the old web view and mounts
    // another; one remains, and it is not the first.
    expect(fakeWebViews).toHaveLength(1);
    expect(fakeWebViews[0]).not.toBe(first);
    expect(compsUrl()).toMatch(
      /^https:\/\/web\.quorbel\.test\/comp\/Sample%20Open%202026\?inapp=yes&lang=en/,
    );
    const second = fakeWebViews[0];
    fireEvent.press(screen.getByTestId('main-tab-Practice'));
    fireEvent.press(screen.getByTestId('main-tab-Competition'));
    // Switching tabs changes only the style around the page, so the same web view instance
    // survives with its state.
    expect(fakeWebViews[0]).toBe(second);
  });

  it('gives the competition page the translated title of a new language, replacing its own', async () => {
    const { holders } = await setup();
    act(() =>
      fakeWebViews[0].props.onMessage({
        nativeEvent: { data: '{"action":"setTitle","title":"Page"}', url: 'x' },
      }),
    );
    expect(shownText('Page')).toBe(true);
    act(() => holders.languageProvider.setLocale({ languageCode: 'zh', countryCode: 'CN' }));
    // The page's own title has to give way here, or the header would stay in the old language.
    expect(shownText('WCA 比赛打乱分析')).toBe(true);
  });
});

describe('MainScreen server message', () => {
  it('refreshes a signed-in user once and shows the message left for them once', async () => {
    const { api } = await setup({
      token: 't-1',
      userInfo: { userInfo: { id: 1 }, msg: { content: ' Welcome back ', type: 'warning' } },
    });
    await settle();
    // The content was sent with spaces around it and is shown without them.
    expect(shownText('Welcome back')).toBe(true);
    // One refresh from the holder's own start, one from the screen.
    expect(api.callsOf('getLoginedUserInfo')).toHaveLength(2);
  });

  it('does not refresh for a user who is not signed in', async () => {
    const { api } = await setup({ userInfo: { msg: { content: 'hello' } } });
    await settle();
    // The one call is the holder's own; the screen's hook returns early without a token, so the
    // message is not shown by it either.
    expect(api.callsOf('getLoginedUserInfo')).toHaveLength(1);
  });
});

describe('MainScreen offline strip', () => {
  it.each<[string, { languageCode: string; countryCode?: string }, string, string]>([
    [
      'English',
      { languageCode: 'en' },
      'Offline',
      'Offline: the service cannot be reached. Level scrambles, the timer and history still work',
    ],
    [
      'Simplified Chinese',
      { languageCode: 'zh', countryCode: 'CN' },
      '离线',
      '离线：无法连接服务。步数打乱、计时器和历史记录仍可使用',
    ],
    [
      'Traditional Chinese',
      { languageCode: 'zh', countryCode: 'TW' },
      '離線',
      '離線：無法連線至服務。步數打亂、計時器和歷史記錄仍可使用',
    ],
  ])(
    'shows while the service does not answer, named in %s, and goes when it does',
    async (_name, locale, text, label) => {
      const { holders } = await setup();
      // Reachability is driven by hand here: a 'transport' failure means no answer came, while
      // 'rejected' proves that the service replied.
      const reach = holders.serviceReachability;
      try {
        act(() => holders.languageProvider.setLocale(locale));
        expect(screen.queryByTestId('offline-indicator')).toBeNull();

        act(() =>
          reach.reportFailure({ kind: 'transport', message: undefined, code: undefined, detail: 'down' }),
        );
        const strip = screen.getByTestId('offline-indicator');
        // Assistive technology gets the full sentence, while the strip itself shows only the short
        // word.
        expect(strip.props.accessibilityLabel).toBe(label);
        expect(within(strip).getByText(text)).toBeTruthy();

        // An answer that refuses is still an answer.
        act(() => reach.reportFailure({ kind: 'rejected', code: 3, message: 'no', detail: 'no' }));
        expect(screen.queryByTestId('offline-indicator')).toBeNull();
      } finally {
        // In a finally block, so the holder is disposed even when an assertion above throws.
        reach.dispose();
      }
    },
  );
});

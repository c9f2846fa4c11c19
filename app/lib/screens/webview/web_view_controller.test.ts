/*
 * Drives WebViewController with fakes in place of the app's stores and the web view, and checks
 * what it sends to the page, opens as routes and asks to load. setup wires it up: stores notify
 * the controller, commands are logged as text in `calls`, and deferred steps wait in a queue until
 * runDeferred. A test acts through page events or a store's set, then compares the logs. A load
 * starts only once a test calls _setUaAndLoad.
 */
import { ChangeNotifier } from '../../core/change_notifier';
import type { ThemeMode } from '../../providers/theme_provider';
import type { ServiceLangCode } from '../../locales/locale_manager';
import { tokenOrigins } from './token_origins';
import { WebViewController, type WebPageCommands } from './web_view_controller';

class Value<T> extends ChangeNotifier {
  constructor(public value: T) {
    super();
  }
  /**
   * The value changes before the listeners run, so a controller reacting to the notice already
   * reads the new one.
   */
  set(value: T) {
    this.value = value;
    this.notifyListeners();
  }
}

const PAGE = 'https://m.quorbel.app/comps?inapp=yes';

// The page origin and one further configured origin, as a release build would carry them.
const ORIGINS = tokenOrigins('https://quorbel.app', 'https://m.quorbel.app');

function setup({ token = 't-1' as string | null } = {}) {
  const auth = new Value<string | null>(token);
  const mode = new Value<ThemeMode>('light');
  const lang = new Value<ServiceLangCode>('en');
  const steps: (() => void)[] = [];
  const opened: string[] = [];
  const calls: string[] = [];
  let current: string | null = PAGE;
  const commands: WebPageCommands = {
    installBridge: () => calls.push('bridge'),
    storeToken: (value, url) => calls.push(`store ${value} ${url}`),
    answerToken: (value, url) => calls.push(`answer ${value} ${url}`),
    sendTheme: (theme) => calls.push(`theme ${theme}`),
    currentUrl: () => current,
  };
  // defineProperty returns the same object it extends, so `auth.token` reads the live value, and a
  // later auth.set reaches the controller both as a notice and as new data. Theme and language
  // work the same way.
  const controller = new WebViewController({
    url: 'https://quorbel.app/comps?inapp=yes',
    title: 'Comps',
    auth: Object.defineProperty(auth, 'token', { get: () => auth.value }) as Value<string | null> & {
      token: string | null;
    },
    theme: Object.defineProperty(mode, 'themeMode', { get: () => mode.value }) as Value<ThemeMode> & {
      themeMode: ThemeMode;
    },
    language: Object.defineProperty(lang, 'langCode', { get: () => lang.value }) as Value<ServiceLangCode> & {
      langCode: ServiceLangCode;
    },
    tokenOrigins: ORIGINS,
    systemColorScheme: () => 'dark',
    deviceCountry: () => 'us',
    openRoute: (uri) => opened.push(uri),
    defer: (step) => steps.push(step),
  });
  controller.attach(commands);
  // splice(0) empties the queue before the first step runs, so a step runs once, and one queued
  // meanwhile waits for the next call.
  const runDeferred = () => steps.splice(0).forEach((step) => step());
  return {
    controller,
    auth,
    mode,
    lang,
    calls,
    opened,
    runDeferred,
    navigateTo: (url: string | null) => (current = url),
  };
}

describe('WebViewController messages', () => {
  it.each<[string, string, string[], string]>([
    ['getToken', 'getToken', [], 'answer t-1 ' + PAGE],
    ['openRoute to a route', '{"action":"openRoute","uri":"quorbel://history"}', ['quorbel://history'], ''],
    ['openRoute to a web address', '{"action":"openRoute","uri":"https://x.test/"}', ['https://x.test/'], ''],
    ['openRoute without a scheme', '{"action":"openRoute","uri":"history"}', [], ''],
    ['openRoute without an address', '{"action":"openRoute"}', [], ''],
    ['goPractice', '{"action":"goPractice"}', ['quorbel://practice'], ''],
    ['navigate to practice', '{"action":"navigate","target":"practice"}', ['quorbel://practice'], ''],
    ['navigate elsewhere', '{"action":"navigate","target":"profile"}', [], ''],
    ['another action', '{"action":"share","title":"x"}', [], ''],
    ['a JSON array', '["getToken"]', [], ''],
    ['plain text', 'hello', [], ''],
    ['getToken in other case', 'GETTOKEN', [], ''],
  ])('%s', (_name, message, routes, answer) => {
    const { controller, calls, opened, runDeferred } = setup();
    controller.onMessage(message, PAGE);
    expect(opened).toEqual([]);
    runDeferred();
    expect(opened).toEqual(routes);
    // With no commands the joined log is the empty text, and a second command would add a comma
    // and fail the match.
    expect(calls.join()).toBe(answer);
    expect(controller.pageTitle).toBe('Comps');
  });

  it.each([
    ['  Round 1  ', 'Round 1'],
    ['   ', 'Comps'],
  ])('setTitle %p shows %p', (title, shown) => {
    const { controller } = setup();
    controller.onMessage(JSON.stringify({ action: 'setTitle', title }), PAGE);
    expect(controller.pageTitle).toBe(shown);
  });

  it('a title given later by the parent replaces one the page set, an empty one does not', () => {
    const { controller } = setup();
    controller.onMessage('{"action":"setTitle","title":"Page title"}', PAGE);
    controller.setGivenTitle('');
    expect(controller.pageTitle).toBe('Page title');
    controller.setGivenTitle('比赛分析');
    expect(controller.pageTitle).toBe('比赛分析');
  });
});

describe('WebViewController and the token', () => {
  it.each([
    ['a foreign site', 'https://evil.test/x'],
    ['a look-alike', 'https://evilquorbel.app/x'],
    ['a subdomain not configured', 'https://www.quorbel.app/x'],
    ['another port of the page origin', 'https://quorbel.app:8443/x'],
    ['plain http on the public domain', 'http://quorbel.app/comps'],
  ])('never hands the token to %s', (_name, url) => {
    const { controller, calls, auth, navigateTo } = setup();
    // The page shown must be foreign too, since a token change is judged by currentUrl and not by
    // the address of the last event.
    navigateTo(url);
    controller.onPageStarted(url);
    controller.onPageFinished(url);
    controller.onMessage('getToken', url);
    auth.set('t-2');
    expect(calls.filter((call) => call.includes('t-'))).toEqual([]);
    // The foreign page still gets an answer, with null in place of the token.
    expect(calls).toContain(`answer null ${url}`);
    expect(calls).not.toContain('bridge');
  });

  it('answers by the page that sent the message, whatever the view shows meanwhile', () => {
    const { controller, calls, navigateTo } = setup();
    navigateTo('https://evil.test/');
    controller.onMessage('getToken', PAGE);
    expect(calls).toEqual([`answer t-1 ${PAGE}`]);
  });

  it('prepares an allowed page when it finishes: bridge, token, theme, cover off', () => {
    const { controller, calls } = setup();
    controller.onPageStarted(PAGE);
    expect(controller.loading).toBe(true);
    controller.onPageFinished(PAGE);
    // The token is stored twice: onPageStarted writes it early, then onPageFinished writes it
    // again between installing the bridge and sending the theme.
    expect(calls).toEqual([`store t-1 ${PAGE}`, 'bridge', `store t-1 ${PAGE}`, 'theme light']);
    expect(controller.loading).toBe(false);
  });

  it('removes the token from the page shown when the user signs out, unless that page is foreign', () => {
    const { calls, auth, navigateTo } = setup();
    auth.set(null);
    expect(calls).toEqual([`store null ${PAGE}`]);
    navigateTo('https://evil.test/');
    // PAGE is allowed, so signing out logged one removal; at the foreign address the new token is
    // not sent and the count stays at one.
    auth.set('t-3');
    expect(calls).toHaveLength(1);
  });
});

describe('WebViewController loads', () => {
  it('loads once after the first frame, with the app parameters', () => {
    const { controller } = setup();
    expect(controller.loadRequest).toBeNull();
    controller._setUaAndLoad();
    controller._setUaAndLoad();
    expect(controller.loadRequest).toEqual({
      url: 'https://quorbel.app/comps?inapp=yes&lang=en&app_theme=light&app_country=US',
      serial: 1,
    });
  });

  it('reloads the page shown on a language change; a theme change only sends the event', () => {
    const { controller, lang, mode, calls, navigateTo } = setup();
    // Before the first load a language change is ignored; the load below then takes zh-CN and
    // remembers it as the language last loaded.
    lang.set('zh-CN');
    expect(controller.loadRequest).toBeNull();
    controller._setUaAndLoad();
    // The later reload starts from this address, not from the configured one, so its path survives
    // while its lang and theme values are replaced.
    navigateTo('https://quorbel.app/comp/X?inapp=yes&lang=en&app_theme=light');
    mode.set('system');
    expect(calls).toEqual(['theme dark']);
    expect(controller.loadRequest?.serial).toBe(1);
    // Notifies without a real change: zh-CN is already the language last loaded, so the serial
    // stays at 1.
    lang.set('zh-CN');
    expect(controller.loadRequest?.serial).toBe(1);
    lang.set('zh-TW');
    expect(controller.loadRequest).toEqual({
      url: 'https://quorbel.app/comp/X?inapp=yes&lang=zh-TW&app_theme=dark&app_country=US',
      serial: 2,
    });
    expect(controller.loading).toBe(true);
  });

  it('blocks links of the app scheme in any case and opens them after the event', () => {
    const { controller, opened, runDeferred } = setup();
    // The scheme is compared in lower case, but the address is passed on as written, capitals
    // included.
    expect(controller.onNavigationRequest('QUORBEL://practice?scramble_hash=abc')).toBe(false);
    expect(controller.onNavigationRequest('https://evil.test/')).toBe(true);
    expect(controller.onNavigationRequest('not an address')).toBe(true);
    expect(opened).toEqual([]);
    runDeferred();
    expect(opened).toEqual(['QUORBEL://practice?scramble_hash=abc']);
  });

  it('does nothing for a closed screen', () => {
    const { controller, opened, runDeferred, calls, auth } = setup();
    // Queued while the screen is open; the step checks again when it runs, after dispose, and then
    // opens nothing.
    controller.onMessage('{"action":"goPractice"}', PAGE);
    controller.dispose();
    runDeferred();
    // dispose took the listener away, so this change does not reach the controller; the message
    // after it is turned back by the open check.
    auth.set(null);
    controller.onMessage('getToken', PAGE);
    expect([opened, calls]).toEqual([[], []]);
  });
});

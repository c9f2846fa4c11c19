/*
 * Checks how build settings are layered: defaults first, then the build's `extra`, then what the
 * page's server hands over. Most cases call `readBuildSettings` directly with plain objects, so
 * they depend on neither the Expo config nor a real page. The second group spies on
 * `console.warn`, because a refused served value shows up only as a warning while the built value
 * stays.
 */
import { DEFAULT_BUILD_SETTINGS, readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it('points at the local service by default', () => {
    const settings = readBuildSettings(undefined);
    expect(settings.apiBaseUrl).toBe('http://localhost:8787');
    expect(settings.inAppPageOrigin).toBe('http://localhost:8787');
    expect(settings.appChannel).toBe('oppo');
    expect(settings.appVersion).toBe('1.3.0');
    expect(settings.copyright).toBe('Copyright © 2026 localhost');
    expect(settings.devSignIn).toBe(false);
  });

  it.each([
    [{ devSignIn: true }, true],
    [{ devSignIn: 'true' }, false],
    [{ devSignIn: 1 }, false],
    [{}, false],
  ])('turns the development sign-in on only for the boolean true: %j', (extra, expected) => {
    // The check is `=== true`, so the text 'true' and the number 1 leave the sign-in off.
    expect(readBuildSettings(extra).devSignIn).toBe(expected);
  });

  it('takes overrides of the right type, trims trailing slashes and ignores the rest', () => {
    const settings = readBuildSettings({
      apiBaseUrl: 'https://api.quorbel.app/',
      serviceWebDomain: 'quorbel.app',
      appChannel: 42,
      appVersion: '9.9.9',
      googleIosClientId: '1234-abcd.apps.googleusercontent.com',
    });
    expect(settings.apiBaseUrl).toBe('https://api.quorbel.app');
    expect(settings.copyright).toBe('Copyright © 2026 quorbel.app');
    // 42 is not a string, so the default channel stays.
    expect(settings.appChannel).toBe(DEFAULT_BUILD_SETTINGS.appChannel);
    // `appVersion` is not among the overridable keys, so even a well-typed '9.9.9' is dropped.
    expect(settings.appVersion).toBe('1.3.0');
    expect(settings.googleIosClientId).toBe('1234-abcd.apps.googleusercontent.com');
  });
});

/**
 * Both origins are set, so a refused served value can be told from an accepted one.
 */
const BUILT = { apiBaseUrl: 'http://localhost:8787', inAppPageOrigin: 'http://localhost:8787' };

describe('settings a web build reads from the page that serves it', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('take the served service addresses over the built ones', () => {
    const settings = readBuildSettings(BUILT, {
      apiBaseUrl: 'http://localhost:9241/',
      inAppPageOrigin: 'http://localhost:9241',
      serviceWebDomain: '127.0.0.1',
    });
    expect(settings.apiBaseUrl).toBe('http://localhost:9241');
    expect(settings.inAppPageOrigin).toBe('http://localhost:9241');
    expect(settings.serviceWebDomain).toBe('127.0.0.1');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no page settings (device builds)', null],
    ['not an object', '"http://localhost:9241"'],
    ['a list', ['http://localhost:9241']],
    ['a number for an address', { apiBaseUrl: 9241 }],
    ['an address with a path', { apiBaseUrl: 'http://localhost:9241/api' }],
    ['an address with a query', { apiBaseUrl: 'http://localhost:9241?x=1' }],
    ['another scheme', { apiBaseUrl: 'javascript:alert(1)' }],
    ['a login in the address', { apiBaseUrl: 'http://user:pw@localhost:9241' }],
    ['an empty text', { apiBaseUrl: ' ' }],
  ])('keep the built addresses for %s', (_case, served) => {
    const settings = readBuildSettings(BUILT, served);
    expect(settings.apiBaseUrl).toBe(BUILT.apiBaseUrl);
    expect(settings.inAppPageOrigin).toBe(BUILT.inAppPageOrigin);
    // Each refused case holds one bad value and so warns once; null means nothing was served and
    // returns before any check.
    expect(warn).toHaveBeenCalledTimes(served === null ? 0 : 1);
  });

  it('never change what the build may do', () => {
    const settings = readBuildSettings(
      { ...BUILT, appChannel: 'oppo' },
      { devSignIn: true, appChannel: 'other', wechatAppId: 'wx1', supportEmail: 'x@example.com' },
    );
    // Served keys outside the four address settings are never looked at, so `devSignIn: true` from
    // the page has no effect.
    expect(settings.devSignIn).toBe(false);
    expect(settings.appChannel).toBe('oppo');
    expect(settings.wechatAppId).toBe(DEFAULT_BUILD_SETTINGS.wechatAppId);
    expect(settings.supportEmail).toBe(DEFAULT_BUILD_SETTINGS.supportEmail);
  });
});

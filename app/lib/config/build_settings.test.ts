/*
 * Feeds hand-written extra values to readBuildSettings and checks the merged result, so the
 * expectations do not hang on the Expo config of the run.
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

  // The merge compares with === true, so truthy values such as 'true' and 1 leave the sign-in off.
  it.each([
    [{ devSignIn: true }, true],
    [{ devSignIn: 'true' }, false],
    [{ devSignIn: 1 }, false],
    [{}, false],
  ])('turns the development sign-in on only for the boolean true: %j', (extra, expected) => {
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
    // 42 is not a string, so the default stays.
    expect(settings.appChannel).toBe(DEFAULT_BUILD_SETTINGS.appChannel);
    // '9.9.9' is a string, but appVersion is not among the overridable keys.
    expect(settings.appVersion).toBe('1.3.0');
    expect(settings.googleIosClientId).toBe('1234-abcd.apps.googleusercontent.com');
  });
});

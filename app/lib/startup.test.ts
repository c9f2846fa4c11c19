/*
 * Exercises the start sequence with an in-memory preference backend and a fake WeChat SDK. It
 * covers how the install id is made and kept, when the channel and the stored consent let the SDK
 * be registered, and how a changed build name is reported. Backends are seeded with JSON texts, so
 * a string appears there with its quotes, while the store hands it back without them.
 */
import type { WechatSdk } from './platform/wechat/types';
import { MemoryBackend, PreferenceStore } from './services/preference_store';
import {
  _generateInstallId,
  _getOrCreateInstallId,
  noteRunningBuild,
  registerWechatIfConfigured,
  runStartup,
} from './startup';

/**
 * Builds an SDK that logs the arguments of registerApp before running the given handler, so a call
 * is recorded even when the handler throws. The default handler reports success.
 */
function fakeWechat(register: WechatSdk['registerApp'] = async () => true) {
  const calls: [string, string][] = [];
  const sdk: WechatSdk = {
    available: true,
    registerApp: async (appId, link) => {
      calls.push([appId, link]);
      return register(appId, link);
    },
    isAppInstalled: async () => true,
    sendAuthRequest: async () => {},
    addResponseListener: () => () => {},
  };
  return { sdk, calls };
}

const settings = { appId: 'wx123', universalLink: 'https://quorbel.app/app/' };

describe('install id', () => {
  it('is the millisecond count, "_" and two base-36 numbers', () => {
    const id = _generateInstallId(
      () => 1700000000123,
      () => 0.5,
    );
    // With 0.5 both draws give 1073741823, which is "hra0hr" in base 36, so the id ends in
    // "_hra0hr" followed by "hra0hr".
    const half = Math.floor(0.5 * 2147483647).toString(36);
    expect(id).toBe(`1700000000123_${half}${half}`);
    // Each number has one to six base-36 digits, as the largest draw is below 2147483647
    // ("zik0zj"); hence two to twelve after the underscore. A draw of 0 gives the shortest, "00".
    expect(_generateInstallId()).toMatch(/^\d+_[0-9a-z]{2,12}$/);
    expect(_generateInstallId(Date.now, () => 0)).toMatch(/^\d+_00$/);
  });

  it('is created once, stored before it is returned, and then kept', async () => {
    const backend = new MemoryBackend();
    const first = await _getOrCreateInstallId(await PreferenceStore.open(backend));
    expect(backend.data.get('install_id')).toBe(JSON.stringify(first));
    // A second store on the same backend stands for the next start; its generator would return
    // "other", so getting the first id back proves it was read from storage.
    expect(await _getOrCreateInstallId(await PreferenceStore.open(backend), () => 'other')).toBe(first);
  });

  it.each([['   '], ['']])('replaces a blank stored id %j', async (blank) => {
    const store = await PreferenceStore.open(new MemoryBackend({ install_id: JSON.stringify(blank) }));
    expect(await _getOrCreateInstallId(store, () => 'fresh')).toBe('fresh');
    expect(store.getString('install_id')).toBe('fresh');
  });

  // Blankness decides only whether an id is replaced; the spaces around a usable id are part of it
  // and must survive, or the install would change its identity.
  it('returns a stored id untrimmed', async () => {
    const store = await PreferenceStore.open(new MemoryBackend({ install_id: '" abc "' }));
    expect(await _getOrCreateInstallId(store)).toBe(' abc ');
  });
});

describe('WeChat registration at start', () => {
  // On googleplay the SDK is registered even with consent stored as false, while oppo needs a
  // stored boolean true. The text '"true"' is a string, so it reads as the fallback false and
  // registers nothing.
  it.each([
    ['googleplay', undefined, true],
    ['googleplay', 'false', true],
    ['oppo', undefined, false],
    ['oppo', 'false', false],
    ['oppo', '"true"', false],
    ['oppo', 'true', true],
  ])('channel %s with consent %s registers: %s', async (channel, consent, expected) => {
    const backend = new MemoryBackend(consent === undefined ? {} : { privacy_consent_android_v1: consent });
    const { sdk, calls } = fakeWechat();
    await runStartup({
      openPreferences: () => PreferenceStore.open(backend),
      wechat: sdk,
      channel,
      wechatSettings: settings,
    });
    expect(calls).toEqual(expected ? [['wx123', 'https://quorbel.app/app/']] : []);
    // The install id is stored in every case, including those where registration is withheld.
    expect(backend.data.has('install_id')).toBe(true);
  });

  it('never fails, whatever the SDK does', async () => {
    const { sdk } = fakeWechat(async () => {
      throw new Error('no SDK instance');
    });
    // The handler's rejection must be absorbed here, so that a failing SDK cannot stop the start.
    await expect(registerWechatIfConfigured(sdk, settings)).resolves.toBeUndefined();
  });

  it('does not call the SDK without an app id', async () => {
    const { sdk, calls } = fakeWechat();
    await registerWechatIfConfigured(sdk, { appId: '', universalLink: 'x' });
    expect(calls).toEqual([]);
  });
});

describe('the note that the app was updated', () => {
  // Columns are the case name, the seeded store, the running build, whether an update is reported,
  // and the raw text kept afterwards. A missing or blank earlier name gives nothing to compare
  // with, so it is no update, yet the new name is stored. A null build leaves the old name in
  // place.
  it.each<[string, Record<string, string>, string | null, boolean, string | undefined]>([
    ['a first start', {}, 'index-aaaa.js', false, '"index-aaaa.js"'],
    ['the same code again', { running_build: '"index-aaaa.js"' }, 'index-aaaa.js', false, '"index-aaaa.js"'],
    [
      'other code than last time',
      { running_build: '"index-aaaa.js"' },
      'index-bbbb.js',
      true,
      '"index-bbbb.js"',
    ],
    ['a stored name that is blank', { running_build: '""' }, 'index-bbbb.js', false, '"index-bbbb.js"'],
    ['a platform without names', { running_build: '"index-aaaa.js"' }, null, false, '"index-aaaa.js"'],
  ])('%s', async (_name, stored, build, updated, kept) => {
    const backend = new MemoryBackend(stored);
    const preferences = await PreferenceStore.open(backend);
    await expect(noteRunningBuild(preferences, build)).resolves.toBe(updated);
    expect(backend.data.get('running_build')).toBe(kept);
    // Said once: the next start of the same code is no update.
    await expect(noteRunningBuild(preferences, build)).resolves.toBe(false);
  });
});

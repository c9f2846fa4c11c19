/*
 * Checks the settings table and its read, write and remove functions against a real
 * PreferenceStore over an in-memory backend. Cases seed the backend with raw JSON texts or inspect
 * what a write left there, so both directions of the stored form are pinned. Each case opens its
 * own store, so no state carries over.
 */
import { MemoryBackend, PreferenceStore } from '../preference_store';
import {
  hasSetting,
  readSetting,
  removeSetting,
  SETTINGS,
  settingKey,
  writeSetting,
  type SettingName,
} from './schema';

async function storeWith(values: Record<string, string>) {
  const backend = new MemoryBackend(values);
  return { backend, store: await PreferenceStore.open(backend) };
}

describe('settings schema', () => {
  it('names every stored key once', () => {
    // A Set drops duplicates, so its size falls below the list's length if two settings share a
    // key and would overwrite each other.
    const keys = Object.values(SETTINGS).map((setting) => setting.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Stored values are JSON texts; a value of another type than the setting's reads as its
  // fallback, or as none where the owner decides.
  it.each<[SettingName, string | undefined, unknown]>([
    ['themeMode', undefined, 'ThemeMode.system'],
    ['themeMode', '"ThemeMode.dark"', 'ThemeMode.dark'],
    ['themeMode', '3', 'ThemeMode.system'],
    ['currentLevel', '5', 5],
    ['currentLevel', '"5"', 2],
    ['currentLevel', '5.5', 2],
    ['privacyConsent', 'true', true],
    ['privacyConsent', '"true"', false],
    ['practiceTimer', '1', false],
    ['scrambleType', 'null', 'local'],
    ['solveHistory', undefined, ''],
    ['userToken', undefined, undefined],
    ['userToken', '7', undefined],
    ['languageCode', '"zh"', 'zh'],
    ['installId', 'false', undefined],
  ])('%s stored as %s reads as %j', async (name, stored, expected) => {
    const { store } = await storeWith(stored === undefined ? {} : { [settingKey(name)]: stored });
    expect(readSetting(store, name)).toEqual(expected);
    // A fallback must not count as stored: '"5"' for currentLevel reads as 2, which differs from
    // the parsed "5", so hasSetting must be false.
    expect(hasSetting(store, name)).toBe(
      stored !== undefined && readSetting(store, name) === JSON.parse(stored),
    );
  });

  it('writes and removes in the stored form of each kind', async () => {
    const { store, backend } = await storeWith({});
    await writeSetting(store, 'currentLevel', 4);
    await writeSetting(store, 'hideSolutions', true);
    await writeSetting(store, 'scrambleType', 'wca-rand');
    // Comparing the whole map also catches stray keys; only the string carries JSON quotes.
    expect(Object.fromEntries(backend.data)).toEqual({
      current_level: '4',
      hide_solutions: 'true',
      scramble_type: '"wca-rand"',
    });
    await removeSetting(store, 'currentLevel');
    expect(hasSetting(store, 'currentLevel')).toBe(false);
    // Reading 2, not the 4 written above, shows the fallback is back.
    expect(readSetting(store, 'currentLevel')).toBe(2);
  });
});

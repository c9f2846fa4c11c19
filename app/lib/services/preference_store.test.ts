/*
 * Drives the preference store over an in-memory backend, whose raw JSON text each test can seed
 * before opening or inspect afterwards. Opening a second store on the same backend stands in for
 * an app restart, since only stored text passes between the two. The last group adds a fake secure
 * store and checks which of the two places ends up holding the token.
 */
import type { SecureStore } from '../platform/secure_store/types';
import { MemoryBackend, PreferenceStore } from './preference_store';

/**
 * Absent keys read as null, which the store's decode step turns into undefined. Setting failReads
 * makes reads reject while writes and deletions still work.
 */
class FakeSecure implements SecureStore {
  readonly available = true;
  readonly data = new Map<string, string>();
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('keychain locked');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    this.data.delete(key);
  }
}

describe('PreferenceStore', () => {
  it('keeps each value its type across a restart', async () => {
    const backend = new MemoryBackend();
    const first = await PreferenceStore.open(backend);
    await Promise.all([
      first.setString('scramble_type', 'local'),
      first.setInt('current_level', 3),
      first.setBool('privacy_consent_android_v1', true),
    ]);
    const second = await PreferenceStore.open(backend);
    expect(second.getString('scramble_type')).toBe('local');
    expect(second.getInt('current_level')).toBe(3);
    expect(second.getBool('privacy_consent_android_v1')).toBe(true);
  });

  // The raw text is what lies in storage under k. The first four rows decode to valid scalars, so
  // the getter's own type check must refuse them; the last two never get past decoding and are not
  // kept at all.
  it.each([
    ['text read as an integer', '"3"', (s: PreferenceStore) => s.getInt('k')],
    ['integer read as text', '3', (s: PreferenceStore) => s.getString('k')],
    ['fraction read as an integer', '2.5', (s: PreferenceStore) => s.getInt('k')],
    ['text read as a boolean', '"true"', (s: PreferenceStore) => s.getBool('k')],
    ['damaged JSON', '{oops', (s: PreferenceStore) => s.getString('k')],
    ['a foreign object', '{"a":1}', (s: PreferenceStore) => s.getString('k')],
  ])('gives nothing, never a crash, for %s', async (_name, raw, read) => {
    const store = await PreferenceStore.open(new MemoryBackend({ k: raw }));
    expect(read(store)).toBeUndefined();
  });

  it('reads synchronously right after a write, before storage has finished', async () => {
    const backend = new MemoryBackend();
    const store = await PreferenceStore.open(backend);
    // The promise stays unawaited here: the value goes into memory before the backend is called,
    // so the getter must already see it.
    const pending = store.setString('language_code', 'zh');
    expect(store.getString('language_code')).toBe('zh');
    await pending;
    const removal = store.remove('language_code');
    expect(store.containsKey('language_code')).toBe(false);
    await removal;
    expect(backend.data.has('language_code')).toBe(false);
  });

  it('rejects a non-integer for an integer key and keeps the old value', async () => {
    const store = await PreferenceStore.open(new MemoryBackend({ current_level: '2' }));
    await expect(store.setInt('current_level', 2.5)).rejects.toThrow('Not an integer');
    expect(store.getInt('current_level')).toBe(2);
  });

  describe('user_token', () => {
    it('lives in the secure store, never in plain storage', async () => {
      const backend = new MemoryBackend();
      const secure = new FakeSecure();
      const store = await PreferenceStore.open(backend, secure);
      await store.setString('user_token', 'secret');
      expect(backend.data.has('user_token')).toBe(false);
      expect(secure.data.get('user_token')).toBe('"secret"');
      // The plain backend is empty here, so the token can only come from the secure store.
      expect((await PreferenceStore.open(backend, secure)).getString('user_token')).toBe('secret');
      await store.remove('user_token');
      expect(secure.data.has('user_token')).toBe(false);
    });

    it('moves a token left in plain storage into the secure store', async () => {
      const backend = new MemoryBackend({ user_token: '"old"' });
      const secure = new FakeSecure();
      const store = await PreferenceStore.open(backend, secure);
      expect(store.getString('user_token')).toBe('old');
      // The token is written to the secure store before the plain copy is removed, so a failed
      // write leaves the old copy in place.
      expect(backend.data.has('user_token')).toBe(false);
      expect(secure.data.get('user_token')).toBe('"old"');
    });

    it('falls back to plain storage where no secure store exists', async () => {
      const backend = new MemoryBackend();
      // With available false the store drops this object when opening, so these stubs, which would
      // lose the value, are not called.
      const unavailable: SecureStore = {
        available: false,
        getItem: async () => null,
        setItem: async () => {},
        deleteItem: async () => {},
      };
      const store = await PreferenceStore.open(backend, unavailable);
      await store.setString('user_token', 't');
      expect(backend.data.get('user_token')).toBe('"t"');
    });

    it('opens signed out when the secure store cannot be read', async () => {
      const secure = new FakeSecure();
      // Plain preferences load before the secrets, so the rejected read costs the secret keys
      // alone and the theme survives.
      secure.failReads = true;
      const store = await PreferenceStore.open(new MemoryBackend({ theme_mode: '"ThemeMode.dark"' }), secure);
      expect(store.containsKey('user_token')).toBe(false);
      expect(store.getString('theme_mode')).toBe('ThemeMode.dark');
    });
  });
});

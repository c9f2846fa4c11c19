import type { SecureStore } from '../platform/secure_store/types';
import { describeError } from '../core/describe_error';
import { settingKey } from './settings/schema';

/** The raw key-value storage under the preference store (AsyncStorage in the app). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type PreferenceValue = string | number | boolean;

/** Keys whose values are secrets and live in the secure store where the platform has one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([settingKey('userToken')]);

/**
 * Every key is loaded once when the store opens; reads are then synchronous and writes go
 * to memory at once and to storage asynchronously. Each value is stored as JSON so its
 * type survives a restart: reading an integer key that holds text yields nothing.
 */
export class PreferenceStore {
  private readonly _values = new Map<string, PreferenceValue>();

  private constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _secure: SecureStore | null,
  ) {}

  static async open(backend: KeyValueBackend, secure: SecureStore | null = null): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend, secure?.available ? secure : null);
    await store._load();
    return store;
  }

  private async _load(): Promise<void> {
    const keys = await this._backend.getAllKeys();
    const entries = await this._backend.multiGet(keys);
    for (const [key, raw] of entries) {
      const value = decode(raw);
      if (value !== undefined) this._values.set(key, value);
    }
    if (!this._secure) return;
    try {
      await this._loadSecrets(this._secure);
    } catch (error) {
      // Without the keychain the user is merely signed out; the app must still start.
      console.debug(`Load secure preferences failed: ${describeError(error)}`);
      for (const key of SECRET_KEYS) this._values.delete(key);
    }
  }

  private async _loadSecrets(secure: SecureStore): Promise<void> {
    for (const key of SECRET_KEYS) {
      const plain = this._values.get(key);
      const secret = decode(await secure.getItem(key));
      if (secret !== undefined) {
        this._values.set(key, secret);
      } else if (plain === undefined) {
        this._values.delete(key);
      } else {
        // A secret left in plain storage by an older build moves into the secure store.
        await secure.setItem(key, encode(plain));
      }
      if (plain !== undefined) await this._backend.removeItem(key);
    }
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): ReadonlySet<string> {
    return new Set(this._values.keys());
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`Not an integer: ${value}`));
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    if (this._secure && SECRET_KEYS.has(key)) return this._secure.deleteItem(key);
    return this._backend.removeItem(key);
  }

  private _write(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    const raw = encode(value);
    if (this._secure && SECRET_KEYS.has(key)) return this._secure.setItem(key, raw);
    return this._backend.setItem(key, raw);
  }
}

function encode(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Anything that is not one of our own JSON scalars (a foreign key, a damaged value) is skipped. */
function decode(raw: string | null | undefined): PreferenceValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // not ours
  }
  return undefined;
}

/** A backend that keeps everything in memory: for tests and as a last resort. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.data.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

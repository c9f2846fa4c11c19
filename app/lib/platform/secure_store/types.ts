/** A small store for secrets, backed by the platform keychain or keystore. */
export interface SecureStore {
  /** False where the platform has no secure store (the web build); callers fall back then. */
  readonly available: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

import type { PersistenceBackend } from '../../packages/data/persistence';
import type { SecureStorage } from './types';

/** What is used of `@capacitor/preferences`. */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** What is used of `@aparajita/capacitor-secure-storage` (the string calls, which store text as it is). */
export interface SecureStoragePluginLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The keys that hold the session token: the records of the session store. */
export const SECURE_KEYS: readonly string[] = ['SessionLocalStore'];

/** The device's secure storage (keychain / keystore) as the app's `SecureStorage`. */
export function secureStorageOver(plugin: SecureStoragePluginLike): SecureStorage {
  return {
    async get(key) {
      return (await plugin.getItem(key)) ?? undefined;
    },
    set: (key, value) => plugin.setItem(key, value),
    remove: (key) => plugin.removeItem(key),
    clear: () => plugin.clear(),
  };
}

/**
 * The app's storage on a phone: the native preferences store, except the
 * session token, which lives in secure storage. A failed secure write is not
 * retried into preferences: the token would then sit in plain storage.
 */
export class NativeStorageBackend implements PersistenceBackend {
  private readonly secureKeys: ReadonlySet<string>;

  constructor(
    private readonly preferences: PreferencesLike,
    private readonly secure: SecureStorage,
    secureKeys: readonly string[] = SECURE_KEYS,
  ) {
    this.secureKeys = new Set(secureKeys);
  }

  async loadAll(): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    const { keys } = await this.preferences.keys();
    for (const key of keys) {
      if (this.secureKeys.has(key)) {
        // A token must never stay in plain storage.
        await this.preferences.remove({ key }).catch(() => undefined);
        continue;
      }
      const { value } = await this.preferences.get({ key });
      if (value !== null) values[key] = value;
    }
    for (const key of this.secureKeys) {
      // An unreadable secure item counts as absent: the patient signs in again.
      const value = await this.secure.get(key).catch(() => undefined);
      if (value !== undefined) values[key] = value;
    }
    return values;
  }

  set(key: string, value: string): Promise<void> {
    return this.secureKeys.has(key) ? this.secure.set(key, value) : this.preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.secureKeys.has(key) ? this.secure.remove(key) : this.preferences.remove({ key });
  }

  async clear(): Promise<void> {
    // Both are cleared even when one of them fails.
    const results = await Promise.allSettled([this.preferences.clear(), this.secure.clear()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

import type { PersistenceBackend } from '../../packages/data/persistence';
import type { SecureStorage } from './types';
import { onceUnlessFailed } from '../../packages/data/once';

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
  /** iOS: iCloud keychain synchronisation (a no-op on Android). */
  setSynchronize(sync: boolean): Promise<void>;
  /** iOS: the keychain accessibility of new items (a no-op on Android). */
  setDefaultKeychainAccess(access: number): Promise<void>;
}

/** The keys that hold the patient's data: the session (its token) and the patient record. */
const SECURE_KEYS: readonly string[] = ['SessionLocalStore', 'UserLocalStore'];

/**
 * The device's secure storage (keychain / keystore) as the app's `SecureStorage`. On iOS its items
 * are kept on this device only (`thisDeviceOnlyAccess`, never synchronised, never restored onto
 * another phone); nothing is read or written before that is set.
 */
export function secureStorageOver(
  plugin: SecureStoragePluginLike,
  thisDeviceOnlyAccess: number,
): SecureStorage {
  // One after the other: the plugin's first calls each load its script part, and two at once
  // would each make an instance of their own, the access then set on one that is not used. A
  // failure is tried again at the next call; meanwhile nothing is stored with a weaker protection.
  const ready = onceUnlessFailed(() =>
    plugin
      .setSynchronize(false)
      .then(() => plugin.setDefaultKeychainAccess(thisDeviceOnlyAccess))
      .then(() => undefined),
  );
  return {
    async get(key) {
      await ready();
      return (await plugin.getItem(key)) ?? undefined;
    },
    async set(key, value) {
      await ready();
      await plugin.setItem(key, value);
    },
    async remove(key) {
      await ready();
      await plugin.removeItem(key);
    },
    async clear() {
      await ready();
      await plugin.clear();
    },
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
    const plain = new Map<string, string>();
    const { keys } = await this.preferences.keys();
    for (const key of keys) {
      const { value } = await this.preferences.get({ key });
      if (value === null) continue;
      if (this.secureKeys.has(key)) plain.set(key, value);
      else values[key] = value;
    }
    for (const [key, value] of plain) {
      // Written by an earlier version into plain storage: moved into secure storage, never left there.
      try {
        if ((await this.secure.get(key)) === undefined) await this.secure.set(key, value);
      } catch {
        // Not movable: the patient signs in again.
      }
      await this.preferences.remove({ key }).catch(() => undefined);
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

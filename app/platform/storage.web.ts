import { MemoryBackend, type PersistenceBackend } from '../../packages/data/persistence';

/** Every key of ours carries this prefix, so that other pages of the origin keep theirs. */
export const WEB_KEY_PREFIX = 'zo:';

/** What the web backend needs of `localStorage`. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Where the `storage` events of other tabs arrive: the page's window. */
export type StorageEventSource = Pick<Window, 'addEventListener'>;

/** The app's storage in a browser: `localStorage`, our keys only. */
export class WebStorageBackend implements PersistenceBackend {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = WEB_KEY_PREFIX,
    private readonly events?: StorageEventSource,
  ) {}

  /** Another tab of the origin changed one of our keys, or cleared the storage (no key). */
  onExternalChange(listener: () => void): void {
    this.events?.addEventListener('storage', (event) => {
      if (event.storageArea !== this.storage) return;
      if (event.key === null || event.key.startsWith(this.prefix)) listener();
    });
  }

  async loadAll(): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const key of this.ownKeys()) {
      const value = this.storage.getItem(key);
      if (value !== null) values[key.slice(this.prefix.length)] = value;
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }

  private ownKeys(): string[] {
    // Collected first: removing while walking the indices would skip keys.
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}

/**
 * `localStorage` when the browser lets us use it; otherwise (storage disabled,
 * a sandboxed frame, a private mode that refuses writes) the app runs on memory only.
 */
export function createWebStorage(
  getStorage: () => KeyValueStorage | undefined,
  events?: StorageEventSource,
): PersistenceBackend {
  try {
    const storage = getStorage();
    if (!storage) return new MemoryBackend();
    const probe = `${WEB_KEY_PREFIX}__probe__`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return new WebStorageBackend(storage, WEB_KEY_PREFIX, events);
  } catch {
    return new MemoryBackend();
  }
}

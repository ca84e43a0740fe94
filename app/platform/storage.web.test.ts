import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../packages/data/persistence';
import { createWebStorage, WebStorageBackend, type KeyValueStorage } from './storage.web';

/** A Map behind the Storage interface, as a browser's localStorage behaves. */
class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe('WebStorageBackend', () => {
  it('stores under the "zo:" prefix and reads back only its own keys, without the prefix', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', 'x');
    const backend = new WebStorageBackend(storage);
    await backend.set('CartStore', '[1]');
    expect(storage.getItem('zo:CartStore')).toBe('[1]');
    expect(await backend.loadAll()).toEqual({ CartStore: '[1]' });
    await backend.remove('CartStore');
    expect(storage.map.has('zo:CartStore')).toBe(false);
  });

  it('clear removes every key of ours and keeps the keys of others', async () => {
    const storage = new MapStorage();
    storage.setItem('theme', 'dark');
    storage.setItem('zoology', 'kept: the prefix is "zo:", not "zo"');
    const backend = new WebStorageBackend(storage);
    for (const key of ['UserLocalStore', 'SessionLocalStore', 'CartStore', 'OneSignalStore'])
      await backend.set(key, '[]');
    await backend.clear();
    expect([...storage.map.keys()].sort()).toEqual(['theme', 'zoology']);
  });
});

describe('createWebStorage', () => {
  it('uses localStorage when it works', async () => {
    const storage = new MapStorage();
    const backend = createWebStorage(() => storage);
    expect(backend).toBeInstanceOf(WebStorageBackend);
    await backend.set('k', 'v');
    expect(storage.getItem('zo:k')).toBe('v');
    expect(storage.map.size).toBe(1); // the probe left nothing behind
  });

  it.each([
    [
      'reading localStorage throws (storage disabled)',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'writing throws (a private mode without quota)',
      () => {
        const storage = new MapStorage();
        storage.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
        return storage;
      },
    ],
    ['there is no localStorage', () => undefined],
  ])('falls back to memory when %s', async (_name, getStorage) => {
    const backend = createWebStorage(getStorage);
    expect(backend).toBeInstanceOf(MemoryBackend);
    await backend.set('k', 'v');
    expect(await backend.loadAll()).toEqual({ k: 'v' });
  });
});

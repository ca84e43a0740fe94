/*
 * Tests the browser storage alone and then shared between tabs. `MapStorage` stands in for a
 * single page's localStorage, for the prefix rules and the fallback to memory. `Origin` gives
 * several tabs one common map and sends each change to the others as a later event, so two full
 * stacks of backend, persistence and cart can be run against each other. Those tests call
 * `delivered` after a change, since neither the writes nor the events have arrived when the call
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { LocalPersistence, MemoryBackend } from '../../packages/data/persistence';
import { LocalStore } from '../../packages/data/LocalStore';
import { Model, type FieldDef } from '../../packages/data/Model';
import {
  createWebStorage,
  WebStorageBackend,
  type KeyValueStorage,
  type StorageEventSource,
} from './storage.web';

/** A Map behind the Storage interface, as a browser's localStorage behaves. */
class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    // The list is rebuilt for each call, so removing a key shifts the later ones down by one
    // index. Code that deletes while counting upwards would therefore skip keys.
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
    // Four keys in a row reveal a `clear` that deletes while it walks the indexes. They start at
    // 2, 3, 4 and 5; deleting index 2 and then index 3 would remove the first and third and leave
    // the second and fourth.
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
        // Only writing fails here; reading still works. The fallback is therefore chosen only if
        // `createWebStorage` tries a write before trusting the storage.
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

/** A `storage` event as a browser delivers it to the other tabs of the origin. */
function storageEvent(key: string | null, storageArea: unknown): Event {
  // A plain `Event` with the two fields the backend needs added to it. A `null` key is how
  // browsers report that the whole area was cleared.
  return Object.assign(new Event('storage'), { key, storageArea });
}

/**
 * Tabs of one origin: one localStorage behind a Storage object per tab; a change made in one tab
 * reaches every other tab as a `storage` event, in a later task, as a browser does.
 */
class Origin {
  readonly map = new Map<string, string>();
  private readonly tabs: { storage: KeyValueStorage; events: EventTarget }[] = [];

  openTab(): { storage: KeyValueStorage; events: StorageEventSource } {
    // All tabs share this map, but each gets its own `storage` object. That identity is used
    // twice: to leave out the tab that wrote, and as the `storageArea` of the events a tab
    // receives.
    const { map } = this;
    // Refers to `storage` before its declaration below, which works because it runs only when an
    // item is set or removed.
    const tell = (key: string): void => this.tell(storage, key);
    const storage: KeyValueStorage = {
      get length() {
        return map.size;
      },
      key: (i) => [...map.keys()][i] ?? null,
      getItem: (key) => map.get(key) ?? null,
      setItem(key, value) {
        map.set(key, value);
        tell(key);
      },
      removeItem(key) {
        map.delete(key);
        tell(key);
      },
    };
    const events = new EventTarget();
    this.tabs.push({ storage, events });
    return { storage, events: events as unknown as StorageEventSource };
  }

  private tell(from: KeyValueStorage, key: string): void {
    for (const tab of this.tabs)
      if (tab.storage !== from) setTimeout(() => tab.events.dispatchEvent(storageEvent(key, tab.storage)));
  }
}

class Line extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Line';
  static override readonly fields: readonly FieldDef[] = [{ name: 'srvid' }];
}

async function tab(origin: Origin) {
  const { storage, events } = origin.openTab();
  const persistence = new LocalPersistence(new WebStorageBackend(storage, 'zo:', events));
  // Must finish before the cart is loaded, as `loadSync` returns at once and cannot wait for the
  // values.
  await persistence.init();
  const cart = new LocalStore(persistence, { storeId: 'CartStore', model: Line });
  cart.loadSync();
  return { persistence, cart };
}

/** Every tab's writes have landed, their events have been delivered and followed. */
async function delivered(...tabs: { persistence: LocalPersistence }[]): Promise<void> {
  await Promise.all(tabs.map((t) => t.persistence.flushed()));
  // Events were queued with the same zero delay before this timer, so they are dispatched first.
  // The flush above makes sure the writes that queue them have happened; the one below waits for
  // what the events set going.
  await new Promise((resolve) => setTimeout(resolve));
  await Promise.all(tabs.map((t) => t.persistence.flushed()));
}

const srvids = (store: LocalStore<Line>) => store.getAllRecords().map((l) => l.get('srvid'));

describe('two tabs of the app', () => {
  it('a tab whose cart was emptied in another tab never writes the old lines back', async () => {
    const origin = new Origin();
    const paying = await tab(origin);
    const other = await tab(origin);
    paying.cart.add(new Line({ srvid: '1048101' }));
    paying.cart.syncSync();
    await delivered(paying, other);
    expect(srvids(other.cart)).toEqual(['1048101']);

    // The first tab's payment empties the cart; the second adds a medicine afterwards.
    paying.cart.removeAll();
    // Removes the key itself, so the other tab must end with `undefined` and not with an empty
    // list.
    paying.persistence.remove('CartStore');
    await delivered(paying, other);
    expect(other.persistence.get('CartStore')).toBeUndefined();
    expect(srvids(other.cart)).toEqual([]);
    other.cart.add(new Line({ srvid: '2050101' }));
    other.cart.syncSync();
    await delivered(paying, other);
    // Had the second tab kept its old line in memory, this sync would have written both 1048101
    // and 2050101.
    expect(JSON.parse(origin.map.get('zo:CartStore') ?? '[]')).toEqual([{ srvid: '2050101' }]);
    expect(srvids(paying.cart)).toEqual(['2050101']);
  });

  it('tells which keys changed, follows a clear, and ignores the keys of other pages', async () => {
    const origin = new Origin();
    const first = await tab(origin);
    const second = await tab(origin);
    const seen: string[][] = [];
    second.persistence.onExternalChange((keys) => seen.push([...keys].sort()));
    first.persistence.set('PendingPayment', '{"transactionId":"t"}');
    first.persistence.set('CartStore', '[]');
    await delivered(first, second);
    expect(second.persistence.get('PendingPayment')).toBe('{"transactionId":"t"}');
    first.persistence.wipe();
    // A third tab writes a key without the prefix. The event reaches both tabs, but "theme" must
    // not show up in `seen`.
    origin.openTab().storage.setItem('theme', 'dark');
    await delivered(first, second);
    expect(second.persistence.get('PendingPayment')).toBeUndefined();
    // Each key appears twice: once for its `set` and once for its removal by the wipe, which
    // reaches the other tab key by key. The lists are flattened because how the keys are grouped
    // into calls is not fixed.
    expect(seen.flat().sort()).toEqual(['CartStore', 'CartStore', 'PendingPayment', 'PendingPayment']);
  });

  it("keeps its own write made while another tab's change is being read", async () => {
    const origin = new Origin();
    const { storage, events } = origin.openTab();
    const second = new LocalPersistence(new WebStorageBackend(storage, 'zo:', events));
    await second.init();
    // The second tab writes while the event it has just been given is still to be followed.
    (events as unknown as EventTarget).addEventListener('storage', () =>
      second.set('CartStore', '[{"srvid":"2"}]'),
    );
    const first = await tab(origin);
    first.persistence.set('CartStore', '[{"srvid":"1"}]');
    await delivered(first, { persistence: second });
    expect(second.get('CartStore')).toBe('[{"srvid":"2"}]');
    expect(origin.map.get('zo:CartStore')).toBe('[{"srvid":"2"}]');
  });

  it('listens to localStorage only, not to sessionStorage', async () => {
    const { storage, events } = new Origin().openTab();
    let calls = 0;
    new WebStorageBackend(storage, 'zo:', events).onExternalChange(() => calls++);
    const target = events as unknown as EventTarget;
    // The right key but a different storage area, as a sessionStorage change would look. The next
    // event is the reverse: the right area, but a key without the prefix.
    target.dispatchEvent(storageEvent('zo:CartStore', {}));
    target.dispatchEvent(storageEvent('theme', storage));
    expect(calls).toBe(0);
    target.dispatchEvent(storageEvent('zo:CartStore', storage));
    // A cleared area names no key, so the prefix cannot be checked; it must still count as a
    // change, making two calls with the one before.
    target.dispatchEvent(storageEvent(null, storage));
    expect(calls).toBe(2);
  });
});

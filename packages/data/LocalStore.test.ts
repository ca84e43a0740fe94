/*
 * Checks a LocalStore on top of a LocalPersistence whose MemoryBackend the tests fill and inspect
 * directly. Store calls change the in-memory mirror at once, while the backend follows through a
 * promise queue, so its content is looked at only after flushed() resolves. A restart is played by
 * building a second storage and store over the same backend.
 */
import { describe, expect, it } from 'vitest';
import { LocalPersistence, MemoryBackend, type PersistenceBackend } from './persistence';
import { LocalStore } from './LocalStore';
import { Model, type FieldDef } from './Model';

class Line extends Model {
  static override readonly typeName = 'ZedariduzOrsavel.model.Line';
  static override readonly fields: readonly FieldDef[] = [{ name: 'srvid' }, { name: 'nombre' }];
}

async function setup(backend: PersistenceBackend = new MemoryBackend()) {
  const storage = new LocalPersistence(backend);
  // Reads come from the mirror alone, so without init a store would not see what the backend
  // already holds.
  await storage.init();
  return { storage, store: new LocalStore(storage, { storeId: 'CartStore', model: Line }) };
}

describe('LocalStore over LocalPersistence', () => {
  it('writes through at once and reads back in order after a restart', async () => {
    const backend = new MemoryBackend();
    const { storage, store } = await setup(backend);
    // The constructor copies declared fields only, so extra is dropped; ids 2 then 1 show that
    // insertion order is kept.
    store.add(new Line({ srvid: '2', nombre: 'B' }), new Line({ srvid: '1', nombre: 'A', extra: 'kept' }));
    // cart_qty is undeclared too, but setRaw puts it into data, which is serialised whole.
    store.getAt(1)?.setRaw('cart_qty', 1);
    expect(store.syncSync()).toBe(true);
    await storage.flushed();
    const again = await setup(backend);
    expect(again.store.loadSync().map((r) => r.data)).toEqual([
      { srvid: '2', nombre: 'B' },
      { srvid: '1', nombre: 'A', cart_qty: 1 },
    ]);
  });

  it('a wipe empties the storage and the records already loaded', async () => {
    const backend = new MemoryBackend();
    const { storage, store } = await setup(backend);
    store.add(new Line({ srvid: '1' }));
    store.syncSync();
    storage.set('other', 'x');
    storage.wipe();
    await storage.flushed();
    expect(store.getAllCount()).toBe(0);
    expect(store.loadSync()).toEqual([]);
    expect(backend.values.size).toBe(0);
  });

  it.each(['not json', '{"a":1}', '[1, "x", {"srvid":"3"}]'])(
    'stored text %s reads back without crashing',
    async (text) => {
      const backend = new MemoryBackend();
      backend.values.set('CartStore', text);
      const { store } = await setup(backend);
      expect(store.loadSync().map((r) => r.data)).toEqual(text.includes('srvid') ? [{ srvid: '3' }] : []);
    },
  );

  it('storage that cannot be read is treated as empty', async () => {
    const broken = new MemoryBackend();
    // init catches this rejection and starts with an empty mirror.
    broken.loadAll = () => Promise.reject(new Error('denied'));
    const { store } = await setup(broken);
    expect(store.loadSync()).toEqual([]);
  });
});

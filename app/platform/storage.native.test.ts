import { describe, expect, it } from 'vitest';
import { LocalPersistence } from '../../packages/data/persistence';
import { FakePreferences, FakeSecureStorage } from './fakes';
import { NativeStorageBackend, secureStorageOver } from './storage.native';

function setUp() {
  const preferences = new FakePreferences();
  const secure = new FakeSecureStorage();
  return { preferences, secure, backend: new NativeStorageBackend(preferences, secure) };
}

describe('NativeStorageBackend', () => {
  it('routes the session store to secure storage and everything else to preferences', async () => {
    const { preferences, secure, backend } = setUp();
    const storage = new LocalPersistence(backend);
    await storage.init();
    storage.set('SessionLocalStore', '[{"authentication_token":"tok"}]');
    storage.set('UserLocalStore', '[{"email":"a@b.uy"}]');
    await storage.flushed();
    expect([...secure.values.keys()]).toEqual(['SessionLocalStore']);
    expect([...preferences.values.keys()]).toEqual(['UserLocalStore']);
    expect([...preferences.values.values()].join()).not.toContain('tok');
  });

  it('loads both back into one set of values', async () => {
    const { preferences, secure, backend } = setUp();
    preferences.values.set('CartStore', '[]');
    secure.values.set('SessionLocalStore', '[{"authentication_token":"tok"}]');
    expect(await backend.loadAll()).toEqual({
      CartStore: '[]',
      SessionLocalStore: '[{"authentication_token":"tok"}]',
    });
  });

  it('drops a token found in preferences and keeps the secure one', async () => {
    const { preferences, secure, backend } = setUp();
    preferences.values.set('SessionLocalStore', '[{"authentication_token":"plain"}]');
    secure.values.set('SessionLocalStore', '[{"authentication_token":"secure"}]');
    expect((await backend.loadAll())['SessionLocalStore']).toContain('secure');
    expect(preferences.values.has('SessionLocalStore')).toBe(false);
  });

  it('removes a session key from secure storage only', async () => {
    const { preferences, secure, backend } = setUp();
    preferences.values.set('SessionLocalStore', 'stale');
    secure.values.set('SessionLocalStore', 'tok');
    await backend.remove('SessionLocalStore');
    expect(secure.values.has('SessionLocalStore')).toBe(false);
    expect(preferences.values.has('SessionLocalStore')).toBe(true);
  });

  it('a wipe clears both stores', async () => {
    const { preferences, secure, backend } = setUp();
    const storage = new LocalPersistence(backend);
    await storage.init();
    storage.set('SessionLocalStore', 'tok');
    storage.set('CartStore', '[]');
    storage.wipe();
    await storage.flushed();
    expect(preferences.values.size + secure.values.size).toBe(0);
  });

  it('an unreadable secure storage counts as no session, and a failed secure write never lands in preferences', async () => {
    const { preferences, secure, backend } = setUp();
    preferences.values.set('UserLocalStore', '[]');
    secure.fail = true;
    expect(await backend.loadAll()).toEqual({ UserLocalStore: '[]' });
    await expect(backend.set('SessionLocalStore', 'tok')).rejects.toThrow();
    expect(preferences.values.has('SessionLocalStore')).toBe(false);
  });
});

describe('secureStorageOver', () => {
  it('maps the plugin string calls, null meaning absent', async () => {
    const items = new Map<string, string>();
    const secure = secureStorageOver({
      getItem: async (k) => items.get(k) ?? null,
      setItem: async (k, v) => void items.set(k, v),
      removeItem: async (k) => void items.delete(k),
      clear: async () => items.clear(),
    });
    expect(await secure.get('SessionLocalStore')).toBeUndefined();
    await secure.set('SessionLocalStore', '[{"a":1}]');
    expect(await secure.get('SessionLocalStore')).toBe('[{"a":1}]');
    await secure.clear();
    expect(items.size).toBe(0);
  });
});

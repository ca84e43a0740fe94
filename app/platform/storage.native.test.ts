/*
 * Covers the phone's storage at two levels. The first group runs `NativeStorageBackend` over two
 * fake stores and checks which key ends up where, including records found in plain preferences at
 * load and a secure store that fails. The second runs `secureStorageOver` on a fake plugin that
 * logs its protection calls, because their order, and their coming before any item is stored, is
 * what matters there.
 */
import { describe, expect, it } from 'vitest';
import { LocalPersistence } from '../../packages/data/persistence';
import { FakePreferences, FakeSecureStorage } from './fakes';
import { NativeStorageBackend, secureStorageOver, type SecureStoragePluginLike } from './storage.native';

function setUp() {
  const preferences = new FakePreferences();
  const secure = new FakeSecureStorage();
  return { preferences, secure, backend: new NativeStorageBackend(preferences, secure) };
}

describe('NativeStorageBackend', () => {
  it('routes the session and the patient record to secure storage and everything else to preferences', async () => {
    const { preferences, secure, backend } = setUp();
    const storage = new LocalPersistence(backend);
    await storage.init();
    storage.set('SessionLocalStore', '[{"authentication_token":"tok"}]');
    storage.set('UserLocalStore', '[{"email":"a@b.uy","document_number":"12345678"}]');
    storage.set('CartStore', '[]');
    // The `set` calls above are not awaited, so the stores can be inspected only after the pending
    // writes are flushed.
    await storage.flushed();
    expect([...secure.values.keys()].sort()).toEqual(['SessionLocalStore', 'UserLocalStore']);
    expect([...preferences.values.keys()]).toEqual(['CartStore']);
    // Looks at the stored values as well as the keys: neither the token, the email nor the
    // document number may appear in plain storage under any name.
    expect([...preferences.values.values()].join()).not.toMatch(/tok|a@b\.uy|12345678/);
  });

  it('moves a record an earlier version left in preferences into secure storage', async () => {
    const { preferences, secure, backend } = setUp();
    preferences.values.set('UserLocalStore', '[{"email":"a@b.uy"}]');
    preferences.values.set('CartStore', '[]');
    // `UserLocalStore` is not returned straight from preferences: it is set aside, written to
    // secure storage as that has none yet, removed from preferences, then read back from secure
    // storage into the result.
    expect(await backend.loadAll()).toEqual({ CartStore: '[]', UserLocalStore: '[{"email":"a@b.uy"}]' });
    expect(secure.values.get('UserLocalStore')).toBe('[{"email":"a@b.uy"}]');
    expect([...preferences.values.keys()]).toEqual(['CartStore']);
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
    // The plain copy is moved only when secure storage has no value for the key. Here it has one,
    // so "plain" is discarded without overwriting "secure".
    expect((await backend.loadAll())['SessionLocalStore']).toContain('secure');
    expect(preferences.values.has('SessionLocalStore')).toBe(false);
  });

  it('removes a session key from secure storage only', async () => {
    const { preferences, secure, backend } = setUp();
    // Placed there by hand, as the backend's own `set` would send this key to secure storage. It
    // must survive, since `remove` picks one store by key and leaves the other alone.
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
    preferences.values.set('CartStore', '[]');
    preferences.values.set('UserLocalStore', '[{"email":"a@b.uy"}]');
    // From here the secure store's calls fail. In `loadAll` both the move and the later read
    // swallow that, while `set` passes it on to the caller.
    secure.fail = true;
    // The record that cannot be moved is not kept in the clear either.
    expect(await backend.loadAll()).toEqual({ CartStore: '[]' });
    expect(preferences.values.has('UserLocalStore')).toBe(false);
    await expect(backend.set('SessionLocalStore', 'tok')).rejects.toThrow();
    expect(preferences.values.has('SessionLocalStore')).toBe(false);
  });
});

describe('secureStorageOver', () => {
  // The fake only repeats this number in its log, as `access=1`.
  const THIS_DEVICE_ONLY = 1;

  function plugin(options: { refuseAccess?: number } = {}) {
    const items = new Map<string, string>();
    const calls: string[] = [];
    // Counts down on each access call: with 1, the first call throws and the second succeeds.
    let refusals = options.refuseAccess ?? 0;
    let loading = 0;
    const fake: SecureStoragePluginLike = {
      getItem: async (k) => items.get(k) ?? null,
      // Beside the item, keeps the log as it stood at that moment under `access:` plus the key.
      // This shows what protection was already set when the item was stored, which the final log
      // alone could not.
      setItem: async (k, v) => void items.set(k, v).set(`access:${k}`, calls.join()),
      removeItem: async (k) => void items.delete(k),
      clear: async () => items.clear(),
      // Like the plugin's first call, which loads its script part before it answers.
      setSynchronize: async (sync) => {
        loading++;
        // Gives way to other work before answering. A caller that did not wait for this promise
        // would make its access call while `loading` is still 1, and "overlap" would enter the
        // log.
        await new Promise((done) => setTimeout(done, 0));
        loading--;
        calls.push(`sync=${sync}`);
      },
      setDefaultKeychainAccess: async (access) => {
        if (loading > 0) calls.push('overlap');
        if (refusals-- > 0) throw new Error('keychain unavailable');
        calls.push(`access=${access}`);
      },
    };
    return { fake, items, calls };
  }

  it('maps the plugin string calls, null meaning absent', async () => {
    const { fake, items } = plugin();
    const secure = secureStorageOver(fake, THIS_DEVICE_ONLY);
    // The plugin answers `null` for a missing item; the app's interface expects `undefined`.
    expect(await secure.get('SessionLocalStore')).toBeUndefined();
    await secure.set('SessionLocalStore', '[{"a":1}]');
    expect(await secure.get('SessionLocalStore')).toBe('[{"a":1}]');
    await secure.clear();
    expect(items.size).toBe(0);
  });

  it('stores items only after setting iCloud sync off, then this-device-only access, once', async () => {
    const { fake, items, calls } = plugin();
    const secure = secureStorageOver(fake, THIS_DEVICE_ONLY);
    await secure.set('SessionLocalStore', 'tok');
    await secure.set('UserLocalStore', 'me');
    expect(items.get('access:SessionLocalStore')).toBe('sync=false,access=1');
    // Two stored items but one pair of calls: the set-up is remembered once it has succeeded. The
    // exact list also rules out an "overlap" entry.
    expect(calls).toEqual(['sync=false', 'access=1']);
  });

  it('refuses to store while the access cannot be set, and tries again at the next call', async () => {
    const { fake, items } = plugin({ refuseAccess: 1 });
    const secure = secureStorageOver(fake, THIS_DEVICE_ONLY);
    // The set-up fails before `setItem` is reached, so nothing is stored. A failed set-up is not
    // remembered, so the second `set` runs it again from the start.
    await expect(secure.set('SessionLocalStore', 'tok')).rejects.toThrow('keychain unavailable');
    expect(items.has('SessionLocalStore')).toBe(false);
    await secure.set('SessionLocalStore', 'tok');
    expect(items.get('SessionLocalStore')).toBe('tok');
  });
});

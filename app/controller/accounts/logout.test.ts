/*
 * Covers the sign-out from the question to the fresh login screen, and the two helpers that clear
 * headers and stores. A test seeds the storage with a user, a session and a cart line, starts an
 * app on it, sets the headers and shows the signed-in stack. It then signs out against a chosen
 * server answer. The rule behind the cases is that local data goes only after the server has
 * confirmed; any other outcome leaves session, headers, cart and screen as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeFetch, signedInOf, signedInStorage, type FakeRoute } from '../../testing';
import { fakeAccountsViews } from '../../testing/accountsViews';
import { clearHeaders, clearStores } from './endSession';

const LOGOUT_FAILED = 'Ha ocurrido un error. Por favor reintente.';

const USER = { id: 7, firstname: 'María', email: 'paciente@example.com' };
const SESSION = { authentication_token: 'tok-7', user_id: 7 };

/**
 * The cart line serves as a marker: 'Aspirina' still in the storage, or a count of 1, shows that
 * nothing was wiped. Passing other users or sessions builds the damaged states that the sign-out
 * must refuse.
 */
function seeded(users: object[] = [USER], sessions: object[] = [SESSION]) {
  const extra = {
    CartStore: JSON.stringify([{ srvid: '1', nombre: 'Aspirina', type: 'medicine' }]),
    OneSignalStore: JSON.stringify([{ uid: 'os-old' }]),
  };
  return signedInStorage({ users, sessions, extra });
}

/** A signed-in app: stores loaded, headers set, the signed-in stack shown. */
async function signedIn(route: FakeRoute, storage = seeded()) {
  const f = fakeFetch(route);
  const v = fakeAccountsViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views, storage });
  await t.app.start({ launch: false });
  // These stores are loaded by hand, since the sign-out and its checks work on their records and
  // the app was started without its launch step.
  for (const id of ['UserLocalStore', 'SessionLocalStore', 'CartStore'] as const)
    t.app.getStore(id).loadSync();
  const user = t.app.getStore('UserLocalStore').getAt(0);
  const session = t.app.getStore('SessionLocalStore').getAt(0);
  // The headers need both records, so the cases that lack a user or a session run without this
  // step. With two of a kind, the first one is used.
  if (user && session) t.app.getController('AccountsController').setDefaultHeaders(user, session);
  const nav = signedInOf(t.app.views).mainNavigationView();
  t.viewport.setActiveItem(nav);
  // Belongs to the running app and not to the session. It differs from the stored 'os-old', so the
  // check after the sign-out can tell that it was kept.
  t.app.state.OSID = 'os-run';
  const signOuts = () => f.requests.filter((r) => r.url.includes('/users/sign_out'));
  return { ...t, ...v, nav, requests: f.requests, signOuts };
}

/**
 * Answers the sign-out as the test wants and everything else with a 404, so no other request can
 * succeed by chance.
 */
const answer =
  (signOut: ReturnType<FakeRoute>): FakeRoute =>
  (r) =>
    r.url.includes('/users/sign_out') ? signOut : { status: 404, body: {} };

const logout = (s: Awaited<ReturnType<typeof signedIn>>) =>
  s.app.getController('AccountsController').doLogout();

describe('sign-out', () => {
  it('asks first with "Sí"; "no" changes nothing', async () => {
    const s = await signedIn(answer({ body: { code: 'succeded' } }));
    // One answer for each of the two questions: a refusal must not be remembered, so the second
    // tap asks again.
    s.dialogs.answers = ['no', 'no'];
    await logout(s);
    await logout(s);
    expect(s.dialogs.confirms).toEqual([
      { title: 'Logout', html: '&#191;Est&#225; seguro que desea salir?', yesLabel: 'S&#237;' },
      { title: 'Logout', html: '&#191;Est&#225; seguro que desea salir?', yesLabel: 'S&#237;' },
    ]);
    expect(s.signOuts()).toHaveLength(0);
    expect(s.login().email).toBe('paciente@example.com');
    expect(s.viewport.active).toBe(s.nav);
    // The mask belongs to the request, so it must not appear before the patient has said yes.
    expect(s.viewport.mask.history).toEqual([]);
  });

  it('"succeded" forgets everything local and shows a fresh login screen', async () => {
    const s = await signedIn(answer({ body: { code: 'succeded' } }));
    // Kept before the sign-out, because afterwards `s.login()` gives the form of the new main
    // view.
    const oldLogin = s.login();
    const tabItems = s.app.getStore('TabItemsStore');
    // Puts a record into a store that the seeded storage does not fill, so that the sweep over the
    // stores below has more to clear than the session and the cart.
    tabItems.add(new tabItems.model({ id: 'news' }));
    await logout(s);
    const [req] = s.signOuts();
    expect(req?.method).toBe('DELETE');
    expect(req?.url).toBe('https://api.test/api/v1/users/sign_out');
    // The request still carries the patient's e-mail and token, so the headers may be blanked only
    // after it has been sent. Blanking them first would send a sign-out that names nobody.
    expect(req?.headers).toMatchObject({
      'X-User-Email': 'paciente@example.com',
      'X-User-Token': 'tok-7',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(req?.body).toBeUndefined();
    // The replaced form is blanked too: the e-mail must not live on in the old view.
    expect(oldLogin.email).toBe('');
    expect(s.app.http.getDefaultHeaders()).toEqual({
      'X-User-Email': '',
      'X-User-Token': '',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    for (const store of Object.values(s.app.stores))
      expect([store.storeId, store.getAllCount()]).toEqual([store.storeId, 0]);
    // Storage changes may still be on their way to the device; the keys are read only once they
    // have been written.
    await s.app.storage.flushed();
    expect([...s.storage.values.keys()]).toEqual([]);
    // One main view from before and one built for the sign-out: the old one is not shown again.
    expect(s.created.mainViews).toBe(2);
    expect(s.viewport.active).toBe(s.main());
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.app.state.OSID).toBe('os-run');
  });

  it('writes nothing through the stores when clearing them', async () => {
    const s = await signedIn(answer({ body: { code: 'succeded' } }));
    // Watches the proxy of each store, the path by which a store would write to the storage.
    const writes = Object.values(s.app.stores).map((store) => vi.spyOn(store.proxy, 'write'));
    clearStores(s.app);
    for (const w of writes) expect(w).not.toHaveBeenCalled();
    expect(s.app.getStore('CartStore').getAllCount()).toBe(0);
    // The records are gone from memory but the text is still stored: `clearStores` alone does not
    // erase anything, and `endSession` needs its storage wipe as well.
    expect(s.storage.values.get('CartStore')).toContain('Aspirina');
  });

  it('the cart stays empty after a restart', async () => {
    const s = await signedIn(answer({ body: { code: 'succeded' } }));
    await logout(s);
    await s.app.storage.flushed();
    // A second app on the same storage plays the restart; a cart that was only cleared in memory
    // would come back here.
    const again = createTestApp({ views: fakeAccountsViews().views, storage: s.storage });
    await again.app.start({ launch: false });
    expect(again.app.getStore('CartStore').loadSync()).toEqual([]);
  });

  // The code is compared exactly, with the single e that the server sends. Neither the usual
  // spelling nor another case or a trailing blank may count as success, since success wipes the
  // patient's data.
  it.each<{ name: string; code: unknown }>([
    { name: 'a doubled e', code: 'succeeded' },
    { name: 'another letter case', code: 'Succeded' },
    { name: 'a trailing blank', code: 'succeded ' },
    { name: 'no code', code: undefined },
  ])(
    'an answer that is not "succeded" shows its error and keeps the patient signed in: $name',
    async ({ code }) => {
      const s = await signedIn(answer({ body: { code, error: 'Sesión no encontrada' } }));
      await logout(s);
      // The server did answer, so its own error text is shown and not the general one.
      expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: 'Sesión no encontrada' }]);
      expect(s.app.http.getDefaultHeaders()?.['X-User-Token']).toBe('tok-7');
      expect(s.app.getStore('CartStore').getCount()).toBe(1);
      expect(s.storage.values.get('SessionLocalStore')).toContain('tok-7');
      expect(s.viewport.active).toBe(s.nav);
      expect(s.viewport.mask.shown).toBe(false);
    },
  );

  // The sign-out needs exactly one user and one session. With none or two it is unclear whose
  // session to end, so it stops before any request.
  it.each<{ name: string; users: object[]; sessions: object[] }>([
    { name: 'no session', users: [USER], sessions: [] },
    { name: 'two sessions', users: [USER], sessions: [SESSION, { ...SESSION, authentication_token: 'b' }] },
    { name: 'no user', users: [], sessions: [SESSION] },
    { name: 'two users', users: [USER, { ...USER, id: 8 }], sessions: [SESSION] },
  ])('local failure without a request: $name', async ({ users, sessions }) => {
    const s = await signedIn(answer({ body: { code: 'succeded' } }), seeded(users, sessions));
    await logout(s);
    expect(s.signOuts()).toHaveLength(0);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: LOGOUT_FAILED }]);
    // The mask goes up before the records are checked, so this early way out has to take it down
    // as well.
    expect(s.viewport.mask.history).toEqual(['show:Loading', 'hide']);
    expect(s.viewport.active).toBe(s.nav);
  });

  // The first and last rows both contain the success word, yet fail: an HTTP error outweighs its
  // body, and bare text is not read as a code.
  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'an HTTP error', answer: { status: 401, body: { code: 'succeded' } } },
    { name: 'no connection', answer: 'drop' },
    { name: 'a body that is not JSON', answer: { text: 'succeded' } },
  ])('a failed request keeps the patient signed in: $name', async ({ answer: a }) => {
    const s = await signedIn(answer(a));
    await logout(s);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: LOGOUT_FAILED }]);
    expect(s.app.getStore('SessionLocalStore').getCount()).toBe(1);
    expect(s.app.http.getDefaultHeaders()?.['X-User-Email']).toBe('paciente@example.com');
    expect(s.viewport.active).toBe(s.nav);
    expect(s.viewport.mask.shown).toBe(false);
  });

  it('a stored session without token and a user without e-mail send empty values, never "undefined"', async () => {
    // One user and one session, so the count check passes; only the e-mail and the token are
    // absent. Turned into text as they are, they would send the word "undefined" as a credential.
    const s = await signedIn(answer({ body: { code: 'succeded' } }), seeded([{ id: 7 }], [{ user_id: 7 }]));
    await logout(s);
    expect(s.signOuts()[0]?.headers).toMatchObject({ 'X-User-Email': '', 'X-User-Token': '' });
  });

  it.each<{ name: string; before: Record<string, string> | undefined; after: Record<string, string> }>([
    {
      name: 'no table yet',
      before: undefined,
      after: {
        'X-User-Email': '',
        'X-User-Token': '',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    },
    {
      name: 'empty types',
      before: { 'X-User-Email': 'a@b.uy', 'X-User-Token': 't', 'Content-Type': '', Accept: '' },
      after: {
        'X-User-Email': '',
        'X-User-Token': '',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    },
    {
      name: 'its own types and another header',
      before: {
        'X-User-Email': 'a@b.uy',
        'X-User-Token': 't',
        'Content-Type': 'application/json; charset=utf-8',
        Accept: '*/*',
        'X-Extra': '1',
      },
      after: {
        'X-User-Email': '',
        'X-User-Token': '',
        'Content-Type': 'application/json; charset=utf-8',
        Accept: '*/*',
        'X-Extra': '1',
      },
    },
  ])('clearHeaders on a table with $name blanks the authentication only', async ({ before, after }) => {
    const t = createTestApp();
    await t.app.start({ launch: false });
    // The row without a table skips this, so `clearHeaders` has to build one from nothing.
    if (before) t.app.http.setDefaultHeaders(before);
    clearHeaders(t.app);
    expect(t.app.http.getDefaultHeaders()).toEqual(after);
  });

  it('the requests after it carry empty authentication headers until the next sign-in', async () => {
    const s = await signedIn((r) =>
      r.url.includes('/users/sign_out')
        ? { body: { code: 'succeded' } }
        : r.url.includes('migration_login')
          ? {
              body: {
                status: 'OK',
                user: { id: 9, email: 'otro@example.com' },
                authentication_token: 'tok-9',
              },
            }
          : { status: 404, body: {} },
    );
    // The home screen's own loading is replaced by empty functions, so the sign-in is tested
    // without it.
    vi.spyOn(s.app.getController('MainMenuController'), 'loadHomeBannerImage').mockImplementation(() => {});
    const home = vi.spyOn(s.app.getController('HomeController'), 'load').mockImplementation(() => {});
    await logout(s);
    await s.app.getController('AccountsController').onLoginTap();
    const [login] = s.requests.filter((r) => r.url.includes('migration_login'));
    // The new login goes out after the sign-out of user 7 and must not carry 'tok-7'.
    expect([login?.headers['X-User-Email'], login?.headers['X-User-Token']]).toEqual(['', '']);
    expect(s.app.http.getDefaultHeaders()).toMatchObject({
      'X-User-Email': 'otro@example.com',
      'X-User-Token': 'tok-9',
    });
    // The signed-in stack is the same object as before the sign-out, even though the main view was
    // built anew.
    expect(s.viewport.active).toBe(s.nav);
    expect(home).toHaveBeenCalledTimes(1);
  });
});

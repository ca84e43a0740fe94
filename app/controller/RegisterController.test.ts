/*
 * Drives the registration flow through a test app whose network, views and storage are fakes.
 * `setup` starts the app, opens the form and fills it in. A tap on the register button then runs
 * the real controllers, and the tests read the outcome from the recorded requests, the local
 * stores, the alerts, the loading mask and the screen stacks. Two tests near the end build their
 * app by hand, because they look at the moment before any form is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeFetch, flush, signedInOf, type FakeRoute } from '../testing';
import { fakeAccountsViews } from '../testing/accountsViews';
import { REGISTRATION_FORM as FORM } from '../testing/records';
import { SAVE_FAILED } from './accounts/register';
import { STORE_FAILED } from './AccountsController';
import { MARKER_HEADER } from '../../packages/http/HttpClient';
import type { RegistrationValues } from '../ports/accounts';

/**
 * The server's record of the new patient. The sign-in splits it: the token goes to the session
 * record and the request headers, `id` 41 becomes `user_id` 41 in the session, and the other
 * fields become the local user.
 */
const CREATED = {
  id: 41,
  firstname: 'Lucía',
  lastname: 'Pereira',
  document_type: 'CI',
  document_number: '13547863',
  email: 'lucia.pereira@example.com',
  authentication_token: 'tok-41',
};

/**
 * `answer` is what the server gives to the save; `form` overrides single fields of a complete
 * form, so each test names only what matters to it. The app is started without its launch step,
 * and `showRegister` must have finished before the panel can be read and filled.
 */
async function setup(answer: ReturnType<FakeRoute>, form: Partial<RegistrationValues> = {}) {
  // Anything but the save gets a 404, so no test can lean on another request succeeding.
  const f = fakeFetch((r) => (r.url.includes('/users.json') ? answer : { status: 404, body: {} }));
  const v = fakeAccountsViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views });
  await t.app.start({ launch: false });
  // Both home loads are stubbed: the tests only ask which of them the sign-in calls.
  const banner = vi
    .spyOn(t.app.getController('MainMenuController'), 'loadHomeBannerImage')
    .mockImplementation(() => {});
  const home = vi.spyOn(t.app.getController('HomeController'), 'load').mockImplementation(() => {});
  await t.app.getController('AccountsController').showRegister();
  const panel = v.register();
  if (!panel) throw new Error('no form');
  panel.values = { ...FORM, ...form };
  // A function rather than a list, because the requests are made after `setup` has returned.
  const saves = () => f.requests.filter((r) => r.url.includes('/users.json'));
  return { ...t, ...v, panel, requests: f.requests, saves, banner, home };
}

/**
 * The promise ends once the answer has been handled, so the tests can check the outcome straight
 * after awaiting it.
 */
const register = (s: Awaited<ReturnType<typeof setup>>) =>
  s.app.getController('RegisterController').onRegisterTap();

describe('sending the registration form', () => {
  // Two fields are blank but one alert is expected: the checks stop at the first failure, and the
  // email is checked before the first name.
  it('alerts the first failed check and sends nothing', async () => {
    const s = await setup({ body: { data: CREATED } }, { email: '', firstname: '' });
    await register(s);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: 'Por favor ingrese un mail v&#225;lido' }]);
    expect(s.saves()).toHaveLength(0);
    // The mask belongs to the request, so a form stopped by a local check must never show it.
    expect(s.viewport.mask.history).toEqual([]);
  });

  it('posts the non-empty values as strings, without the marker header', async () => {
    const s = await setup({ body: {} }, { document_type: 'EXT', document_number: '' });
    await register(s);
    const [req] = s.saves();
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('https://api.test/api/v1/users.json');
    // The body is compared as text, so this also fixes the order of the keys and shows that the
    // blank `document_number` is left out instead of being sent as an empty string.
    expect(req?.body).toBe(
      '{"user":{"firstname":"Lucía","lastname":"Pereira","email":"lucia.pereira@example.com",' +
        '"password":"Orsavel2026","document_type":"EXT"}}',
    );
    expect(req?.headers[MARKER_HEADER]).toBeUndefined();
    expect(req?.headers['Content-Type']).toBe('application/json');
  });

  it('signs the new patient in from `data` and sends no push match', async () => {
    const s = await setup({ body: { data: CREATED } });
    // An id is put in place before the save, so the absence of a `matchid` request checked at the
    // end cannot be explained by there being no id to send.
    s.app.state.OSID = 'os-1';
    await register(s);
    expect(s.app.http.getDefaultHeaders()).toMatchObject({
      'X-User-Email': 'lucia.pereira@example.com',
      'X-User-Token': 'tok-41',
    });
    // The local copy has the server's fields, never the password.
    const user = { ...CREATED, authentication_token: undefined };
    // `toEqual` treats a key holding undefined like a missing one, so the record may lack the
    // token altogether, but a stored token or password would fail the comparison.
    expect(
      s.app
        .getStore('UserLocalStore')
        .getAllRecords()
        .map((u) => u.data),
    ).toEqual([user]);
    expect(s.app.getStore('SessionLocalStore').getAt(0)?.data).toEqual({
      authentication_token: 'tok-41',
      user_id: 41,
    });
    // The next check reads the backend itself, so the pending writes have to be finished first.
    await s.app.storage.flushed();
    expect(s.storage.values.get('UserLocalStore')).not.toContain('Orsavel2026');
    const nav = signedInOf(s.app.views).existingMainNavigationView();
    expect(s.viewport.active).toBe(nav);
    expect(s.tabs).toEqual([0]);
    // The signed-out stack is back to its first panel: the filled form has been removed from it.
    expect(
      s
        .main()
        .getInnerItems()
        .map((x) => x.itemId),
    ).toEqual(['myformpanel']);
    // A stack created by this sign-in gets its banner loaded but no explicit home reload. The
    // reload is for a stack that existed before.
    expect(s.banner).toHaveBeenCalledWith(nav);
    expect(s.home).not.toHaveBeenCalled();
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.dialogs.alerts).toEqual([]);
    expect(s.requests.some((r) => r.url.includes('matchid'))).toBe(false);
  });

  // A message and `data` can come together. The message is shown as the server wrote it, markup
  // included, and does not stop the sign-in.
  it('shows the server message of a `state` with code 1 and still signs in with `data`', async () => {
    const s = await setup({
      body: { state: { code: 1, messages: ['El <b>email</b> ya existe.'] }, data: CREATED },
    });
    await register(s);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: 'El <b>email</b> ya existe.' }]);
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    expect(s.app.getStore('SessionLocalStore').getCount()).toBe(1);
  });

  // An alert needs code 1, as number or text, and a non-empty first message. Whatever the message,
  // only `data` signs the patient in.
  it.each<{ name: string; body: unknown; alert: string | undefined }>([
    {
      name: 'code 1 as text',
      body: { state: { code: '1', messages: ['Documento registrado.'] } },
      alert: 'Documento registrado.',
    },
    { name: 'another code', body: { state: { code: 2, messages: ['Otro.'] } }, alert: undefined },
    { name: 'an empty first message', body: { state: { code: 1, messages: [''] } }, alert: undefined },
    { name: 'no messages', body: { state: { code: 1, messages: [] } }, alert: undefined },
    { name: 'neither state nor data', body: {}, alert: undefined },
  ])('without `data` the form stays: $name', async ({ body, alert }) => {
    const s = await setup({ body });
    await register(s);
    expect(s.dialogs.alerts).toEqual(alert === undefined ? [] : [{ title: 'Error', html: alert }]);
    // One show and one hide: the mask is also taken away when the answer leads nowhere.
    expect(s.viewport.mask.history).toEqual(['show:Loading', 'hide']);
    expect(s.main().getActiveItem()).toBe(s.panel);
    expect(s.app.getStore('SessionLocalStore').getCount()).toBe(0);
    expect(s.app.http.getDefaultHeaders()).toBeUndefined();
  });

  // A 200 status is not enough for success: a body that cannot be parsed, or a patient without a
  // token, ends in the same alert as a lost connection.
  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'an HTTP error', answer: { status: 500, body: { error: 'x' } } },
    { name: 'no connection', answer: 'drop' },
    { name: 'a body that is not JSON', answer: { status: 200, text: '<html>' } },
    { name: '`data` without a token', answer: { status: 200, body: { data: { id: 3, email: 'a@b.uy' } } } },
  ])('a failed save says so and keeps the form: $name', async ({ answer }) => {
    const s = await setup(answer);
    await register(s);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: SAVE_FAILED }]);
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.main().getActiveItem()).toBe(s.panel);
    expect(s.panel.values.email).toBe(FORM.email);
  });

  it('reloads the home tab when the signed-in stack exists already', async () => {
    const s = await setup({ body: { data: CREATED } });
    // Creates the signed-in stack beforehand, which is the condition for the home reload.
    signedInOf(s.app.views).mainNavigationView();
    await register(s);
    expect(s.home).toHaveBeenCalledTimes(1);
  });

  it('a failed local write wipes the storage and keeps the form', async () => {
    const s = await setup({ body: { data: CREATED } });
    // Makes the user store report a failed write, after the server has already accepted the
    // patient.
    vi.spyOn(s.app.getStore('UserLocalStore'), 'syncSync').mockReturnValue(false);
    await register(s);
    expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: STORE_FAILED }]);
    expect(s.app.getStore('SessionLocalStore').getCount()).toBe(0);
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.main().getActiveItem()).toBe(s.panel);
    expect(s.app.http.getDefaultHeaders()?.['X-User-Token']).toBe('tok-41');
  });
});

describe('document hint', () => {
  it('shows the badge with a closed bubble when the form is shown', async () => {
    const s = await setup({ body: {} });
    // Opened on purpose, so that the closed bubble below proves the show handler closed it.
    s.panel.docInfoMessageVisible = true;
    await s.app.getController('RegisterController').onRegisterPanelShow();
    expect([s.panel.docInfoVisible, s.panel.docInfoMessageVisible]).toEqual([true, false]);
  });

  it('a tap on the badge toggles the bubble; a tap on the bubble hides it', async () => {
    const s = await setup({ body: {} });
    const c = s.app.getController('RegisterController');
    await c.onRegisterPanelShow();
    c.onDocInfoTap();
    expect(s.panel.docInfoMessageVisible).toBe(true);
    c.onDocInfoTap();
    expect(s.panel.docInfoMessageVisible).toBe(false);
    // Opens the bubble again, otherwise the tap on it would have nothing to hide.
    c.onDocInfoTap();
    c.onDocInfoMsgTap();
    expect(s.panel.docInfoMessageVisible).toBe(false);
  });

  // Each case starts with the bubble open. For `PAS` both flags end false, since a bubble must not
  // outlive its badge; for `CIM` both stay true.
  it.each<[string, boolean]>([
    ['CI', true],
    ['CIM', true],
    ['CIP', true],
    ['CIR', true],
    ['EXT', false],
    ['PAS', false],
    ['OTR', false],
  ])('type %s: badge shown %s, an open bubble stays open only with the badge', async (type, badge) => {
    const s = await setup({ body: {} });
    const c = s.app.getController('RegisterController');
    await c.onRegisterPanelShow();
    c.onDocInfoTap();
    await c.onDoc_typeChange(type);
    expect([s.panel.docInfoVisible, s.panel.docInfoMessageVisible]).toEqual([badge, badge]);
  });
});

describe('opening the registration form', () => {
  it('pushes a new empty form on the signed-out stack, once for a double tap', async () => {
    const s = await setup({ body: {} });
    const accounts = s.app.getController('AccountsController');
    expect(s.viewport.active).toBe(s.main());
    const first = s.panel;
    // Two overlapping calls and a later one all find the form already open, so the count stays at
    // 1. Once the form is popped, the next call has to build a new one instead of reusing the old
    // panel with its values.
    await Promise.all([accounts.showRegister(), accounts.showRegister()]);
    await accounts.showRegister();
    expect(s.created.registerPanels).toBe(1);
    s.main().pop();
    await accounts.showRegister();
    expect(s.created.registerPanels).toBe(2);
    expect(s.register()).not.toBe(first);
    expect(
      s
        .main()
        .getInnerItems()
        .map((x) => x.itemId),
    ).toEqual(['myformpanel', 'registerPanel']);
  });

  it('a double tap arriving while the screens load pushes one form', async () => {
    const v = fakeAccountsViews();
    const t = createTestApp({ views: v.views });
    await t.app.start({ launch: false });
    // No form has been opened here yet, so both calls have to wait for the screens. The signed-out
    // stack is made active by hand, as the launch step was skipped.
    t.viewport.setActiveItem(v.main());
    const accounts = t.app.getController('AccountsController');
    await Promise.all([accounts.showRegister(), accounts.showRegister()]);
    expect(v.created.registerPanels).toBe(1);
    expect(v.main().getInnerItems()).toHaveLength(2);
  });

  it('tells the patient when the screens cannot be loaded', async () => {
    const v = fakeAccountsViews();
    // Makes the fake loading of the screens fail. The stack must then keep its single panel, and
    // the patient gets one alert.
    v.state.signedInFails = true;
    const t = createTestApp({ views: v.views });
    await t.app.start({ launch: false });
    await t.app.getController('AccountsController').showRegister();
    await flush();
    expect(t.dialogs.alerts.map((a) => a.title)).toEqual(['Error']);
    expect(v.main().getInnerItems()).toHaveLength(1);
  });
});

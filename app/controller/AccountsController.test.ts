/*
 * Drives the accounts controller through a test app with scripted server answers and checks what
 * sign-in and session resume leave behind: stored records, default headers, the visible stack, the
 * mask, alerts and notices. The setup function joins a fake network, in-memory storage and
 * recording views, and the tests read the arrays and counters these fill. Answers arrive
 * asynchronously, so tests flush before they look at the screen, and storage.flushed() lets
 * pending writes reach the backend. Later groups compare the requests of the page's inline script
 * with those the app sends itself, then check the privacy button and helpers of the application
 * object.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createTestApp,
  fakeFetch,
  FakeViewport,
  flush,
  loadedViews,
  signedInOf,
  signedInStorage,
  type FakeRequest,
  type FakeRoute,
} from '../testing';
import { MemoryBackend } from '../../packages/data/persistence';
import type { MainNavigationPort, Screen, Views } from '../ports';
import type { ViewportApi } from '../../packages/ui/types';
import { FakeSplash } from '../platform/fakes';
import { Config } from '../config/Config';
import { User } from '../model/User';
import { Session } from '../model/Session';
import { PENDING_PAYMENT_KEY } from './order/pendingPayment';
import { SCREENS_LOAD_FAILED } from './texts';
import { fakeAccountsViews, FakeRegisterPanel } from '../testing/accountsViews';
import { runResumeHint } from '../testing/resumeHint';
import { resumeHintScript } from '../platform/resumeHint';
import {
  EARLY_REQUESTS_GLOBAL,
  takeEarlyRequests,
  type EarlyRequest,
} from '../../packages/http/earlyRequests';

/**
 * The id has to equal the user_id of a session for the two to belong together, so the sign-in test
 * expects a stored session with user_id 7.
 */
const USER = { id: 7, firstname: 'María', lastname: 'Fernández', email: 'paciente@example.com' };

/** `null`: no login screen at hand. */
function fakeViews(
  panel: { email: string; password: string } | null = {
    email: 'paciente@example.com',
    password: 'secreta',
  },
) {
  const tabs: number[] = [];
  const notices: string[] = [];
  /** Every notice the login screen was given, removals (undefined) included. */
  const noticeCalls: (string | undefined)[] = [];
  // Counts how often the views are told that a resume is under way or has been given up.
  const resume = { pending: 0, givenUp: 0 };
  // Stays undefined until mainNavigationView is first called, so existingMainNavigationView can
  // answer that no signed-in stack exists yet. Later calls return the same object, which lets a
  // test compare stacks by identity.
  let nav: MainNavigationPort | undefined;
  const screen = (id: string): Screen => ({ id, itemId: id });
  const views = {
    mainView: () => ({ ...screen('mainView') }),
    newMainView: () => ({ ...screen('mainView') }),
    loginPanel: () =>
      panel === null
        ? undefined
        : {
            ...screen('myformpanel'),
            ...panel,
            clearInputs: () => undefined,
            // An undefined text removes the notice. Both kinds of call go into noticeCalls, but
            // notices keeps just the texts, so a test about what the patient reads need not care
            // how often the notice was cleared.
            setNotice: (text: string | undefined) => {
              noticeCalls.push(text);
              if (text !== undefined) notices.push(text);
            },
          },
    loadSignedIn: async () => undefined,
    homePanel: () => ({
      ...screen('homePanel'),
      setUnpaidText: () => undefined,
      setNextConsultation: () => undefined,
      setNextConsultationDetails: () => undefined,
      setUnpaidVisible: () => undefined,
    }),
    resumePending: () => void resume.pending++,
    resumeGivenUp: () => void resume.givenUp++,
    existingMainNavigationView: () => nav,
    mainNavigationView: () =>
      (nav ??= {
        ...screen('mainNavigationView'),
        tabPanel: { ...screen('mainTabPanel'), setActiveItem: (t: number) => tabs.push(t) },
      } as unknown as MainNavigationPort),
  };
  return { views: loadedViews(views), tabs, notices, noticeCalls, resume };
}

/** A viewport that also records the transition of every switch of stacks. */
type AnimationSpec = Parameters<ViewportApi<Screen>['setActiveItem']>[1];

/**
 * The transition is recorded here and not passed on to the base class. One entry is added per
 * switch, undefined when no transition was given, so the list also shows how many switches took
 * place.
 */
class RecordingViewport extends FakeViewport {
  readonly animations: (AnimationSpec | undefined)[] = [];
  override setActiveItem(stack: Screen, animation?: AnimationSpec): void {
    super.setActiveItem(stack);
    this.animations.push(animation);
  }
}

function setup(
  route: FakeRoute,
  storage = new MemoryBackend(),
  options: {
    panel?: { email: string; password: string } | null;
    splash?: FakeSplash;
    early?: EarlyRequest[];
  } = {},
) {
  const f = fakeFetch(route);
  // A null panel has to get through as it is, meaning no login screen. The default credentials of
  // fakeViews fill in for undefined only, so null does not bring them back.
  const v = 'panel' in options ? fakeViews(options.panel) : fakeViews();
  const viewport = new RecordingViewport();
  const t = createTestApp({
    fetch: f.fetch,
    views: v.views,
    storage,
    viewport,
    ...(options.splash ? { platform: { splash: options.splash } } : {}),
    ...(options.early ? { early: options.early } : {}),
  });
  // Only the accounts' own requests: the news and medicine lists also load at start-up.
  return {
    ...t,
    ...v,
    viewport,
    requests: f.requests,
    // A function, not a list, because the requests go on arriving after setup returns: the filter
    // has to run when the test asks.
    accountRequests: () => f.requests.filter((r) => r.url.includes('/users')),
  };
}

function seedStorage(user: object, session: object) {
  // One item in the cart shows how far a wipe reaches. Checking the user and session alone would
  // not tell a full wipe from the removal of those two records.
  const cart = JSON.stringify([{ srvid: '1', nombre: 'Aspirina' }]);
  return signedInStorage({ users: [user], sessions: [session], extra: { CartStore: cart } });
}

const ok = (body: unknown) => ({ status: 200, body });

describe('sign-in', () => {
  it('stores the user without password and the session, sets the headers and shows the first tab', async () => {
    // The server's answer repeats the password inside the user record, so the test can prove that
    // it is dropped before anything is stored.
    const s = setup((r) =>
      r.url.includes('migration_login')
        ? ok({ status: 'OK', user: { ...USER, password: 'secreta' }, authentication_token: 'tok' })
        : ok({}),
    );
    // Without the launch no login screen is shown and no stored session is resumed, so the test
    // itself decides when the controller acts.
    await s.app.start({ launch: false });
    await s.app.getController('AccountsController').onLoginTap();
    // If the login request was not sent, the empty text makes JSON.parse throw and the test fails
    // here.
    expect(JSON.parse(s.requests.find((r) => r.url.includes('migration_login'))?.body ?? '')).toEqual({
      user: { email: 'paciente@example.com', password: 'secreta' },
    });
    expect(s.app.http.getDefaultHeaders()).toEqual({
      'X-User-Email': 'paciente@example.com',
      'X-User-Token': 'tok',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    const users = s.app.getStore('UserLocalStore').getAllRecords();
    // toEqual treats an undefined property like an absent one, so this line accepts a record with
    // or without the password key. The check on the serialised text at the end of the test settles
    // what reaches the storage.
    expect(users.map((u) => u.data)).toEqual([{ ...USER, password: undefined }]);
    expect(s.app.getStore('SessionLocalStore').getAt(0)?.data).toEqual({
      authentication_token: 'tok',
      user_id: 7,
    });
    expect(s.app.getBasicParams()).toEqual({ user_token: 'tok', user_email: 'paciente@example.com' });
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    expect(s.viewport.animations).toEqual([{ type: 'slide', direction: 'left' }]);
    expect(s.tabs).toEqual([0]);
    // The sign-in mask goes; the banner request puts up its own until the picture has loaded.
    expect(s.viewport.mask.history).toEqual(['show:Cargando', 'hide', 'show:Cargando']);
    // Writes reach the backend with a delay. Read before this wait, the stored text could still be
    // missing, and looking for the password in it would prove nothing.
    await s.app.storage.flushed();
    expect(s.storage.values.get('UserLocalStore')).not.toContain('secreta');
  });

  // The first five rows share one text: a refusal, a lost connection, an unreadable body and an
  // "OK" that lacks its user or its token look the same to the patient. "CC" has a message of its
  // own, and another status shows the error text the server sent.
  it.each<{ name: string; answer: ReturnType<FakeRoute>; title: string; text: string }>([
    {
      name: 'a refused password',
      answer: { status: 401, body: { error: 'x' } },
      title: 'Error',
      text: 'Nombre de usuario o contrase&#241;a incorrectos.',
    },
    {
      name: 'no connection',
      answer: 'drop',
      title: 'Error',
      text: 'Nombre de usuario o contrase&#241;a incorrectos.',
    },
    {
      name: 'a body that is not JSON',
      answer: { status: 200, text: '<html>' },
      title: 'Error',
      text: 'Nombre de usuario o contrase&#241;a incorrectos.',
    },
    {
      name: '"OK" without a token',
      answer: ok({ status: 'OK', user: USER }),
      title: 'Error',
      text: 'Nombre de usuario o contrase&#241;a incorrectos.',
    },
    {
      name: '"OK" without a user',
      answer: ok({ status: 'OK', authentication_token: 't' }),
      title: 'Error',
      text: 'Nombre de usuario o contrase&#241;a incorrectos.',
    },
    {
      name: '"CC"',
      answer: ok({ status: 'CC', url: 'x' }),
      title: 'Email',
      text: 'Se le ha enviado un correo con instrucciones para recuperar su contrase&#241;a.',
    },
    {
      name: 'another status',
      answer: ok({ status: 'BLOCKED', error: 'Cuenta suspendida' }),
      title: 'Error',
      text: 'Cuenta suspendida',
    },
  ])('$name: alert, nothing stored, storage wiped, no mask', async ({ answer, title, text }) => {
    // The storage starts with an older user, session and cart, so an empty result at the end means
    // that the failed sign-in removed them, not that nothing was ever there.
    const s = setup(
      () => answer,
      seedStorage({ id: 1, email: 'old@x.uy' }, { authentication_token: 'old', user_id: 1 }),
    );
    await s.app.start({ launch: false });
    await s.app.getController('AccountsController').onLoginTap();
    expect(s.dialogs.alerts).toEqual([{ title, html: text }]);
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.app.getStore('UserLocalStore').getAllCount()).toBe(0);
    expect(s.app.getStore('CartStore').getAllCount()).toBe(0);
    await s.app.storage.flushed();
    // The size covers every key of the backend, so the seeded cart must be gone along with the
    // user and the session.
    expect(s.storage.values.size).toBe(0);
    expect(s.viewport.active).toBeUndefined();
  });

  // Accepts the login and gives an empty object to any other request, such as the medicine list or
  // the banner.
  const signedInAnswer: FakeRoute = (r) =>
    r.url.includes('migration_login')
      ? ok({ status: 'OK', user: USER, authentication_token: 'tok' })
      : ok({});

  it.each([
    { name: 'empty inputs', panel: { email: '', password: '' } },
    { name: 'no login screen at hand', panel: null },
  ])('ENTRAR with $name sends two empty texts', async ({ panel }) => {
    // The refusal keeps the test short: what counts is the body that was sent, and the answer
    // plays no part in it.
    const s = setup(() => ({ status: 401, body: {} }), new MemoryBackend(), { panel });
    await s.app.start({ launch: false });
    await s.app.getController('AccountsController').onLoginTap();
    const login = s.requests.find((r) => r.url.includes('migration_login'));
    expect(JSON.parse(login?.body ?? '')).toEqual({ user: { email: '', password: '' } });
  });

  it('removes the notice of an expired session at the tap', async () => {
    const s = setup(() => ({ status: 401, body: {} }));
    await s.app.start({ launch: false });
    await s.app.getController('AccountsController').onLoginTap();
    // Exactly one call, and it is a removal. The 401 that follows puts no new notice on the login
    // screen, because a failed sign-in is reported by an alert.
    expect(s.noticeCalls).toEqual([undefined]);
  });

  it('hides the launch splash once the signed-in stack is shown', async () => {
    const splash = new FakeSplash();
    const s = setup(signedInAnswer, new MemoryBackend(), { splash });
    await s.app.start({ launch: false });
    // The count is still 0 after a start without launch, so the 1 expected below can come only
    // from the sign-in.
    expect(splash.hidden).toBe(0);
    await s.app.getController('AccountsController').onLoginTap();
    expect(splash.hidden).toBe(1);
  });

  // Both stores are tried, since a sign-in needs both records. Whichever one fails, the other may
  // already have been written, and half a sign-in must not remain in the storage.
  it.each(['SessionLocalStore', 'UserLocalStore'])(
    'a failed write of %s wipes the storage and asks to try again; the login screen stays',
    async (failing) => {
      const s = setup(signedInAnswer);
      await s.app.start({ launch: false });
      // Taken and bound before the spy replaces the method. Calling s.app.storage.set inside the
      // mock would call the mock itself without end.
      const set = s.app.storage.set.bind(s.app.storage);
      vi.spyOn(s.app.storage, 'set').mockImplementation((key, value) => {
        // Just the chosen key fails. Other writes go through to the real method, so there is
        // something for the wipe to remove.
        if (key === failing) throw new Error('quota');
        set(key, value);
      });
      await s.app.getController('AccountsController').onLoginTap();
      expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: 'Por favor intente de nuevo' }]);
      expect(s.viewport.mask.shown).toBe(false);
      expect(s.viewport.active).toBeUndefined();
      await s.app.storage.flushed();
      expect(s.storage.values.size).toBe(0);
      // The headers set before the writes stay as they are.
      expect(s.app.http.getDefaultHeaders()?.['X-User-Token']).toBe('tok');
    },
  );

  describe("the signed-in screens' code", () => {
    it('is awaited under the mask before the signed-in stack shows', async () => {
      let loaded!: () => void;
      // Stays pending until the test calls loaded(), which holds the sign-in at the point where it
      // waits for the screens' code.
      const code = new Promise<void>((resolve) => (loaded = resolve));
      const s = setup(signedInAnswer);
      // The cast lifts readonly from the members, so that the test can take the signed-in screens
      // away and put them back later.
      const views = s.app.views as { -readonly [K in keyof Views]: Views[K] };
      const screens = views.signedIn;
      views.signedIn = undefined;
      // Loading has two effects that the controller depends on: the promise resolves, and by then
      // views.signedIn is filled. The screens set aside above are put back here once the code has
      // arrived.
      views.loadSignedIn = () => code.then(() => void (views.signedIn = screens));
      await s.app.start({ launch: false });
      // Not awaited yet, because the tap cannot finish before loaded() is called: an await here
      // would hang. The flushes let the login answer arrive, and the checks then look at the state
      // in between.
      const tap = s.app.getController('AccountsController').onLoginTap();
      await flush();
      await flush();
      expect(s.viewport.active).toBeUndefined();
      expect(s.viewport.mask.text).toBe('Cargando');
      expect(s.viewport.mask.shown).toBe(true);
      loaded();
      await tap;
      expect(s.viewport.active?.id).toBe('mainNavigationView');
    });

    // A load that resolves but leaves views.signedIn undefined has to count as a failure, just
    // like a rejected one. Without the second row, code that merely awaits the promise would pass
    // and then find no screens.
    it.each([
      { name: 'that does not load', load: () => Promise.reject(new Error('chunk')) },
      { name: 'that loads no screens', load: () => Promise.resolve() },
    ])('$name: an alert, no mask, the login screen stays', async ({ load }) => {
      const s = setup(signedInAnswer);
      const views = s.app.views as { -readonly [K in keyof Views]: Views[K] };
      views.signedIn = undefined;
      views.loadSignedIn = load;
      await s.app.start({ launch: false });
      await s.app.getController('AccountsController').onLoginTap();
      expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: SCREENS_LOAD_FAILED }]);
      expect(s.viewport.mask.shown).toBe(false);
      expect(s.viewport.active).toBeUndefined();
    });
  });

  it('a registration whose signed-in screens do not load stays on its form', async () => {
    const v = fakeAccountsViews();
    const t = createTestApp({ views: v.views });
    await t.app.start({ launch: false });
    // Set after the start, so that the failure strikes the move to the signed-in screens and not
    // the start-up.
    v.state.signedInFails = true;
    v.main().push(new FakeRegisterPanel());
    await t.app.getController('AccountsController').loadMainMenu('registration');
    // Both panels are still on the stack with the form on top, so the patient remains where the
    // registration was sent from.
    expect(
      v
        .main()
        .getInnerItems()
        .map((i) => i.id),
    ).toEqual(['loginFormPanel', 'registerPanel']);
    expect(t.dialogs.alerts).toEqual([{ title: 'Error', html: SCREENS_LOAD_FAILED }]);
  });

  it.each([
    { name: 'were emptied by a sign-out: they load again', rows: 0, loads: 1 },
    { name: 'are there: they stay', rows: 1, loads: 0 },
  ])('signing in again in the same run, the medicines that $name', async ({ rows, loads }) => {
    const s = setup(signedInAnswer);
    await s.app.start({ launch: false });
    // The start-up read of the medicines has answered.
    await flush();
    // Building the navigation view before the tap imitates an earlier sign-in of the same run. The
    // last check expects this very object to be shown again, not a second one.
    const nav = signedInOf(s.app.views).mainNavigationView();
    const medicines = s.app.getStore('MedicineStore');
    // Whatever the start-up read left in the store is cleared first, so the number of rows is
    // exactly what the case asks for.
    medicines.removeAll();
    for (let i = 0; i < rows; i++) medicines.add(new medicines.model({ srvid: String(i) }));
    // The start-up has already asked for the medicines once, so the test compares the counts
    // before and after the tap: one more request for an empty store, none for a filled one.
    const before = s.requests.filter((r) => r.url.includes('/medicines.json')).length;
    await s.app.getController('AccountsController').onLoginTap();
    expect(s.requests.filter((r) => r.url.includes('/medicines.json')).length - before).toBe(loads);
    expect(s.viewport.active).toBe(nav);
  });
});

describe('the default headers', () => {
  it.each([
    {
      name: 'a user and a session',
      before: undefined,
      user: { id: 1, email: 'a@b.uy' },
      session: { authentication_token: 't' },
      after: {
        'X-User-Email': 'a@b.uy',
        'X-User-Token': 't',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    },
    {
      name: 'records without e-mail or token: empty values, never "undefined"',
      before: undefined,
      user: { id: 1 },
      session: {},
      after: {
        'X-User-Email': '',
        'X-User-Token': '',
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    },
    {
      name: 'a table with its own types and another header: kept',
      before: {
        'Content-Type': 'application/json; charset=utf-8',
        Accept: '*/*',
        'X-Extra': '1',
        'X-User-Token': 'old',
      },
      user: { id: 1, email: 'a@b.uy' },
      session: { authentication_token: 't' },
      after: {
        'Content-Type': 'application/json; charset=utf-8',
        Accept: '*/*',
        'X-Extra': '1',
        'X-User-Email': 'a@b.uy',
        'X-User-Token': 't',
      },
    },
  ])('setDefaultHeaders with $name', async ({ before, user, session, after }) => {
    const { app } = createTestApp();
    await app.start({ launch: false });
    // The first two cases set no table and check how one is built from nothing. In the third, the
    // existing content types and the extra header must survive, while the old token gives way to
    // the new one.
    if (before) app.http.setDefaultHeaders(before);
    app.getController('AccountsController').setDefaultHeaders(new User(user), new Session(session));
    expect(app.http.getDefaultHeaders()).toEqual(after);
  });
});

describe('session resume', () => {
  const user = { id: 7, email: 'paciente@example.com' };
  // user_id matches the user's id above. The cases further down change one of the two, or add a
  // second record, to make the pair unusable.
  const session = { authentication_token: 'tok', user_id: 7 };

  it('resumes a session the server accepts, with its own headers, keeping the cart', async () => {
    const s = setup(() => ok({ code: 'valid' }), seedStorage(user, session));
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    // Checked before any flush: the mask has to be up as soon as the resume begins, not when the
    // server answers.
    expect(s.viewport.mask.text).toBe('Loading');
    await flush();
    await flush();
    const validation = s.accountRequests()[0];
    expect(validation?.url).toBe('https://api.test/api/v1/users/sessions/validate_token');
    // The validation has to carry the stored credentials itself. A request without them could not
    // tell the server which session it is asking about.
    expect(validation?.headers).toMatchObject({
      'X-User-Email': 'paciente@example.com',
      'X-User-Token': 'tok',
    });
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    expect(s.app.http.getDefaultHeaders()?.['X-User-Token']).toBe('tok');
    expect(s.app.getStore('CartStore').getAllCount()).toBe(1);
    // The resume shows its own mask and hides it again. The last entry belongs to the banner
    // request of the signed-in stack, as after a sign-in.
    expect(s.viewport.mask.history).toEqual(['show:Loading', 'hide', 'show:Cargando']);
  });

  // The stored session goes only when the server has spoken about it: an "invalid" code, a 401 or
  // a 403. A server fault, a 429, an unreadable body or silence says nothing about the token, so
  // session and cart stay for a later try.
  it.each<{ name: string; route: FakeRoute; kept: boolean }>([
    { name: 'a refused token wipes everything', route: () => ok({ code: 'invalid' }), kept: false },
    { name: 'a 401 wipes everything', route: () => ({ status: 401, body: { error: 'x' } }), kept: false },
    { name: 'a 403 wipes everything', route: () => ({ status: 403, text: '<h1>403</h1>' }), kept: false },
    { name: 'an unreadable answer keeps it', route: () => ({ status: 200, text: 'oops' }), kept: true },
    { name: 'a server error keeps it', route: () => ({ status: 500, body: { error: 'x' } }), kept: true },
    { name: 'a 503 keeps it', route: () => ({ status: 503, text: '<html>down</html>' }), kept: true },
    { name: 'too many requests keeps it', route: () => ({ status: 429, text: '' }), kept: true },
    { name: 'no answer at all keeps the stored session', route: () => 'drop', kept: true },
  ])('$name', async ({ route, kept }) => {
    const storage = seedStorage(user, session);
    const s = setup(route, storage);
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    await flush();
    await s.app.storage.flushed();
    expect(s.viewport.mask.shown).toBe(false);
    // No row signs the patient in, not even where the session is kept: keeping it and showing the
    // signed-in screens are separate decisions.
    expect(s.viewport.active).toBeUndefined();
    expect(storage.values.has('SessionLocalStore')).toBe(kept);
    expect(storage.values.has('CartStore')).toBe(kept);
    expect(s.dialogs.alerts).toEqual([]);
    // A wipe by the server's word says so on the login screen, never in an alert.
    expect(s.notices).toEqual(kept ? [] : ['Su sesión ha expirado. Por favor inicie sesión nuevamente.']);
  });

  describe('the home panel asks beside the validation', () => {
    // One consultation line in the nesting the server uses. The home panel counts the line as
    // unpaid with "N" and as paid with "S".
    const lines = (pago: string) => ({
      data: {
        ws_per_srv_pago_execute_response: {
          perlistasrv: {
            sdtsrvpag: [{ srv_pago: pago, srv_fch_hra: '2030-01-01 10:00', srv_especialidad: 'X' }],
          },
        },
      },
    });

    // The verdict is a function, so one test can have the server refuse first and accept later.
    function resumeSetup(valid: () => boolean) {
      // The first consultations answer holds an unpaid line, later ones a paid line. The text on
      // the home panel thus tells which answer it used: "1 factura/s" comes from the first
      // request, "0 factura/s" from a later one.
      let consultationsAnswered = 0;
      const s = setup(
        (r) => {
          if (r.url.includes('validate_token')) return ok({ code: valid() ? 'valid' : 'invalid' });
          if (r.url.includes('/consultations.json'))
            return ok(lines(consultationsAnswered++ === 0 ? 'N' : 'S'));
          return ok({ data: {} });
        },
        seedStorage(user, session),
      );
      const unpaid: string[] = [];
      const views = s.app.views as unknown as Record<string, unknown>;
      // Replaces the silent home panel of fakeViews with one that keeps the unpaid texts. The
      // other setters have to exist because the home controller may call them, but their values
      // are not checked.
      views['homePanel'] = () => ({
        setUnpaidText: (t: string) => unpaid.push(t),
        setNextConsultation: () => undefined,
        setNextConsultationDetails: () => undefined,
        setUnpaidVisible: () => undefined,
      });
      const sent = (path: string) => s.requests.filter((r) => r.url.includes(path));
      return { ...s, unpaid, sent };
    }

    it("the consultations and banner requests leave with the validation, carrying the session's headers; the home uses their answers", async () => {
      const s = resumeSetup(() => true);
      await s.app.start({ launch: false });
      // No flush follows before the first check, so the list below holds just what left at once,
      // ahead of any answer.
      s.app.getController('AccountsController').showOrResumeLogin();
      // All three leave before the validation has answered, in their documented order.
      expect(
        s.requests
          .map((r) => new URL(r.url).pathname)
          .filter((p) => !p.includes('wp-json') && !p.includes('medicines')),
      ).toEqual([
        '/api/v1/users/sessions/validate_token',
        '/api/v1/consultations.json',
        '/api/v1/banner/get_home_banner_url',
      ]);
      for (const r of [...s.sent('/consultations.json'), ...s.sent('/banner/')])
        expect(r.headers).toMatchObject({
          'X-User-Email': 'paciente@example.com',
          'X-User-Token': 'tok',
          'X-Requested-With': 'XMLHttpRequest',
        });
      // The _dc parameter holds digits that differ from one request to the next, so the pattern
      // checks its form and not its value.
      expect(s.sent('/consultations.json')[0]?.url).toMatch(/\?_dc=\d+$/);
      await flush();
      await flush();
      expect(s.viewport.active?.id).toBe('mainNavigationView');
      // The home loads after the early answer has arrived and must use it: the count stays at one
      // request, and the text shows the unpaid line of that first answer.
      s.app.getController('HomeController').load();
      await flush();
      expect(s.sent('/consultations.json')).toHaveLength(1);
      expect(s.sent('/banner/')).toHaveLength(1);
      expect(s.unpaid).toEqual(['Tienes 1 factura/s sin pagar']);
    });

    it('a refused validation drops the early answers: the next sign-in asks again and shows its own', async () => {
      let valid = false;
      const s = resumeSetup(() => valid);
      await s.app.start({ launch: false });
      s.app.getController('AccountsController').showOrResumeLogin();
      await flush();
      await flush();
      expect(s.viewport.active).toBeUndefined();
      expect(s.unpaid).toEqual([]);
      // From here on the server accepts. The two loads below are those of the signed-in screens,
      // called directly, and they must not be fed with answers obtained under the refused session.
      valid = true;
      s.app.getController('HomeController').load();
      s.app
        .getController('MainMenuController')
        .loadHomeBannerImage(signedInOf(s.app.views).mainNavigationView());
      await flush();
      expect(s.sent('/consultations.json')).toHaveLength(2);
      expect(s.sent('/banner/')).toHaveLength(2);
      // Zero unpaid means that the second answer was shown. With the early one kept, the text
      // would say 1.
      expect(s.unpaid).toEqual(['Tienes 0 factura/s sin pagar']);
    });
  });

  // A resume needs exactly one user and one session whose ids agree. Anything else leaves open
  // whose session it is, so the controller gives up before it asks the server.
  it.each([
    { name: 'nothing stored', storage: () => new MemoryBackend() },
    {
      name: 'ids that do not match',
      storage: () => seedStorage(user, { authentication_token: 't', user_id: 8 }),
    },
    {
      name: 'two users',
      storage: () => {
        const st = seedStorage(user, session);
        // Changed in the backend before the app starts, so the stores load the doubled user as if
        // it had been saved that way.
        st.values.set('UserLocalStore', JSON.stringify([user, { id: 9 }]));
        return st;
      },
    },
    {
      name: 'two sessions',
      storage: () => {
        const st = seedStorage(user, session);
        st.values.set(
          'SessionLocalStore',
          JSON.stringify([session, { ...session, authentication_token: 'b' }]),
        );
        return st;
      },
    },
    {
      name: 'a user without a session',
      storage: () => {
        const st = seedStorage(user, session);
        st.values.delete('SessionLocalStore');
        return st;
      },
    },
  ])('gives up silently without a request: $name', async ({ storage }) => {
    const s = setup(() => ok({ code: 'valid' }), storage());
    await s.app.start({ launch: false });
    // The start-up sends requests of its own, for the news and the medicines. Remembering their
    // number lets the test look at what the resume adds.
    const startUp = s.requests.length;
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    await flush();
    // Neither the validation nor the home panel's early requests leave.
    expect(s.requests.slice(startUp)).toEqual([]);
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.app.getStore('SessionLocalStore').getAllCount()).toBe(0);
    // Giving up also clears the storage, cart included. Unlike a refusal by the server it leaves
    // no notice: the patient is not told that a session has expired.
    expect(s.storage.values.has('CartStore')).toBe(false);
    expect(s.notices).toEqual([]);
    expect(s.resume).toEqual({ pending: 0, givenUp: 1 });
  });

  describe("the requests the page's inline lines sent", () => {
    // The origin and path are those the test app uses, so the requests of the script and of the
    // app can be compared address by address.
    const script = resumeHintScript([], {
      apiOrigin: 'https://api.test',
      apiPath: '/api/v1',
      global: EARLY_REQUESTS_GLOBAL,
    });
    const RESUME_PATHS = ['/users/sessions/validate_token', '/consultations.json', '/banner/'];
    // Leaves out the start-up lists and the login, which the page's script does not send, so that
    // the comparisons cover the requests of a resume alone.
    const isResumeRequest = (r: FakeRequest) => RESUME_PATHS.some((p) => r.url.includes(p));
    /** A request as the server sees it, the moment of sending (`_dc`) aside. */
    const seen = (r: FakeRequest) => ({ ...r, url: r.url.replace(/_dc=\d+/, '_dc=') });
    const route: FakeRoute = (r) => {
      if (r.url.includes('validate_token')) return ok({ code: 'valid' });
      if (r.url.includes('migration_login')) return ok({ status: 'OK', user, authentication_token: 'tok' });
      return ok({ data: {} });
    };

    const storageOf = (values: Record<string, string>) => {
      const storage = new MemoryBackend();
      for (const [key, value] of Object.entries(values)) storage.values.set(key, value);
      return storage;
    };

    /** The page runs its lines on this storage, then the app starts on it with what they sent. */
    async function pageThenApp(values: Record<string, string>, appValues = values) {
      // The page gets a network of its own, apart from the app's. This is how the tests can tell
      // who sent a request: page holds the script's, requests the app's.
      const network = fakeFetch(route);
      // In the page's storage the keys carry the prefix "zo:", while the app's backend is filled
      // with the bare names. UserLocalStore becomes zo:UserLocalStore here.
      const stored = Object.fromEntries(Object.entries(values).map(([k, v]) => [`zo:${k}`, v]));
      const page = runResumeHint(script, { stored, fetch: network.fetch });
      // The requests are taken from the page's window and handed to the app, which can then use
      // their answers instead of asking again.
      const early = takeEarlyRequests(page.window);
      const s = setup(route, storageOf(appValues), { early });
      // Launched as at a real start: the resume runs from there.
      await s.app.start();
      await flush();
      await flush();
      return { ...s, page: network.requests, early };
    }

    // The script has to apply the same conditions as the app: one user, one session, equal ids.
    // Entries that are no records, such as 1 or null, do not count, so [1, user] is still a single
    // user and the three requests leave.
    it.each([
      { name: 'one user and its session', users: [user], sessions: [session], sends: 3 },
      {
        name: 'entries that are no record beside them',
        users: [1, user],
        sessions: [session, null],
        sends: 3,
      },
      { name: 'two users', users: [user, { id: 9 }], sessions: [session], sends: 0 },
      {
        name: 'two sessions',
        users: [user],
        sessions: [session, { ...session, authentication_token: 'b' }],
        sends: 0,
      },
      { name: 'ids that differ', users: [user], sessions: [{ ...session, user_id: 8 }], sends: 0 },
      { name: 'no user', users: [], sessions: [session], sends: 0 },
    ])(
      '$name: the page sends the very requests the app would ($sends), and the app sends none of them again',
      async ({ users, sessions, sends }) => {
        const values = { UserLocalStore: JSON.stringify(users), SessionLocalStore: JSON.stringify(sessions) };
        // A second app on the same storage, without early requests, supplies the expected result.
        // The list of requests is thus not written down twice, and a change in the app that the
        // script does not follow makes the comparison fail.
        const alone = setup(route, storageOf(values));
        await alone.app.start();
        await flush();
        await flush();
        const wouldSend = alone.requests.filter(isResumeRequest).map(seen);

        const s = await pageThenApp(values);
        expect(s.page).toHaveLength(sends);
        // Compares method, headers and body as well as the address, and the order too. Just the
        // digits of _dc are evened out by seen.
        expect(s.page.map(seen)).toEqual(wouldSend);
        expect(s.requests.filter(isResumeRequest)).toEqual([]);
        // And the resume ends as it would have.
        expect(s.viewport.active?.id).toBe(alone.viewport.active?.id);
        expect(s.app.http.getDefaultHeaders()).toEqual(alone.app.http.getDefaultHeaders());
      },
    );

    it('what the app did not take is cancelled when the resume ends: a sign-in of the same patient asks the server', async () => {
      const values = { UserLocalStore: JSON.stringify([user]), SessionLocalStore: JSON.stringify([session]) };
      // Another tab signed out between the page's lines and the app's start.
      const s = await pageThenApp(values, {});
      // The page found a usable session and sent all three requests, but the app starts on empty
      // storage and ends at the login view, so none of them was taken.
      expect(s.page).toHaveLength(3);
      expect(s.viewport.active?.id).toBe('mainView');
      // Each request carries a signal, and an aborted one shows that it was cancelled. Left alive,
      // its answer could be handed to the next sign-in.
      expect(s.early.map((r) => r.init.signal?.aborted)).toEqual([true, true, true]);
      // Emptied in place, because the fake network goes on adding to this same array. A new array
      // would not receive the later requests.
      s.requests.length = 0;
      await s.app.getController('AccountsController').onLoginTap();
      // The home panel's own load, as its screen does when it is drawn.
      s.app.getController('HomeController').load();
      await flush();
      expect(s.viewport.active?.id).toBe('mainNavigationView');
      // No validation is expected here: a fresh sign-in gets its token from the login answer. The
      // banner and the consultations are asked for anew although the page had requested both
      // before.
      expect(s.requests.filter(isResumeRequest).map((r) => new URL(r.url).pathname)).toEqual([
        '/api/v1/banner/get_home_banner_url',
        '/api/v1/consultations.json',
      ]);
    });
  });

  it('checks a payment left pending once the resumed session shows', async () => {
    const storage = seedStorage(user, session);
    // A payment begun in an earlier run, as it lies in the storage. Its transactionId has to come
    // back as trans_id in the request checked below.
    storage.values.set(
      PENDING_PAYMENT_KEY,
      JSON.stringify({ transactionId: 'tx-41', srvids: ['1'], at: 1, homeDelivery: false }),
    );
    const s = setup(
      (r) => (r.url.includes('validate_token') ? ok({ code: 'valid' }) : ok({ payed: false })),
      storage,
    );
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    await flush();
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    // The answer says that the payment is not made, so this test covers the question to the server
    // and not the outcome of a paid order.
    expect(s.requests.map((r) => r.url)).toContain('https://api.test/api/v1/order/is_payed?trans_id=tx-41');
  });

  describe('validateToken', () => {
    it('answers false at once, without a request, when the ids do not match', async () => {
      const s = setup(() => ok({ code: 'valid' }));
      await s.app.start({ launch: false });
      // Gathers the two arguments of each callback. Comparing the whole list also shows that the
      // callback ran exactly once.
      const verdicts: [boolean, boolean][] = [];
      s.app
        .getController('AccountsController')
        .validateToken(new User({ id: 7 }), new Session({ authentication_token: 't', user_id: 8 }), (...v) =>
          verdicts.push(v),
        );
      // Checked before the flush, so the verdict must come within the call itself. The check after
      // the flush makes sure that no request leaves late either.
      expect(verdicts).toEqual([[false, false]]);
      await flush();
      expect(s.accountRequests()).toEqual([]);
    });

    it('sends empty credentials, never "undefined", for records without e-mail or token', async () => {
      const s = setup(() => ok({ code: 'invalid' }));
      await s.app.start({ launch: false });
      const verdicts: [boolean, boolean][] = [];
      s.app
        .getController('AccountsController')
        .validateToken(new User({ id: 7 }), new Session({ user_id: 7 }), (...v) => verdicts.push(v));
      await flush();
      expect(verdicts).toEqual([[false, false]]);
      expect(s.accountRequests()[0]?.headers).toMatchObject({ 'X-User-Email': '', 'X-User-Token': '' });
    });
  });
});

describe('the privacy button', () => {
  // The address is the origin joined to the privacy path. In the second row this gives a
  // javascript: address whose closing slashes turn the path into a comment, so it would run as a
  // script. It must not be handed to the browser.
  it.each([
    { origin: 'https://web.test', opened: ['https://web.test/zedariduz-orsavel-politica-privacidad'] },
    { origin: 'javascript:alert(1)//', opened: [] },
  ])('with the website at $origin opens $opened', async ({ origin, opened }) => {
    const urls: string[] = [];
    const { app } = createTestApp({
      config: { ...Config, website: { ...Config.website, base_url: origin } },
      platform: { browser: { open: (url: string) => void urls.push(url) } },
    });
    await app.start({ launch: false });
    app.getController('AccountsController').onPrivacy1Tap();
    expect(urls).toEqual(opened);
  });
});

describe('the application object: API address, basic parameters and the failure alert', () => {
  it('joins the API base and paths without separators', () => {
    const { app } = createTestApp();
    expect(app.getApiUrl() + '/users/sign_out').toBe('https://api.test/api/v1/users/sign_out');
  });

  it('gives no basic parameters without a session', async () => {
    const { app } = createTestApp();
    await app.start({ launch: false });
    expect(app.getBasicParams()).toEqual({});
  });

  // The server's words are shown only when the body is JSON with a text under "error". A missing
  // error, an object in its place or a body that is not JSON leads to the general message.
  it.each([
    { text: '{"error":"Sesión vencida"}', shown: 'Sesión vencida' },
    { text: '{"code":"x"}', shown: 'Ha ocurrido un error. Por favor intente de nuevo.' },
    { text: '{"error":{"a":1}}', shown: 'Ha ocurrido un error. Por favor intente de nuevo.' },
    { text: 'not json', shown: 'Ha ocurrido un error. Por favor intente de nuevo.' },
  ])('responseFailureCallback on $text hides the mask and alerts', ({ text, shown }) => {
    const { app, dialogs, viewport } = createTestApp();
    // Shown beforehand, because otherwise the check that the mask is hidden would pass without the
    // callback doing anything.
    viewport.mask.show('Loading');
    app.responseFailureCallback({
      ok: true,
      status: 200,
      noAnswer: false,
      text,
      // Returns undefined for a body that is not JSON instead of throwing, so the callback has to
      // cope with having no object to read the error from.
      json: () => {
        try {
          const v: unknown = JSON.parse(text);
          return v as Record<string, unknown>;
        } catch {
          return undefined;
        }
      },
    });
    expect(viewport.mask.shown).toBe(false);
    expect(dialogs.alerts).toEqual([{ title: 'Error', html: shown }]);
  });
});

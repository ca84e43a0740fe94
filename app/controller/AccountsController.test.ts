import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush, loadedViews, signedInOf, type FakeRoute } from '../testing';
import { MemoryBackend } from '../../packages/data/persistence';
import type { MainNavigationPort, Screen } from '../view/ports';

const USER = { id: 7, firstname: 'María', lastname: 'Fernández', email: 'paciente@example.com' };

function fakeViews(panel = { email: 'paciente@example.com', password: 'secreta' }) {
  const tabs: number[] = [];
  const notices: string[] = [];
  let nav: MainNavigationPort | undefined;
  const screen = (id: string): Screen => ({ id, itemId: id });
  const views = {
    mainView: () => ({ ...screen('mainView') }),
    newMainView: () => ({ ...screen('mainView') }),
    loginPanel: () => ({
      ...screen('myformpanel'),
      ...panel,
      clearInputs: () => undefined,
      setNotice: (text: string | undefined) => void (text !== undefined && notices.push(text)),
    }),
    loadSignedIn: async () => undefined,
    existingMainNavigationView: () => nav,
    mainNavigationView: () =>
      (nav ??= {
        ...screen('mainNavigationView'),
        tabPanel: { ...screen('mainTabPanel'), setActiveItem: (t: number) => tabs.push(t) },
      } as unknown as MainNavigationPort),
  };
  return { views: loadedViews(views), tabs, notices };
}

function setup(route: FakeRoute, storage = new MemoryBackend()) {
  const f = fakeFetch(route);
  const v = fakeViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views, storage });
  // Only the accounts' own requests: the news and medicine lists also load at start-up.
  return {
    ...t,
    ...v,
    requests: f.requests,
    accountRequests: () => f.requests.filter((r) => r.url.includes('/users')),
  };
}

function seedStorage(user: object, session: object) {
  const storage = new MemoryBackend();
  storage.values.set('UserLocalStore', JSON.stringify([user]));
  storage.values.set('SessionLocalStore', JSON.stringify([session]));
  storage.values.set('CartStore', JSON.stringify([{ srvid: '1', nombre: 'Aspirina' }]));
  return storage;
}

const ok = (body: unknown) => ({ status: 200, body });

describe('sign-in', () => {
  it('stores the user without password and the session, sets the headers and shows the first tab', async () => {
    const s = setup((r) =>
      r.url.includes('migration_login')
        ? ok({ status: 'OK', user: USER, authentication_token: 'tok' })
        : ok({}),
    );
    await s.app.start({ launch: false });
    await s.app.getController('AccountsController').onLoginTap();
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
    expect(users.map((u) => u.data)).toEqual([{ ...USER, password: undefined }]);
    expect(s.app.getStore('SessionLocalStore').getAt(0)?.data).toEqual({
      authentication_token: 'tok',
      user_id: 7,
    });
    expect(s.app.getBasicParams()).toEqual({ user_token: 'tok', user_email: 'paciente@example.com' });
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    expect(s.tabs).toEqual([0]);
    // The sign-in mask goes; the banner request puts up its own until the picture has loaded.
    expect(s.viewport.mask.history).toEqual(['show:Cargando', 'hide', 'show:Cargando']);
    await s.app.storage.flushed();
    expect(s.storage.values.get('UserLocalStore')).not.toContain('secreta');
  });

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
    expect(s.storage.values.size).toBe(0);
    expect(s.viewport.active).toBeUndefined();
  });
});

describe('session resume', () => {
  const user = { id: 7, email: 'paciente@example.com' };
  const session = { authentication_token: 'tok', user_id: 7 };

  it('resumes a session the server accepts, with its own headers, keeping the cart', async () => {
    const s = setup(() => ok({ code: 'valid' }), seedStorage(user, session));
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    expect(s.viewport.mask.text).toBe('Loading');
    await flush();
    await flush();
    const validation = s.accountRequests()[0];
    expect(validation?.url).toBe('https://api.test/api/v1/users/sessions/validate_token');
    expect(validation?.headers).toMatchObject({
      'X-User-Email': 'paciente@example.com',
      'X-User-Token': 'tok',
    });
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    expect(s.app.http.getDefaultHeaders()?.['X-User-Token']).toBe('tok');
    expect(s.app.getStore('CartStore').getAllCount()).toBe(1);
    expect(s.viewport.mask.history).toEqual(['show:Loading', 'hide', 'show:Cargando']);
  });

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
    expect(s.viewport.active).toBeUndefined();
    expect(storage.values.has('SessionLocalStore')).toBe(kept);
    expect(storage.values.has('CartStore')).toBe(kept);
    expect(s.dialogs.alerts).toEqual([]);
    // A wipe by the server's word says so on the login screen, never in an alert.
    expect(s.notices).toEqual(kept ? [] : ['Su sesión ha expirado. Por favor inicie sesión nuevamente.']);
  });

  describe('the home panel asks beside the validation', () => {
    const lines = (pago: string) => ({
      data: {
        ws_per_srv_pago_execute_response: {
          perlistasrv: {
            sdtsrvpag: [{ srv_pago: pago, srv_fch_hra: '2030-01-01 10:00', srv_especialidad: 'X' }],
          },
        },
      },
    });

    function resumeSetup(valid: () => boolean) {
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
      expect(s.sent('/consultations.json')[0]?.url).toMatch(/\?_dc=\d+$/);
      await flush();
      await flush();
      expect(s.viewport.active?.id).toBe('mainNavigationView');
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
      valid = true;
      s.app.getController('HomeController').load();
      s.app
        .getController('MainMenuController')
        .loadHomeBannerImage(signedInOf(s.app.views).mainNavigationView());
      await flush();
      expect(s.sent('/consultations.json')).toHaveLength(2);
      expect(s.sent('/banner/')).toHaveLength(2);
      expect(s.unpaid).toEqual(['Tienes 0 factura/s sin pagar']);
    });
  });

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
        st.values.set('UserLocalStore', JSON.stringify([user, { id: 9 }]));
        return st;
      },
    },
  ])('gives up without a request: $name', async ({ storage }) => {
    const s = setup(() => ok({ code: 'valid' }), storage());
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    expect(s.accountRequests()).toEqual([]);
    expect(s.viewport.mask.shown).toBe(false);
    expect(s.app.getStore('SessionLocalStore').getAllCount()).toBe(0);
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

  it.each([
    { text: '{"error":"Sesión vencida"}', shown: 'Sesión vencida' },
    { text: '{"code":"x"}', shown: 'Ha ocurrido un error. Por favor intente de nuevo.' },
    { text: '{"error":{"a":1}}', shown: 'Ha ocurrido un error. Por favor intente de nuevo.' },
    { text: 'not json', shown: 'Ha ocurrido un error. Por favor intente de nuevo.' },
  ])('responseFailureCallback on $text hides the mask and alerts', ({ text, shown }) => {
    const { app, dialogs, viewport } = createTestApp();
    viewport.mask.show('Loading');
    app.responseFailureCallback({
      ok: true,
      status: 200,
      noAnswer: false,
      text,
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

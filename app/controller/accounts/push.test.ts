/*
 * Exercises push registration through a whole started app with a fake push extension, fake storage
 * and recorded requests. Each test picks the stored session, the answer to token validation and
 * the moment the push service tells its id, then reads which match requests went out. The result
 * hangs on order: the matcher reads the stores at the moment the id arrives, so a validation or
 * sign-out that ran earlier changes what it finds. The app state holds this run's id, while the
 * stored ids may come from earlier runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeFetch, flush, signedInStorage } from '../../testing';
import { MemoryBackend } from '../../../packages/data/persistence';
import { FakePush } from '../../platform/fakes';
import { fakeAccountsViews } from '../../testing/accountsViews';

const USER = { id: 7, email: 'paciente@example.com' };
const SESSION = { authentication_token: 'tok-7', user_id: 7 };

const withSession = () => signedInStorage({ users: [USER], sessions: [SESSION] });

/**
 * A start of the app with a push extension. The token validation waits until the test
 * releases it, so that the test decides which answer comes first; timers only run when told.
 */
async function start(options: { storage?: MemoryBackend; valid?: boolean; push?: FakePush | null } = {}) {
  // Answers are chosen by URL. The match request has no branch here and gets the 404, which is
  // enough because the tests look at what was sent, not at its answer.
  const base = fakeFetch((r) => {
    if (r.url.includes('validate_token'))
      return { body: { code: options.valid === false ? 'invalid' : 'valid' } };
    if (r.url.includes('migration_login'))
      return {
        body: { status: 'OK', user: { id: 9, email: 'otro@example.com' }, authentication_token: 'tok-9' },
      };
    if (r.url.includes('/users/sign_out')) return { body: { code: 'succeded' } };
    if (r.url.includes('/users.json'))
      return { body: { data: { id: 12, email: 'nuevo@example.com', authentication_token: 'tok-12' } } };
    return { status: 404, body: {} };
  });
  // The promise executor runs synchronously, so this placeholder is replaced by the real resolver
  // before anyone can call it.
  let release = (): void => undefined;
  const validation = new Promise<void>((resolve) => (release = resolve));
  // A validation request waits here before it reaches the recording fetch, so it does not appear
  // in the requests until it is released. Other requests pass straight through.
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).includes('validate_token')) await validation;
    return base.fetch(input, init);
  }) as typeof fetch;
  const timers: { fn: () => void; ms: number }[] = [];
  // Null means a platform without push, and undefined means a fresh fake. Using ?? alone would
  // turn null into a fake too.
  const push = options.push === null ? undefined : (options.push ?? new FakePush());
  const v = fakeAccountsViews();
  const t = createTestApp({
    fetch: fetchFn,
    views: v.views,
    storage: options.storage ?? new MemoryBackend(),
    platform: push ? { push } : {},
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    now: () => 1_700_000_000_000,
  });
  // Starting without the launch leaves room to replace the two home loaders on their controllers;
  // launching first would let the real ones run.
  await t.app.start({ launch: false });
  vi.spyOn(t.app.getController('MainMenuController'), 'loadHomeBannerImage').mockImplementation(() => {});
  vi.spyOn(t.app.getController('HomeController'), 'load').mockImplementation(() => {});
  t.app.launch();
  // Resolving the promise only schedules the waiting code, so the flush is needed before a test
  // can see the effect of the answer.
  const validate = async () => {
    release();
    await flush();
  };
  // The list is computed anew at each call, so a test can read it before and after a step. The
  // token is undefined when the request carried no such header.
  const matches = () =>
    base.requests
      .filter((r) => r.url.includes('/onesignal/matchid'))
      .map((r) => ({ body: r.body, email: r.headers['X-User-Email'], token: r.headers['X-User-Token'] }));
  return { ...t, ...v, push, timers, validate, matches, requests: base.requests };
}

/**
 * Bodies are compared as text, so the key order here has to be the one that is sent: the e-mail
 * first, then the id.
 */
const match = (email: string, id: string) => JSON.stringify({ email, onesignal_id: id });

describe('push registration', () => {
  it('runs the four steps with the configured ids and a handler that does nothing', async () => {
    const s = await start();
    expect(s.push?.calls).toEqual(['startInit', 'handleNotificationOpened', 'endInit', 'getIds']);
    expect([s.push?.appId, s.push?.senderId]).toEqual([
      s.app.config.onesignal.app_id,
      s.app.config.onesignal.sender_id,
    ]);
    const before = s.requests.length;
    s.push?.openedHandler?.();
    await flush();
    expect(s.requests).toHaveLength(before);
    expect(s.dialogs.alerts).toEqual([]);
  });

  it('without a push extension nothing is started, stored or sent', async () => {
    // A user is stored on purpose: the empty results then come from the absent extension and not
    // from a missing e-mail.
    const s = await start({ push: null, storage: withSession() });
    await s.validate();
    expect(s.app.state.OSID).toBeUndefined();
    expect(s.app.getStore('OneSignalStore').getCount()).toBe(0);
    expect(s.matches()).toEqual([]);
  });

  it('a push extension that throws does not stop the start', async () => {
    const push = new FakePush();
    // The throw comes from the first registration step and ends in the catch of
    // startPushRegistration, so the launch still reaches the main view.
    push.startInit = () => {
      throw new Error('not configured');
    };
    const s = await start({ push });
    expect(s.viewport.active).toBe(s.main());
  });

  it('first start, nobody signed in: the id is kept, no match; the sign-in then sends it', async () => {
    const s = await start();
    // With no stored user and no e-mail passed in, the matcher returns before sending, but the id
    // is already in the store and in the state.
    s.push?.deliverIds('os-1');
    expect(s.app.state.OSID).toBe('os-1');
    expect(
      s.app
        .getStore('OneSignalStore')
        .getAllRecords()
        .map((r) => r.get('uid')),
    ).toEqual(['os-1']);
    await s.app.storage.flushed();
    expect(s.storage.values.get('OneSignalStore')).toContain('os-1');
    expect(s.matches()).toEqual([]);
    await s.app.getController('AccountsController').onLoginTap();
    // The sign-in wiped the stored id: this run's id is sent.
    expect(s.matches()).toEqual([
      { body: match('otro@example.com', 'os-1'), email: 'otro@example.com', token: 'tok-9' },
    ]);
  });

  it('a stored user is matched when the push answers before the validation, even if the token is refused', async () => {
    const s = await start({ storage: withSession(), valid: false });
    // The validation is still held, so the user is in the store and is matched. No session token
    // has reached the default headers yet, hence the undefined token below.
    s.push?.deliverIds('os-2');
    await s.validate();
    expect(s.matches()).toEqual([
      { body: match('paciente@example.com', 'os-2'), email: 'paciente@example.com', token: undefined },
    ]);
    expect(s.app.getStore('UserLocalStore').getCount()).toBe(0);
  });

  it('a refused token that comes first leaves nothing to match', async () => {
    const s = await start({ storage: withSession(), valid: false });
    // The reverse order of the test above: the refusal empties the user store first, so the id
    // finds no e-mail to go with.
    await s.validate();
    s.push?.deliverIds('os-3');
    expect(s.matches()).toEqual([]);
    expect(s.app.state.OSID).toBe('os-3');
  });

  it('a match after a resume carries the session token through the default headers', async () => {
    const s = await start({ storage: withSession() });
    await s.validate();
    s.push?.deliverIds('os-4');
    expect(s.matches()).toEqual([
      { body: match('paciente@example.com', 'os-4'), email: 'paciente@example.com', token: 'tok-7' },
    ]);
  });

  it('three resumed starts keep three ids and each sends the first one', async () => {
    // One backend serves all three starts, and each start adds its own id. In the second run the
    // store holds os-a and os-b, and the matcher takes the first, os-a.
    const storage = withSession();
    const sent: string[] = [];
    for (const id of ['os-a', 'os-b', 'os-c']) {
      const s = await start({ storage });
      await s.validate();
      s.push?.deliverIds(id);
      sent.push(...s.matches().map((m) => m.body ?? ''));
      // Writes must have reached the backend before the next start reads it.
      await s.app.storage.flushed();
      if (id === 'os-c') {
        expect(
          s.app
            .getStore('OneSignalStore')
            .getAllRecords()
            .map((r) => r.get('uid')),
        ).toEqual(['os-a', 'os-b', 'os-c']);
      }
    }
    expect(sent).toEqual(Array(3).fill(match('paciente@example.com', 'os-a')));
  });

  it('the matcher given an e-mail while another user is stored sends the stored one', async () => {
    const s = await start({ storage: withSession() });
    await s.validate();
    s.push?.deliverIds('os-5');
    // The argument is a fallback for when no user is stored. The first match came from the id's
    // arrival, the second from this call, and both carry the stored e-mail.
    s.app.getController('AccountsController').matchOnesignalWithCurrentUser('otro@example.com');
    expect(s.matches().map((m) => m.email)).toEqual(['paciente@example.com', 'paciente@example.com']);
  });

  it('sign-out, then another patient signs in: that e-mail with this run’s id', async () => {
    const s = await start({ storage: withSession() });
    await s.validate();
    s.push?.deliverIds('os-6');
    await s.app.getController('AccountsController').doLogout();
    // Sign-out empties the stored ids, so the next match falls back to the id kept in the state,
    // os-6.
    expect(s.app.getStore('OneSignalStore').getCount()).toBe(0);
    await s.app.getController('AccountsController').onLoginTap();
    expect(s.matches().at(-1)).toEqual({
      body: match('otro@example.com', 'os-6'),
      email: 'otro@example.com',
      token: 'tok-9',
    });
    expect(s.matches()).toHaveLength(2);
  });

  it('a registration sends no match', async () => {
    const s = await start();
    s.push?.deliverIds('os-7');
    const accounts = s.app.getController('AccountsController');
    await accounts.showRegister();
    const panel = s.register();
    if (!panel) throw new Error('no form');
    panel.values = {
      ...panel.values,
      firstname: 'Ana',
      lastname: 'Suárez',
      document_number: '13547863',
      email: 'nuevo@example.com',
      password: 'Orsavel2026',
      confirmPassword: 'Orsavel2026',
    };
    // The faked answer carries a token, so the registration also signs the patient in. An id and a
    // user are then both at hand, and still no match goes out.
    await s.app.getController('RegisterController').onRegisterTap();
    expect(s.app.getStore('SessionLocalStore').getCount()).toBe(1);
    expect(s.matches()).toEqual([]);
  });

  it.each<{ name: string; answers: string[]; kept: string }>([
    { name: 'a second answer', answers: ['os-8', 'os-9'], kept: 'os-8' },
    { name: 'an empty answer before the id', answers: ['', 'os-9'], kept: 'os-9' },
  ])('the id is taken once per run: $name', async ({ answers, kept }) => {
    const push = new FakePush();
    // The listener is called synchronously, once per answer. An empty id returns before the
    // answered flag is set, so os-9 is still taken after it; after os-8 the flag is set and os-9
    // is dropped.
    push.getIds = (listener) => {
      for (const userId of answers) listener({ userId });
    };
    const s = await start({ push });
    expect(s.app.state.OSID).toBe(kept);
    expect(
      s.app
        .getStore('OneSignalStore')
        .getAllRecords()
        .map((r) => r.get('uid')),
    ).toEqual([kept]);
  });
});

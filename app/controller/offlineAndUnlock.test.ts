/*
 * Runs whole test apps on a fake server, network, biometric check and reminders, and checks what a
 * patient with a stored session gets to see. `setup` wires the fakes and records notices and token
 * validations. A test then starts the app, resumes the session or loads a list, and flushes so
 * that pending promises settle before it looks. The scenarios are steered by changing a fake
 * between two steps, such as the network coming back or the server starting to fail. The last
 * block also holds back the network's answer to force two loads to overlap.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush, loadedViews, signedInStorage, type FakeRoute } from '../testing';
import { MemoryBackend } from '../../packages/data/persistence';
import { FakeBiometric, FakeNetwork, FakeReminders } from '../platform/fakes';
import type { BiometricOutcome } from '../platform/types';
import type { MainNavigationPort, Screen } from '../ports';
import { SESSION_EXPIRED } from './AccountsController';
import {
  BIOMETRIC_PASSWORD_NOTICE,
  BIOMETRIC_SETTING_KEY,
  setBiometricUnlock,
} from './accounts/biometricGate';
import { KeptAnswers } from '../offline/keptAnswers';

/**
 * Storage of a device where a patient is already signed in. `extra` adds keys beside the session,
 * such as the biometric switch or a kept answer.
 */
const seeded = (extra: Record<string, string> = {}) => signedInStorage({ extra });

/**
 * Builds the app without starting it, so that a test can still prepare its fakes. A fake left out
 * of `platform` is absent for the app too, which is how a browser without a biometric check is
 * played.
 */
function setup(
  route: FakeRoute,
  storage: MemoryBackend,
  platform: { network?: FakeNetwork; biometric?: FakeBiometric; reminders?: FakeReminders },
) {
  const f = fakeFetch(route);
  const notices: string[] = [];
  // Empty until the app first asks for `mainNavigationView`, then the same object each time.
  // `existingMainNavigationView` can therefore answer that no signed-in stack has been built yet.
  let nav: MainNavigationPort | undefined;
  const screen = (id: string): Screen => ({ id, itemId: id });
  const views = loadedViews({
    mainView: () => screen('mainView'),
    newMainView: () => screen('mainView'),
    loginPanel: () => ({
      ...screen('myformpanel'),
      email: '',
      password: '',
      clearInputs: () => undefined,
      // A call with undefined is not recorded, so `notices` holds just the texts shown, in order.
      setNotice: (text: string | undefined) => void (text !== undefined && notices.push(text)),
    }),
    loadSignedIn: async () => undefined,
    existingMainNavigationView: () => nav,
    mainNavigationView: () =>
      (nav ??= {
        ...screen('mainNavigationView'),
        tabPanel: {
          ...screen('mainTabPanel'),
          setActiveItem: () => undefined,
          getActiveItem: () => undefined,
        },
      } as unknown as MainNavigationPort),
  });
  const t = createTestApp({ fetch: f.fetch, views, storage, platform });
  // A function, not a list: it filters the requests made up to the moment it is called, so a test
  // can compare before and after a network change.
  const validations = () => f.requests.filter((r) => r.url.includes('validate_token'));
  return { ...t, notices, validations };
}

/** Binds a home panel to the started app; it records the unpaid texts it is given. */
function bindHomePanel(s: ReturnType<typeof setup>): string[] {
  const unpaid: string[] = [];
  // Put in place after the start, on the views object the app already holds. The cast gets past
  // its type, since this panel has just the four methods used here.
  (s.app.views as unknown as Record<string, unknown>)['homePanel'] = () => ({
    setUnpaidText: (t: string) => unpaid.push(t),
    setUnpaidVisible: () => undefined,
    setNextConsultation: () => undefined,
    setNextConsultationDetails: () => undefined,
  });
  return unpaid;
}

describe('biometric unlock of a resumed session', () => {
  it.each<{ outcome: BiometricOutcome; opens: boolean }>([
    { outcome: 'ok', opens: true },
    { outcome: 'cancelled', opens: false },
    { outcome: 'failed', opens: false },
    { outcome: 'unavailable', opens: false },
  ])('a check that ends $outcome', async ({ outcome, opens }) => {
    const biometric = new FakeBiometric(outcome);
    // The server would accept the token in every case, so a session that stays closed is due to
    // the biometric check alone.
    const s = setup(() => ({ body: { code: 'valid' } }), seeded({ [BIOMETRIC_SETTING_KEY]: 'on' }), {
      network: new FakeNetwork(true),
      biometric,
    });
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    await flush();
    // The patient is asked once whatever the outcome: a cancelled or failed check is not repeated
    // by itself.
    expect(biometric.reasons).toHaveLength(1);
    // The stored token is not sent for validation until the check has passed.
    expect(s.validations()).toHaveLength(opens ? 1 : 0);
    expect(s.viewport.active?.id).toBe(opens ? 'mainNavigationView' : undefined);
    expect(s.notices).toEqual(opens ? [] : [BIOMETRIC_PASSWORD_NOTICE]);
    // The password sign-in replaces the stored session; until then it stays.
    expect(s.storage.values.has('SessionLocalStore')).toBe(true);
    // The home banner's mask follows an opened session; a refused check leaves no mask.
    if (!opens) expect(s.viewport.mask.shown).toBe(false);
  });

  // In the first case the check would fail if it were asked, so the signed-in screen opening
  // proves that it was skipped.
  it.each([
    { name: 'the switch off', stored: {} as Record<string, string>, biometric: new FakeBiometric('failed') },
    {
      name: 'a browser (no check), whatever is stored',
      stored: { [BIOMETRIC_SETTING_KEY]: 'on' },
      biometric: undefined,
    },
  ])('asks nothing with $name', async ({ stored, biometric }) => {
    const s = setup(() => ({ body: { code: 'valid' } }), seeded(stored), {
      network: new FakeNetwork(true),
      ...(biometric ? { biometric } : {}),
    });
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    // With no fake there is nothing to count and the list is empty by default; for the browser
    // case the opened screen below is the real proof.
    expect(biometric?.reasons ?? []).toEqual([]);
    expect(s.viewport.active?.id).toBe('mainNavigationView');
  });

  it('is turned on only after a successful check, and off again by a sign-in wipe', async () => {
    const biometric = new FakeBiometric('cancelled');
    const s = setup(() => ({ body: {} }), new MemoryBackend(), { biometric });
    await s.app.start({ launch: false });
    const ctx = s.app;
    // A cancelled check returns the switch's resulting state, false, and writes nothing, so the
    // setting is missing rather than stored as off.
    expect(await setBiometricUnlock(ctx, true)).toBe(false);
    expect(s.app.storage.get(BIOMETRIC_SETTING_KEY)).toBeUndefined();
    biometric.outcome = 'ok';
    expect(await setBiometricUnlock(ctx, true)).toBe(true);
    expect(s.app.storage.get(BIOMETRIC_SETTING_KEY)).toBe('on');
    // The setting lives in the same storage as the session, so a wipe takes it along and the next
    // patient on the device does not inherit it.
    s.app.storage.wipe();
    expect(s.app.storage.get(BIOMETRIC_SETTING_KEY)).toBeUndefined();
  });
});

describe('a start without network', () => {
  it('opens the signed-in screens and checks the token when the network returns; a refusal ends the session', async () => {
    const network = new FakeNetwork(false);
    const reminders = new FakeReminders();
    // The server would refuse this token, but offline it cannot be asked. The refusal has to take
    // effect later, once the network is back.
    const s = setup(() => ({ body: { code: 'invalid' } }), seeded(), { network, reminders });
    await s.app.start({ launch: false });
    // Gives the wipe a reminder to remove; without it the last check of this test would pass on an
    // empty list.
    await reminders.schedule([
      { id: 1, consultationId: '4711', lead: 'dayBefore', at: new Date(0), title: 't', body: 'b' },
    ]);
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    expect(s.validations()).toHaveLength(0);
    // The stored token is already in the default headers although it has not been validated yet.
    expect(s.app.http.getDefaultHeaders()?.['X-User-Token']).toBe('tok');
    // The change to online is what triggers the postponed validation; the test makes no other
    // call.
    network.set(true);
    await flush();
    expect(s.validations()).toHaveLength(1);
    expect(s.viewport.active?.id).toBe('mainView');
    expect(s.notices).toEqual([SESSION_EXPIRED]);
    expect(s.storage.values.size).toBe(0);
    expect(s.app.http.getDefaultHeaders()?.['X-User-Token']).toBe('');
    // The wipe forgot which reminders were set: none of this patient's stays on the device.
    expect(reminders.pending.size).toBe(0);
  });

  it('stays signed in when the returning network brings a valid answer', async () => {
    const network = new FakeNetwork(false);
    const s = setup(() => ({ body: { code: 'valid' } }), seeded(), { network });
    await s.app.start({ launch: false });
    s.app.getController('AccountsController').showOrResumeLogin();
    await flush();
    network.set(true);
    await flush();
    // Shows that the postponed check did run, so the session stays open because of a valid answer
    // and not because nothing was asked.
    expect(s.validations()).toHaveLength(1);
    expect(s.viewport.active?.id).toBe('mainNavigationView');
    expect(s.storage.values.has('SessionLocalStore')).toBe(true);
  });
});

describe('kept answers', () => {
  // The home panel counts this row as one unpaid bill, which is how the tests below recognise the
  // kept rows in its text.
  const ROWS = [{ srv_pago: 'N', srv_fch_hra: '2030-01-02T10:00:00' }];

  it('are read back only for the patient they were kept for', () => {
    const storage = new MemoryBackend();
    const t = createTestApp({ storage });
    const kept = new KeptAnswers(t.app.storage);
    // Patient and area both belong to the key: changing either one, as below, finds nothing. The
    // time given here comes back as `at`.
    kept.keep('7', 'home', ROWS, 1000);
    expect(kept.read('7', 'home')).toEqual({ at: 1000, rows: ROWS });
    expect(kept.read('8', 'home')).toBeUndefined();
    expect(kept.read('7', 'pharmacy')).toBeUndefined();
  });

  it('give way to a fresh load when the network returns', async () => {
    let drop = true;
    let homeLoads = 0;
    const network = new FakeNetwork(true);
    const s = setup(
      (r) => {
        // Other requests get an empty answer and are not counted, so `homeLoads` holds the home
        // list's loads alone.
        if (!r.url.includes('/consultations.json')) return { body: {} };
        homeLoads += 1;
        return drop
          ? 'drop'
          : { body: { data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag: ROWS } } } } };
      },
      seeded(),
      { network },
    );
    await s.app.start({ launch: false });
    // No session is resumed in this test, so it reads the stored user itself before home loads.
    s.app.getStore('UserLocalStore').loadSync();
    bindHomePanel(s);
    const offline = s.app.getController('OfflineController');
    s.app.getController('HomeController').load();
    await flush();
    // Nothing was kept before this first load, so the banner carries no date; with kept rows it
    // would add "datos del" and their time.
    expect(offline.banner('home')).toBe('Sin conexión');
    drop = false;
    // The fake began online, so it goes down first to make the next line a real return. `drop` is
    // cleared before that, or the reload would fail as well.
    network.set(false);
    network.set(true);
    await flush();
    // One dropped load and a single reload: the returning network does not load home twice.
    expect(homeLoads).toBe(2);
    expect(offline.banner('home')).toBeUndefined();
  });

  it('stand in for a home load that gets no answer, under the banner; a server error brings no kept rows back', async () => {
    let answer: 'ok' | 'drop' | 'error' = 'ok';
    const s = setup(
      (r) =>
        !r.url.includes('/consultations.json')
          ? { body: {} }
          : answer === 'drop'
            ? 'drop'
            : answer === 'error'
              ? { status: 500, body: {} }
              : {
                  body: { data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag: ROWS } } } },
                },
      seeded(),
      { network: new FakeNetwork(true) },
    );
    await s.app.start({ launch: false });
    s.app.getStore('UserLocalStore').loadSync();
    const unpaid = bindHomePanel(s);
    const offline = s.app.getController('OfflineController');
    s.app.getController('HomeController').load();
    await flush();
    expect(offline.banner('home')).toBeUndefined();
    answer = 'drop';
    s.app.getController('HomeController').load();
    await flush();
    // The first text comes from the server's answer, the second from the copy kept of it, so both
    // count the same row.
    expect(unpaid).toEqual(['Tienes 1 factura/s sin pagar', 'Tienes 1 factura/s sin pagar']);
    expect(offline.banner('home')).toMatch(/^Sin conexión · datos del \d\d\/\d\d \d\d:\d\d$/);
    answer = 'error';
    s.app.getController('HomeController').load();
    await flush();
    expect(offline.banner('home')).toMatch(/^Sin conexión/);
    // The kept row would have given 1 again; the 0 shows that a status 500 is not covered by kept
    // rows as a lost connection is.
    expect(unpaid.at(-1)).toBe('Tienes 0 factura/s sin pagar');
  });

  /** A device asked whether it has a network answers "no", but only when the test lets it. */
  class SlowNetwork extends FakeNetwork {
    private readonly answers: (() => void)[] = [];
    /**
     * Each question waits in `answers` until the test releases it, which keeps the code that asked
     * suspended at that point.
     */
    override isOnline(): Promise<boolean> {
      return new Promise((resolve) => this.answers.push(() => resolve(false)));
    }
    answer(): void {
      // `splice(0)` empties the list while handing it over, so each question is answered once and
      // a later one waits for the next call.
      for (const answer of this.answers.splice(0)) answer();
    }
  }

  const envelope = (rows: object[]) => ({
    data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag: rows } } },
  });
  // Its `srvid` becomes the record's id. The kept row has none, so the id tells which of the two
  // ended up in the store.
  const FRESH = [{ srvid: 'nueva', srv_pago: 'S', srv_fch_hra: '2030-01-03T10:00:00' }];

  it.each([
    {
      area: 'consultations' as const,
      /** Two list loads: the first's failure is still being settled when the second has answered. */
      async overtake(s: ReturnType<typeof setup>, network: SlowNetwork): Promise<unknown[] | undefined> {
        const store = s.app.getStore('ConsultationStore');
        const offline = s.app.getController('OfflineController');
        // The load is awaited but the settling is not: the first failure is known and now hangs on
        // the network question, while the next line loads and settles the second answer in full.
        const older = offline.settleList('consultations', store, await store.load());
        await offline.settleList('consultations', store, await store.load());
        network.answer();
        await older;
        return store.getRange().map((r) => r.get('id'));
      },
    },
    {
      area: 'home' as const,
      // Home offers no list to compare, so this case returns undefined and is judged by the banner
      // alone.
      async overtake(s: ReturnType<typeof setup>, network: SlowNetwork): Promise<unknown[] | undefined> {
        const home = s.app.getController('HomeController');
        home.load();
        await flush();
        home.load();
        await flush();
        network.answer();
        await flush();
        return undefined;
      },
    },
  ])(
    'a failure of $area overtaken while the device was asked about the network puts back no kept rows',
    async ({ area, overtake }) => {
      const network = new SlowNetwork(true);
      // The first request for the list gets the 502 and each later one the fresh row, so the older
      // load is the one that fails.
      let asked = 0;
      const s = setup(
        (r) =>
          !r.url.includes('/consultations.json')
            ? { body: {} }
            : asked++ === 0
              ? { status: 502, body: {} }
              : { body: envelope(FRESH) },
        seeded({ [KeptAnswers.key('7', area)]: JSON.stringify({ patient: '7', at: 1000, rows: ROWS }) }),
        { network },
      );
      await s.app.start({ launch: false });
      s.app.getStore('UserLocalStore').loadSync();
      const views = s.app.views as unknown as Record<string, unknown>;
      views['homePanel'] = () => ({
        setUnpaidText: () => undefined,
        setUnpaidVisible: () => undefined,
        setNextConsultation: () => undefined,
        setNextConsultationDetails: () => undefined,
      });
      // Releases questions put during the start, so that they do not mix with those of the
      // overtaken load.
      network.answer();
      await flush();

      const shown = await overtake(s, network);

      if (area === 'consultations') expect(shown).toEqual(['nueva']);
      // A banner would mean that the late failure had still been treated as offline after newer
      // data was in.
      expect(s.app.getController('OfflineController').banner(area)).toBeUndefined();
    },
  );
});

/*
 * Drives the tab panel and the navigation stack of a signed-in test app and checks what follows:
 * which list is requested, which mask shows, how often the patient is alerted and when the cart
 * shortcut is visible. Requests are answered from a table keyed by path, and some cases hold the
 * answers back to choose the order in which they arrive. A load starts synchronously with the tab
 * change, so a mask can be checked at once, while stores and alerts are checked after a flush.
 * Mask histories matter as much as the final state, because they show that loads and hides pair
 * up.
 */
import { describe, expect, it } from 'vitest';
import { flush, type FakeRoute } from '../testing';
import { createNavigationTestApp } from '../testing/navigation';
import { FakeNetwork } from '../platform/fakes';

const ERROR = { title: 'Error', html: 'Ha ocurrido un error al cargar los datos, por favor reintente.' };

/**
 * Ids count from 1 by position, so two bodies with one name each both carry id "1" and differ in
 * the name alone.
 */
const specialtiesBody = (...names: string[]) => ({
  data: {
    ws_lst_esp_execute_response: {
      lstesp: { sdtesp: names.map((n, i) => ({ lst_esp_id: String(i + 1), lst_esp_dsc: n })) },
    },
  },
});

const consultationsBody = (...ids: string[]) => ({
  data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag: ids.map((srvid) => ({ srvid })) } } },
});

/** Every answer waits, as decided when asked, until the test lets the i-th one go. */
function holdAnswers(t: Awaited<ReturnType<typeof createNavigationTestApp>>): (() => void)[] {
  // Filled in the order of the requests: release[0] lets the first answer go, release[1] the
  // second.
  const release: (() => void)[] = [];
  const original = t.app.http.request.bind(t.app.http);
  t.app.http.request = (o) => {
    // The request is made at once and only its delivery waits, so a route that counts its calls
    // sees them in the order asked, not in the order released.
    const answer = original(o);
    return new Promise((resolve) => release.push(() => void answer.then(resolve)));
  };
  return release;
}

/** Answers per path; a path missing from the table answers 404. */
function routes(table: Record<string, () => ReturnType<FakeRoute>>): FakeRoute {
  return (req) => {
    const path = new URL(req.url).pathname.replace('/api/v1', '');
    // The table holds functions, called once per request, so a test can change the answer between
    // two visits.
    return table[path]?.() ?? { status: 404, body: {} };
  };
}

describe('MainTabController', () => {
  it('reloads the specialties under the tab\'s own "Cargando..." mask on every visit', async () => {
    const t = await createNavigationTestApp(
      routes({ '/specialties.json': () => ({ body: specialtiesBody('ÓPTICA') }) }),
    );

    t.tabPanel.setActiveItem(1);
    expect(t.specialties.loadMask.shown).toBe(true);
    expect(t.specialties.loadMask.text).toBe('Cargando...');
    await flush();
    // The home tab has no list to load, so leaving for it adds no request and makes the return to
    // tab 1 a visit of its own.
    t.tabPanel.setActiveItem(0);
    t.tabPanel.setActiveItem(1);
    await flush();

    expect(t.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/v1/specialties.json',
      '/api/v1/specialties.json',
    ]);
    expect(t.specialties.loadMask.history).toEqual(['show:Cargando...', 'hide', 'show:Cargando...', 'hide']);
    // The tab's own mask stands in for the display mask, which must stay untouched.
    expect(t.viewport.mask.history).toEqual([]);
    // The server's capitals are turned into a capitalised name on the way into the store, accent
    // included.
    expect(t.app.getStore('SpecialtyStore').getAt(0)?.get('name')).toBe('Óptica');
    expect(t.dialogs.alerts).toEqual([]);
  });

  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'an HTTP 500', answer: { status: 500, body: { error: 'no' } } },
    { name: 'no answer', answer: 'drop' },
    { name: 'a body that is not JSON', answer: { text: 'Service Unavailable' } },
  ])('after $name removes the mask, alerts once and keeps the former specialties', async ({ answer }) => {
    // The route reads `next` when a request arrives: the first visit fills the store, and the
    // reassignment below makes the second one fail.
    let next: ReturnType<FakeRoute> = { body: specialtiesBody('CARDIOLOGIA', 'ÓPTICA') };
    const t = await createNavigationTestApp(routes({ '/specialties.json': () => next }));
    t.tabPanel.setActiveItem(1);
    await flush();
    t.tabPanel.setActiveItem(0);
    next = answer;

    t.tabPanel.setActiveItem(1);
    await flush();

    expect(t.specialties.loadMask.shown).toBe(false);
    expect(t.dialogs.alerts).toEqual([ERROR]);
    // Both rows of the first visit survive: a failed load must not empty the list.
    expect(
      t.app
        .getStore('SpecialtyStore')
        .getRange()
        .map((r) => r.get('name')),
    ).toEqual(['Cardiologia', 'Óptica']);
  });

  it("reloads the consultations under their tab's mask and keeps them after a failure", async () => {
    let next: ReturnType<FakeRoute> = { body: consultationsBody('c1', 'c2') };
    const t = await createNavigationTestApp(routes({ '/consultations.json': () => next }));
    t.tabPanel.setActiveItem(2);
    await flush();
    t.tabPanel.setActiveItem(0);
    next = { status: 500, body: { error: 'caído' } };

    t.tabPanel.setActiveItem(2);
    // Checked before the flush, while the request is still under way.
    expect(t.consultations.loadMask.text).toBe('Cargando...');
    await flush();

    expect(t.consultations.loadMask.history).toEqual([
      'show:Cargando...',
      'hide',
      'show:Cargando...',
      'hide',
    ]);
    // Each list tab has its own mask, so a consultations reload must not cover the specialties.
    expect(t.specialties.loadMask.history).toEqual([]);
    expect(t.dialogs.alerts).toEqual([ERROR]);
    expect(t.app.getStore('ConsultationStore').getCount()).toBe(2);
  });

  it.each([
    { index: 0, title: 'INICIO' },
    { index: 3, title: 'FARMACIA' },
    { index: 4, title: 'más' },
  ])('loads nothing when "$title" becomes active', async ({ index }) => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    // Starting from a list tab makes index 0 a real change too; otherwise the home tab would
    // already be the active one.
    t.tabPanel.setActiveItem(2);
    await flush();
    // Drops what the visit to tab 2 requested, so that whatever is left at the end comes from the
    // tab under test.
    t.requests.length = 0;

    t.tabPanel.setActiveItem(index);
    await flush();

    expect(t.requests).toEqual([]);
    expect(t.viewport.mask.history).toEqual([]);
  });

  it('gives every one of two overlapping loads its own completion', async () => {
    const answers: (() => void)[] = [];
    const t = await createNavigationTestApp(
      routes({ '/specialties.json': () => ({ body: specialtiesBody('X') }) }),
    );
    // Hold both answers until the test lets them go.
    const original = t.app.http.request.bind(t.app.http);
    // Unlike `holdAnswers`, this sends the original request when it is released; both answers are
    // equal here, so the moment of asking does not matter.
    t.app.http.request = (o) => new Promise((resolve) => answers.push(() => void original(o).then(resolve)));

    t.tabPanel.setActiveItem(1);
    t.tabPanel.setActiveItem(0);
    t.tabPanel.setActiveItem(1);
    // The second visit sends its own request instead of waiting for the one still open.
    expect(answers).toHaveLength(2);
    answers[0]?.();
    await flush();
    // The older load is superseded by now, yet it still hides once: the hide comes before the
    // superseded check, so no load can leave its mask behind.
    expect(t.specialties.loadMask.history).toEqual(['show:Cargando...', 'show:Cargando...', 'hide']);
    answers[1]?.();
    await flush();
    expect(t.specialties.loadMask.history).toEqual(['show:Cargando...', 'show:Cargando...', 'hide', 'hide']);
  });

  it.each([
    { tab: 1, name: 'other specialties', older: { body: specialtiesBody('VIEJA') } },
    { tab: 1, name: 'an HTTP 500 for the specialties', older: { status: 500, body: { error: 'no' } } },
    { tab: 2, name: 'other consultations', older: { body: consultationsBody('vieja') } },
    { tab: 2, name: 'no answer for the consultations', older: 'drop' as const },
  ])('drops an older answer ($name) that comes after the newer one', async ({ tab, older }) => {
    const path = tab === 1 ? '/specialties.json' : '/consultations.json';
    const fresh = tab === 1 ? specialtiesBody('NUEVA') : consultationsBody('nueva');
    // The first request gets the older answer and later ones get the fresh one; the count is taken
    // when asked, so the release order below cannot swap them.
    let asked = 0;
    const t = await createNavigationTestApp(
      routes({ [path]: () => (asked++ === 0 ? older : { body: fresh }) }),
    );
    const release = holdAnswers(t);
    const mask = tab === 1 ? t.specialties.loadMask : t.consultations.loadMask;
    const store = t.app.getStore(tab === 1 ? 'SpecialtyStore' : 'ConsultationStore');

    t.tabPanel.setActiveItem(tab);
    t.tabPanel.setActiveItem(0);
    t.tabPanel.setActiveItem(tab);
    // The newer answer lands first and fills the store; the older one then arrives late and must
    // change nothing.
    release[1]?.();
    await flush();
    release[0]?.();
    await flush();

    // Specialties are compared by name because the old and the new row share id "1"; consultations
    // differ in their id.
    const field = tab === 1 ? 'name' : 'id';
    // Lower case evens out the specialty name, which the store capitalises, and the consultation
    // id, which is already "nueva".
    expect(store.getRange().map((r) => String(r.get(field)).toLowerCase())).toEqual(['nueva']);
    // The superseded check comes before the alert, so an older load that failed stays silent.
    expect(t.dialogs.alerts).toEqual([]);
    expect(mask.shown).toBe(false);
    const area = tab === 1 ? 'specialties' : 'consultations';
    // A superseded load returns before `settleList`, so its failure cannot put an offline banner
    // over the fresh rows.
    expect(t.app.getController('OfflineController').banner(area)).toBeUndefined();
  });

  it('without a network alerts once however often the tabs are visited, and again after the network came back and went', async () => {
    // The route reads `network.online` for each request, so switching the network also switches
    // the answers.
    const network = new FakeNetwork(false);
    const t = await createNavigationTestApp(
      () => (network.online ? { body: specialtiesBody('A') } : 'drop'),
      {
        network,
      },
    );
    await flush();
    const visit = async (tab: number) => {
      t.tabPanel.setActiveItem(tab);
      await flush();
      t.tabPanel.setActiveItem(0);
    };

    // Four failed loads across both lists share a single alert.
    for (const tab of [1, 2, 1, 2]) await visit(tab);
    expect(t.dialogs.alerts).toEqual([ERROR]);
    network.set(true);
    // Lets whatever the returning network sets off finish before the network goes away again.
    await flush();
    network.set(false);
    for (const tab of [2, 1]) await visit(tab);
    // The time online ends the silence: the next two failures add one alert, not two.
    expect(t.dialogs.alerts).toEqual([ERROR, ERROR]);
    expect(t.specialties.loadMask.shown || t.consultations.loadMask.shown).toBe(false);
  });

  it('reloads the active tab when the stack shows the tab panel again', async () => {
    const t = await createNavigationTestApp(
      routes({ '/specialties.json': () => ({ body: specialtiesBody('A') }) }),
    );
    t.tabPanel.setActiveItem(1);
    await flush();
    // Covers the tab panel without changing its active tab, so the pop brings tab 1 back with no
    // tab change.
    t.nav.push({ id: 'agenda-list', itemId: 'agendaList' });

    t.nav.pop();
    await flush();

    // One request from the visit and one from the pop.
    expect(t.requests).toHaveLength(2);
    expect(t.specialties.loadMask.history).toEqual(['show:Cargando...', 'hide', 'show:Cargando...', 'hide']);
  });

  it('an activation on the home tab loads nothing', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    // Called directly while tab 0 is active: the handler passes the active tab on, and home has no
    // store to load.
    t.app.getController('MainTabController').onMainTabPanelActivate();
    await flush();
    expect(t.requests).toEqual([]);
  });
});

describe('the cart shortcut', () => {
  it('pushes a new cart view, which hides the shortcut until the cart is popped', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    const controller = t.app.getController('MainTabController');

    controller.onCartShorcutPressed();
    expect(t.nav.pushed.map((s) => s.id)).toEqual(['ShoppingCartContainerView']);
    expect(t.nav.cartShortcutVisible).toBe(false);

    t.nav.push({ id: 'paymentMediaSelection', itemId: 'paymentMediaSelection' });
    t.nav.pop();
    // Popping the payment screen uncovers the cart, so the shortcut stays hidden; the handlers
    // react to the cart view's id alone.
    expect(t.nav.cartShortcutVisible).toBe(false);
    t.nav.pop();
    expect(t.nav.cartShortcutVisible).toBe(true);

    controller.onCartShorcutPressed();
    // Each press builds a new cart view; the popped one is not used again.
    expect(t.created.carts).toBe(2);
    expect(t.nav.cartShortcutVisible).toBe(false);
  });

  it('shows again after a reset while a cart view is under another screen', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    const controller = t.app.getController('MainTabController');
    controller.onCartShorcutPressed();
    t.nav.push({ id: 'localPaymentMethodFinish', itemId: 'localPaymentMethodFinish' });
    // A stack that reports none of its screens leaving still ends with the root shown.
    t.nav.pushed.splice(0);
    // No pop is reported for the cart view, so the shortcut has to come back through the root's
    // activation, which shows it whatever was on the stack.
    t.bindings.rootShownAgain();

    expect(t.nav.cartShortcutVisible).toBe(true);
  });

  it('other screens leave the shortcut as it is', async () => {
    const t = await createNavigationTestApp(() => ({ body: {} }));
    t.nav.push({ id: 'agenda-list', itemId: 'agendaList' });
    expect(t.nav.cartShortcutVisible).toBe(true);
  });
});

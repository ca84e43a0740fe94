/*
 * Drives SpecialtiesController against a fake server and a fake navigation stack. Each test opens
 * a specialty, which empties AgendaStore, asks for the slots by the specialty's id and pushes one
 * slot list. The server's answer comes from a callback that runs while the request is under way,
 * so a test can look at the app, or change it, in the middle of a load. The checks then compare
 * the requests sent, the records in the store, the stack, the mask and the alerts.
 */
import { describe, expect, it } from 'vitest';
import { flush, type FakeRoute } from '../testing';
import { Specialty } from '../model/Specialty';
import { FakeAgendaList, createNavigationTestApp } from '../testing/navigation';
import { FakeNetwork } from '../platform/fakes';

const ERROR = { title: 'Error', html: 'Ha ocurrido un error al cargar los datos, por favor reintente.' };

/**
 * Wraps the slots in the nested envelope that the agenda answer has. Without arguments the
 * innermost list is there but empty, which is not the same as the answer without `lstage` used
 * further down.
 */
const slotsBody = (...slots: { id: string; at: string }[]) => ({
  data: {
    ws_lst_agenda_execute_response: {
      lstage: {
        sdt_age: slots.map((s) => ({
          lst_age_id: s.id,
          lst_age_med_nom: 'PEREZ,JUAN',
          lst_age_fch_hra: s.at,
        })),
      },
    },
  },
});

const NO_CONNECTION =
  'Sin conexión. Para coordinar una consulta se necesita conexión a internet. Intente de nuevo cuando tenga conexión.';

/**
 * The id is `unknown` because a test passes a number as well as text: 7 must end up in the address
 * as `Lstesp=7`.
 */
const specialty = (id: unknown) => new Specialty({ id, name: 'Cardiologia' });

describe('SpecialtiesController', () => {
  it('loads the slots of the tapped specialty under the viewport mask, then pushes the slot list', async () => {
    // What the patient sees while the slots are on their way.
    let meanwhile: { mask: string | undefined; pushed: number } | undefined;
    const t = await createNavigationTestApp(() => {
      // Taken when the request arrives, so it shows the order of steps: the mask is already up and
      // nothing has been pushed yet.
      meanwhile = {
        mask: t.viewport.mask.shown ? t.viewport.mask.text : undefined,
        pushed: t.nav.pushed.length,
      };
      // The later slot comes first on purpose. If the store kept the order of the answer, the
      // check on the ids below would fail.
      return {
        body: slotsBody(
          { id: 'late', at: '2026-03-20T08:00:00' },
          { id: 'early', at: '2026-03-02T15:30:00' },
        ),
      };
    });
    const store = t.app.getStore('AgendaStore');

    await t.app.getController('SpecialtiesController').onSpecialtiesListItemSingletap(specialty('14'));
    expect(meanwhile).toEqual({ mask: 'Cargando...', pushed: 0 });

    expect(t.requests.map((r) => r.url)).toEqual(['https://api.test/api/v1/agendas.json?Lstesp=14']);
    expect(store.params).toEqual({ Lstesp: '14' });
    // The whole history is compared, so a mask shown twice or never hidden would fail too.
    expect(t.viewport.mask.history).toEqual(['show:Cargando...', 'hide']);
    expect(t.nav.pushed.map((s) => s.itemId)).toEqual(['agendaList']);
    // 2 March comes before 20 March: the records are in order of time, not of arrival.
    expect(store.getRange().map((r) => r.get('id'))).toEqual(['early', 'late']);
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('empties the store before loading, so the slots of the former specialty never show', async () => {
    let next: ReturnType<FakeRoute> = { body: slotsBody({ id: 'a1', at: '2026-03-02T10:00:00' }) };
    // The slots in the store while each load is on its way.
    const whileLoading: number[] = [];
    // `store` is declared two lines below, which works because the callback first runs when a
    // specialty is opened. The comma expression notes the count, then answers with the current
    // `next`.
    const t = await createNavigationTestApp(() => (whileLoading.push(store.getCount()), next));
    const controller = t.app.getController('SpecialtiesController');
    const store = t.app.getStore('AgendaStore');
    await controller.onSpecialtiesListItemSingletap(specialty('A'));
    // Takes the first list off the stack; a list still there would keep the second opening from
    // pushing.
    t.nav.pop();
    next = { body: slotsBody({ id: 'b1', at: '2026-03-03T10:00:00' }) };

    await controller.onSpecialtiesListItemSingletap(specialty('B'));
    // The second 0 is the point: without the emptying, slot a1 of specialty A would still be
    // counted while B loads.
    expect(whileLoading).toEqual([0, 0]);

    expect(store.getRange().map((r) => r.get('id'))).toEqual(['b1']);
    expect(t.requests[1]?.url).toBe('https://api.test/api/v1/agendas.json?Lstesp=B');
    expect(store.params).toEqual({ Lstesp: 'B' });
  });

  it('pushes the empty slot list after a failed load, with the error alert', async () => {
    let next: ReturnType<FakeRoute> = { body: slotsBody({ id: 'a1', at: '2026-03-02T10:00:00' }) };
    const t = await createNavigationTestApp(() => next);
    const controller = t.app.getController('SpecialtiesController');
    await controller.onSpecialtiesListItemSingletap(specialty('A'));
    t.nav.pop();
    next = { status: 500, body: { error: 'caído' } };

    await controller.onSpecialtiesListItemSingletap(specialty('B'));

    // Slot a1 was loaded for A, so 0 means that the failure of B did not bring the former slots
    // back.
    expect(t.app.getStore('AgendaStore').getCount()).toBe(0);
    expect(t.viewport.mask.shown).toBe(false);
    expect(t.nav.pushed.map((s) => s.itemId)).toEqual(['agendaList']);
    expect(t.dialogs.alerts).toEqual([ERROR]);
  });

  it('a specialty without slots shows the empty list and no alert', async () => {
    // The envelope has no `lstage` at all. This must be read as no slots, not as a failed load.
    const t = await createNavigationTestApp(() => ({
      body: { data: { ws_lst_agenda_execute_response: {} } },
    }));
    await t.app.getController('SpecialtiesController').onSpecialtiesListItemSingletap(specialty(7));
    await flush();
    expect(t.requests[0]?.url).toBe('https://api.test/api/v1/agendas.json?Lstesp=7');
    expect(t.nav.pushed).toHaveLength(1);
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('does not push a slot list that is already on the stack', async () => {
    const t = await createNavigationTestApp(() => ({ body: slotsBody() }));
    const controller = t.app.getController('SpecialtiesController');
    await controller.onSpecialtiesListItemSingletap(specialty('A'));
    await controller.onSpecialtiesListItemSingletap(specialty('A'));
    expect(t.nav.pushed).toHaveLength(1);
    // The second opening does not even build a view, so no unused list is left behind.
    expect(t.created.agendaLists).toBe(1);
  });

  // The notice depends on the cause: a dropped request counts as no connection even when the
  // device reports a network, and an HTTP error does so only when the device reports none. A plain
  // server error leaves `offlineText` undefined.
  it.each<{ name: string; answer: ReturnType<FakeRoute>; online: boolean; says: string | undefined }>([
    { name: 'no answer', answer: 'drop', online: true, says: NO_CONNECTION },
    {
      name: 'an error while the device reports no network',
      answer: { status: 503 },
      online: false,
      says: NO_CONNECTION,
    },
    { name: 'an error of the server', answer: { status: 500, body: {} }, online: true, says: undefined },
  ])(
    'after $name the slot list says so, with one alert for two openings',
    async ({ answer, online, says }) => {
      const network = new FakeNetwork(online);
      const t = await createNavigationTestApp(() => answer, { network });
      await flush();
      const controller = t.app.getController('SpecialtiesController');

      await controller.onSpecialtiesListItemSingletap(specialty('A'));
      const list = t.nav.pushed[0];
      expect(list).toBeInstanceOf(FakeAgendaList);
      expect((list as FakeAgendaList).offlineText).toBe(says);
      // The first list is still on the stack, so this second failure meets a list that may already
      // carry the notice.
      await controller.onSpecialtiesListItemSingletap(specialty('B'));

      // With the notice in the list, two failed openings give one alert in all; without it each
      // failure gives its own.
      expect(t.dialogs.alerts).toEqual(says === undefined ? [ERROR, ERROR] : [ERROR]);
      expect(t.viewport.mask.shown).toBe(false);
    },
  );

  it('a slot answer that comes after a sign-out emptied the store pushes nothing', async () => {
    // The sign-out comes while the slots are on their way.
    const t = await createNavigationTestApp(() => {
      // Stands in for the sign-out: the store is emptied between the request and its answer.
      t.app.getStore('AgendaStore').removeAll();
      return { body: slotsBody({ id: 'a1', at: '2026-03-02T10:00:00' }) };
    });
    await t.app.getController('SpecialtiesController').onSpecialtiesListItemSingletap(specialty('A'));

    // The answer did hold slot a1, so 0 shows that a late answer is dropped and does not refill
    // the emptied store.
    expect(t.app.getStore('AgendaStore').getCount()).toBe(0);
    expect(t.nav.pushed).toEqual([]);
    expect(t.viewport.mask.shown).toBe(false);
    // A dropped answer is no error, so the patient gets no alert, yet the mask must still come
    // off.
    expect(t.dialogs.alerts).toEqual([]);
  });
});

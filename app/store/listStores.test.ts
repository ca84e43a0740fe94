/*
 * Runs five list stores of a started test app against fake HTTP answers and checks what they ask
 * for, what they keep and what they report. The first group answers requests straight away through
 * appWith. The second holds the answers back through twoLoads, so a test decides in which order
 * two loads of one store finish, or empties the store in between. The last group saves a slot and
 * looks at the request that goes out. The small body builders at the top wrap rows in the nesting
 * that the stores unwrap.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeFetch, flush, heldFetch, type FakeRoute } from '../testing';
import { Agenda } from '../model/Agenda';
import type { StoreMap } from '../../app';

/**
 * ONE_ROW is a Record over these ids, so an id added here does not compile until it has a row
 * there.
 */
type ListStoreId =
  'SpecialtyStore' | 'AgendaStore' | 'ConsultationStore' | 'MedicineStore' | 'PaymentMethodStore';

const SPECIALTIES = 'https://api.test/api/v1/specialties.json';

/**
 * Takes a list or a lone row: the tests pass both, and a lone object must be read as one record.
 */
function specialties(list: unknown) {
  return { data: { ws_lst_esp_execute_response: { lstesp: { sdtesp: list } } } };
}

function slots(list: unknown) {
  return { data: { ws_lst_agenda_execute_response: { lstage: { sdt_age: list } } } };
}

/**
 * Consultations and medicines share this nesting, so in the tests only the request path tells the
 * two answers apart.
 */
function services(list: unknown) {
  return { data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag: list } } } };
}

/** A started app whose requests go to `route`; the requests made at start are forgotten. */
async function appWith(route: FakeRoute) {
  const http = fakeFetch(route);
  const { app } = createTestApp({ fetch: http.fetch });
  await app.start({ launch: false });
  // Emptied in place, because the fake keeps pushing into this same array; requests[0] in a test
  // is then the first request after the start.
  http.requests.length = 0;
  // Set after the start, so the loads and saves of a test carry the patient's identity in headers.
  app.http.setDefaultHeaders({
    'X-User-Email': 'paciente@example.com',
    'X-User-Token': 'tok-123',
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });
  return { app, requests: http.requests };
}

describe('list stores through the remote list proxy', () => {
  it.each<{ id: ListStoreId; path: string }>([
    { id: 'SpecialtyStore', path: '/specialties.json' },
    { id: 'AgendaStore', path: '/agendas.json' },
    { id: 'ConsultationStore', path: '/consultations.json' },
    { id: 'MedicineStore', path: '/medicines.json' },
    { id: 'PaymentMethodStore', path: '/payment_methods.json' },
  ])('$id GETs the API base plus $path, no paging and no identity in the address', async ({ id, path }) => {
    const { app, requests } = await appWith(() => ({ body: { data: [] } }));
    await app.getStore(id).load();
    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect(req?.method).toBe('GET');
    // Compares the whole address, so a page number or any other query parameter would fail here.
    expect(req?.url).toBe('https://api.test/api/v1' + path);
    expect(req?.headers).toMatchObject({ 'X-User-Email': 'paciente@example.com', 'X-User-Token': 'tok-123' });
  });

  it('sends the parameters set on the store, and only those', async () => {
    const { app, requests } = await appWith(() => ({ body: slots([]) }));
    const store = app.getStore('AgendaStore');
    // The space and the & show the encoding: they must come out as %20 and %26, or the & would
    // begin a second parameter.
    store.params = { Lstesp: 'CAR 01&x' };
    await store.load();
    // The second load proves that the parameters stay on the store and that nothing is added to a
    // repeated request.
    await store.load();
    expect(requests.map((r) => r.url)).toEqual([
      'https://api.test/api/v1/agendas.json?Lstesp=CAR%2001%26x',
      'https://api.test/api/v1/agendas.json?Lstesp=CAR%2001%26x',
    ]);
  });

  // The bodies mix lists with lone objects: the slot with id 9 is not in an array, yet counts as
  // one record.
  it.each<{ id: ListStoreId; body: unknown; count: number }>([
    { id: 'SpecialtyStore', body: specialties([{ lst_esp_id: '1' }, { lst_esp_id: '2' }]), count: 2 },
    { id: 'AgendaStore', body: slots({ lst_age_id: '9' }), count: 1 },
    {
      id: 'ConsultationStore',
      body: { data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag: [{ srvid: 'c' }] } } } },
      count: 1,
    },
    {
      id: 'MedicineStore',
      body: { data: { ws_per_srv_pago_execute_response: { perlistasrv: { sdtsrvpag: { srvid: 'm' } } } } },
      count: 1,
    },
    { id: 'PaymentMethodStore', body: { data: [{ code: 'visa' }, { code: 'abitab' }] }, count: 2 },
    // A missing field along the root path is an empty list, and still a success.
    { id: 'ConsultationStore', body: { data: { ws_per_srv_pago_execute_response: {} } }, count: 0 },
  ])('$id reads $count record(s) at its root path', async ({ id, body, count }) => {
    const { app } = await appWith(() => ({ body }));
    const result = await (app.getStore(id) as StoreMap[ListStoreId]).load();
    expect(result.success).toBe(true);
    expect(app.getStore(id).getCount()).toBe(count);
  });

  it('orders the slots earliest first', async () => {
    // The answer names the later slot first, so the expected order can only come from the store's
    // sorting.
    const { app } = await appWith(() => ({
      body: slots([
        { lst_age_id: 'late', lst_age_fch_hra: '2026-03-20T08:00:00' },
        { lst_age_id: 'early', lst_age_fch_hra: '2026-03-02T15:30:00' },
      ]),
    }));
    const store = app.getStore('AgendaStore');
    await store.load();
    expect(store.getRange().map((r) => r.get('id'))).toEqual(['early', 'late']);
    expect(store.getAt(0)).toBeInstanceOf(Agenda);
  });

  it.each<{ name: string; answer: ReturnType<FakeRoute> }>([
    { name: 'an HTTP 500 with an error', answer: { status: 500, body: { error: 'boom' } } },
    { name: 'a dropped connection', answer: 'drop' },
    { name: 'a body that is not JSON', answer: { text: '<html>error</html>' } },
    { name: 'a JSON list instead of an object', answer: { text: '[]' } },
  ])('keeps the former records after $name and reports failure once', async ({ answer }) => {
    // The route reads this variable at each request, so assigning it between two loads changes the
    // second answer.
    let next: ReturnType<FakeRoute> = {
      body: specialties([{ lst_esp_id: '1', lst_esp_dsc: 'CARDIOLOGIA' }]),
    };
    const { app } = await appWith(() => next);
    const store = app.getStore('SpecialtyStore');
    await store.load();
    next = answer;
    const callback = vi.fn();

    const result = await store.load(callback);

    expect(result.success).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback gets an empty list on failure, although the store itself still holds the row of
    // the first load. The last two arguments are success and superseded.
    expect(callback).toHaveBeenCalledWith([], 'read', false, false);
    expect(store.getRange().map((r) => r.get('name'))).toEqual(['Cardiologia']);
  });

  it('calls the callback once with the records read on success', async () => {
    const { app, requests } = await appWith(() => ({
      body: specialties({ lst_esp_id: '5', lst_esp_dsc: 'ÓPTICA' }),
    }));
    const callback = vi.fn();
    await app.getStore('SpecialtyStore').load(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    const [records, operation, success] = callback.mock.calls[0] ?? [];
    expect([operation, success]).toEqual(['read', true]);
    // The cast only gives access to get; the records are specialties. ÓPTICA becomes Óptica, so
    // the accented capital survives the change of case.
    expect((records as Agenda[]).map((r) => r.get('name'))).toEqual(['Óptica']);
    expect(requests[0]?.url).toBe(SPECIALTIES);
  });
});

/** Per store: its path, an answer holding one row marked `mark`, and the field keeping that mark. */
const ONE_ROW: Record<ListStoreId, { path: string; body: (mark: string) => unknown; field: string }> = {
  SpecialtyStore: {
    path: '/specialties.json',
    body: (mark) => specialties([{ lst_esp_id: mark }]),
    field: 'id',
  },
  AgendaStore: { path: '/agendas.json', body: (mark) => slots([{ lst_age_id: mark }]), field: 'id' },
  ConsultationStore: {
    path: '/consultations.json',
    body: (mark) => services([{ srvid: mark }]),
    field: 'id',
  },
  MedicineStore: { path: '/medicines.json', body: (mark) => services([{ srvid: mark }]), field: 'srvid' },
  PaymentMethodStore: {
    path: '/payment_methods.json',
    body: (mark) => ({ data: [{ id: mark }] }),
    field: 'id',
  },
};

describe('two loads of one list store', () => {
  const ids = Object.keys(ONE_ROW) as ListStoreId[];
  // The numbers are request indexes: [1, 0] answers the second load before the first. Five stores
  // in two orders make ten cases.
  const cases = ids.flatMap((id) => [
    { id, order: 'the older answer last', releases: [1, 0] },
    { id, order: 'the older answer first', releases: [0, 1] },
  ]);

  /** A started app whose answers wait; the store's first request then answers the row "old", later ones "new". */
  async function twoLoads(id: ListStoreId) {
    const { path, body, field } = ONE_ROW[id];
    let asked = 0;
    // The route runs when a request is made, not when it is released, so "old" marks the load that
    // was started first whatever the order of arrival.
    const http = heldFetch((req) =>
      req.url.includes(path) ? { body: body(asked++ === 0 ? 'old' : 'new') } : { body: {} },
    );
    const { app } = createTestApp({ fetch: http.fetch });
    await app.start({ launch: false });
    // What the start asked for (the medicines) is let go and forgotten.
    const atStart = http.requests.length;
    // These releases only let the answers go; the flush after them gives the stores time to take
    // them in before the test's own loads begin.
    for (let i = 0; i < atStart; i++) http.release(i);
    await flush();
    // A request at the start may already have raised the counter for this path; without the reset
    // the first load of the test would be answered "new".
    asked = 0;
    const store = app.getStore(id) as StoreMap[ListStoreId];
    const marks = () => store.getRange().map((r) => r.get(field));
    // Shifts the index past the requests of the start: with one of those, release(0) lets go the
    // request held at 1.
    return { store, marks, release: (i: number) => http.release(atStart + i) };
  }

  it.each(cases)('$id keeps the later answer with $order', async ({ id, releases }) => {
    const { store, marks, release } = await twoLoads(id);
    const callbacks: [number, boolean, boolean][] = [];
    const older = store.load((records, _op, success, superseded) =>
      callbacks.push([records.length, success, superseded]),
    );
    const newer = store.load();
    for (const i of releases) {
      release(i);
      // Lets the released answer pass through the store before the next one goes, so that the two
      // really arrive in the listed order.
      await flush();
    }
    expect(marks()).toEqual(['new']);
    expect(await newer).toMatchObject({ success: true });
    // The overtaken load resolves instead of rejecting, and does so in both orders: starting the
    // newer load is what supersedes it, even if its own answer comes first.
    expect(await older).toMatchObject({ success: false, superseded: true, records: [] });
    // The older callback still runs exactly once, with no records, so a caller waiting on it is
    // not left hanging.
    expect(callbacks).toEqual([[0, false, true]]);
  });

  it.each(ids)('%s drops an answer that arrives after it was emptied', async (id) => {
    const { store, marks, release } = await twoLoads(id);
    const late = store.load();
    // Emptied while the request is out: the answer released next holds a valid row, which must not
    // reappear in the store.
    store.removeAll();
    release(0);
    expect(await late).toMatchObject({ superseded: true });
    expect(marks()).toEqual([]);
  });
});

describe('saving a slot through its save target', () => {
  it('POSTs the written body to the API base with the JSON pair and without the marker header', async () => {
    const { app, requests } = await appWith(() => ({ body: { data: {} } }));
    const slot = new Agenda();
    slot.setRaw('id', '901');
    slot.setRaw('turno', '4');

    const result = await app.saveRecord(slot, Agenda.saveTarget);

    expect(result.success).toBe(true);
    expect(requests).toHaveLength(1);
    const [sent] = requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe('https://api.test/api/v1/agenda.json');
    // Compared as text, so the wrapping key, the order of the fields and the absence of unset
    // fields are all checked.
    expect(sent?.body).toBe('{"agenda":{"id":"901","turno":"4"}}');
    expect(sent?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-User-Token': 'tok-123',
    });
    expect(sent?.headers).not.toHaveProperty('X-Requested-With');
  });
});

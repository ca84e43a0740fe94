/*
 * Exercises the medicine list from its start-up load through search, pull to refresh and a tap
 * that fills the cart. Every case starts the app against a fake server that knows just the
 * medicine path, then calls the controller as the screen would. The filter lives in the store, so
 * the visible rows and the count change with it, and a tap has to clear it before the cart opens.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush } from '../testing';
import { FakeCartScreen, fakeSignedInViews } from '../testing/cart';

/**
 * Chosen for the matching rules: mixed case, accented and plain vowels, characters with a meaning
 * in regular expressions, and a medicine without a name. "Vitamina C1000 x" is there to be missed
 * by "c.1000", which it would match if the dot stood for any character.
 */
const NAMES = [
  'Aspirina 100 mg',
  'ASPIRINA FORTE',
  'Ñandutí jarabe',
  'Ácido fólico 5 mg',
  'acido acetilsalicílico',
  'Paracetamol (genérico) 500 mg',
  'Vitamina C.1000',
  'Vitamina C1000 x',
  'Crema *nocturna*',
  undefined,
];

const envelope = {
  data: {
    ws_per_srv_pago_execute_response: {
      perlistasrv: {
        sdtsrvpag: NAMES.map((nombre, i) => ({
          srvid: String(2050101 + i),
          nombre,
          srv_precio: '100',
          env_dom_price: '50',
        })),
      },
    },
  },
};

async function setup() {
  const f = fakeFetch((r) =>
    r.url.includes('/medicines.json') ? { status: 200, body: envelope } : { status: 404 },
  );
  const v = fakeSignedInViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views });
  await t.app.start({ launch: false });
  // The start-up load is not awaited by its caller, so the flush is what fills the store.
  await flush();
  const store = t.app.getStore('MedicineStore');
  const controller = t.app.getController('MedicineListController');
  // Reads the rows left by the current filter, in store order.
  const shown = () => store.getRange().map((m) => m.get('nombre'));
  const medicineRequests = () => f.requests.filter((r) => r.url.includes('/medicines.json')).length;
  return { ...t, ...v, store, controller, shown, medicineRequests };
}

describe('the medicine list', () => {
  it('is loaded once at start-up, before anyone signs in', async () => {
    const s = await setup();
    expect(s.medicineRequests()).toBe(1);
    expect(s.store.getCount()).toBe(NAMES.length);
  });

  // Case is ignored but accents count: "ácido" and "acido" find different medicines. "[" and ".*"
  // find nothing because the text is matched literally, and the empty text sets no filter, so the
  // unnamed medicine shows too.
  it.each([
    { text: 'aspi', names: ['Aspirina 100 mg', 'ASPIRINA FORTE'] },
    { text: 'ASPI', names: ['Aspirina 100 mg', 'ASPIRINA FORTE'] },
    { text: 'Aspi', names: ['Aspirina 100 mg', 'ASPIRINA FORTE'] },
    { text: 'ñandu', names: ['Ñandutí jarabe'] },
    { text: 'ÑANDUTÍ', names: ['Ñandutí jarabe'] },
    { text: 'ácido', names: ['Ácido fólico 5 mg'] },
    { text: 'acido', names: ['acido acetilsalicílico'] },
    { text: 'c.1000', names: ['Vitamina C.1000'] },
    { text: '(genérico)', names: ['Paracetamol (genérico) 500 mg'] },
    { text: '*', names: ['Crema *nocturna*'] },
    { text: '[', names: [] },
    { text: '.*', names: [] },
    { text: '', names: NAMES },
  ])('"$text" keeps $names', async ({ text, names }) => {
    const s = await setup();
    s.controller.onSearchfieldKeyup(text);
    expect(s.shown()).toEqual(names);
  });

  it('deleting the last character shows every medicine again; the store order is kept', async () => {
    const s = await setup();
    s.controller.onSearchfieldKeyup('vitamina');
    expect(s.shown()).toEqual(['Vitamina C.1000', 'Vitamina C1000 x']);
    s.controller.onSearchfieldKeyup('');
    // Each key press clears the former filter before setting a new one, so nothing is left over
    // from "vitamina".
    expect(s.shown()).toEqual(NAMES);
  });

  it('a tap clears the filter, adds the medicine under the mask and opens the cart', async () => {
    const s = await setup();
    s.controller.onSearchfieldKeyup('ñandu');
    // Index 0 counts within the filtered rows, so this is "Ñandutí jarabe" and not the first
    // medicine of the list.
    const record = s.store.getAt(0);
    if (!record) throw new Error('no medicine');
    await s.controller.onListItemTap(record);
    // The full count is back, so the pharmacy is unfiltered when the patient returns from the
    // cart.
    expect(s.store.getCount()).toBe(NAMES.length);
    expect(s.viewport.mask.history).toEqual(['show:Cargando...', 'hide']);
    expect(s.pushed).toHaveLength(1);
    expect(s.pushed[0]).toBeInstanceOf(FakeCartScreen);
    expect(
      s.app
        .getStore('CartStore')
        .getAllRecords()
        .map((l) => l.get('nombre')),
    ).toEqual(['Ñandutí jarabe']);
  });

  it('a pull reloads the list under the text still in the field, also after a tap cleared the filter', async () => {
    const s = await setup();
    s.controller.onSearchfieldKeyup('aspi');
    const record = s.store.getAt(0);
    if (!record) throw new Error('no medicine');
    await s.controller.onListItemTap(record);
    expect(s.store.getCount()).toBe(NAMES.length);

    // The search field keeps its text after the tap, so the pull passes it again and the filter is
    // set before the list is requested.
    await s.controller.refresh('aspi');

    // One request from start-up and one from the pull; typing and tapping send none.
    expect(s.medicineRequests()).toBe(2);
    expect(s.shown()).toEqual(['Aspirina 100 mg', 'ASPIRINA FORTE']);
  });

  it('a medicine already in the cart gets the Info alert and nothing opens', async () => {
    const s = await setup();
    const record = s.store.getAt(0);
    if (!record) throw new Error('no medicine');
    await s.controller.onListItemTap(record);
    // Forgets the cart opened by the first tap, so the final check covers the second tap alone.
    s.pushed.length = 0;
    await s.controller.onListItemTap(record);
    expect(s.dialogs.alerts).toEqual([
      { title: 'Info', html: 'Has llegado al máximo permitido para este item.' },
    ]);
    expect(s.pushed).toHaveLength(0);
    // The mask is hidden in a `finally`, so a refused medicine does not leave it up.
    expect(s.viewport.mask.shown).toBe(false);
  });
});

/*
 * Runs a tap on an agenda slot through a test app whose HTTP answers, dialogs and signed-in
 * screens are fakes, and checks what the patient is asked, what is sent and where the booking
 * ends. The shared setup starts the app, marks its state with known values and taps the slot; the
 * cases then read the recorded dialogs, requests, tabs and pushed screens. A booking ends in an
 * alert, in the cart, on the consultations tab or back on the slot list, and the selected
 * consultation and order show whether the state was touched.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, type FakeRoute } from '../testing';
import { fromRaw } from '../../packages/data/Model';
import { Agenda } from '../model/Agenda';
import { Consultation } from '../model/Consultation';
import { fakeSignedInViews, FakeCartScreen } from '../testing/cart';
import { BOOKING_ERROR_TEXT } from './booking/booking';

/**
 * The slot arrives in the hospital's capitals, while the question and the request body are
 * expected in readable case, such as "Perez, Juan" and "Sede central".
 */
const SLOT = fromRaw(Agenda, {
  lst_age_id: '5001',
  lst_age_med_nom: 'PEREZ,JUAN',
  lst_age_dep_nom: 'SEDE CENTRAL',
  lst_age_fch_hra: '2026-05-20T14:30:00',
  lst_age_tur_id: '3',
});

/**
 * The consultation the server returns for the booked slot. Its price of 350 makes it a priced one,
 * so the cart question follows; the free cases override srv_precio.
 */
const LINE = {
  srvid: '1049001',
  srv_fch_hra: '2026-05-20T14:30:00',
  srv_medico: 'PEREZ,JUAN',
  srv_especialidad: 'CARDIOLOGÍA',
  srv_dependencia: 'SEDE CENTRAL',
  srv_precio: '350',
  srv_dsc: 'CONSULTA CARDIOLOGÍA',
  srv_pago: 'N',
  srv_precio_vale: '0',
};

/**
 * The result object and the consultation sit side by side in the body, and a booking needs both:
 * the failure table below drops each in turn.
 */
const booked = (line: Record<string, unknown>) => ({
  status: 200,
  body: {
    data: { ws_per_age_conf_execute_response: { lstageresultado: 'OK', lstageresultadomsg: '' } },
    consultation: line,
  },
});

/**
 * The two default answers serve the booking question and then the cart question. A free booking
 * asks only the first and leaves the second unused.
 */
async function setup(route: FakeRoute, answers: ('yes' | 'no')[] = ['yes', 'yes']) {
  const f = fakeFetch(route);
  const v = fakeSignedInViews();
  const t = createTestApp({ fetch: f.fetch, views: v.views });
  t.dialogs.answers = [...answers];
  await t.app.start({ launch: false });
  // A recognisable object and an undefined order go in before the tap. Afterwards identity with
  // this object means the state was kept, while a null order means the booking replaced it.
  const earlier = new Consultation();
  t.app.state.selectedConsultation = earlier;
  t.app.state.selectedOrder = undefined;
  await t.app.getController('AgendaController').onAgendaListItemSingletap(SLOT);
  // Starting the app and reloading tabs can send requests too, so the bookings are picked out by
  // their address.
  const bookings = f.requests.filter((r) => r.url.endsWith('/agenda.json'));
  return { ...t, ...v, bookings, earlier, requests: f.requests };
}

/** Where the booking left the patient. */
function outcome(s: Awaited<ReturnType<typeof setup>>) {
  // An alert outranks any screen, so a case that both alerts and navigates is reported as an
  // alert.
  if (s.dialogs.alerts.length > 0) return 'alert';
  if (s.pushed.some((p) => p instanceof FakeCartScreen)) return 'cart';
  // The consultations tab counts only together with exactly one reset of the navigation; anything
  // else falls through to the slot list.
  if (s.tabs.includes(s.consultations) && s.resets === 1) return 'consultations';
  return 'slot list';
}

describe('booking a slot', () => {
  it('escapes what the hospital sent before it goes into the question', async () => {
    const slot = fromRaw(Agenda, {
      lst_age_id: '1',
      lst_age_med_nom: 'X,<img src=x onerror=alert(1)>',
      lst_age_dep_nom: 'A & B',
      lst_age_fch_hra: '2026-05-20T08:05:00',
    });
    const f = fakeFetch(() => booked(LINE));
    const v = fakeSignedInViews();
    const t = createTestApp({ fetch: f.fetch, views: v.views });
    // Declining is enough here, because the question's markup is built before the answer.
    t.dialogs.answers = ['no'];
    await t.app.start({ launch: false });
    await t.app.getController('AgendaController').onAgendaListItemSingletap(slot);
    const html = t.dialogs.confirms[0]?.html ?? '';
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img');
    // The place is both recased and escaped: "A & B" becomes "A & b" on screen, so the ampersand
    // must appear as an entity.
    expect(html).toContain('A &amp; b');
    expect(html).toContain('08:05');
  });

  it.each([
    { name: 'a free booking', line: { ...LINE, srv_precio: 0 }, answers: ['yes'], shown: true },
    { name: 'a priced one put into the cart', line: LINE, answers: ['yes', 'yes'], shown: true },
    { name: 'a priced one left out of the cart', line: LINE, answers: ['yes', 'no'], shown: true },
    { name: 'a refused one', line: LINE, answers: ['no'], shown: false },
  ] as const)('$name: confirmation shown $shown, the home tab reloaded', async ({ line, answers, shown }) => {
    // The rows are readonly through "as const", so the answers are copied into a mutable array.
    const s = await setup(() => booked(line), [...answers]);
    expect(s.confirmations).toHaveLength(shown ? 1 : 0);
    // A declined booking has no confirmation whose lines could be read.
    if (!shown) return;
    const lines = Object.fromEntries(s.confirmations[0]?.lines ?? []);
    expect(lines).toMatchObject({
      Hora: '14:30',
      Especialidad: 'CARDIOLOGÍA',
      Médico: 'Perez, Juan',
      Lugar: 'SEDE CENTRAL',
    });
    expect(s.confirmations[0]?.details).toMatchObject({ id: '1049001', dateTime: '2026-05-20T14:30:00' });
    // The reload shows as a GET for the consultations; the booking request goes to another
    // address.
    expect(s.requests.some((r) => r.method === 'GET' && r.url.includes('/consultations.json'))).toBe(true);
  });

  it('asks first, with "Sí", under the "Cargando" mask, and sends the slot as shown', async () => {
    const s = await setup(() => booked({ ...LINE, srv_precio: undefined }));
    expect(s.dialogs.confirms[0]).toMatchObject({
      title: 'Coordinar consulta y continuar',
      yesLabel: 'S&#237;',
    });
    // The documented question first, the slot's details below it.
    const html = s.dialogs.confirms[0]?.html ?? '';
    // Ending the expected prefix with the opening paragraph tag pins that nothing stands between
    // the question and the slot's details.
    expect(html.startsWith('&#191;Est&#225; seguro que desea coordinar la consulta?<p')).toBe(true);
    for (const part of [
      'Miércoles 20 de mayo',
      '<strong>Hora:</strong> 14:30',
      'Perez, Juan',
      'Sede central',
    ])
      expect(html).toContain(part);
    expect(s.viewport.mask.history[0]).toBe('show:Cargando');
    expect(s.bookings).toHaveLength(1);
    expect(s.bookings[0]?.headers['X-Requested-With']).toBeUndefined();
    // The whole body is compared, so an added or renamed field fails. The time keeps its 24-hour
    // form in front of the suffix, 14:30 giving "14:30 PM", and date_time carries the slot's raw
    // value.
    expect(JSON.parse(s.bookings[0]?.body ?? '')).toEqual({
      agenda: {
        id: '5001',
        doctor: 'Perez, Juan',
        location: 'Sede central',
        date: '20 may',
        time: '14:30 PM',
        date_time: '2026-05-20T14:30:00',
        turno: '3',
      },
    });
  });

  it('"No" sends nothing and takes the mask away', async () => {
    const s = await setup(() => booked(LINE), ['no']);
    expect(s.bookings).toHaveLength(0);
    expect(s.viewport.mask.shown).toBe(false);
    expect(outcome(s)).toBe('slot list');
  });

  // The text "0.00" is free like the other rows, so no cart question is asked, yet it is the one
  // price here that replaces the selected consultation and clears the order.
  it.each([
    { name: 'no price', price: undefined, state: 'kept' },
    { name: 'price null', price: null, state: 'kept' },
    { name: 'price number 0', price: 0, state: 'kept' },
    { name: 'price empty text', price: '', state: 'kept' },
    { name: 'price text 0.00', price: '0.00', state: 'new' },
  ])('a free consultation ($name) shows "MIS CONSULTAS" reloaded; state $state', async ({ price, state }) => {
    const s = await setup(() => booked({ ...LINE, srv_precio: price }));
    expect(outcome(s)).toBe('consultations');
    expect(s.dialogs.confirms).toHaveLength(1);
    expect(s.viewport.mask.shown).toBe(false);
    if (state === 'kept') {
      expect(s.app.state.selectedConsultation).toBe(s.earlier);
      expect(s.app.state.selectedOrder).toBeUndefined();
    } else {
      expect(s.app.state.selectedConsultation?.get('id')).toBe('1049001');
      expect(s.app.state.selectedOrder).toBeNull();
    }
  });

  it('a priced consultation asks about the cart; yes adds one line and shows the cart above the slot list', async () => {
    const s = await setup(() => booked(LINE), ['yes', 'yes']);
    expect(s.dialogs.confirms[1]).toEqual({
      title: 'Agregar consulta al carrito?',
      html: 'Quieres agregar esta consulta al carrito?',
      yesLabel: 'S&#237;',
    });
    expect(outcome(s)).toBe('cart');
    // The cart is pushed on top without a reset, which keeps the slot list underneath for the way
    // back.
    expect(s.resets).toBe(0);
    expect(s.viewport.mask.shown).toBe(false);
    const lines = s.app.getStore('CartStore').getAllRecords();
    expect(lines.map((l) => [l.get('nombre'), l.get('srvid')])).toEqual([
      ['Consulta cardiología', '1049001'],
    ]);
    const record = s.app.state.selectedConsultation;
    expect(record?.data).toMatchObject({
      doctor: 'Perez, Juan',
      paid: 'N',
      paidColor: 'red',
      pretty_date: '20 may',
      pretty_time: '14:30 PM',
    });
    expect(s.app.state.selectedOrder).toBeNull();
  });

  it('a priced consultation and "No" to the cart shows "MIS CONSULTAS"', async () => {
    // With srv_pago "S" the record's paidColor is green, against red for the "N" of the case
    // above.
    const s = await setup(() => booked({ ...LINE, srv_pago: 'S' }), ['yes', 'no']);
    expect(outcome(s)).toBe('consultations');
    expect(s.app.getStore('CartStore').getAllCount()).toBe(0);
    expect(s.app.state.selectedConsultation?.get('paidColor')).toBe('green');
  });

  it('a consultation the cart refuses leaves the patient on the slot list under the cart alert', async () => {
    // Built by hand instead of through setup, because the cart must be filled between the app's
    // start and the tap.
    const f = fakeFetch(() => booked(LINE));
    const v = fakeSignedInViews();
    const t = createTestApp({ fetch: f.fetch, views: v.views });
    await t.app.start({ launch: false });
    const record = fromRaw(Consultation, LINE);
    // The same consultation, srvid 1049001, is already in the cart, so adding the booked one
    // exceeds the limit for that item.
    await t.app.getController('ShoppingCartController').saveCartItem(record, 'consultation');
    await t.app.getController('AgendaController').onAgendaListItemSingletap(SLOT);
    expect(t.dialogs.alerts).toEqual([
      { title: 'Info', html: 'Has llegado al máximo permitido para este item.' },
    ]);
    expect(v.pushed).toHaveLength(0);
    expect(t.viewport.mask.shown).toBe(false);
  });

  const refused = (msg: unknown) => ({
    status: 200,
    body: { data: { ws_per_age_conf_execute_response: { lstageresultado: 'ERR', lstageresultadomsg: msg } } },
  });

  it.each([
    {
      name: 'a refusal',
      // The server's text already holds an entity and is expected in the alert unchanged, not
      // escaped a second time. An empty text likewise stays empty instead of giving way to the
      // general error.
      route: () => refused('El horario ya no est&#225; disponible.'),
      text: 'El horario ya no est&#225; disponible.',
    },
    { name: 'a refusal without text', route: () => refused(''), text: '' },
    {
      name: 'an HTTP failure',
      route: () => ({ status: 500, body: { error: 'x' } }),
      text: BOOKING_ERROR_TEXT,
    },
    { name: 'no connection', route: () => 'drop' as const, text: BOOKING_ERROR_TEXT },
    {
      name: 'a body that is not JSON',
      route: () => ({ status: 200, text: '<html>' }),
      text: BOOKING_ERROR_TEXT,
    },
    {
      name: 'no result object',
      route: () => ({ status: 200, body: { data: {}, consultation: LINE } }),
      text: BOOKING_ERROR_TEXT,
    },
    {
      name: '"OK" without the consultation',
      // An "OK" alone is not a success: without the consultation there is nothing to show or put
      // into the cart.
      route: () => ({
        status: 200,
        body: { data: { ws_per_age_conf_execute_response: { lstageresultado: 'OK' } } },
      }),
      text: BOOKING_ERROR_TEXT,
    },
  ])(
    '$name: "Error", the mask goes, the slot list stays, the state is unchanged',
    async ({ route, text }) => {
      const s = await setup(route as FakeRoute);
      expect(s.dialogs.alerts).toEqual([{ title: 'Error', html: text }]);
      expect(s.viewport.mask.shown).toBe(false);
      expect(s.pushed).toHaveLength(0);
      expect(s.tabs).toHaveLength(0);
      // Identity, not equality, is compared, so even an equal copy of the earlier consultation
      // would fail.
      expect(s.app.state.selectedConsultation).toBe(s.earlier);
    },
  );
});

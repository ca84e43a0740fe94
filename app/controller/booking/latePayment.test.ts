/*
 * Checks that the 72-hour payment warning reaches the patient at three points: the booking
 * question, the cart and the payment method form. Each test runs the app with an injected clock,
 * once 71 and once 73 hours before the same consultation, and compares the text shown with the
 * full expected sentence.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fakeFetch, flush } from '../../testing';
import { fakeSignedInViews, FakeCartScreen } from '../../testing/cart';
import { paymentTestApp } from '../../testing/payment';
import { fromRaw } from '../../../packages/data/Model';
import { Agenda } from '../../model/Agenda';

const HOUR = 3_600_000;
/** Monday 9 March 2026, 14:30 at the hospital. */
const AT = '2026-03-09T14:30:00';
/**
 * The offset is written out, so the instant is the same whatever zone the tests run in.
 */
const START = new Date('2026-03-09T14:30:00-03:00').getTime();

const LINE = {
  srvid: '1048101',
  nombre: 'Consulta cardiología',
  type: 'consultation',
  qty: 1,
  cart_qty: 1,
  price: '350',
  date: AT,
  specialty: 'CARDIOLOGÍA',
};
/**
 * Shares the consultation's date on purpose: only its type keeps it out of the warning.
 */
const MEDICINE = {
  srvid: '77',
  nombre: 'Aspirina',
  type: 'medicine',
  qty: 1,
  cart_qty: 1,
  price: 200,
  date: AT,
};
const TOO_LATE =
  'La consulta del lunes 9 de marzo a las 14:30 es en menos de 72 horas: pagarla después es demasiado tarde. Abónela ahora para que no caduque su coordinación.';

const PAY_NOW =
  'Faltan menos de 72 horas para esta consulta: para que no caduque su coordinación, abónela ahora, al reservarla.';

/**
 * One hour to either side of the limit; the exact boundary is tested with `mustPayAtOnce` itself.
 */
const cases = [
  { name: '71 h before', now: START - 71 * HOUR, late: true },
  { name: '73 h before', now: START - 73 * HOUR, late: false },
];

describe('the 72-hour rule, said in time', () => {
  it.each(cases)('$name: the booking question says it or not', async ({ now, late }) => {
    const v = fakeSignedInViews();
    const t = createTestApp({ fetch: fakeFetch(() => ({ body: {} })).fetch, views: v.views, now: () => now });
    // Answering 'no' ends the flow after the question, so nothing is saved and the dialog's markup
    // is all there is to check.
    t.dialogs.answers = ['no'];
    await t.app.start({ launch: false });
    const slot = fromRaw(Agenda, { lst_age_id: '1', lst_age_med_nom: 'PEREZ,JUAN', lst_age_fch_hra: AT });

    await t.app.getController('AgendaController').onAgendaListItemSingletap(slot);

    const html = t.dialogs.confirms[0]?.html ?? '';
    // Shows that the question was asked at all; without this, a missing dialog would pass the
    // 73-hour case.
    expect(html.startsWith('&#191;Est&#225; seguro que desea coordinar la consulta?')).toBe(true);
    expect(html.includes(`<strong>Atención:</strong> ${PAY_NOW}`)).toBe(late);
  });

  it.each(cases)('$name: the cart warns or not, and follows its lines', async ({ now, late }) => {
    const s = await paymentTestApp({ lines: [LINE, MEDICINE], route: () => ({ body: {} }), now: () => now });
    const screen = new FakeCartScreen();

    await s.cart.onShoppingCartContainerViewInitialize(screen);
    expect(screen.latePaymentNotice).toBe(late ? TOO_LATE : undefined);

    await s.cart.removeCartItem('1048101');
    // The medicine left in the cart has the same date, so the notice must go with the consultation
    // line and not stay from the first reading.
    expect(screen.latePaymentNotice).toBeUndefined();
  });

  it.each(cases)('$name: the payment method form warns or not', async ({ now, late }) => {
    const route = () => ({ body: { data: [{ id: 1, code: 'visa', name: 'Visa', post_to_backend: true }] } });
    const s = await paymentTestApp({ lines: [LINE], route, now: () => now });

    await s.cart.doDelivery();
    await flush();

    // The form must really be on screen, or the absent notice at 73 hours would prove nothing.
    expect(s.nav.getInnerItems()).toContain(s.form);
    expect(s.form.latePaymentNotice).toBe(late ? TOO_LATE : undefined);
  });
});

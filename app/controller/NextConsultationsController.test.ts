/*
 * Runs NextConsultationsController in a test app and checks the row built for a consultation, the
 * entry its calendar button adds, and what a tap does to the cart. Records are made from raw
 * server fields, so the model's field mapping is exercised together with the controller. The row
 * and calendar tests look at one call's result. The tap tests also follow its side effects: the
 * selected consultation in the app state, the screens pushed, the alerts and the lines in
 * CartStore.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing';
import { fromRaw } from '../../packages/data/Model';
import { Consultation } from '../model/Consultation';
import { FakeCartScreen, fakeSignedInViews } from '../testing/cart';

/**
 * Spread last, `raw` overrides the defaults, so a test names just the fields it is about. A key
 * given as undefined still replaces a default.
 */
function consultation(raw: Record<string, unknown>) {
  return fromRaw(Consultation, {
    srvid: '1049',
    srv_fch_hra: '2026-05-20T09:30:00',
    srv_especialidad: 'CARDIOLOGÍA',
    ...raw,
  });
}

/**
 * The app is started but not launched, and the fake views record pushed screens in `pushed`. `v`
 * is spread after `t`, so its entries win where both have the same name.
 */
async function setup() {
  const v = fakeSignedInViews();
  const t = createTestApp({ views: v.views });
  await t.app.start({ launch: false });
  return { ...t, ...v, controller: t.app.getController('NextConsultationsController') };
}

describe('a consultation row', () => {
  it.each([
    { name: 'paid', paid: 'S', price: '350', badge: 'green-bg', box: undefined, state: 'Pagada' },
    {
      name: 'unpaid, priced',
      paid: 'N',
      price: '350',
      badge: 'red-bg',
      box: '$350',
      state: 'Pendiente de pago',
    },
    {
      name: 'unpaid, price 0',
      paid: 'N',
      price: 0,
      badge: 'red-bg',
      box: undefined,
      state: 'Pendiente de pago',
    },
    {
      name: 'unpaid, price "0.00"',
      paid: 'N',
      price: '0.00',
      badge: 'red-bg',
      box: undefined,
      state: 'Pendiente de pago',
    },
    {
      name: 'unpaid, price empty',
      paid: 'N',
      price: '',
      badge: 'red-bg',
      box: undefined,
      state: 'Pendiente de pago',
    },
    {
      name: 'unpaid, no price in the answer',
      paid: 'N',
      price: undefined,
      badge: 'red-bg',
      box: undefined,
      state: 'Pendiente de pago',
    },
    {
      name: 'paid state empty, priced',
      paid: '',
      price: '350',
      badge: 'red-bg',
      box: '$350',
      state: 'Pendiente de pago',
    },
  ])('$name: badge $badge, price box $box, read as $state', async ({ paid, price, badge, box, state }) => {
    const s = await setup();
    // The colour and text follow `paid`, while the box also needs a price that is due: 'N' with
    // '350' gives '$350', 'N' with '0.00' gives no box. The clock-dependent `coming` and
    // `yearText` are left out of this match.
    expect(s.controller.rowOf(consultation({ srv_pago: paid, srv_precio: price }))).toMatchObject({
      badgeClass: badge,
      priceText: box,
      stateText: state,
    });
  });

  // Against a clock at 10:00 on 24 December 2026, 09:00 that day has gone by and 11:00 is coming.
  // The year is given just when it differs from 2026, and the unreadable 'pronto' falls back to
  // coming without a year.
  it.each([
    { date: '2026-12-24T09:00:00', coming: false, year: undefined },
    { date: '2026-12-24T11:00:00', coming: true, year: undefined },
    { date: '2025-03-01T10:00:00', coming: false, year: '2025' },
    { date: '2027-01-05T10:00:00', coming: true, year: '2027' },
    { date: 'pronto', coming: true, year: undefined },
  ])('$date: coming $coming, year $year', async ({ date, coming, year }) => {
    const v = fakeSignedInViews();
    // Months count from 0 in Date, so 11 is December. The clock is built in local time because the
    // record dates carry no zone and are parsed as local too, which keeps the comparison the same
    // wherever the tests run.
    const t = createTestApp({ views: v.views, now: () => new Date(2026, 11, 24, 10, 0).getTime() });
    await t.app.start({ launch: false });
    const row = t.app.getController('NextConsultationsController').rowOf(consultation({ srv_fch_hra: date }));
    expect(row).toMatchObject({ coming, yearText: year });
  });

  it('its calendar button adds the consultation as the hospital dated it', async () => {
    const { FakeCalendar } = await import('../platform/fakes');
    const calendar = new FakeCalendar();
    const t = createTestApp({ views: fakeSignedInViews().views, platform: { calendar } });
    await t.app.start({ launch: false });
    await t.app.getController('NextConsultationsController').onAddToCalendar(consultation({}));
    expect(calendar.added[0]?.consultation).toMatchObject({ id: '1049', specialty: 'CARDIOLOGÍA' });
    // 09:30 in the answer has no zone; it must come out as 12:30 UTC, that is, read as a clock
    // three hours behind UTC.
    expect(calendar.added[0]?.consultation.start.toISOString()).toBe('2026-05-20T12:30:00.000Z');
  });
});

describe('a tap on a consultation', () => {
  it('puts an unpaid priced one into the cart and shows the cart; a second tap alerts and shows it again', async () => {
    const s = await setup();
    const record = consultation({ srv_pago: 'N', srv_precio: '350' });
    await s.controller.onNextConsultationsListItemSingletap(record);
    expect(s.app.state.selectedConsultation).toBe(record);
    expect(s.pushed).toHaveLength(1);
    expect(s.pushed[0]).toBeInstanceOf(FakeCartScreen);
    // Emptied in place, since the fake views keep pushing into this same array; the length below
    // then counts the second tap alone.
    s.pushed.length = 0;
    await s.controller.onNextConsultationsListItemSingletap(record);
    // The cart refuses a second copy with this alert, but the controller goes on to the cart
    // screen whatever the save did.
    expect(s.dialogs.alerts).toEqual([
      { title: 'Info', html: 'Has llegado al máximo permitido para este item.' },
    ]);
    expect(s.pushed).toHaveLength(1);
    expect(
      s.app
        .getStore('CartStore')
        .getAllRecords()
        .map((l) => l.get('nombre')),
    ).toEqual(['Consulta cardiología']);
  });

  // The tap needs `paid` to be exactly 'N'. An empty paid state therefore does nothing here,
  // although its row shows the '$350' box.
  it.each([
    { name: 'paid', paid: 'S', price: '350' },
    { name: 'price 0', paid: 'N', price: 0 },
    { name: 'price "0.00"', paid: 'N', price: '0.00' },
    { name: 'no price', paid: 'N', price: undefined },
    { name: 'paid state empty', paid: '', price: '350' },
  ])('does nothing for one that is $name', async ({ paid, price }) => {
    const s = await setup();
    await s.controller.onNextConsultationsListItemSingletap(
      consultation({ srv_pago: paid, srv_precio: price }),
    );
    expect(s.pushed).toHaveLength(0);
    expect(s.app.getStore('CartStore').getAllCount()).toBe(0);
    // The guard returns before the selection is stored, so an ignored tap leaves no trace in the
    // state either.
    expect(s.app.state.selectedConsultation).toBeUndefined();
    expect(s.dialogs.alerts).toHaveLength(0);
  });
});

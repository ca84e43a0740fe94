/*
 * Checks how cart lines become the order that is sent: which fields fill a row, in which key
 * order, and how the total adds up. Each test passes lines straight to `buildOrder`, mostly the
 * shared consultation (500) and medicine (200, delivery 50) with a few fields changed, and reads
 * the returned order. No app or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { fromStored } from '../../../packages/data/Model';
import { BaseCartItem } from '../../model/BaseCartItem';
import { CONSULTATION_LINE as consultation, MEDICINE_LINE as medicine } from '../../testing/records';
import { buildOrder } from './buildOrder';

describe('buildOrder', () => {
  it('names the doctor of a consultation and the prescriber of a medicine, nobody for a line of another kind', () => {
    // The 'not read' values are decoys: each kind of line holds the other kind's field too, and
    // must ignore it.
    const rows = buildOrder(
      [
        { ...consultation, medic: 'not read' },
        { ...medicine, doctor: 'not read' },
        { ...consultation, type: 'voucher' },
      ],
      false,
    ).order_rows;
    expect(rows.map((r) => r.medic)).toEqual(['Perez, Juan', 'Gomez, Ana', undefined]);
    // The check above would also accept a key holding undefined; this one makes sure that the key
    // is absent.
    expect(Object.keys(rows[2] ?? {})).not.toContain('medic');
  });

  it('turns a consultation and a medicine into the order, keys in their order, delivery added', () => {
    const order = buildOrder([consultation, medicine], true);
    // Compared as text because `toEqual` ignores key order, which is part of what is checked here.
    // The total is 500 + 200 + 50 = 750.
    expect(JSON.stringify(order)).toBe(
      JSON.stringify({
        concept: 'Pago de Orden',
        home_delivery: true,
        paymentMethod: '',
        home_delivery_rate: '50',
        order_rows: [
          {
            medic: 'Perez, Juan',
            disscount: 0,
            name: 'Consulta cardiología',
            desc: 'Consulta cardiología',
            dependency: 'Sede central',
            type: 'consultation',
            qty: 1,
            price: 500,
            total: 500,
            srvid: '1048101',
            specialty: 'CARDIOLOGÍA',
          },
          {
            medic: 'Gomez, Ana',
            disscount: 0,
            name: 'Aspirina',
            desc: 'Aspirina',
            dependency: 'Farmacia',
            type: 'medicine',
            qty: 1,
            price: 200,
            total: 200,
            srvid: '77',
            specialty: 'FARMACIA',
          },
        ],
        total: 750,
      }),
    );
  });

  it('reads stored cart records the same way as plain lines', () => {
    const records = [consultation, medicine].map((l) => fromStored(BaseCartItem, l));
    expect(buildOrder(records, true)).toEqual(buildOrder([consultation, medicine], true));
  });

  // The rate keeps the line's own form, the text '50', while the total is a number. Two medicines
  // give 200 + 100 + 50 = 350, with the second line's 80 unused; three at ' 120.50' give 361.5,
  // the leading space doing no harm.
  it.each([
    {
      name: 'box unchecked: no delivery cost, the rate still given',
      lines: [consultation, medicine],
      home: false,
      total: 700,
      rate: '50',
    },
    { name: 'no medicine line: rate 0', lines: [consultation], home: true, total: 500, rate: 0 },
    {
      name: 'the first medicine line gives the rate, as the cart subtotal does',
      lines: [medicine, { ...medicine, srvid: '78', price: '100', env_dom_price: 80 }],
      home: true,
      total: 350,
      rate: '50',
    },
    {
      name: 'unit price times count',
      lines: [{ ...medicine, qty: 3, cart_qty: 3, price: ' 120.50' }],
      home: false,
      total: 361.5,
      rate: '50',
    },
  ])('$name', ({ lines, home, total, rate }) => {
    const order = buildOrder(lines, home);
    expect(order.total).toBe(total);
    expect(order.home_delivery_rate).toBe(rate);
    expect(order.home_delivery).toBe(home);
  });

  it('writes a price that is not a number as null in its row; like the subtotal, it adds nothing', () => {
    const order = buildOrder([{ ...consultation, price: 'a consultar' }, medicine], false);
    // Goes through JSON to look at the values as the server would receive them.
    const body = JSON.parse(JSON.stringify(order)) as {
      total: unknown;
      order_rows: Record<string, unknown>[];
    };
    expect(body.order_rows[0]).toMatchObject({ price: null, total: null });
    expect(body.order_rows[1]).toMatchObject({ price: 200, total: 200 });
    expect(body.total).toBe(200);
  });

  it.each([
    { name: 'a cost that is not a number', cost: 'gratis' },
    { name: 'a first medicine line without a cost', cost: undefined },
  ])('$name adds nothing to the total', ({ cost }) => {
    // Delivery is asked for, yet the total stays at the medicine's own 200 instead of becoming
    // NaN.
    expect(buildOrder([{ ...medicine, env_dom_price: cost }], true).total).toBe(200);
  });

  it('gives the total without the binary noise of decimal prices', () => {
    const lines = [
      { ...medicine, price: '75.25' },
      { ...medicine, srvid: '78', price: '185.9' },
    ];
    // `toBe` allows no tolerance, so this passes only because the sum is rounded to ten decimals
    // and read back as a number.
    expect(buildOrder(lines, false).total).toBe(261.15);
  });

  it('leaves out the keys a line does not hold', () => {
    // Without `nombre`, both `name` and `desc` are missing. `disscount` is a fixed 0 and so is
    // present in every row, and `qty` is taken from `cart_qty`.
    const row = buildOrder([{ srvid: '5', type: 'medicine', cart_qty: 1, price: '10' }], false).order_rows[0];
    expect(Object.keys(row ?? {})).toEqual(['disscount', 'type', 'qty', 'price', 'total', 'srvid']);
  });
});

/*
 * Checks the figures and texts of a receipt from the cart lines onward. `receiptFor` builds an
 * order with `buildOrder`, freezes its figures with `chargedOrder` and adds the payment's own
 * data; the tests then compare what `receiptContent`, `receiptText` and `receiptFileName` make of
 * it. Because the real order builder is used, a receipt that drifts from the amount charged fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { buildOrder } from '../order/buildOrder';
import { chargedOrder, receiptContent, receiptFileName, receiptText } from './receipt';
import type { Receipt } from '../../model/Receipt';

const consultation = (price: unknown, qty = 1) => ({
  srvid: '1048101',
  nombre: 'Consulta cardiología',
  type: 'consultation',
  cart_qty: qty,
  price,
});
/**
 * `cost` goes in as the line's `env_dom_price`; it reaches the total only when the order is built
 * with home delivery.
 */
const medicine = (price: unknown, qty: number, cost: unknown = 50) => ({
  srvid: '2050101',
  nombre: 'Aspirina 100 mg',
  type: 'medicine',
  cart_qty: qty,
  price,
  env_dom_price: cost,
});

/** The receipt of the order the cart builds, paid with "Tarjeta de crédito". */
function receiptFor(
  lines: Record<string, unknown>[],
  homeDelivery: boolean,
): { receipt: Receipt; charged: number } {
  // The method code is set on a copy of the built order, since `chargedOrder` copies it into the
  // receipt.
  const order = { ...buildOrder(lines, homeDelivery), paymentMethod: 'visa' };
  // Months count from 0, so 8 is September. The date is built in local time because `receiptDate`
  // formats in local time, which gives "05/09/2026 14:30".
  const receipt = {
    ...chargedOrder(order, 'Tarjeta de crédito'),
    patient: '7',
    transactionId: 'tx-1',
    paidAt: new Date(2026, 8, 5, 14, 30).getTime(),
  };
  // `charged` comes from the order, not the receipt, so the two can be compared independently.
  return { receipt, charged: order.total };
}

describe("a receipt's figures", () => {
  it.each<{
    name: string;
    lines: Record<string, unknown>[];
    delivery: boolean;
    shown: string[];
    /**
     * The summary rows expected before the total: the delivery row, or nothing when delivery was
     * not asked for. A cost that does not read as a number still gives a row, at $ 0.
     */
    extra: string[];
    /**
     * For the decimal case: 75.25 × 3 = 225.75, plus 10.5 makes 236.25.
     */
    total: string;
  }>([
    {
      name: 'count times price per line, the delivery cost once, the total charged',
      lines: [consultation('500'), medicine('200', 2)],
      delivery: true,
      shown: ['Consulta cardiología 1 × $ 500 $ 500', 'Aspirina 100 mg 2 × $ 200 $ 400'],
      extra: ['Envío a domicilio: $ 50'],
      total: '$ 950',
    },
    {
      name: 'no delivery asked for: no delivery line, nothing added',
      lines: [consultation('500'), medicine('200', 2)],
      delivery: false,
      shown: ['Consulta cardiología 1 × $ 500 $ 500', 'Aspirina 100 mg 2 × $ 200 $ 400'],
      extra: [],
      total: '$ 900',
    },
    {
      name: 'decimal prices without binary noise',
      lines: [medicine('75.25', 3, '10.5')],
      delivery: true,
      shown: ['Aspirina 100 mg 3 × $ 75.25 $ 225.75'],
      extra: ['Envío a domicilio: $ 10.5'],
      total: '$ 236.25',
    },
    {
      name: 'a price that reads as no number: a dash, and nothing added, as charged',
      lines: [consultation('a confirmar'), medicine('200', 1)],
      delivery: false,
      shown: ['Consulta cardiología 1 × — —', 'Aspirina 100 mg 1 × $ 200 $ 200'],
      extra: [],
      total: '$ 200',
    },
    {
      name: 'a count that reads as no number: a dash, and nothing added',
      lines: [{ ...medicine('200', 1), cart_qty: 'dos' }, consultation('500')],
      delivery: false,
      shown: ['Aspirina 100 mg — × $ 200 —', 'Consulta cardiología 1 × $ 500 $ 500'],
      extra: [],
      total: '$ 500',
    },
    {
      name: 'a delivery cost that reads as no number added nothing: $ 0',
      lines: [medicine('200', 1, 'gratis')],
      delivery: true,
      shown: ['Aspirina 100 mg 1 × $ 200 $ 200'],
      extra: ['Envío a domicilio: $ 0'],
      total: '$ 200',
    },
  ])('$name', ({ lines, delivery, shown, extra, total }) => {
    const { receipt, charged } = receiptFor(lines, delivery);
    const content = receiptContent(receipt);
    // Each line is flattened to name, detail and amount, so a missing price shows as two dashes:
    // one for the unit price in the detail, one for the amount.
    expect(content.lines.map((l) => `${l.name} ${l.detail} ${l.amount}`)).toEqual(shown);
    const summary = content.summary.map(([label, value]) => `${label}: ${value}`);
    expect(summary).toEqual([
      ...extra,
      `Total: ${total}`,
      'Medio de pago: Tarjeta de crédito',
      'N.º de transacción: tx-1',
      'Fecha: 05/09/2026 14:30',
    ]);
    // The total is the one the order sent, not a sum made again.
    expect(`$ ${String(charged)}`).toBe(total);
  });

  // An empty method name falls back to the code, so the receipt's payment row is not left blank.
  it('a method the store no longer names is shown by its code', () => {
    const order = { ...buildOrder([consultation('500')], false), paymentMethod: 'visa' };
    expect(chargedOrder(order, '').method).toEqual({ code: 'visa', name: 'visa' });
  });

  it('as text: every line and figure, one a line', () => {
    const { receipt } = receiptFor([consultation('500'), medicine('200', 2)], true);
    expect(receiptText(receipt).split('\n')).toEqual([
      'Comprobante de pago · Zedariduz Orsavel',
      'Consulta cardiología: 1 × $ 500 = $ 500',
      'Aspirina 100 mg: 2 × $ 200 = $ 400',
      'Envío a domicilio: $ 50',
      'Total: $ 950',
      'Medio de pago: Tarjeta de crédito',
      'N.º de transacción: tx-1',
      'Fecha: 05/09/2026 14:30',
    ]);
  });

  // Runs of other characters become one dash, then a dash at either end goes: "../a b/c" turns
  // into "-a-b-c", then "a-b-c". "//" ends up empty and falls back to "pago". The last id has 53
  // characters and is cut to 40: "tx_" and 37 nines.
  it.each([
    ['tx-1', 'comprobante-tx-1.html'],
    ['../a b/c', 'comprobante-a-b-c.html'],
    ['//', 'comprobante-pago.html'],
    ['-- pago  n.º 7 --', 'comprobante-pago-n-7.html'],
    [`tx_${'9'.repeat(50)}`, `comprobante-tx_${'9'.repeat(37)}.html`],
  ])('the file of transaction %j is %s', (transactionId, name) => {
    const { receipt } = receiptFor([consultation('500')], false);
    expect(receiptFileName({ ...receipt, transactionId })).toBe(name);
  });
});

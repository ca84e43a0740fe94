/*
 * Follows a pending payment from the order that creates it, through its stored JSON, to the
 * question of which cart lines it pays. Orders mostly come from the real buildOrder and go through
 * pendingFor, so the srvids and charged figures are checked as the payment page would record them.
 * The parsing cases feed raw text, as storage would return it.
 */
import { describe, expect, it } from 'vitest';
import { isPaidBy, parsePending, readPending } from './pendingPayment';
import { pendingFor } from './paymentPage';
import { buildOrder } from './buildOrder';
import type { Order } from '../../model/Order';
import type { OrderRow } from '../../model/OrderRow';
import { LocalPersistence, MemoryBackend } from '../../../packages/data/persistence';

const LINES = [
  {
    srvid: '1048101',
    nombre: 'Consulta cardiología',
    type: 'consultation',
    qty: 1,
    cart_qty: 1,
    price: '350',
  },
  { srvid: '2050101', nombre: 'Aspirina', type: 'medicine', qty: 1, cart_qty: 1, price: '50' },
];

describe('the pending payment', () => {
  it('holds the transaction, the srvid of every order row, the time, the delivery choice and the figures charged', () => {
    // Delivery is asked for, but no line carries a cost, so delivery is 0 and the total is 350 +
    // 50 = 400. The text prices come out as numbers.
    const order = { ...buildOrder(LINES, true), paymentMethod: 'visa' };
    const pending = pendingFor('tx-1', order, 1700, 'Tarjeta de crédito');
    expect(pending).toEqual({
      transactionId: 'tx-1',
      srvids: ['1048101', '2050101'],
      at: 1700,
      homeDelivery: true,
      charged: {
        lines: [
          { name: 'Consulta cardiología', qty: 1, unitPrice: 350 },
          { name: 'Aspirina', qty: 1, unitPrice: 50 },
        ],
        delivery: 0,
        total: 400,
        method: { code: 'visa', name: 'Tarjeta de crédito' },
      },
    });
    // Writing and reading back must lose nothing, since the receipt may be made after a reload.
    expect(parsePending(JSON.stringify(pending))).toEqual(pending);
  });

  it('figures that do not read back leave the rest of the pending payment as it was', () => {
    const stored = { transactionId: 't', srvids: ['1'], at: 3, homeDelivery: false };
    // toStrictEqual also refuses a `charged` key holding undefined, so the key has to be absent
    // altogether.
    for (const charged of [null, 'x', { lines: [], total: 'cien', method: { code: 'v', name: 'V' } }])
      expect(parsePending(JSON.stringify({ ...stored, charged }))).toStrictEqual(stored);
  });

  it('rows without a service id pay no line; a method given no name is named by its code', () => {
    // The row has no srvid, so the list is empty, yet the order's figures are still recorded.
    const order = buildOrder([{ nombre: 'x', type: 'medicine', cart_qty: 1, price: '1' }], false);
    const pending = pendingFor('tx', { ...order, paymentMethod: 'visa' }, 0);
    expect(pending.srvids).toEqual([]);
    // No method name given: the receipt names the method by its code.
    expect(pending.charged?.method).toEqual({ code: 'visa', name: 'visa' });
    expect(pendingFor('tx', undefined, 0)).toEqual({
      transactionId: 'tx',
      srvids: [],
      at: 0,
      homeDelivery: false,
    });
  });

  it.each<{ name: string; srvid: unknown; srvids: string[] }>([
    { name: 'a text', srvid: '1048101', srvids: ['1048101'] },
    { name: 'a number', srvid: 1048101, srvids: ['1048101'] },
    { name: 'the empty text', srvid: '', srvids: [] },
    { name: 'null', srvid: null, srvids: [] },
  ])('a row whose service id is $name pays $srvids', ({ srvid, srvids }) => {
    // Written by hand so that the srvid reaches pendingFor with exactly the type under test. A
    // number becomes text because cart lines are matched by text.
    const row: OrderRow = { disscount: 0, price: 1, total: 1, srvid };
    const order: Order = {
      concept: 'Pago de Orden',
      home_delivery: false,
      paymentMethod: '',
      home_delivery_rate: 0,
      order_rows: [row],
      total: 1,
    };
    expect(pendingFor('tx', order, 0).srvids).toEqual(srvids);
  });

  it('one left by an earlier run under "PendingPayment" is read at the next start', async () => {
    const backend = new MemoryBackend();
    // The value is placed before the storage starts, as after a restart. It has no `charged`,
    // which must not stop it from being read.
    backend.values.set(
      'PendingPayment',
      '{"transactionId":"tx-9","srvids":["1"],"at":5,"homeDelivery":true}',
    );
    const storage = new LocalPersistence(backend);
    await storage.init();
    expect(readPending(storage)).toEqual({ transactionId: 'tx-9', srvids: ['1'], at: 5, homeDelivery: true });
  });

  // Broken JSON is refused like an absent value instead of throwing. In the last two cases one
  // element that is not a text rejects the whole list; it is not merely dropped.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"transactionId":'],
    ['null', 'null'],
    ['a list', '[]'],
    ['no transaction', '{"srvids":[]}'],
    ['an empty transaction', '{"transactionId":"","srvids":[]}'],
    ['lines that are not texts', '{"transactionId":"t","srvids":[1]}'],
    ['a line that is not a text among texts', '{"transactionId":"t","srvids":["1",2]}'],
  ])('%s reads back as no pending payment', (_name, text) => {
    expect(parsePending(text)).toBeUndefined();
  });

  it('matches lines by their srvid as text only', () => {
    const pending = pendingFor('tx', buildOrder(LINES, false), 0);
    expect(isPaidBy(pending, '1048101')).toBe(true);
    // "104810" is the start of a paid id, but ids match whole, so that line would stay in the
    // cart.
    expect(isPaidBy(pending, '104810')).toBe(false);
    expect(isPaidBy(pending, undefined)).toBe(false);
  });
});

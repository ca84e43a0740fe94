import { describe, expect, it } from 'vitest';
import { isPaidBy, parsePending, pendingFor } from './pendingPayment';
import { buildOrder } from './buildOrder';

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
  it('holds the transaction, the srvid of every order row, the time and the delivery choice', () => {
    const pending = pendingFor('tx-1', buildOrder(LINES, true), 1700);
    expect(pending).toEqual({
      transactionId: 'tx-1',
      srvids: ['1048101', '2050101'],
      at: 1700,
      homeDelivery: true,
    });
    expect(parsePending(JSON.stringify(pending))).toEqual(pending);
  });

  it('rows without a service id pay no line', () => {
    const order = buildOrder([{ nombre: 'x', type: 'medicine', cart_qty: 1, price: '1' }], false);
    expect(pendingFor('tx', order, 0).srvids).toEqual([]);
    expect(pendingFor('tx', undefined, 0)).toEqual({
      transactionId: 'tx',
      srvids: [],
      at: 0,
      homeDelivery: false,
    });
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{"transactionId":'],
    ['null', 'null'],
    ['a list', '[]'],
    ['no transaction', '{"srvids":[]}'],
    ['an empty transaction', '{"transactionId":"","srvids":[]}'],
    ['lines that are not texts', '{"transactionId":"t","srvids":[1]}'],
  ])('%s reads back as no pending payment', (_name, text) => {
    expect(parsePending(text)).toBeUndefined();
  });

  it('matches lines by their srvid as text only', () => {
    const pending = pendingFor('tx', buildOrder(LINES, false), 0);
    expect(isPaidBy(pending, '1048101')).toBe(true);
    expect(isPaidBy(pending, '104810')).toBe(false);
    expect(isPaidBy(pending, undefined)).toBe(false);
  });
});

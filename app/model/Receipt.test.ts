/*
 * Checks that `parseReceipt` returns a stored receipt unchanged and rejects the whole of it when
 * one part is malformed.
 */
import { describe, expect, it } from 'vitest';
import { parseReceipt, type Receipt } from './Receipt';

/**
 * The null unit price is valid and must survive; that line adds nothing, so the total is 500 + 50
 * = 550.
 */
const RECEIPT: Receipt = {
  patient: '7',
  transactionId: 'tx-1',
  paidAt: 1_757_093_400_000,
  lines: [
    { name: 'Consulta cardiología', qty: 1, unitPrice: 500 },
    { name: 'Aspirina', qty: 2, unitPrice: null },
  ],
  delivery: 50,
  total: 550,
  method: { code: 'visa', name: 'Tarjeta de crédito' },
};

describe('a stored receipt read back', () => {
  it('reads back whole', () => {
    // The trip through JSON text stands for storage.
    expect(parseReceipt(JSON.parse(JSON.stringify(RECEIPT)))).toEqual(RECEIPT);
  });

  // Each case replaces one top-level key of the valid receipt, so only that key can cause the
  // rejection.
  it.each<[string, object]>([
    ['no patient', { patient: undefined }],
    ['an empty transaction', { transactionId: '' }],
    ['no time', { paidAt: 'hoy' }],
    ['a total that is no number', { total: '950' }],
    ['lines that are not a list', { lines: {} }],
    ['a line without a name', { lines: [{ qty: 1, unitPrice: 1 }] }],
    ['a count that is a text', { lines: [{ name: 'x', qty: '1', unitPrice: 1 }] }],
    ['a method without a name', { method: { code: 'visa' } }],
    ['a delivery cost that is a text', { delivery: '50' }],
  ])('%s: none', (_name, change) => {
    expect(parseReceipt({ ...RECEIPT, ...change })).toBeUndefined();
  });
});

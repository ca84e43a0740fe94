/*
 * Checks that receipts stay apart per patient, come newest first, are kept once per transaction
 * and go with a storage wipe. Each test builds a ReceiptStore over its own memory backend. Damaged
 * entries are written through the storage under the store's own key, so they pass through the same
 * reading code as real ones.
 */
import { describe, expect, it } from 'vitest';
import { LocalPersistence, MemoryBackend } from '../../packages/data/persistence';
import type { Receipt } from '../model/Receipt';
import { ReceiptStore } from './ReceiptStore';

const receipt = (patient: string, transactionId: string, paidAt: number): Receipt => ({
  patient,
  transactionId,
  paidAt,
  lines: [{ name: 'Consulta', qty: 1, unitPrice: 500 }],
  total: 500,
  method: { code: 'visa', name: 'Tarjeta de crédito' },
});

/**
 * The storage is initialised before the store gets it; backend and storage are returned too, so
 * tests can look at or plant raw entries.
 */
async function store() {
  const backend = new MemoryBackend();
  const storage = new LocalPersistence(backend);
  await storage.init();
  return { backend, storage, receipts: new ReceiptStore(storage) };
}

describe('the receipts kept on this device', () => {
  it('are listed per patient, newest first, under a key that names the patient', async () => {
    const { backend, storage, receipts } = await store();
    receipts.keep(receipt('7', 'a', 100));
    receipts.keep(receipt('8', 'b', 150));
    receipts.keep(receipt('7', 'c', 300));
    receipts.keep(receipt('7', 'd', 200));
    // Kept in the order 100, 300, 200 and listed as 300, 200, 100: the order comes from `paidAt`,
    // not from insertion.
    expect(receipts.list('7').map((r) => r.transactionId)).toEqual(['c', 'd', 'a']);
    expect(receipts.list('8').map((r) => r.transactionId)).toEqual(['b']);
    expect(receipts.list('9')).toEqual([]);
    // The backend is inspected only once pending writes are flushed; the lists above are read
    // through the storage without waiting.
    await storage.flushed();
    expect([...backend.values.keys()].sort()).toEqual(['receipts.7', 'receipts.8']);
    expect(receipts.find('8', 'a')).toBeUndefined();
    expect(receipts.find('7', 'a')?.paidAt).toBe(100);
  });

  it('a transaction confirmed twice is kept once', async () => {
    const { receipts } = await store();
    receipts.keep(receipt('7', 'a', 100));
    receipts.keep(receipt('7', 'a', 120));
    // The later copy wins: `keep` drops the record with the same transaction id, then adds the new
    // one, so 120 replaces 100.
    expect(receipts.list('7').map((r) => r.paidAt)).toEqual([120]);
  });

  // These fail in turn at JSON parsing, at the patient id inside the entry, and at the check that
  // `receipts` is an array.
  it.each([
    ['not JSON', '{'],
    ['another patient in the entry', JSON.stringify({ patient: '8', receipts: [receipt('8', 'b', 1)] })],
    ['no list', JSON.stringify({ patient: '7', receipts: {} })],
  ])('an entry with %s shows nothing', async (_name, text) => {
    const { storage, receipts } = await store();
    storage.set(ReceiptStore.key('7'), text);
    expect(receipts.list('7')).toEqual([]);
  });

  it("a record naming another patient under this patient's key is left out, the rest is read", async () => {
    const { storage, receipts } = await store();
    storage.set(
      ReceiptStore.key('7'),
      JSON.stringify({
        patient: '7',
        receipts: [receipt('8', 'x', 2), receipt('7', 'a', 1), { junk: true }],
      }),
    );
    expect(receipts.list('7').map((r) => r.transactionId)).toEqual(['a']);
  });

  it('go with the wipe of sign-out', async () => {
    const { storage, receipts } = await store();
    receipts.keep(receipt('7', 'a', 100));
    storage.wipe();
    expect(receipts.list('7')).toEqual([]);
  });
});

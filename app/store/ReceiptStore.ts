import type { LocalPersistence } from '../../packages/data/persistence';
import { isObject } from '../../packages/data/reader';
import { parseReceipt, type Receipt } from '../model/Receipt';

/**
 * The receipts of confirmed payments, one entry per patient in the app's local persistent storage
 * (key `receipts.<patient id>`, carrying the patient id again): every wipe (sign-in, sign-out, a
 * refused session) removes them with the rest, and a patient never reads another's.
 */
export class ReceiptStore {
  constructor(private readonly storage: LocalPersistence) {}

  static key(patient: string): string {
    return `receipts.${patient}`;
  }

  /** The patient's receipts, newest first; anything unreadable counts as nothing. */
  list(patient: string): Receipt[] {
    return this.stored(patient).sort((a, b) => b.paidAt - a.paidAt);
  }

  find(patient: string, transactionId: string): Receipt | undefined {
    return this.stored(patient).find((r) => r.transactionId === transactionId);
  }

  /** Keeps it under its patient; a transaction is kept once (another tab may have confirmed it too). */
  keep(receipt: Receipt): void {
    const kept = this.stored(receipt.patient).filter((r) => r.transactionId !== receipt.transactionId);
    kept.push(receipt);
    this.storage.set(
      ReceiptStore.key(receipt.patient),
      JSON.stringify({ patient: receipt.patient, receipts: kept }),
    );
  }

  private stored(patient: string): Receipt[] {
    const text = this.storage.get(ReceiptStore.key(patient));
    if (text === undefined) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    if (!isObject(value) || value['patient'] !== patient || !Array.isArray(value['receipts'])) return [];
    const read: Receipt[] = [];
    for (const item of value['receipts']) {
      const receipt = parseReceipt(item);
      // A receipt whose record names another patient is not this one's.
      if (receipt?.patient === patient) read.push(receipt);
    }
    return read;
  }
}

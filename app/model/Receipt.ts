import { isObject } from '../../packages/data/reader';

/** One line of an order as it was charged: what, how many, at which unit price. */
export interface ChargedLine {
  name: string;
  /** The count ordered; null when the cart held none that reads as a number. */
  qty: number | null;
  /** The unit price sent; null when it did not read as a number (it then added nothing). */
  unitPrice: number | null;
}

/** What an order charged, kept with its pending payment so that the receipt shows exactly that. */
export interface ChargedOrder {
  lines: ChargedLine[];
  /** The delivery cost added to the total; absent when home delivery was not asked for. */
  delivery?: number;
  /** The total sent to the server. */
  total: number;
  method: { code: string; name: string };
}

/** A confirmed payment, kept on this device for the patient who made it. */
export interface Receipt extends ChargedOrder {
  patient: string;
  transactionId: string;
  /** When the payment was confirmed (epoch milliseconds). */
  paidAt: number;
}

const numberOrNull = (value: unknown): number | null | undefined =>
  value === null ? null : typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function parseLine(value: unknown): ChargedLine | undefined {
  if (!isObject(value) || typeof value['name'] !== 'string') return undefined;
  const qty = numberOrNull(value['qty']);
  const unitPrice = numberOrNull(value['unitPrice']);
  if (qty === undefined || unitPrice === undefined) return undefined;
  return { name: value['name'], qty, unitPrice };
}

/** Stored figures read back; anything that does not read as them counts as none. */
export function parseCharged(value: unknown): ChargedOrder | undefined {
  if (!isObject(value)) return undefined;
  const { lines, delivery, total, method } = value;
  if (!Array.isArray(lines) || typeof total !== 'number' || !Number.isFinite(total)) return undefined;
  if (!isObject(method) || typeof method['code'] !== 'string' || typeof method['name'] !== 'string')
    return undefined;
  if (delivery !== undefined && (typeof delivery !== 'number' || !Number.isFinite(delivery)))
    return undefined;
  const read = lines.map(parseLine);
  if (!read.every((l): l is ChargedLine => l !== undefined)) return undefined;
  return {
    lines: read,
    ...(delivery === undefined ? {} : { delivery }),
    total,
    method: { code: method['code'], name: method['name'] },
  };
}

/** A stored receipt read back, or undefined. */
export function parseReceipt(value: unknown): Receipt | undefined {
  if (!isObject(value)) return undefined;
  const { patient, transactionId, paidAt } = value;
  if (typeof patient !== 'string' || typeof transactionId !== 'string' || transactionId === '')
    return undefined;
  if (typeof paidAt !== 'number' || !Number.isFinite(paidAt)) return undefined;
  const charged = parseCharged(value);
  return charged ? { ...charged, patient, transactionId, paidAt } : undefined;
}

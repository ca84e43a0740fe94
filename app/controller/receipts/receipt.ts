import dayjs from 'dayjs';
import { readDecimal } from '../../../packages/data/converters';
import { isObject, scalarText } from '../../../packages/data/reader';
import type { Order } from '../order/Order';

/** One line of an order as it was charged: what, how many, at which unit price. */
interface ChargedLine {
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

/** Decimal prices leave binary noise (75.25 × 3); the receipt shows the amount charged. */
function rounded(value: number): number {
  return Number(value.toFixed(10));
}

const finiteOrNull = (value: number): number | null => (Number.isFinite(value) ? value : null);

/** Price times count, as the order's total added it; null when either is missing. */
function lineAmount(line: ChargedLine): number | null {
  if (line.qty === null || line.unitPrice === null) return null;
  return rounded(line.unitPrice * line.qty);
}

/** The figures of an order about to be paid, with the chosen method's name. */
export function chargedOrder(order: Order, methodName: string): ChargedOrder {
  const lines = order.order_rows.map((row) => ({
    name: scalarText(row.name),
    qty: finiteOrNull(Number(row.qty)),
    unitPrice: row.price,
  }));
  const charged: ChargedOrder = {
    lines,
    total: order.total,
    method: { code: order.paymentMethod, name: methodName || order.paymentMethod },
  };
  // A cost that does not read as a number added nothing to the total.
  if (order.home_delivery) charged.delivery = finiteOrNull(readDecimal(order.home_delivery_rate)) ?? 0;
  return charged;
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

/** "$ 750", "$ 120.5"; a missing amount is a dash. */
export function money(amount: number | null): string {
  return amount === null ? '—' : `$ ${String(rounded(amount))}`;
}

/** The date and time of the payment, in the device's time: "05/09/2026 14:30". */
export function receiptDate(at: number): string {
  return dayjs(at).format('DD/MM/YYYY HH:mm');
}

export const RECEIPT_TITLE = 'Comprobante de pago';

/** What a receipt shows, in order: its lines, then label and value pairs. */
interface ReceiptFigures {
  lines: { name: string; detail: string; amount: string }[];
  summary: [string, string][];
}

/** What a receipt view shows; `transactionId` goes back with its share button. */
export interface ReceiptContent extends ReceiptFigures {
  transactionId: string;
}

export function receiptContent(receipt: Receipt): ReceiptContent {
  const summary: [string, string][] = [];
  if (receipt.delivery !== undefined) summary.push(['Envío a domicilio', money(receipt.delivery)]);
  summary.push(
    ['Total', money(receipt.total)],
    ['Medio de pago', receipt.method.name],
    ['N.º de transacción', receipt.transactionId],
    ['Fecha', receiptDate(receipt.paidAt)],
  );
  return {
    transactionId: receipt.transactionId,
    lines: receipt.lines.map((line) => ({
      name: line.name,
      detail: `${line.qty === null ? '—' : String(line.qty)} × ${money(line.unitPrice)}`,
      amount: money(lineAmount(line)),
    })),
    summary,
  };
}

/** The receipt as plain text, for a share sheet or a message. */
export function receiptText(receipt: Receipt): string {
  const { lines, summary } = receiptContent(receipt);
  return [
    `${RECEIPT_TITLE} · Zedariduz Orsavel`,
    ...lines.map((l) => `${l.name}: ${l.detail} = ${l.amount}`),
    ...summary.map(([label, value]) => `${label}: ${value}`),
  ].join('\n');
}

/** A file name that is safe on every system, whatever the transaction id holds. */
export function receiptFileName(receipt: Receipt): string {
  const id = receipt.transactionId
    .replace(/[^A-Za-z0-9_]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `comprobante-${id || 'pago'}.html`;
}

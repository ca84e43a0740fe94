import dayjs from 'dayjs';
import { readDecimal } from '../../../packages/data/converters';
import { scalarText } from '../../../packages/data/reader';
import type { Order } from '../../model/Order';
import type { ChargedLine, ChargedOrder, Receipt } from '../../model/Receipt';
import type { ReceiptContent } from '../../ports';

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

/** "$ 750", "$ 120.5"; a missing amount is a dash. */
export function money(amount: number | null): string {
  return amount === null ? '—' : `$ ${String(rounded(amount))}`;
}

/** The date and time of the payment, in the device's time: "05/09/2026 14:30". */
export function receiptDate(at: number): string {
  return dayjs(at).format('DD/MM/YYYY HH:mm');
}

export const RECEIPT_TITLE = 'Comprobante de pago';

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
    title: RECEIPT_TITLE,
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
  // A run of other characters, dashes among them, becomes one dash: a dash at either end is alone.
  const id = receipt.transactionId
    .replace(/[^A-Za-z0-9_]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
  return `comprobante-${id || 'pago'}.html`;
}

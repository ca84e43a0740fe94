import { readDecimal } from '../../../packages/data/converters';
import { deliveryCost, lineField as field, type CartLine } from './deliveryCost';
import type { Order } from '../../model/Order';
import type { OrderRow } from '../../model/OrderRow';

/** JSON has no NaN: a value that does not read as a number is written as null. */
function numberOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

function rowOf(line: CartLine): OrderRow {
  const type = field(line, 'type');
  const medic =
    type === 'medicine' ? field(line, 'medic') : type === 'consultation' ? field(line, 'doctor') : undefined;
  const price = numberOrNull(readDecimal(field(line, 'price')));
  const entries: [keyof OrderRow, unknown][] = [
    ['medic', medic],
    ['disscount', 0],
    ['name', field(line, 'nombre')],
    ['desc', field(line, 'nombre')],
    ['dependency', field(line, 'dependency')],
    ['type', type],
    ['qty', field(line, 'cart_qty')],
    ['price', price],
    ['total', price],
    ['srvid', field(line, 'srvid')],
    ['specialty', field(line, 'specialty')],
  ];
  // Insertion order is the key order of the JSON text; absent values are left out.
  const row: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) row[key] = value;
  return row as unknown as OrderRow;
}

/** A part of a sum that does not read as a number adds nothing, as in the cart's subtotal. */
function amount(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * The cart's total, shown as its subtotal and charged with the order: price times count over the
 * lines, plus the cart's delivery cost once when home delivery is asked for. A value that does not
 * read as a number adds nothing.
 */
export function cartTotal(lines: readonly CartLine[], homeDelivery: boolean): number {
  let sum = 0;
  for (const line of lines)
    sum += amount(readDecimal(field(line, 'price')) * Number(field(line, 'cart_qty')));
  const cost = deliveryCost(lines);
  // No cost reads as no number, which adds nothing.
  if (homeDelivery) sum += amount(readDecimal(cost));
  return sum;
}

/** The order for the cart's lines, in cart order, charged the cart's total. */
export function buildOrder(lines: readonly CartLine[], homeDelivery: boolean): Order {
  const cost = deliveryCost(lines);
  const order: Order = {
    concept: 'Pago de Orden',
    home_delivery: homeDelivery,
    paymentMethod: '',
    home_delivery_rate: cost ?? 0,
    order_rows: [],
    total: 0,
  };
  for (const line of lines) order.order_rows.push(rowOf(line));
  // Decimal prices leave binary noise (75.25 + 185.9); the server gets the amount shown.
  order.total = Number(cartTotal(lines, homeDelivery).toFixed(10));
  return order;
}

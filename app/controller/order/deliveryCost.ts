import { Model } from '../../../packages/data/Model';

/** A cart line: a stored record, or its plain field values. */
export type CartLine = Model | Readonly<Record<string, unknown>>;

/** A field of a cart line, whichever form it has. */
export function lineField(line: CartLine, name: string): unknown {
  return line instanceof Model ? line.get(name) : line[name];
}

/** A delivery cost counts when it is a non-empty text (whatever it says) or a number other than zero. */
export function hasDeliveryCost(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);
}

/**
 * The cart's delivery cost, as the line holds it: that of the first line, in cart order, that
 * carries one; undefined when none does. The label shows it, the subtotal adds it and the order
 * sends it, so that the patient is charged the cost shown.
 */
export function deliveryCost(lines: readonly CartLine[]): unknown {
  for (const line of lines) {
    const cost = lineField(line, 'env_dom_price');
    if (hasDeliveryCost(cost)) return cost;
  }
  return undefined;
}

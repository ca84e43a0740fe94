import { readDecimal } from '../../packages/data/converters';

/** A consultation's price: absent from the answer, nothing due (0, "0.00", empty text), or due. */
export type PriceState = 'absent' | 'zero' | 'due';

export function priceState(price: unknown): PriceState {
  if (price === undefined || price === null) return 'absent';
  if (price === '' || readDecimal(price) === 0) return 'zero';
  return 'due';
}

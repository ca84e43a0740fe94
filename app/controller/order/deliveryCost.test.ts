/*
 * Pins which values count as a delivery cost: the text "0" does, while the number 0 does not.
 */
import { describe, expect, it } from 'vitest';
import { hasDeliveryCost } from './deliveryCost';

describe('hasDeliveryCost', () => {
  it.each([
    ['50', true],
    ['0', true],
    ['a convenir', true],
    ['', false],
    [0, false],
    [35, true],
    [undefined, false],
    [null, false],
  ])('delivery cost %j counts: %s', (value, present) => {
    expect(hasDeliveryCost(value)).toBe(present);
  });
});

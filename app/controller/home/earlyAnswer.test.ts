/*
 * Checks that an early answer is used at most once and that a dropped one is not used at all.
 */
import { describe, expect, it } from 'vitest';
import { EarlyAnswer } from './earlyAnswer';

/**
 * Each answer is the number of its request, so a test can tell the early one (1) from a later one
 * (2).
 */
function counting() {
  const sent: (Record<string, string> | undefined)[] = [];
  const early = new EarlyAnswer((headers) => {
    sent.push(headers);
    return Promise.resolve(sent.length);
  });
  return { early, sent };
}

describe('an early answer of a resume', () => {
  it('is taken once; the next use asks again with the default headers', async () => {
    const { early, sent } = counting();
    early.start({ 'X-User-Token': 't' });
    expect(await early.take()).toBe(1);
    expect(await early.take()).toBe(2);
    expect(sent).toEqual([{ 'X-User-Token': 't' }, undefined]);
  });

  it('dropped, is never shown: the next use asks again', async () => {
    const { early, sent } = counting();
    early.start({ 'X-User-Token': 't' });
    early.drop();
    // The early request had already gone out, so two were sent and only the second is used.
    expect(await early.take()).toBe(2);
    expect(sent).toHaveLength(2);
  });
});

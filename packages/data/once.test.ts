/*
 * Checks that callers share one pending promise, that a rejection clears it and that a success
 * stays.
 */
import { describe, expect, it } from 'vitest';
import { onceUnlessFailed } from './once';

describe('onceUnlessFailed', () => {
  it('runs the job once for every caller, and again only after a failure', async () => {
    const outcomes = [new Error('offline'), 'code'];
    let runs = 0;
    const load = onceUnlessFailed(async () => {
      const outcome = outcomes[runs++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    // Both calls precede the rejection, so they share run 1; a separate run for b would resolve.
    const [a, b] = [load(), load()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(runs).toBe(2);
  });
});

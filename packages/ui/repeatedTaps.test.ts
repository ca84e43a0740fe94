/*
 * Checks that a handler wrapped by `ignoreRepeatedTaps` runs once per intended tap, using a
 * simulated clock and input count. `tapped` builds the wrapped handler around both, and its `runs`
 * list shows which taps got through. The tests tap, move the clock or the count, then compare
 * `runs`.
 */
import { describe, expect, it } from 'vitest';
import { ignoreRepeatedTaps, SAME_TAP_MS } from './repeatedTaps';

function tapped(answer: () => unknown = () => undefined) {
  let clock = 1000;
  let inputs = 0;
  const runs: string[] = [];
  const tap = ignoreRepeatedTaps(
    (what: string) => {
      // Recorded before `answer` is called, so a run that throws or rejects still shows up.
      runs.push(what);
      return answer();
    },
    { now: () => clock, inputs: () => inputs },
  );
  return {
    runs,
    later: (ms: number) => (clock += ms),
    /** A tap of the control: its own pointer input, then its handler. */
    tap: (what: string) => {
      // Counted before the handler runs, because the wrapper allows for one input since the run's
      // start: the second tap's own.
      inputs++;
      return tap(what);
    },
    /** The patient touches something else (an alert's button, "Atrás"). */
    elsewhere: () => inputs++,
  };
}

describe('ignoreRepeatedTaps', () => {
  it('runs once for two taps 30 ms apart, although the first run has already ended', async () => {
    const { tap, runs, later } = tapped();
    tap('first');
    // The run's cleanup was queued first, so it has ended when this await continues; only the time
    // window can drop the next tap.
    await Promise.resolve();
    later(30);
    tap('second');
    expect(runs).toEqual(['first']);
  });

  it('runs again when the patient did something else between the two taps', async () => {
    const { tap, runs, later, elsewhere } = tapped();
    tap('first');
    await Promise.resolve();
    // With the next tap's own input the count is 2 above its value at the start, past the allowed
    // 1, so the 30 ms no longer matter.
    elsewhere();
    later(30);
    tap('after closing the alert');
    expect(runs).toEqual(['first', 'after closing the alert']);
  });

  it('drops taps while the run is going, however late they come', async () => {
    let answered: () => void = () => undefined;
    const { tap, runs, later } = tapped(() => new Promise<void>((resolve) => (answered = resolve)));
    tap('first');
    later(SAME_TAP_MS * 10);
    tap('while sending');
    tap('and again');
    expect(runs).toEqual(['first']);
    answered();
    // A timer fires after the pending microtasks, so the settled run has already freed the
    // control.
    await new Promise((resolve) => setTimeout(resolve));
    tap('after the answer');
    expect(runs).toEqual(['first', 'after the answer']);
  });

  it.each([
    { name: 'a run that failed', answer: () => Promise.reject(new Error('no network')) },
    {
      name: 'a run that threw',
      answer: () => {
        throw new Error('bad');
      },
    },
  ])('is free again after $name, once the double tap is over', async ({ answer }) => {
    const { tap, runs, later } = tapped(answer);
    // The failure reaches the caller, as the handler's own would.
    await expect(async () => tap('first')).rejects.toThrow();
    // At 499 ms, with one input since the start, the tap is still dropped: it gives undefined
    // instead of failing again.
    later(SAME_TAP_MS - 1);
    expect(tap('same tap')).toBeUndefined();
    later(1);
    await expect(async () => tap('a new tap')).rejects.toThrow();
    expect(runs).toEqual(['first', 'a new tap']);
  });
});

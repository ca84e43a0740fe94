/*
 * Drives the splash gate through its launch, screen and failure moments in different orders and
 * counts how often the splash is hidden. No real time passes: `setUp` collects the timers the gate
 * asks for, and a test fires one by calling its `fn`.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_DELAY_MS, SplashGate } from './splashGate';

function setUp() {
  const timers: { fn: () => void; ms: number }[] = [];
  let hides = 0;
  const gate = new SplashGate({ hide: () => void hides++ });
  const setTimer = (fn: () => void, ms: number) => timers.push({ fn, ms });
  return { gate, timers, setTimer, hides: () => hides };
}

describe('the launch splash goes at the earliest moment, once', () => {
  it('after the launch timer when no screen came first', () => {
    const t = setUp();
    t.gate.launched(t.setTimer);
    expect(t.timers.map((x) => x.ms)).toEqual([SPLASH_DELAY_MS]);
    expect(t.hides()).toBe(0);
    t.timers[0]?.fn();
    expect(t.hides()).toBe(1);
  });

  it.each([
    ['a screen shown', (g: SplashGate) => g.screenShown()],
    ['a failed start', (g: SplashGate) => g.startFailed()],
  ])('on %s before the timer; the timer and later moments then do nothing', (_name, moment) => {
    const t = setUp();
    t.gate.launched(t.setTimer);
    moment(t.gate);
    expect(t.hides()).toBe(1);
    // The gate does not cancel its timer, so a late firing is normal; its `hidden` flag has to
    // keep the count at 1.
    t.timers[0]?.fn();
    t.gate.screenShown();
    t.gate.startFailed();
    expect(t.hides()).toBe(1);
  });

  it('without a splash (a browser) sets no timer', () => {
    const timers: unknown[] = [];
    const gate = new SplashGate(undefined);
    // The callback would note the delay of any timer requested, so the empty list below proves
    // none was.
    gate.launched((_fn, ms) => timers.push(ms));
    expect(() => gate.screenShown()).not.toThrow();
    expect(timers).toEqual([]);
  });
});

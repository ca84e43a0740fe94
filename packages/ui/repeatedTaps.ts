/** A second tap this soon after the first, with nothing else touched or typed between, is the same tap. */
export const SAME_TAP_MS = 500;

let inputs = 0;
let counting = false;

/** Taps, clicks and keys anywhere in the page, counted as they begin (before any handler stops them). */
function pageInputs(): number {
  if (!counting && typeof document !== 'undefined') {
    counting = true;
    for (const type of ['pointerdown', 'keydown'] as const)
      document.addEventListener(type, () => inputs++, { capture: true, passive: true });
  }
  return inputs;
}

export interface RepeatedTapsOptions {
  now?: () => number;
  /** A count that grows with every tap or key of the patient. */
  inputs?: () => number;
}

/**
 * A control's handler that runs once for a double tap, a double click or an impatient second tap.
 * A tap is dropped while the run it started is going (until the promise it returns settles), and
 * as the second tap of a double tap: within `SAME_TAP_MS` of the run's start with no other tap or
 * key between. A fast answer, or a failure without network, may end the run before that second
 * tap arrives, which would otherwise send it all again. Gives back the run's promise, or undefined
 * for a dropped tap.
 */
export function ignoreRepeatedTaps<A extends unknown[]>(
  handler: (...args: A) => unknown,
  { now = Date.now, inputs = pageInputs }: RepeatedTapsOptions = {},
): (...args: A) => Promise<unknown> | undefined {
  // Counting starts before the first tap, so that the first tap's own input is in the count.
  inputs();
  let running = false;
  let startedAt = Number.NEGATIVE_INFINITY;
  let inputsAtStart = 0;
  const done = (): void => {
    running = false;
  };
  return (...args) => {
    const at = now();
    // The second tap itself is the one input since; anything more was the patient doing something else.
    const sameTap = at - startedAt < SAME_TAP_MS && inputs() - inputsAtStart <= 1;
    if (running || sameTap) return undefined;
    running = true;
    startedAt = at;
    inputsAtStart = inputs();
    let result: unknown;
    try {
      result = handler(...args);
    } catch (error) {
      done();
      throw error;
    }
    // The control is free again however the run ended; a failure still reaches the caller.
    return Promise.resolve(result).finally(done);
  };
}

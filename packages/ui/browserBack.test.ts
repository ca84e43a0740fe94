/*
 * Runs the back-button binding against a small model of a screen stack and a browser history.
 * Pushes and pops raise events on the stack, the binding answers with history calls, and those
 * move an index and queue a popstate. Deferred jobs share that queue, which a test drains with
 * `run`, while `back` plays a press of the button and drains it itself.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserBack, type PoppableStack } from './browserBack';

/** A stack and a history that behave like the browser's: `go` moves and fires popstate later. */
function setUp() {
  const items: string[] = ['root'];
  const target = new EventTarget();
  // Object.assign returns the target itself, so events dispatched on `target` reach the listeners
  // the binding adds to `stack`.
  const stack: PoppableStack = Object.assign(target, {
    pop(): void {
      if (items.length < 2) return;
      const view = items.pop();
      target.dispatchEvent(new CustomEvent('pop', { detail: { view } }));
    },
    getInnerItems: () => [...items],
  });
  const push = (name: string) => {
    items.push(name);
    target.dispatchEvent(new CustomEvent('push', { detail: { view: name } }));
  };
  let length = 1;
  let index = 0;
  let listener: (() => void) | undefined;
  const jobs: (() => void)[] = [];
  bindBrowserBack(stack, {
    history: {
      pushState: () => {
        index++;
        // A push drops the entries ahead of the current one: from index 0 of 3 it leads to index 1
        // and length 2.
        length = index + 1;
      },
      go: (delta) => {
        index = Math.max(0, index + delta);
        // The popstate is queued instead of fired inside `go`, so it arrives as a later job, after
        // the binding's deferred job has finished.
        jobs.push(() => listener?.());
      },
    },
    onPopState: (l) => (listener = l),
    defer: (job) => void jobs.push(job),
  });
  const run = () => {
    while (jobs.length) jobs.shift()?.();
  };
  /** The patient presses the browser's back button. */
  const back = () => {
    if (index === 0) return 'left the app';
    index--;
    listener?.();
    run();
    return 'stayed';
  };
  return { items, stack, push, back, run, position: () => ({ index, length }) };
}

describe('the browser back button', () => {
  it('pops one screen per press, then leaves the app only at the root', () => {
    const s = setUp();
    s.push('cart');
    s.push('paymentMedia');
    expect(s.back()).toBe('stayed');
    expect(s.items).toEqual(['root', 'cart']);
    expect(s.back()).toBe('stayed');
    expect(s.items).toEqual(['root']);
    expect(s.back()).toBe('left the app');
  });

  it('screens popped by "Atrás" or by a reset take their history entries back', () => {
    const s = setUp();
    s.push('cart');
    s.stack.pop();
    s.run();
    expect(s.position().index).toBe(0);
    s.push('cart');
    s.push('paymentMedia');
    s.stack.pop();
    // Both pops happen before the queue runs: the first defers a job, the second just raises the
    // count to 2, and one go(-2) takes both entries back.
    s.stack.pop();
    s.run();
    expect(s.position().index).toBe(0);
    expect(s.items).toEqual(['root']);
    s.push('contact');
    // The popstate from the binding's own `go` must have been used up by now, or this press would
    // be ignored and the screen would stay.
    expect(s.back()).toBe('stayed');
    expect(s.items).toEqual(['root']);
  });
});

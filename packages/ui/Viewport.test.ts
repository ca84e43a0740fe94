// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppViewport } from './Viewport';

class Stack extends HTMLElement {
  shownCount = 0;
  notifyShown(): void {
    this.shownCount++;
  }
}
// The browser's element rules let a subclass be built with `new` only once it is registered, so
// this has to run before the tests.
customElements.define('test-stack', Stack);

afterEach(() => document.body.replaceChildren());

describe('AppViewport', () => {
  it('shows one stack at a time and keeps the other, with its content, out of the document', () => {
    const viewport = new AppViewport();
    document.body.append(viewport);
    const signedOut = new Stack();
    const signedIn = new Stack();
    signedIn.innerHTML = '<p id="kept">estado</p>';
    viewport.setActiveItem(signedOut);
    // The old stack is removed before the new one is appended, even with an animation, so the two
    // do not overlap in the document.
    viewport.setActiveItem(signedIn, { type: 'slide', direction: 'left' });
    expect(viewport.getActiveItem()).toBe(signedIn);
    expect(signedOut.isConnected).toBe(false);
    expect(signedIn.isConnected).toBe(true);
    viewport.setActiveItem(signedOut);
    viewport.setActiveItem(signedIn);
    // The paragraph survives because the stack was detached and appended again as the same
    // element, not rebuilt.
    expect(signedIn.querySelector('#kept')?.textContent).toBe('estado');
    expect(viewport.querySelectorAll('test-stack')).toHaveLength(1);
  });

  it('tells a stack each time it is shown', () => {
    const viewport = new AppViewport();
    document.body.append(viewport);
    const a = new Stack();
    const b = new Stack();
    viewport.setActiveItem(a);
    // Setting the stack that is already on the stage returns early without a notification, so `a`
    // counts 2 for three calls: its first showing and its return after `b`.
    viewport.setActiveItem(a);
    viewport.setActiveItem(b);
    viewport.setActiveItem(a);
    expect([a.shownCount, b.shownCount]).toEqual([2, 1]);
  });

  it('puts its mask above the stacks and blocks them while it is shown', () => {
    const viewport = new AppViewport();
    document.body.append(viewport);
    viewport.setActiveItem(new Stack());
    viewport.mask.show('Loading');
    const mask = viewport.querySelector('[data-load-mask]');
    expect(mask?.previousElementSibling?.classList.contains('viewport-stage')).toBe(true);
    // The mask is a sibling of the stage, not inside it, so making the stage inert blocks the
    // stacks without touching the mask.
    expect(viewport.querySelector('.viewport-stage')?.hasAttribute('inert')).toBe(true);
    viewport.mask.hide();
    expect(viewport.querySelector('.viewport-stage')?.hasAttribute('inert')).toBe(false);
  });
});

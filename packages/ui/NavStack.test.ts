// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { NavStack, type NavStackEvent } from './NavStack';

/**
 * The id is what the tests compare, both in the event log and in the lists of screens.
 */
function screen(name: string): HTMLElement {
  const el = document.createElement('section');
  el.id = name;
  return el;
}

/** A connected stack that records its events as "type:screen id". */
async function stack() {
  const nav = new NavStack();
  // The back button's id derives from this one: "stack" gives "stack-back".
  nav.id = 'stack';
  const events: string[] = [];
  for (const type of ['push', 'pop', 'activate'] as const) {
    nav.addEventListener(type, (e: NavStackEvent) => events.push(`${type}:${e.detail.view.id}`));
  }
  document.body.append(nav);
  // Lit renders the bar asynchronously, so the button exists only after this wait.
  await nav.updateComplete;
  return { nav, events };
}

/** The screens the patient sees: those in the document and not hidden. */
function visible(nav: NavStack): string[] {
  return nav
    .getInnerItems()
    .filter((v) => v.isConnected && !v.parentElement?.hidden)
    .map((v) => v.id);
}

async function backButton(nav: NavStack): Promise<HTMLButtonElement> {
  // The button's hidden state follows the depth at the next render, so reading it without this
  // wait could give the former state.
  await nav.updateComplete;
  const button = nav.querySelector<HTMLButtonElement>('#stack-back');
  if (!button) throw new Error('no back button');
  return button;
}

afterEach(() => document.body.replaceChildren());

describe('NavStack', () => {
  it('shows the pushed screen at once, keeps the one below hidden and inert, and shows "Atrás"', async () => {
    const { nav, events } = await stack();
    const root = screen('root');
    const form = screen('form');
    nav.setRoot(root);
    expect((await backButton(nav)).hidden).toBe(true);
    nav.push(form);
    // Read without waiting: the stack switches its wrappers directly, and only the bar waits for a
    // render.
    expect(visible(nav)).toEqual(['form']);
    expect(root.isConnected).toBe(true);
    expect(root.parentElement?.hasAttribute('inert')).toBe(true);
    expect(nav.getActiveItem()).toBe(form);
    // Setting the root dispatches no event, so the push stands alone.
    expect(events).toEqual(['push:form']);
    const back = await backButton(nav);
    expect(back.hidden).toBe(false);
    expect(back.textContent?.trim()).toBe('Atrás');
  });

  it('pops with the back button: the popped screen is removed and the root is activated', async () => {
    const { nav, events } = await stack();
    const form = screen('form');
    nav.setRoot(screen('root'));
    nav.push(form);
    (await backButton(nav)).click();
    expect(form.isConnected).toBe(false);
    expect(nav.getInnerItems().map((v) => v.id)).toEqual(['root']);
    expect(visible(nav)).toEqual(['root']);
    // The pop is dispatched before the screen below is shown, and the activation comes last, once
    // the root is the only item left.
    expect(events).toEqual(['push:form', 'pop:form', 'activate:root']);
    expect((await backButton(nav)).hidden).toBe(true);
  });

  it('never pops the root', async () => {
    const { nav, events } = await stack();
    nav.setRoot(screen('root'));
    // With fewer than two items both calls return at once, without events.
    nav.pop();
    nav.reset();
    expect(nav.getInnerItems().map((v) => v.id)).toEqual(['root']);
    expect(visible(nav)).toEqual(['root']);
    expect(events).toEqual([]);
  });

  it('resets by popping every pushed screen, top first, then activating the root', async () => {
    const { nav, events } = await stack();
    const pushed = [screen('a'), screen('b'), screen('c')];
    nav.setRoot(screen('root'));
    for (const s of pushed) nav.push(s);
    // Empties the same array the listeners write to; a new array would miss the later events.
    events.length = 0;
    nav.reset();
    // One pop for each screen, but a single activation at the end, however many were removed.
    expect(events).toEqual(['pop:c', 'pop:b', 'pop:a', 'activate:root']);
    expect(pushed.some((s) => s.isConnected)).toBe(false);
    expect(visible(nav)).toEqual(['root']);
  });

  it('activates only when the root is shown again, not when popping to a pushed screen', async () => {
    const { nav, events } = await stack();
    nav.setRoot(screen('root'));
    nav.push(screen('a'));
    nav.push(screen('b'));
    events.length = 0;
    nav.pop();
    // Two items remain after this pop, root and a, so the root is still covered and is not
    // activated.
    expect(events).toEqual(['pop:b']);
    expect(visible(nav)).toEqual(['a']);
  });

  it('tells the root itself that it is shown again', async () => {
    const { nav } = await stack();
    const root = screen('root');
    const seen: string[] = [];
    // The stack dispatches a second event on the screen itself, which does not bubble, so
    // listeners on the stack don't get it twice.
    root.addEventListener('activate', (e: NavStackEvent) => seen.push(e.detail.view.id));
    nav.setRoot(root);
    nav.push(screen('a'));
    nav.pop();
    // Activates whatever is on top, here the root, which accounts for the second entry below.
    nav.notifyShown();
    expect(seen).toEqual(['root', 'root']);
  });

  it('ignores a second push of a screen already on the stack', async () => {
    const { nav, events } = await stack();
    const a = screen('a');
    nav.setRoot(screen('root'));
    nav.push(a);
    // Ignored before anything changes: no second wrapper and no event.
    nav.push(a);
    expect(nav.getInnerItems().map((v) => v.id)).toEqual(['root', 'a']);
    expect(events).toEqual(['push:a']);
  });

  it('takes screens before it is connected and shows them once it is', async () => {
    const nav = new NavStack();
    // No container for the screens exists yet, so they wait in their wrappers; the first
    // connection builds the container and moves them in, in stack order.
    nav.setRoot(screen('root'));
    nav.push(screen('a'));
    expect(nav.getActiveItem()?.id).toBe('a');
    document.body.append(nav);
    await nav.updateComplete;
    expect(visible(nav)).toEqual(['a']);
    // The bar comes before the screens.
    expect(nav.firstElementChild?.classList.contains('nav-stack-bar')).toBe(true);
  });
});

// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as FocusModule from './focus';

/**
 * A type-only import is erased, so the module itself first runs in `beforeEach`, where the globals
 * it needs are ready.
 */
type Focus = typeof FocusModule;

/** jsdom draws nothing: an element counts as drawn unless it or an ancestor has `display: none`. */
function drawn(this: Element): boolean {
  // Matches the text of inline styles, space included: `display:none` would still count as drawn.
  // The `hidden` attribute plays no part here, as the module tests it before asking
  // `checkVisibility`.
  return !this.closest('[style*="display: none"]');
}

let focus: Focus;
/** Every element that took focus, in turn (a screen reader reads each). */
let visited: Element[];
/**
 * Kept as one named function because `removeEventListener` needs the very function that was added.
 */
const record = (event: FocusEvent) => visited.push(event.target as Element);

/** Builds the page from markup; returns its elements by id. */
function page(markup: string): (id: string) => HTMLElement {
  document.body.innerHTML = markup;
  // Looks the id up at call time, so it must still be in the document: after
  // `el('used').remove()`, another `el('used')` throws.
  return (id) => {
    const el = document.getElementById(id);
    if (!el) throw new Error(`no #${id}`);
    return el;
  };
}

const active = () => document.activeElement;

afterAll(() => {
  delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
});

beforeEach(async () => {
  // Installed anew for each test because one test deletes it. Without `configurable`, that
  // deletion and the one in `afterAll` would throw.
  Object.defineProperty(Element.prototype, 'checkVisibility', { value: drawn, configurable: true });
  // Each test starts with the module's memory empty: no control used yet, no title read.
  vi.resetModules();
  // Must be reset before the module is used: it keeps the first title it sees as its base, and an
  // earlier test may have left "INICIO — …" there.
  document.title = 'Zedariduz Orsavel';
  // Importing after the reset runs the module body again, which adds a fresh `focusin` listener.
  // Listeners of earlier instances stay on the document, but each writes to the memory of its own
  // instance.
  focus = await import('./focus');
  visited = [];
  document.addEventListener('focusin', record, true);
});

afterEach(() => {
  // The capture flag has to match the one used when adding, or the listener stays and records into
  // the next test.
  document.removeEventListener('focusin', record, true);
  document.body.replaceChildren();
  document.body.removeAttribute('tabindex');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('canTakeFocus', () => {
  const markup = `
    <button id="plain">a</button>
    <div hidden><button id="hidden">b</button></div>
    <div inert><button id="inert">c</button></div>
    <div aria-hidden="true"><button id="ariaHidden">d</button></div>
    <div aria-hidden="false"><button id="ariaShown">e</button></div>
    <div style="display: none"><button id="undrawn">f</button></div>
    <svg><a id="svgLink" href="#x"><text>g</text></a></svg>`;

  // Apart from `plain` and the SVG link, the state under test sits on an ancestor of the button,
  // so a check of the element's own attributes would not pass these rows.
  it.each([
    { name: 'a shown control', id: 'plain', can: true },
    { name: 'a control under a hidden screen', id: 'hidden', can: false },
    { name: 'a control under an inert screen', id: 'inert', can: false },
    { name: 'a control hidden from screen readers', id: 'ariaHidden', can: false },
    { name: 'a control under aria-hidden="false"', id: 'ariaShown', can: true },
    { name: 'a control that is not drawn', id: 'undrawn', can: false },
    { name: 'an SVG element (not an HTML control)', id: 'svgLink', can: false },
  ])('$name: $can', ({ id, can }) => {
    // The markup goes into the document because `canTakeFocus` refuses detached elements, which
    // would make the `true` rows fail.
    const el = document.body.appendChild(document.createElement('div'));
    el.innerHTML = markup;
    expect(focus.canTakeFocus(document.getElementById(id))).toBe(can);
  });

  it('is false for nothing, for a removed control and for the page itself', () => {
    const gone = document.createElement('button');
    // Four separate reasons for false: null and undefined are not HTML elements, `gone` is one but
    // is not connected, and the body is excluded by identity.
    expect([null, undefined, gone, document.body].map((el) => focus.canTakeFocus(el))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('asks the layout for its boxes where the browser cannot check visibility', () => {
    const el = page('<button id="a">a</button><button id="b">b</button>');
    // With the method gone, `rendered` counts client rects instead. jsdom lays nothing out and
    // reports none, so `a` gets a mocked length of 1 and `b` keeps 0.
    delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
    vi.spyOn(el('a'), 'getClientRects').mockReturnValue({ length: 1 } as DOMRectList);
    expect([focus.canTakeFocus(el('a')), focus.canTakeFocus(el('b'))]).toEqual([true, false]);
  });
});

describe('shownHeading and focusElement', () => {
  it('finds the heading of the shown screen, not one of a hidden screen, also inside a given part', () => {
    // The hidden heading comes first in document order, so taking the first `h1` without testing
    // whether it is rendered would return `old`.
    const el = page(`
      <section hidden><h1 id="old">Carrito</h1></section>
      <section id="tab"><h1 id="shown">INICIO</h1></section>`);
    expect(focus.shownHeading()).toBe(el('shown'));
    expect(focus.shownHeading(el('tab'))).toBe(el('shown'));
    expect(focus.focusShownHeading()).toBe(true);
    expect(active()).toBe(el('shown'));
    el('tab').hidden = true;
    expect(focus.shownHeading()).toBeUndefined();
    expect(focus.focusShownHeading()).toBe(false);
  });

  it('focuses a heading by script only, without scrolling, and leaves a control in the tab order', () => {
    const el = page('<h1 id="h">INICIO</h1><button id="b">Pagar</button><h1 id="t" tabindex="0">x</h1>');
    // The spy still calls the real `focus`, so `document.activeElement` moves and the arguments
    // can be read as well.
    const calls = vi.spyOn(HTMLElement.prototype, 'focus');
    expect(focus.focusElement(el('h'))).toBe(true);
    expect(active()).toBe(el('h'));
    expect(el('h').getAttribute('tabindex')).toBe('-1');
    expect(calls).toHaveBeenLastCalledWith({ preventScroll: true });
    expect(focus.focusElement(el('b'))).toBe(true);
    expect(el('b').hasAttribute('tabindex')).toBe(false);
    // This heading already has a `tabindex`, so it is left at 0; overwriting it with -1 would take
    // it out of the tab order.
    expect(focus.focusElement(el('t'))).toBe(true);
    expect(el('t').getAttribute('tabindex')).toBe('0');
  });

  it('says false when the control cannot be focused, and leaves focus where it was', () => {
    const el = page('<button id="b">a</button><button id="off" disabled>b</button><p hidden id="p">c</p>');
    el('b').focus();
    // The two fail at different points. The disabled button passes `canTakeFocus`, but the browser
    // ignores `focus()`, which the comparison with `activeElement` notices. The hidden paragraph
    // is refused earlier, before a `tabindex` is written.
    expect([focus.focusElement(el('off')), focus.focusElement(el('p'))]).toEqual([false, false]);
    expect(active()).toBe(el('b'));
    expect(el('p').hasAttribute('tabindex')).toBe(false);
  });
});

describe('focusIsLost', () => {
  it('is true on the page itself or on a control that went, false on a shown control', () => {
    const el = page('<section id="s"><button id="b">a</button></section>');
    expect(focus.focusIsLost()).toBe(true);
    el('b').focus();
    expect(focus.focusIsLost()).toBe(false);
    // Hiding the section need not move `activeElement`; the button may still be reported as
    // active, so the answer has to come from its hidden ancestor.
    el('s').hidden = true;
    expect(focus.focusIsLost()).toBe(true);
  });
});

/** A screen covered by its load mask, as the load mask leaves it: the rest inert, the mask focusable. */
const MASKED = `
  <section id="host" aria-busy="true">
    <div id="covered" inert><button id="control">Pagar</button><span id="hiddenOne" hidden><button id="deep">x</button></span></div>
    <div id="mask" data-load-mask tabindex="-1" class="load-mask">Cargando</div>
  </section>`;

describe('restoreFocus', () => {
  it('goes to the preferred control, else the control used last, else a mask still up, else the heading', () => {
    const el = page(`
      <h1 id="h">Carrito</h1><button id="used">a</button><button id="preferred">b</button>
      <div id="mask" data-load-mask tabindex="-1" hidden>Cargando</div>`);
    el('used').focus();
    focus.restoreFocus(el('preferred'));
    expect(active()).toBe(el('preferred'));
    // Focusing `preferred` made it the last used control, so `used` has to take focus again before
    // the next fallback is tested.
    el('used').focus();
    focus.restoreFocus(document.createElement('button'));
    expect(active()).toBe(el('used'));
    el('used').remove();
    // `used` is still remembered although detached, so that step fails and the search for a shown
    // mask decides.
    el('mask').hidden = false;
    focus.restoreFocus();
    expect(active()).toBe(el('mask'));
    // This mask has no `load-mask` class, so focusing it made it the last used control. Hiding it
    // defeats both that step and the mask search, which leaves the heading.
    el('mask').hidden = true;
    focus.restoreFocus();
    expect(active()).toBe(el('h'));
  });

  it('gives the heading of the shown screen focus when the control that opened an alert has gone', () => {
    const el = page(`
      <section id="form"><h1>Seleccionar método de pago</h1><button id="pay">REALIZAR PAGO</button></section>
      <section id="home" hidden><h1 id="home-heading" aria-label="INICIO"></h1></section>`);
    el('pay').focus();
    // The navigation to the home tab: the form goes, the home tab shows.
    el('form').remove();
    el('home').hidden = false;
    // The alert opened when the page had nothing focused; then it closes.
    const opener = active() as HTMLElement;
    // With nothing focused, `opener` is the body. It is refused as a target, the remembered `pay`
    // button is detached, no mask exists and no screen change is pending, so the heading is
    // reached.
    focus.restoreFocus(opener);
    expect(active()).toBe(el('home-heading'));
    // The body must be refused before `focusElement` would write `tabindex="-1"` on it, since that
    // would make the page itself focusable.
    expect(document.body.hasAttribute('tabindex')).toBe(false);
  });

  it('waits for a screen change still to be drawn, so that focus never visits the leaving heading', () => {
    // Fake timers hold back the focus step of `screenChanged` until `runAllTimers`, which opens a
    // gap for the early restore.
    vi.useFakeTimers();
    const el = page(`
      <section id="form"><h1 id="old">Carrito</h1></section>
      <section id="home" hidden><h1 id="new">INICIO</h1></section>
      <section id="next" hidden><h1 id="next-heading">COORDINACIÓN</h1></section>`);
    focus.screenChanged();
    // The alert closes before the new screen is drawn.
    focus.restoreFocus();
    el('form').hidden = true;
    el('home').hidden = false;
    vi.runAllTimers();
    expect(active()).toBe(el('new'));
    // A restore that did not wait would give `[old, new]` here, while the final active element
    // would look the same.
    expect(visited).toEqual([el('new')]);
    // Once it is drawn, nothing is waited for: a restore gives the shown heading focus at once.
    el('home').hidden = true;
    el('next').hidden = false;
    focus.restoreFocus();
    expect(active()).toBe(el('next-heading'));
  });

  it('lets the mask over a control hold focus for it, and hands focus back to it when the mask goes', () => {
    const el = page(MASKED);
    // The control is inert, so direct focus fails. Its `aria-busy` ancestor has a mask as a child,
    // the control still counts as rendered, and so the mask takes focus and the control is stored
    // as last used.
    focus.restoreFocus(el('control'));
    expect(active()).toBe(el('mask'));
    expect(focus.lastUsedControl()).toBe(el('control'));
    // The mask goes: what it covered is usable again.
    el('mask').remove();
    el('covered').removeAttribute('inert');
    el('host').removeAttribute('aria-busy');
    // No preferred control is passed, so the one stored while the mask was up is what brings focus
    // back.
    focus.restoreFocus();
    expect(active()).toBe(el('control'));
  });

  type Page = (id: string) => HTMLElement;
  // Each row breaks one condition of the hand-over: the busy host, the marked child, a mask able
  // to take focus, or a rendered control. The mask may still get focus from the later general
  // search, but its class keeps it from being remembered.
  it.each([
    {
      name: 'a control the mask does not cover',
      control: 'control',
      change: (el: Page) => el('host').removeAttribute('aria-busy'),
    },
    {
      name: 'a host whose mask is not its child',
      control: 'control',
      change: (el: Page) => el('mask').removeAttribute('data-load-mask'),
    },
    {
      name: 'a mask that cannot take focus',
      control: 'control',
      change: (el: Page) => (el('mask').hidden = true),
    },
    { name: 'a control not shown under the mask', control: 'deep', change: () => undefined },
  ])('hands nothing back later for $name', ({ control, change }) => {
    const el = page(MASKED);
    change(el);
    focus.restoreFocus(el(control));
    expect(focus.lastUsedControl()).toBeUndefined();
  });
});

describe('lastUsedControl', () => {
  it('is the last control focused outside alerts and masks', () => {
    const el = page(`
      <button id="a">a</button>
      <ion-alert><button id="ok">OK</button></ion-alert>
      <div class="load-mask" tabindex="-1" id="mask"></div>
      <svg><a id="svg" href="#x" tabindex="0"><text>x</text></a></svg>`);
    el('a').focus();
    // The next three focus moves must leave the memory at `a`: the first two targets lie in
    // transient overlays, and the SVG link is not an `HTMLElement`.
    el('ok').focus();
    el('mask').focus();
    (document.getElementById('svg') as unknown as SVGElement).focus();
    expect(focus.lastUsedControl()).toBe(el('a'));
  });

  it('sees a control whose own focus handler stops the event', () => {
    const el = page('<button id="a">a</button>');
    // A capture listener on the document runs before the event reaches the button, so stopping it
    // there comes too late to hide it.
    el('a').addEventListener('focusin', (event) => event.stopPropagation());
    el('a').focus();
    expect(focus.lastUsedControl()).toBe(el('a'));
  });

  it('loads where there is no document (unit tests in Node)', async () => {
    vi.resetModules();
    vi.stubGlobal('document', undefined);
    try {
      // Awaited inside the `try`, so that the module body, which calls `track` at its end, runs
      // while `document` is undefined.
      await expect(import('./focus')).resolves.toBeDefined();
    } finally {
      // The shared `afterEach` uses `document`, so the global has to be back before the test ends.
      vi.unstubAllGlobals();
    }
  });
});

describe('updateDocumentTitle', () => {
  it("names the shown screen before the page, by the heading's label or its text, tidied", () => {
    const el = page('<h1 id="h" aria-label="INICIO"></h1>');
    focus.updateDocumentTitle();
    expect(document.title).toBe('INICIO — Zedariduz Orsavel');
    el('h').removeAttribute('aria-label');
    el('h').textContent = '  Horarios\n   disponibles ';
    // The base title was stored at the first call, so this gives one prefix and not "Horarios
    // disponibles — INICIO — …".
    focus.updateDocumentTitle();
    expect(document.title).toBe('Horarios disponibles — Zedariduz Orsavel');
    // White space trims to an empty name, which must drop the dash too and leave the base title
    // alone.
    el('h').textContent = ' \n ';
    focus.updateDocumentTitle();
    expect(document.title).toBe('Zedariduz Orsavel');
    el('h').remove();
    focus.updateDocumentTitle();
    expect(document.title).toBe('Zedariduz Orsavel');
  });
});

describe('screenChanged', () => {
  // Runs after the outer `beforeEach`, so the module import there still happens with real timers.
  beforeEach(() => vi.useFakeTimers());

  const SCREEN = `
    <section><h1 id="h">Carrito</h1><button id="b">Pagar</button><button id="opener">Ver</button></section>
    <ion-alert><button id="ok">OK</button></ion-alert>
    <div class="load-mask" tabindex="-1" id="mask"></div>`;

  // `start`, `opener` and `ends` are ids in `SCREEN`, except `gone`, which stands for a detached
  // button. Without `start`, focus begins on the body. The rows fix the precedence: alert or mask,
  // then opener, then heading.
  const cases: { name: string; start?: string; focusHeading?: boolean; opener?: string; ends: string }[] = [
    { name: 'focus on a control stays there', start: 'b', ends: 'b' },
    { name: 'focus lost goes to the heading', ends: 'h' },
    { name: 'a new screen gives its heading focus', start: 'b', focusHeading: true, ends: 'h' },
    { name: 'an alert keeps focus', start: 'ok', focusHeading: true, ends: 'ok' },
    { name: 'a mask keeps focus', start: 'mask', focusHeading: true, ends: 'mask' },
    {
      name: 'back goes to the control that opened the screen',
      start: 'b',
      focusHeading: true,
      opener: 'opener',
      ends: 'opener',
    },
    {
      name: 'back with that control gone goes to the heading',
      start: 'b',
      focusHeading: true,
      opener: 'gone',
      ends: 'h',
    },
  ];
  it.each(cases)('once drawn: $name', ({ start, focusHeading, opener, ends }) => {
    const el = page(SCREEN);
    if (start) el(start).focus();
    const openerEl = opener === 'gone' ? document.createElement('button') : opener ? el(opener) : undefined;
    focus.screenChanged({ focusHeading, opener: openerEl });
    vi.runAllTimers();
    expect(active()).toBe(el(ends));
  });

  it('back to a control under a load mask: the mask holds focus for it, not the heading', () => {
    const el = page(`<h1 id="h">INICIO</h1>${MASKED}`);
    // Letting the mask hold focus counts as success for the opener, so the step ends before
    // `focusHeading` is considered.
    focus.screenChanged({ focusHeading: true, opener: el('control') });
    vi.runAllTimers();
    expect(active()).toBe(el('mask'));
    expect(focus.lastUsedControl()).toBe(el('control'));
  });

  it('waits for the frame that draws the new screen, not only for the end of this task', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run; `push` returns the new length, which serves as the numeric
    // handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const el = page(SCREEN);
      el('b').focus();
      focus.screenChanged({ focusHeading: true });
      vi.runAllTimers();
      expect(active()).toBe(el('b'));
      // `splice(0)` empties the list first, so a frame requested by a callback is not run in the
      // same loop.
      for (const frame of frames.splice(0)) frame(0);
      vi.runAllTimers();
      expect(active()).toBe(el('h'));
    } finally {
      // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so this has to happen
      // here.
      vi.unstubAllGlobals();
    }
  });

  it('follows the new screen in the title once it is drawn', () => {
    const el = page('<h1 id="h" aria-label="INICIO"></h1>');
    focus.screenChanged();
    // The label changes after the call, so the title proves that the heading is read when the step
    // runs, not when it is scheduled.
    el('h').setAttribute('aria-label', 'COORDINACIÓN');
    expect(document.title).toBe('Zedariduz Orsavel');
    vi.runAllTimers();
    expect(document.title).toBe('COORDINACIÓN — Zedariduz Orsavel');
  });
});

/**
 * Where keyboard focus goes when the screen changes under it: focus is never left on
 * `<body>`. A screen shown anew focuses its heading (`h1`, the one per screen); a
 * control that hid (an overlay closed, a mask went) hands focus back to the last
 * control the patient used, or to the heading when that control is gone. The document's
 * title follows the shown screen's heading.
 */

import { afterPaint } from './afterPaint';

/** Overlays whose controls are never the place to come back to. */
const TRANSIENT = 'ion-alert, .load-mask';

let lastUsed: HTMLElement | undefined;
let baseTitle: string | undefined;
/** Screen changes whose focus step has not run yet (it runs once the new screen is drawn). */
let screensPending = 0;

function remember(event: FocusEvent): void {
  const target = event.target;
  if (target instanceof HTMLElement && !target.closest(TRANSIENT)) lastUsed = target;
}

/** Watches focus in the capture phase, before a control can stop the event; adding it again is a no-op. */
function track(): void {
  if (typeof document !== 'undefined') document.addEventListener('focusin', remember, true);
}

function rendered(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden]')) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.getClientRects().length > 0;
}

/**
 * True when the element is in the page, rendered, and neither inert nor hidden. The page itself
 * (`<body>`) never is: focus there is focus lost, whatever `document.activeElement` says.
 */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el === document.body) return false;
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  return rendered(el);
}

/** The heading of the screen now shown (one `h1` per screen); also under a mask or an alert. */
export function shownHeading(root: ParentNode = document): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>('h1')).find(rendered);
}

/** Focuses an element without scrolling; headings become focusable by script only. */
export function focusElement(el: HTMLElement): boolean {
  if (!canTakeFocus(el)) return false;
  // Stryker disable next-line StringLiteral: an own negative tabindex and -1 both mean "by script only"
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Focuses the element; when a load mask covers it for now, the mask holds focus instead and
 * hands it to the element when it goes.
 */
function focusOrAwait(el: HTMLElement): boolean {
  if (focusElement(el)) return true;
  const host = el.closest('[aria-busy="true"]');
  const mask = host ? Array.from(host.children).find((c) => c.matches('[data-load-mask]')) : undefined;
  if (!(mask instanceof HTMLElement) || !rendered(el) || !focusElement(mask)) return false;
  lastUsed = el;
  return true;
}

/** Focuses the shown screen's heading; false when there is none to take it. */
export function focusShownHeading(root?: ParentNode): boolean {
  const heading = shownHeading(root);
  return heading ? focusOrAwait(heading) : false;
}

/** Focus is lost when it sits on nothing, on `<body>`, or on something no longer usable. */
export function focusIsLost(): boolean {
  return !canTakeFocus(document.activeElement);
}

/**
 * After an overlay or mask went: back to the control used last, else to a load mask that
 * is still up, else to the shown screen's heading. `preferred` is tried first. While a
 * screen change is still to be drawn, its own focus step gives the heading focus instead:
 * now would be the heading of the screen that is leaving.
 */
export function restoreFocus(preferred?: HTMLElement): void {
  if (preferred && focusOrAwait(preferred)) return;
  if (lastUsed && focusOrAwait(lastUsed)) return;
  const mask = Array.from(document.querySelectorAll<HTMLElement>('[data-load-mask]')).find(canTakeFocus);
  if (mask && focusElement(mask)) return;
  if (screensPending === 0) focusShownHeading();
}

/** The document's title: "<heading of the shown screen> — <the page's own title>". */
export function updateDocumentTitle(): void {
  baseTitle ??= document.title;
  const heading = shownHeading();
  // Stryker disable next-line Regex: document.title collapses runs of white space itself
  const name = (heading?.getAttribute('aria-label') ?? heading?.textContent)?.replace(/\s+/g, ' ').trim();
  const title = name ? `${name} — ${baseTitle}` : baseTitle;
  // Stryker disable next-line ConditionalExpression: writing the title it already has changes nothing
  if (document.title !== title) document.title = title;
}

/**
 * Call when the shown screen changed. Once it has been drawn, the title follows it and,
 * with `focusHeading`, its heading takes focus unless focus is already somewhere usable
 * outside what just left (an alert or a mask keeps it).
 */
export function screenChanged(options: { focusHeading?: boolean; opener?: HTMLElement } = {}): void {
  track();
  screensPending++;
  // After the frame, not merely after this task: a timer may run before the screen is drawn, and
  // what focus sets off (a heading's focus draws the page, the login screen's prefetch) would hold it up.
  afterPaint(() => {
    screensPending--;
    updateDocumentTitle();
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest(TRANSIENT)) return;
    if (options.opener && focusOrAwait(options.opener)) return;
    if (options.focusHeading || focusIsLost()) focusShownHeading();
  });
}

/** The last control the patient focused outside alerts and masks. */
export function lastUsedControl(): HTMLElement | undefined {
  track();
  return lastUsed;
}

track();

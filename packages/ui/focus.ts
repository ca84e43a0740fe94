/**
 * Where keyboard focus goes when the screen changes under it: focus is never left on
 * `<body>`. A screen shown anew focuses its heading (`h1`, the one per screen); a
 * control that hid (an overlay closed, a mask went) hands focus back to the last
 * control the patient used, or to the heading when that control is gone. The document's
 * title follows the shown screen's heading.
 */

/** Overlays whose controls are never the place to come back to. */
const TRANSIENT = 'ion-alert, .load-mask';

let lastUsed: HTMLElement | undefined;
let tracking = false;
let baseTitle: string | undefined;

function track(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest(TRANSIENT)) lastUsed = target;
    },
    true,
  );
}

function rendered(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[hidden]')) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.getClientRects().length > 0;
}

/** True when the element is in the page, rendered, and neither inert nor hidden. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.closest('[inert], [aria-hidden="true"]')) return false;
  return rendered(el);
}

/** The heading of the screen now shown (one `h1` per screen); also under a mask or an alert. */
export function shownHeading(root: ParentNode = document): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>('h1')).find(rendered);
}

/** Focuses an element without scrolling; headings become focusable by script only. */
export function focusElement(el: HTMLElement): boolean {
  if (!canTakeFocus(el)) return false;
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
  const host = el.isConnected ? el.closest('[aria-busy="true"]') : null;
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
  const active = document.activeElement;
  return !active || active === document.body || !canTakeFocus(active);
}

/**
 * After an overlay or mask went: back to the control used last, else to a load mask that
 * is still up, else to the shown screen's heading. `preferred` is tried first.
 */
export function restoreFocus(preferred?: HTMLElement): void {
  if (preferred && focusOrAwait(preferred)) return;
  if (lastUsed && focusOrAwait(lastUsed)) return;
  const mask = Array.from(document.querySelectorAll<HTMLElement>('[data-load-mask]')).find(canTakeFocus);
  if (mask && focusElement(mask)) return;
  focusShownHeading();
}

/** The document's title: "<heading of the shown screen> — <the page's own title>". */
export function updateDocumentTitle(): void {
  baseTitle ??= document.title;
  const heading = shownHeading();
  const name = (heading?.getAttribute('aria-label') ?? heading?.textContent)?.replace(/\s+/g, ' ').trim();
  const title = name ? `${name} — ${baseTitle}` : baseTitle;
  if (document.title !== title) document.title = title;
}

/**
 * Call when the shown screen changed. Once it has been drawn, the title follows it and,
 * with `focusHeading`, its heading takes focus unless focus is already somewhere usable
 * outside what just left (an alert or a mask keeps it).
 */
export function screenChanged(options: { focusHeading?: boolean; opener?: HTMLElement } = {}): void {
  track();
  setTimeout(() => {
    updateDocumentTitle();
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest(TRANSIENT)) return;
    if (options.opener && focusOrAwait(options.opener)) return;
    if (options.focusHeading || focusIsLost()) focusShownHeading();
  }, 0);
}

/** The last control the patient focused outside alerts and masks. */
export function lastUsedControl(): HTMLElement | undefined {
  track();
  return lastUsed;
}

track();

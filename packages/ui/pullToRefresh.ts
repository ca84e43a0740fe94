/** What a pull gives the screen's listeners: the reload handed to `waitUntil` keeps the refresher up. */
interface ListRefreshDetail {
  waitUntil(work: Promise<unknown>): void;
}

/** The refresher's name for screen readers while the list reloads. */
const REFRESHING_LABEL = 'Actualizando';

const SVG = 'http://www.w3.org/2000/svg';

function arrowIcon(): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', 'M12 4v15m0 0-6-6m6 6 6-6');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.2');
  path.setAttribute('stroke-linecap', 'round');
  path.setAttribute('stroke-linejoin', 'round');
  svg.append(path);
  return svg;
}

/**
 * Pull-to-refresh for touch: on `host`, a pull down by more than `threshold` pixels that starts
 * while its scrolling element is at the top fires `list-refresh` on the host. A round refresher
 * follows the pull (its arrow turns once a release would reload), then shows Ionic's spinner until
 * the work the listeners handed to `waitUntil` has settled; a pull meanwhile starts nothing.
 * Keyboard and mouse users keep the screen's other reload paths (leaving and reopening the tab).
 * Returns the undo.
 */
export function pullToRefresh(
  host: HTMLElement,
  scrollerOf: () => Element | null | undefined,
  threshold = 64,
): () => void {
  let startY: number | undefined;
  let pulled = 0;
  let refreshing = false;
  let refresher: HTMLElement | undefined;
  const atTop = (): boolean => (scrollerOf()?.scrollTop ?? 0) <= 0;

  const indicator = (): HTMLElement => {
    if (refresher) return refresher;
    // The refresher is placed against its host.
    if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
    const el = document.createElement('div');
    el.className = 'pull-refresher';
    el.setAttribute('aria-hidden', 'true');
    el.append(arrowIcon());
    // Before the host's own rendered content, which its renderer owns.
    host.prepend(el);
    refresher = el;
    return el;
  };
  const remove = (): void => {
    refresher?.remove();
    refresher = undefined;
  };
  const follow = (distance: number): void => {
    if (distance <= 0) return remove();
    const el = indicator();
    el.dataset['state'] = distance > threshold ? 'ready' : 'pulling';
    el.style.setProperty('--pull-distance', `${Math.min(distance, threshold * 1.6)}px`);
  };
  const refresh = (): void => {
    refreshing = true;
    const el = indicator();
    el.dataset['state'] = 'refreshing';
    el.style.removeProperty('--pull-distance');
    el.replaceChildren(document.createElement('ion-spinner'));
    el.removeAttribute('aria-hidden');
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', REFRESHING_LABEL);
    const work: Promise<unknown>[] = [];
    const detail: ListRefreshDetail = { waitUntil: (job) => void work.push(job) };
    host.dispatchEvent(new CustomEvent('list-refresh', { detail }));
    // Whatever the reload's outcome, the refresher goes with it.
    void Promise.allSettled(work).then(() => {
      refreshing = false;
      remove();
    });
  };

  const onStart = (e: TouchEvent): void => {
    const touch = e.touches[0];
    startY = !refreshing && touch && e.touches.length === 1 && atTop() ? touch.clientY : undefined;
    pulled = 0;
  };
  const onMove = (e: TouchEvent): void => {
    const touch = e.touches[0];
    if (startY === undefined || !touch) return;
    pulled = atTop() ? touch.clientY - startY : 0;
    follow(pulled);
  };
  const onEnd = (): void => {
    const go = startY !== undefined && pulled > threshold;
    const tracking = startY !== undefined;
    startY = undefined;
    pulled = 0;
    if (go) refresh();
    else if (tracking) remove();
  };
  host.addEventListener('touchstart', onStart, { passive: true });
  host.addEventListener('touchmove', onMove, { passive: true });
  host.addEventListener('touchend', onEnd);
  host.addEventListener('touchcancel', onEnd);
  return () => {
    host.removeEventListener('touchstart', onStart);
    host.removeEventListener('touchmove', onMove);
    host.removeEventListener('touchend', onEnd);
    host.removeEventListener('touchcancel', onEnd);
    remove();
  };
}

declare global {
  interface HTMLElementEventMap {
    'list-refresh': CustomEvent<ListRefreshDetail>;
  }
}

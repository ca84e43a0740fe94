/**
 * Pull-to-refresh for touch: on `host`, a pull down by more than `threshold` pixels that starts
 * while its scrolling element is at the top calls `refresh`. Keyboard and mouse users keep the
 * screen's other reload paths (leaving and reopening the tab). Returns the undo.
 */
export function pullToRefresh(
  host: HTMLElement,
  scrollerOf: () => Element | null | undefined,
  refresh: () => void,
  threshold = 64,
): () => void {
  let startY: number | undefined;
  let pulled = 0;
  const atTop = (): boolean => (scrollerOf()?.scrollTop ?? 0) <= 0;
  const onStart = (e: TouchEvent): void => {
    const touch = e.touches[0];
    startY = touch && e.touches.length === 1 && atTop() ? touch.clientY : undefined;
    pulled = 0;
  };
  const onMove = (e: TouchEvent): void => {
    const touch = e.touches[0];
    if (startY === undefined || !touch) return;
    pulled = atTop() ? touch.clientY - startY : 0;
  };
  const onEnd = (): void => {
    const go = startY !== undefined && pulled > threshold;
    startY = undefined;
    pulled = 0;
    if (go) refresh();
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
  };
}

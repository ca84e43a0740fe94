/**
 * Runs `fn` once the browser has drawn the next frame: a frame callback runs before that paint,
 * so the timer it sets fires after it. Where nothing draws frames there is no paint to wait for.
 */
export function afterPaint(fn: () => void): void {
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame === 'function') frame(() => setTimeout(fn, 0));
  else fn();
}

import type { Page } from 'playwright-core';

/**
 * A page-script that notes, frame by frame, the first moment `condition` (an expression) holds, and
 * reports it on the console as `zo-bench <name> <ms since navigation>`. The bench waits for that
 * console line instead of polling the page: a poll compiles the driver's own script in the page
 * (about 70 ms on the slowed CPU), in the middle of the start it measures. A string, not a
 * function: the TypeScript runner would put its own helpers into a function's text.
 */
export function reportWhen(name: string, condition: string): string {
  return `(() => {
  const check = () => {
    if (window.__zoReported?.[${JSON.stringify(name)}]) return;
    if (${condition}) {
      (window.__zoReported ??= {})[${JSON.stringify(name)}] = true;
      console.debug('zo-bench ${name} ' + performance.now());
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/**
 * Navigates to `url` and resolves to the moment (ms since navigation) the page reports `name`. It
 * listens before navigating: the report can come before the navigation's promise settles.
 */
export async function startReported(page: Page, url: string, name: string, timeout: number): Promise<number> {
  const prefix = `zo-bench ${name} `;
  const at = page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout })
    .then((m) => Number(m.text().slice(prefix.length)));
  // A navigation that fails leaves the wait to reject unawaited: the navigation's failure is the one reported.
  at.catch(() => undefined);
  await page.goto(url, { waitUntil: 'commit', timeout });
  return at;
}

import type { BrowserContext, Page } from 'playwright-core';

/**
 * A cold start's caches: the HTTP cache emptied, and the installable web app's worker with its
 * precache gone too (else it serves every file itself). Local storage, the stored session, stays.
 */
export async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await cdp.detach();
}

/** What a run of the page fetched before a moment: resources by path, with the bytes that crossed the wire. */
export interface Fetched {
  name: string;
  bytes: number;
}

/**
 * The resources the page started before `before` (ms since navigation), by path, with the bytes
 * that crossed the wire (0 when served from the HTTP cache). A string, not a function: the
 * TypeScript runner would put its own helpers into a function's text.
 */
export function resourcesBefore(before: number): string {
  return `performance.getEntriesByType('resource')
    .filter((e) => e.startTime < ${before})
    .map((e) => ({ name: new URL(e.name).pathname.replace(/^\\//, ''), bytes: e.transferSize }))`;
}

export function spread(values: readonly number[]): { min: number; max: number } {
  return { min: Math.min(...values), max: Math.max(...values) };
}

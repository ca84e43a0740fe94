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
  /** When it was asked for and when its last byte came, ms since navigation. */
  start: number;
  end: number;
}

/**
 * The resources the page started before `before` (ms since navigation), by path, with the bytes
 * that crossed the wire (0 when served from the HTTP cache). A string, not a function: the
 * TypeScript runner would put its own helpers into a function's text.
 */
export function resourcesBefore(before: number): string {
  return `performance.getEntriesByType('resource')
    .filter((e) => e.startTime < ${before})
    .map((e) => ({ name: new URL(e.name).pathname.replace(/^\\//, ''), bytes: e.transferSize,
      start: Math.round(e.startTime), end: Math.round(e.responseEnd) }))`;
}

export function spread(values: readonly number[]): { min: number; max: number } {
  return { min: Math.min(...values), max: Math.max(...values) };
}

/**
 * Which file holds up a start: the last one in before the session's check left (the check waits
 * for the code that sends it; the page's own lines send it before any file is in), and the last
 * one in before the screen was usable.
 */
export function criticalPath(fetched: readonly Fetched[], usableMs: number): string {
  const check = fetched.find((f) => f.name.endsWith('users/sessions/validate_token'));
  const files = fetched.filter((f) => !f.name.startsWith('api/'));
  const lastBefore = (t: number) =>
    files
      .filter((f) => f.end <= t)
      .reduce<Fetched | undefined>((a, f) => (a && a.end >= f.end ? a : f), undefined);
  const beforeCheck = check ? lastBefore(check.start) : undefined;
  const last = lastBefore(usableMs);
  return [
    check && beforeCheck
      ? `the session's check left at ${check.start} ms, ${check.start - beforeCheck.end} ms after ${beforeCheck.name} arrived (the code that sends it), and was answered at ${check.end} ms`
      : check
        ? `the session's check left at ${check.start} ms, before any file had arrived, and was answered at ${check.end} ms`
        : '',
    last ? `the last file in before usable was ${last.name}, at ${last.end} ms of ${usableMs} ms` : '',
  ]
    .filter(Boolean)
    .join('; ');
}

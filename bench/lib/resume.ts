import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { SLOW_PHONE } from './throttle';

/** A profile of the slow phone with the HTTP cache on or off. */
export async function throttleWithCache(
  page: Page,
  cache: boolean,
  profile = SLOW_PHONE,
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.roundTripMs,
    downloadThroughput: (profile.downloadKbit * 1000) / 8,
    uploadThroughput: (profile.uploadKbit * 1000) / 8,
  });
  return cdp;
}

/** Lifts every slowdown again. */
export async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
}

export async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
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

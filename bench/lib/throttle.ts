import type { CDPSession, Page } from 'playwright-core';

/** A mid-range phone on a slow mobile network. */
export const SLOW_PHONE = {
  cpuSlowdown: 4,
  downloadKbit: 1600,
  uploadKbit: 750,
  roundTripMs: 150,
} as const;

/**
 * Slows the page's CPU and network through the DevTools protocol; the cache is off. The session
 * is returned for a later start that turns the cache on again.
 */
export async function throttle(page: Page, profile = SLOW_PHONE): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.roundTripMs,
    downloadThroughput: (profile.downloadKbit * 1000) / 8,
    uploadThroughput: (profile.uploadKbit * 1000) / 8,
  });
  return cdp;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

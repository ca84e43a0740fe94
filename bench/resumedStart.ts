// Time from navigation until a stored session has resumed to a usable "INICIO", on a slow phone.
import { newPhoneContext } from '../e2e/browser';
import type { BenchContext } from './lib/context';
import { clearHttpCache, criticalPath, resourcesBefore, spread, type Fetched } from './lib/resume';
import { signInDemoPatient } from './lib/signIn';
import { RUNS, starterFigures } from './lib/starter';
import { SLOW_PHONE, median, throttle } from './lib/throttle';
import { sizeOf } from './lib/sizes';
import { join } from 'node:path';

const TIMEOUT_MS = 120_000;
/** Round trips no start can avoid: the page, its code, the session's answer. */
const ROUND_TRIPS = 3;

/**
 * Notes the moment "INICIO" is usable: its tab selected, the home panel shown with the patient's
 * unpaid count drawn, the banner picture in and no load mask up. A string, not a function: the
 * TypeScript runner would put its own helpers into a function's text.
 */
const WATCH_HOME = `(() => {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    if (window.__homeUsableAt !== undefined) return;
    const tab = document.querySelector('main-tab-panel [role="tab"][aria-selected="true"]');
    const banner = document.querySelector('#bannerImage');
    const text = document.querySelector('#unpayed-notif-txt');
    const masked = Array.from(document.querySelectorAll('[data-load-mask]')).some((m) => !m.hidden);
    if (tab && tab.textContent.trim() === 'INICIO' && shown(document.querySelector('#homepanel')) &&
        text && text.textContent.trim() !== '' && banner && banner.complete && banner.naturalWidth > 0 && !masked)
      window.__homeUsableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Run {
  ms: number;
  fetched: Fetched[];
}

const ratio = (a: number, b: number): number => Math.round((a / b) * 100) / 100;

export default async function resumedStart(context: BenchContext): Promise<Record<string, unknown>> {
  const { url } = await context.server();
  const browser = await context.browser();
  const cold: Run[] = [];
  const warm: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const phone = await newPhoneContext(browser);
    try {
      const page = await phone.newPage();
      await page.goto(url + '/');
      await signInDemoPatient(page);
      await page.addInitScript(WATCH_HOME);
      const usable = async (): Promise<Run> => {
        const handle = await page.waitForFunction(
          () => (window as unknown as { __homeUsableAt?: number }).__homeUsableAt,
          undefined,
          { timeout: TIMEOUT_MS, polling: 100 },
        );
        const ms = Number(await handle.jsonValue());
        const fetched = (await page.evaluate(resourcesBefore(ms))) as Fetched[];
        return { ms: Math.round(ms), fetched };
      };
      // Cold: storage kept, HTTP cache empty.
      await clearHttpCache(phone, page);
      const cdp = await throttle(page);
      await page.goto(url + '/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
      cold.push(await usable());
      await page.waitForLoadState('load');
      await page.waitForLoadState('networkidle');
      // Warm: the same start again with what the first one left in the HTTP cache.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      await page.goto(url + '/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
      warm.push(await usable());
    } finally {
      await phone.close();
    }
  }
  const starter = await starterFigures(context);
  const coldMs = cold.map((r) => r.ms);
  const warmMs = warm.map((r) => r.ms);
  const last = cold[cold.length - 1]?.fetched ?? [];
  // The page itself is not a resource entry (and it carries the entry's style): its compressed size is added.
  const page = sizeOf(join(context.distDir, 'index.html')).brotli;
  const bytes = page + last.reduce((n, f) => n + f.bytes, 0);
  const floorMs = Math.round((bytes * 8) / SLOW_PHONE.downloadKbit + ROUND_TRIPS * SLOW_PHONE.roundTripMs);
  const lastWarm = warm[warm.length - 1]?.fetched ?? [];
  return {
    conditions: `CPU ${SLOW_PHONE.cpuSlowdown}x slower, ${SLOW_PHONE.downloadKbit} kbit/s down, ${SLOW_PHONE.roundTripMs} ms round trip; stored session, HTTP cache empty (warm: kept from the previous start)`,
    homeUsableMs: { median: median(coldMs), ...spread(coldMs), runs: coldMs },
    warmHomeUsableMs: { median: median(warmMs), ...spread(warmMs), runs: warmMs },
    starterFirstTabMs: starter.firstTabUsableMs,
    starterWarmFirstTabMs: starter.warmFirstTabUsableMs,
    vsStarter: ratio(median(coldMs), starter.firstTabUsableMs.median),
    warmVsStarter: ratio(median(warmMs), starter.warmFirstTabUsableMs.median),
    // Bytes that crossed the wire before "INICIO" was usable ÷ bandwidth + unavoidable round trips.
    floorMs,
    vsFloor: ratio(median(coldMs), floorMs),
    fetchedBeforeUsable: {
      files: last.length + 1,
      bytes,
      names: [`index.html ${page}`, ...last.map((f) => `${f.name} ${f.bytes}`)],
    },
    // On the critical path, in the last cold start: what the session's check and the screen waited for.
    criticalPath: criticalPath(last, cold[cold.length - 1]?.ms ?? NaN),
    warmFetchedBeforeUsable: {
      files: lastWarm.length,
      bytes: lastWarm.reduce((n, f) => n + f.bytes, 0),
      names: lastWarm.filter((f) => f.bytes > 0).map((f) => `${f.name} ${f.bytes}`),
    },
  };
}

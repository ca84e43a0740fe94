// Time from navigation until a stored session has resumed to a usable "INICIO", on a slow phone.
import { newPhoneContext } from '../e2e/browser';
import type { BenchContext } from './lib/context';
import { clearHttpCache, criticalPath, resourcesBefore, spread, type Fetched } from './lib/resume';
import { reportWhen, startReported } from './lib/report';
import { signInDemoPatient } from './lib/signIn';
import { RUNS, starterStart, type StarterStart } from './lib/starter';
import { SLOW_PHONE, median, throttle } from './lib/throttle';
import { sizeOf } from './lib/sizes';
import { join } from 'node:path';

const TIMEOUT_MS = 120_000;
/** Round trips no start can avoid: the page, its code, the session's answer. */
const ROUND_TRIPS = 3;

/**
 * True once "INICIO" is usable: its tab selected, the home panel shown with the patient's unpaid
 * count drawn, the banner picture in and no load mask up. An expression in a string, run in the page.
 */
const HOME_USABLE = `(() => {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const tab = document.querySelector('main-tab-panel [role="tab"][aria-selected="true"]');
  const banner = document.querySelector('#bannerImage');
  const text = document.querySelector('#unpayed-notif-txt');
  const masked = Array.from(document.querySelectorAll('[data-load-mask]')).some((m) => !m.hidden);
  return !!(tab && tab.textContent.trim() === 'INICIO' && shown(document.querySelector('#homepanel')) &&
    text && text.textContent.trim() !== '' && banner && banner.complete && banner.naturalWidth > 0 && !masked);
})()`;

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
  const starter: StarterStart[] = [];
  for (let i = 0; i < RUNS; i++) {
    const phone = await newPhoneContext(browser);
    try {
      const page = await phone.newPage();
      await page.goto(url + '/');
      await signInDemoPatient(page);
      await page.addInitScript(reportWhen('home', HOME_USABLE));
      const start = async (): Promise<Run> => {
        const ms = await startReported(page, url + '/', 'home', TIMEOUT_MS);
        const fetched = (await page.evaluate(resourcesBefore(ms))) as Fetched[];
        return { ms: Math.round(ms), fetched };
      };
      // Cold: storage kept, HTTP cache empty.
      await clearHttpCache(phone, page);
      const cdp = await throttle(page);
      cold.push(await start());
      await page.waitForLoadState('load');
      await page.waitForLoadState('networkidle');
      // Warm: the same start again with what the first one left in the HTTP cache.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      warm.push(await start());
    } finally {
      await phone.close();
    }
    starter.push(await starterStart(context));
  }
  const starterCold = starter.map((s) => s.cold);
  const starterWarm = starter.map((s) => s.warm);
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
    // Measured between the app's runs, under the same load of the machine.
    starterFirstTabMs: { median: median(starterCold), runs: starterCold },
    starterWarmFirstTabMs: { median: median(starterWarm), runs: starterWarm },
    vsStarter: ratio(median(coldMs), median(starterCold)),
    warmVsStarter: ratio(median(warmMs), median(starterWarm)),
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

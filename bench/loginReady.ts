// Time until the login screen is usable on a slow phone, and what it fetched by then.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { newPhoneContext } from '../e2e/browser';
import type { BenchContext } from './lib/context';
import { isCode, sizeOf, sum } from './lib/sizes';
import { SLOW_PHONE, median, throttle } from './lib/throttle';
import { criticalPath, resourcesBefore, type Fetched } from './lib/resume';
import { reportWhen, startReported } from './lib/report';
import { RUNS, starterStart } from './lib/starter';

const TIMEOUT_MS = 120_000;
/** Round trips no start can avoid: the page, its code, and the connection's own. */
const ROUND_TRIPS = 3;

/**
 * True once the login button can be used: shown, enabled and under no load mask. An expression in
 * a string, run in the page from its first script on.
 */
const LOGIN_BUTTON_USABLE = `(() => {
  const button = document.querySelector('[data-item-id="login"]');
  if (!button || button.disabled) return false;
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || getComputedStyle(button).visibility === 'hidden') return false;
  return !Array.from(document.querySelectorAll('[data-load-mask]')).some((m) => !m.hidden);
})()`;

export default async function loginReady(context: BenchContext): Promise<Record<string, unknown>> {
  const { url } = await context.server();
  const browser = await context.browser();
  const runs: number[] = [];
  const starterRuns: number[] = [];
  let fetched: string[] = [];
  let encodings = new Set<string>();
  let wire: Fetched[] = [];
  for (let i = 0; i < RUNS; i++) {
    const phone = await newPhoneContext(browser);
    try {
      const page = await phone.newPage();
      await page.addInitScript(reportWhen('login', LOGIN_BUTTON_USABLE));
      await throttle(page);
      const files: string[] = [];
      const seenEncodings = new Set<string>();
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname.replace(/^\//, '');
        if (existsSync(join(context.distDir, path)) && isCode(path)) {
          files.push(path);
          seenEncodings.add(response.headers()['content-encoding'] ?? 'none');
        }
      });
      const at = await startReported(page, url + '/', 'login', TIMEOUT_MS);
      runs.push(Math.round(at));
      wire = (await page.evaluate(resourcesBefore(at))) as Fetched[];
      fetched = [...new Set(files)].sort();
      encodings = seenEncodings;
    } finally {
      await phone.close();
    }
    starterRuns.push((await starterStart(context)).cold);
  }
  // The page itself is not a resource entry: its compressed size is added.
  const page = sizeOf(join(context.distDir, 'index.html')).brotli;
  const bytes = page + wire.reduce((n, f) => n + f.bytes, 0);
  const floorMs = Math.round((bytes * 8) / SLOW_PHONE.downloadKbit + ROUND_TRIPS * SLOW_PHONE.roundTripMs);
  const ratio = (a: number, b: number): number => Math.round((a / b) * 100) / 100;
  return {
    // Measured between the app's runs, under the same load of the machine.
    starterFirstTabMs: { median: median(starterRuns), runs: starterRuns },
    vsStarter: ratio(median(runs), median(starterRuns)),
    // Bytes on the wire before usable (the page included) ÷ bandwidth + unavoidable round trips.
    floorMs,
    vsFloor: ratio(median(runs), floorMs),
    wireBeforeUsable: { bytes, names: wire.map((f) => `${f.name} ${f.bytes}`) },
    // The login screen draws once its code and its style are in: the later of them holds it up.
    criticalPath: criticalPath(wire, runs[runs.length - 1] ?? NaN),
    conditions: `CPU ${SLOW_PHONE.cpuSlowdown}x slower, ${SLOW_PHONE.downloadKbit} kbit/s down, ${SLOW_PHONE.roundTripMs} ms round trip, no cache`,
    loginUsableMs: { median: median(runs), runs },
    // What the page had fetched of the build by then (the signed-in chunk must not be among it).
    fetchedBeforeUsable: {
      ...sum(fetched.map((f) => sizeOf(join(context.distDir, f)))),
      names: fetched,
      servedEncoding: [...encodings],
    },
  };
}

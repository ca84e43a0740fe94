// Time until the login screen is usable on a slow phone, and what it fetched by then.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { newPhoneContext } from '../e2e/browser';
import type { BenchContext } from './lib/context';
import { isCode, sizeOf, sum } from './lib/sizes';
import { SLOW_PHONE, median, throttle } from './lib/throttle';
import { criticalPath, resourcesBefore, type Fetched } from './lib/resume';
import { starterFigures } from './lib/starter';

const RUNS = 3;
const TIMEOUT_MS = 120_000;
/** Round trips no start can avoid: the page, its code, and the connection's own. */
const ROUND_TRIPS = 3;

/**
 * Runs in the page from its first script on: notes the moment the login button can be used.
 * A string, not a function: the TypeScript runner would put its own helpers into a function's text.
 */
const WATCH_LOGIN_BUTTON = `(() => {
  const usable = () => {
    const button = document.querySelector('[data-item-id="login"]');
    if (!button || button.disabled) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(button).visibility === 'hidden') return false;
    // Not while a load mask covers the screen.
    return !Array.from(document.querySelectorAll('[data-load-mask]')).some((m) => !m.hidden);
  };
  const check = () => {
    if (window.__loginUsableAt !== undefined) return;
    if (usable()) window.__loginUsableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export default async function loginReady(context: BenchContext): Promise<Record<string, unknown>> {
  const { url } = await context.server();
  const browser = await context.browser();
  const runs: number[] = [];
  let fetched: string[] = [];
  let encodings = new Set<string>();
  let wire: Fetched[] = [];
  for (let i = 0; i < RUNS; i++) {
    const phone = await newPhoneContext(browser);
    try {
      const page = await phone.newPage();
      await page.addInitScript(WATCH_LOGIN_BUTTON);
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
      await page.goto(url + '/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
      const handle = await page.waitForFunction(
        () => (window as unknown as { __loginUsableAt?: number }).__loginUsableAt,
        undefined,
        { timeout: TIMEOUT_MS, polling: 100 },
      );
      const at = Number(await handle.jsonValue());
      runs.push(Math.round(at));
      wire = (await page.evaluate(resourcesBefore(at))) as Fetched[];
      fetched = [...new Set(files)].sort();
      encodings = seenEncodings;
    } finally {
      await phone.close();
    }
  }
  const starter = await starterFigures(context);
  // The page itself is not a resource entry: its compressed size is added.
  const page = sizeOf(join(context.distDir, 'index.html')).brotli;
  const bytes = page + wire.reduce((n, f) => n + f.bytes, 0);
  const floorMs = Math.round((bytes * 8) / SLOW_PHONE.downloadKbit + ROUND_TRIPS * SLOW_PHONE.roundTripMs);
  const ratio = (a: number, b: number): number => Math.round((a / b) * 100) / 100;
  return {
    starterFirstTabMs: starter.firstTabUsableMs,
    vsStarter: ratio(median(runs), starter.firstTabUsableMs.median),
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

// One key release in "Buscar medicamento" over 5,000 medicines on a 4x slower CPU: filter and repaint.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newPhoneContext } from '../e2e/browser';
import { startSandbox } from '../sandbox/server';
import type { BenchContext } from './lib/context';
import { signInDemoPatient } from './lib/signIn';
import { SLOW_PHONE, median } from './lib/throttle';

const GENERATED = 5000;
const TIMEOUT_MS = 60_000;
/** Narrowing key by key, then widening back to the whole list (the heaviest repaints). */
const KEYS = [
  ...'sertralina'.split(''),
  ...Array<string>(10).fill('Backspace'),
  ...'(gen.'.split(''),
  'Control+A',
  'Backspace',
];

/**
 * Runs in the page: from each key release in the search field to the paint that shows the
 * filtered rows (the virtual list renders them in the frame after the app's handler), and to
 * the paint after it, once the list has measured its new rows.
 */
function watchKeyReleases(): void {
  const w = window as unknown as { __keyMs: [number, number][] };
  w.__keyMs = [];
  // No named helpers in here: the page gets this function's source as it is.
  window.addEventListener(
    'keyup',
    (event) => {
      if (!(event.target instanceof HTMLInputElement) || !event.target.closest('#MedicineSearchField'))
        return;
      const started = event.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => {
          const first = performance.now() - started;
          requestAnimationFrame(() =>
            setTimeout(() => w.__keyMs.push([first, performance.now() - started]), 0),
          );
        }, 0),
      );
    },
    { capture: true },
  );
}

export default async function pharmacySearch(context: BenchContext): Promise<Record<string, unknown>> {
  // A sandbox of its own: the shared one may already run without the generated medicines.
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-bench-pharmacy-'));
  const server = await startSandbox({
    port: 0,
    fresh: true,
    dataDir,
    distDir: context.distDir,
    medicineCount: GENERATED,
  });
  const phone = await newPhoneContext(await context.browser());
  try {
    const page = await phone.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.addInitScript(watchKeyReleases);
    await page.goto(server.url);
    await signInDemoPatient(page);
    await page.locator('main-tab-panel [role="tab"]').getByText('FARMACIA', { exact: true }).click();
    await page.locator('#MedicineList .medicine-row').first().waitFor({ state: 'visible' });
    const cdp = await phone.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
    const input = page.locator('#MedicineSearchField input');
    await input.focus();
    for (const [i, key] of KEYS.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (n) => (window as unknown as { __keyMs: unknown[] }).__keyMs.length >= n,
        i + 1,
      );
    }
    const pairs = await page.evaluate(() => (window as unknown as { __keyMs: [number, number][] }).__keyMs);
    const round = (v: number) => Math.round(v * 10) / 10;
    const ms = pairs.map(([first]) => round(first));
    const settled = pairs.map(([, second]) => round(second));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const total = await page.evaluate(() => document.querySelectorAll('*').length);
    return {
      conditions: `${GENERATED + 12} medicines, CPU ${SLOW_PHONE.cpuSlowdown}x slower, from a key release to the paint of the filtered rows`,
      pharmacy_key_release_ms: {
        median: median(ms),
        worst: Math.max(...ms),
        key_releases: ms.length,
        runs: ms,
      },
      pharmacy_key_release_settled_ms: { median: median(settled), worst: Math.max(...settled) },
      pharmacy_rows_alive: await page.locator('#MedicineList .medicine-row').count(),
      pharmacy_dom_elements: total,
    };
  } finally {
    await phone.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

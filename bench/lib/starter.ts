// The UI library's tabs starter (bench/starter/), built into a temporary folder and measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { precompressPlugin } from '../../build/precompress';
import { ROOT, newPhoneContext } from '../../e2e/browser';
import { startSandbox } from '../../sandbox/server';
import type { BenchContext } from './context';
import { median, throttle } from './throttle';

export const RUNS = 7;
const TIMEOUT_MS = 120_000;

/** Notes the moment the first tab's title and content are drawn and the tab bar shows it selected. */
const WATCH_FIRST_TAB = `(() => {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const check = () => {
    if (window.__usableAt !== undefined) return;
    const content = document.querySelector('ion-tab[tab="tab1"] ion-content.hydrated');
    const title = document.querySelector('ion-tab[tab="tab1"] ion-title.hydrated');
    const button = document.querySelector('ion-tab-button.tab-selected[tab="tab1"]');
    if (shown(content) && shown(title) && shown(button)) window.__usableAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface StarterFigures {
  firstTabUsableMs: { median: number; runs: number[] };
  warmFirstTabUsableMs: { median: number; runs: number[] };
}

/** The starter built into a temporary folder and served like the app (compressed copies); `close` removes it all. */
export async function serveStarter(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'zo-starter-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zo-starter-data-'));
  const remove = () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await build({
      configFile: false,
      root: join(ROOT, 'bench', 'starter'),
      base: './',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
      // Compressed copies beside its files, as the app's build writes them.
      plugins: [precompressPlugin()],
    });
    // Served like the app: the sandbox's static host with its compressed copies.
    const server = await startSandbox({ port: 0, fresh: true, dataDir, distDir: outDir });
    return {
      url: server.url,
      close: async () => {
        await server.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}

async function measure(context: BenchContext): Promise<StarterFigures> {
  const server = await serveStarter();
  const browser = await context.browser();
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const phone = await newPhoneContext(browser);
      try {
        const page = await phone.newPage();
        await page.addInitScript(WATCH_FIRST_TAB);
        const usable = async (): Promise<number> => {
          const handle = await page.waitForFunction(
            () => (window as unknown as { __usableAt?: number }).__usableAt,
            undefined,
            { timeout: TIMEOUT_MS, polling: 100 },
          );
          return Math.round(Number(await handle.jsonValue()));
        };
        const cdp = await throttle(page);
        await page.goto(server.url + '/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
        cold.push(await usable());
        await page.waitForLoadState('load');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
        // Once more with the cache of the first load.
        await page.goto(server.url + '/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
        warm.push(await usable());
      } finally {
        await phone.close();
      }
    }
  } finally {
    await server.close();
  }
  return {
    firstTabUsableMs: { median: median(cold), runs: cold },
    warmFirstTabUsableMs: { median: median(warm), runs: warm },
  };
}

let figures: Promise<StarterFigures> | undefined;

/** Built and measured once per run; every figure that compares with it shares the result. */
export function starterFigures(context: BenchContext): Promise<StarterFigures> {
  figures ??= measure(context);
  return figures;
}

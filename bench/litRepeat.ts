// The library fault behind the virtual list's growth, on a bare page: lit-html's repeat leaves one
// empty comment behind for every item it removes. Built as the library ships and as the app's build mends it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build, type Plugin } from 'vite';
import { ROOT } from '../e2e/browser';
import { litRemovePartPlugin } from '../build/litRemovePart';
import type { BenchContext } from './lib/context';

const ROUNDS = 100;
const ORIGIN = 'http://repro.invalid';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

async function commentsAfterRounds(context: BenchContext, plugins: Plugin[]): Promise<number[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'zo-lit-repeat-'));
  try {
    await build({
      configFile: false,
      root: join(ROOT, 'bench', 'litRepeat'),
      base: './',
      logLevel: 'silent',
      plugins,
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    const browser = await context.browser();
    const page = await browser.newPage();
    try {
      // Served from the build folder; nothing leaves the machine.
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        const file = join(outDir, path === '/' ? 'index.html' : path);
        return route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'text/plain' });
      });
      await page.goto(`${ORIGIN}/`);
      await page.waitForFunction(() => 'rounds' in window);
      return (await page.evaluate(`window.rounds(${ROUNDS})`)) as number[];
    } finally {
      await page.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function litRepeat(context: BenchContext): Promise<Record<string, unknown>> {
  const shipped = await commentsAfterRounds(context, []);
  const mended = await commentsAfterRounds(context, [litRemovePartPlugin()]);
  const pick = (counts: number[]) => ({
    after1: counts[0],
    after10: counts[9],
    [`after${ROUNDS}`]: counts[ROUNDS - 1],
  });
  return {
    what: '12 rows rendered with repeat, then none; comments left in the list after each round',
    asShipped: pick(shipped),
    withTheBuildsMend: pick(mended),
  };
}

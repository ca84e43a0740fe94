/**
 * Draws the phone app's icon and splash sources into resources/ (1024 px icons, 2732 px splash),
 * painted by the system Chromium. `npm run phone:assets` then makes every native size from them.
 * Run: npx tsx resources/tools/draw-app-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { APP_PICTURES } from './app-icons';

const OUT = resolve(import.meta.dirname, '..');

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    for (const picture of APP_PICTURES) {
      await page.setViewportSize({ width: picture.size, height: picture.size });
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${picture.svg}`,
      );
      const file = resolve(OUT, picture.file);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, await page.screenshot({ omitBackground: true, type: 'png' }));
      process.stdout.write(`${picture.file}\n`);
    }
  } finally {
    await browser.close();
  }
}

void main();

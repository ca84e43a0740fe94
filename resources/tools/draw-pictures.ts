/**
 * Draws the app's pictures into resources/images: each SVG is painted by the
 * system Chromium and written as a small (indexed) PNG.
 * Run: npx tsx resources/tools/draw-pictures.ts [file.png …] (only those named, when any are)
 * The home banner and the logo are then reduced as ARCHITECTURE.md says (pngquant, zopflipng).
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { encodePicture } from './png';
import { PICTURES } from './pictures';

const OUT = resolve(import.meta.dirname, '../images');

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--headless', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><canvas></canvas>');
    const named = process.argv.slice(2);
    for (const picture of PICTURES.filter((p) => named.length === 0 || named.includes(p.file))) {
      for (const scale of picture.retina ? [1, 2] : [1]) {
        const width = picture.width * scale;
        const height = picture.height * scale;
        const pixels = await page.evaluate(
          async ({ svg, width, height }) => {
            const img = new Image(width, height);
            img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
            await img.decode();
            const canvas = document.querySelector('canvas') as HTMLCanvasElement;
            canvas.width = width;
            canvas.height = height;
            const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
            ctx.clearRect(0, 0, width, height);
            ctx.drawImage(img, 0, 0, width, height);
            return Array.from(ctx.getImageData(0, 0, width, height).data);
          },
          { svg: picture.svg, width, height },
        );
        const png = encodePicture(Uint8Array.from(pixels), width, height);
        const name = scale === 1 ? picture.file : picture.file.replace(/\.png$/, `@${scale}x.png`);
        writeFileSync(resolve(OUT, name), png);
        process.stdout.write(`${name} ${width}x${height} ${png.length} bytes\n`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();

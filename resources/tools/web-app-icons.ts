/**
 * The installable web app's icons, from the 1024 px app icon: 192 and 512 px, and a 512 px
 * maskable copy (the drawing keeps to the central safe circle, so the full-bleed picture is
 * maskable as it is). Run: npx tsx resources/tools/web-app-icons.ts
 */
import { resolve } from 'node:path';
import { ensureTools } from '../../scripts/tools';

const RESOURCES = resolve(import.meta.dirname, '..');
const SOURCE = resolve(RESOURCES, 'icon-only.png');

export const WEB_APP_ICONS = [
  { file: 'images/app-icon-192.png', size: 192 },
  { file: 'images/app-icon-512.png', size: 512 },
  { file: 'images/app-icon-maskable-512.png', size: 512 },
] as const;

async function main(): Promise<void> {
  // sharp is one of this folder's own packages, installed on first use.
  ensureTools(import.meta.dirname);
  const { default: sharp } = await import('sharp');
  for (const { file, size } of WEB_APP_ICONS) {
    await sharp(SOURCE)
      .resize(size, size, { kernel: 'lanczos3' })
      .flatten({ background: '#1a5fb4' })
      .png({ compressionLevel: 9, palette: false })
      .toFile(resolve(RESOURCES, file));
    process.stdout.write(`${file}\n`);
  }
}

void main();

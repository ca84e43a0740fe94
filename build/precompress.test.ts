/*
 * Checks by name which files get compressed copies, then runs the plugin's hooks on a temporary
 * folder and reads the copies back. The order of the hooks matters: configResolved points the
 * plugin at the folder's own output, and closeBundle without it would walk the project's dist
 * instead.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { compressible, precompressPlugin } from './precompress';

let dir = '';
// This runs after the table's cases too; force makes a path that does not exist no error.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['assets/index-a1.js', true],
  ['assets/index-a1.css', true],
  ['index.html', true],
  ['manifest.json', true],
  ['icon.svg', true],
  ['resources/images/logo.png', false],
  ['manifest.webmanifest', false],
  ['assets/index-a1.js.br', false],
])('%s gets compressed copies: %j', (file, expected) => {
  expect(compressible(file)).toBe(expected);
});

it('writes brotli and gzip copies that read back as the file, in every folder of the output', () => {
  dir = mkdtempSync(join(tmpdir(), 'zo-precompress-'));
  mkdirSync(join(dir, 'out', 'assets'), { recursive: true });
  const script = 'export const text = "consultas, farmacia y pagos";\n'.repeat(20);
  writeFileSync(join(dir, 'out', 'assets', 'index-a1.js'), script);
  // The content is plain text, so the absence of copies at the end shows that the extension
  // decides, not the bytes.
  writeFileSync(join(dir, 'out', 'logo.png'), 'not text');
  const plugin = precompressPlugin();
  (plugin.configResolved as (c: unknown) => void)({ root: dir, build: { outDir: 'out' } } as ResolvedConfig);
  (plugin.closeBundle as () => void)();
  const assets = join(dir, 'out', 'assets');
  // Sorted, because the order of a directory listing is not promised; the exact list also shows
  // that the copies were not compressed again.
  expect(readdirSync(assets).sort()).toEqual(['index-a1.js', 'index-a1.js.br', 'index-a1.js.gz']);
  expect(brotliDecompressSync(readFileSync(join(assets, 'index-a1.js.br'))).toString()).toBe(script);
  expect(gunzipSync(readFileSync(join(assets, 'index-a1.js.gz'))).toString()).toBe(script);
  expect(readdirSync(join(dir, 'out')).sort()).toEqual(['assets', 'logo.png']);
});

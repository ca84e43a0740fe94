/*
 * Copies the picture folder into the build's output once the bundle is on disk. The output folder
 * passes from `configResolved` to `writeBundle` through the shared `outDir`, so the config hook
 * has to run first.
 */
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

/** Pictures are addressed at run time as "resources/images/…", beside index.html. */
export function copyImagesPlugin(): Plugin {
  let outDir = resolve(ROOT, 'dist');
  return {
    name: 'zo-copy-images',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const from = resolve(ROOT, 'resources/images');
      // Without a picture folder the build goes on and copies nothing.
      if (existsSync(from)) cpSync(from, resolve(outDir, 'resources/images'), { recursive: true });
    },
  };
}

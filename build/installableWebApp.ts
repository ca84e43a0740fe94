import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { builtFiles, precacheEntries, precacheVersion, type PrecacheEntry } from './precacheList';
import { MANIFEST_FILE, WEB_APP_MANIFEST } from './webAppManifest';

const ROOT = resolve(import.meta.dirname, '..');
const WORKER_SOURCE = resolve(import.meta.dirname, 'serviceWorker.js');
const WORKER_FILE = 'sw.js';

/** The worker's source with this build's file list and version written in. */
function workerScript(source: string, entries: PrecacheEntry[]): string {
  const fill = (text: string, line: string, value: string) => {
    if (!text.includes(line)) throw new Error(`${WORKER_SOURCE}: "${line}" not found`);
    return text.replace(line, () => value);
  };
  const withList = fill(source, 'const PRECACHE = [];', `const PRECACHE = ${JSON.stringify(entries)};`);
  return fill(withList, "const VERSION = 'dev';", `const VERSION = '${precacheVersion(entries)}';`);
}

/**
 * The installable web app (the browser build only): the manifest, its link in the page, and a small
 * service worker of ours (build/serviceWorker.js) that keeps the built app shell for a start without
 * network.
 */
export function installableWebApp(): Plugin {
  let outDir = resolve(ROOT, 'dist');
  let base = './';
  return {
    name: 'zo-installable-web-app',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    transformIndexHtml: (html) =>
      html.replace('</head>', `<link rel="manifest" href="${base}${MANIFEST_FILE}"></head>`),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(WEB_APP_MANIFEST) });
    },
    // Last: the pictures are copied and the compressed copies written by then; the worker gets none.
    closeBundle: {
      order: 'post',
      handler() {
        const entries = precacheEntries(builtFiles(outDir), (name) => readFileSync(resolve(outDir, name)));
        writeFileSync(
          resolve(outDir, WORKER_FILE),
          workerScript(readFileSync(WORKER_SOURCE, 'utf8'), entries),
        );
      },
    },
  };
}

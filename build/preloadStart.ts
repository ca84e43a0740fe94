import type { Plugin } from 'vite';
import { bundleChunks } from './bundleChunks.ts';

/**
 * The phone's page preloads the application object's chunk (app/start.ts and what it imports) at
 * low priority: the login screen's own code goes first, and a resumed session does not wait for
 * the entry to run before that chunk is read. (A browser's page does this only for a stored
 * session: the resume hint.)
 */
export function preloadStartPlugin(): Plugin {
  return {
    name: 'zo-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { entry, chunkOf } = bundleChunks(ctx.bundle);
        const start = chunkOf('/app/start.ts');
        if (!start) return [];
        const skip = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const files = [start.fileName, ...start.imports].filter((f) => !skip.has(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}`, fetchpriority: 'low' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

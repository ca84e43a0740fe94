import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { resumeHintScript, type HintedFile } from '../app/platform/resumeHint.ts';
import { bundleChunks } from './bundleChunks.ts';

/**
 * A resumed session sends the session's check from the application chunk, which the entry would
 * only ask for once it has arrived and run: a round trip and the entry's whole download later. A
 * few lines inline in the page (pinned by their hash in the policy) ask for that chunk at once,
 * and only when a session is stored: the login screen then has the network to itself. The
 * signed-in screens, their style and pictures are left to the entry, which asks for them as it
 * runs: fetched beside the entry they would hold back the check, and they arrive while it travels.
 */
export function resumeHintPlugin(scriptHashes: string[]): Plugin {
  return {
    name: 'zo-resume-hint',
    apply: 'build',
    buildStart() {
      scriptHashes.length = 0;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { entry, chunkOf } = bundleChunks(ctx.bundle);
        const start = chunkOf('/app/start.ts');
        if (!entry || !start)
          throw new Error('The resume hint needs the entry and app/start.ts as chunks of their own');
        // What the page asks for itself (the entry, what it imports, its style) needs no hint.
        const asked = new Set([entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])]);
        const unasked = (file: string) => !asked.has(file) && !html.includes(`./${file}"`);
        const modules = new Set([start.fileName, ...start.imports]);
        const files: HintedFile[] = [
          ...[...modules].filter(unasked).map((f) => ({ href: `./${f}`, kind: 'module' as const })),
        ];
        const script = resumeHintScript(files);
        scriptHashes.push(`sha256-${createHash('sha256').update(script).digest('base64')}`);
        // Ahead of the page's style: a script after a style sheet would wait for it to arrive.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

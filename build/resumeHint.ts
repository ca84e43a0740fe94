import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { resumeHintScript, type HintedFile } from '../app/platform/resumeHint.ts';
import { BANNER_SRC, LOGO_SRC, LOGO_SRCSET } from '../app/view/pictures.ts';
import { bundleChunks } from './bundleChunks.ts';

/**
 * A resumed session draws the signed-in screens, whose code the entry would only ask for once it
 * has arrived and run: a round trip and the entry's whole download later. A few lines inline in
 * the page (pinned by their hash in the policy) ask for the application chunk, the signed-in
 * chunk, its style and the home tab's pictures at once, and only when a session is stored: the
 * login screen then has the network to itself.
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
        const signedIn = chunkOf('/app/view/signedIn.ts');
        if (!entry || !start || !signedIn)
          throw new Error(
            'The resume hint needs the entry, app/start.ts and app/view/signedIn.ts as chunks of their own',
          );
        // What the page asks for itself (the entry, what it imports, its style) needs no hint.
        const asked = new Set([entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])]);
        const unasked = (file: string) => !asked.has(file) && !html.includes(`./${file}"`);
        const modules = new Set([start.fileName, ...start.imports, signedIn.fileName, ...signedIn.imports]);
        const files: HintedFile[] = [
          ...[...modules].filter(unasked).map((f) => ({ href: `./${f}`, kind: 'module' as const })),
          ...[...(signedIn.viteMetadata?.importedCss ?? [])]
            .filter(unasked)
            .map((f) => ({ href: `./${f}`, kind: 'style' as const })),
          { href: `./${LOGO_SRC}`, kind: 'image', srcset: LOGO_SRCSET },
          { href: `./${BANNER_SRC}`, kind: 'image' },
        ];
        const script = resumeHintScript(files);
        scriptHashes.push(`sha256-${createHash('sha256').update(script).digest('base64')}`);
        // Ahead of the page's style: a script after a style sheet would wait for it to arrive.
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

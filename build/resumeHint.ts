import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { Config, originSetting } from '../app/config/Config.ts';
import { resumeHintScript, type HintedFile } from '../app/platform/resumeHint.ts';
import { BANNER_SRC, LOGO_SRC, LOGO_SRCSET } from '../app/view/pictures.ts';
import { EARLY_REQUESTS_GLOBAL } from '../packages/http/earlyRequests.ts';
import { bundleChunks } from './bundleChunks.ts';

/**
 * A resumed session waits for its token check and the home tab's two requests, which the app
 * would only send once the entry and the application chunk have arrived and run: the entry's whole
 * download and a round trip later. A few lines inline in the page (pinned by their hash in the
 * policy) send them at once when the stored session is one the app would check, and hand them to
 * the app. With a session stored they also ask for the application chunk, and after it the files
 * the entry asks for on a resume (the signed-in chunk, its style and static imports, the home
 * tab's pictures), all at low priority behind the entry: the check no longer waits for any of them.
 * The login screen alone has the network to itself.
 */
export function resumeHintPlugin(scriptHashes: string[], apiOriginSetting: string | undefined): Plugin {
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
        const script = resumeHintScript(files, {
          apiOrigin: originSetting(apiOriginSetting),
          apiPath: Config.api.api_url,
          global: EARLY_REQUESTS_GLOBAL,
        });
        scriptHashes.push(`sha256-${createHash('sha256').update(script).digest('base64')}`);
        // Right after the entry's own tag, so that the entry is asked for first, and ahead of the
        // page's style: a script after a style sheet would wait for it to arrive.
        const name = entry.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const tag = new RegExp(`<script\\b[^>]*\\bsrc="\\./${name}"[^>]*></script>`).exec(html);
        const styleAt = html.search(/<link\b[^>]*\brel="stylesheet"/);
        if (!tag || (styleAt >= 0 && styleAt < tag.index))
          throw new Error("The resume hint goes after the entry's script tag and before any style sheet");
        const end = tag.index + tag[0].length;
        return `${html.slice(0, end)}<script>${script}</script>${html.slice(end)}`;
      },
    },
  };
}

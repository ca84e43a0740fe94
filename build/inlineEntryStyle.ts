import type { Plugin, Rollup } from 'vite';
import { bundleChunks } from './bundleChunks.ts';

/**
 * Takes the entry's style sheet out of the bundle and returns its text. The sheet leaves every
 * chunk's list of style too, so that no preload list names a file that is no longer there.
 */
function takeEntryStyle(bundle: Rollup.OutputBundle): string {
  const sheets = [...(bundleChunks(bundle).entry?.viteMetadata?.importedCss ?? [])];
  const file = sheets.length === 1 ? sheets[0] : undefined;
  const asset = file === undefined ? undefined : bundle[file];
  if (file === undefined || asset?.type !== 'asset')
    throw new Error("The page's entry has no single style sheet to put into the page");
  for (const chunk of Object.values(bundle))
    if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(file);
  // Rollup's way to drop a file from the output.
  Reflect.deleteProperty(bundle, file);
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/**
 * The login screen's style goes into the page itself: the page arrives long before the entry, so
 * its style is read while the network brings the code, the loading dots are drawn at once instead
 * of after a style sheet's round trip, and the entry has the bandwidth to itself.
 */
export function inlineEntryStylePlugin(): Plugin {
  let style: string | undefined;
  return {
    name: 'zo-inline-entry-style',
    apply: 'build',
    // Before the page gets its tags and the chunks their preload lists.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        style = takeEntryStyle(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => {
        if (style === undefined) throw new Error('The entry style was not taken before the page was written');
        return [{ tag: 'style', children: style, injectTo: 'head' }];
      },
    },
  };
}

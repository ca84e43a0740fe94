import { createHash } from 'node:crypto';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { resumeHintScript } from '../app/platform/resumeHint';
import { resumeHintPlugin } from './resumeHint';

const chunk = (
  fileName: string,
  facadeModuleId: string,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
});

const BUNDLE = {
  entry: chunk('assets/index-1.js', '/r/main.ts', ['assets/shared-2.js'], ['assets/index-1.css'], true),
  start: chunk('assets/start-3.js', '/r/app/start.ts', ['assets/shared-2.js', 'assets/store-4.js']),
  signedIn: chunk(
    'assets/signedIn-5.js',
    '/r/app/view/signedIn.ts',
    ['assets/store-4.js', 'assets/linked-6.js'],
    ['assets/signedIn-5.css', 'assets/index-1.css'],
  ),
  picture: { type: 'asset', fileName: 'assets/x.png' },
};

function transform(bundle: object, html = '<link rel="modulepreload" href="./assets/linked-6.js">') {
  const hashes = ['left from an earlier build'];
  const plugin = resumeHintPlugin(hashes);
  (plugin.buildStart as () => void)();
  const { handler } = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const tags = handler.call({} as never, html, { bundle } as unknown as IndexHtmlTransformContext);
  return { tags, hashes };
}

describe('the resume hint in the page', () => {
  it('asks only for the application chunk and what it imports that the page does not ask for itself, and pins its script by hash', () => {
    const { tags, hashes } = transform(BUNDLE);
    const script = resumeHintScript([
      { href: './assets/start-3.js', kind: 'module' },
      { href: './assets/store-4.js', kind: 'module' },
    ]);
    expect(tags).toEqual([{ tag: 'script', children: script, injectTo: 'head-prepend' }]);
    expect(hashes).toEqual([`sha256-${createHash('sha256').update(script).digest('base64')}`]);
  });

  it.each(['entry', 'start'] as const)('stops the build without the %s chunk', (missing) => {
    const bundle = Object.fromEntries(Object.entries(BUNDLE).filter(([name]) => name !== missing));
    expect(() => transform(bundle)).toThrow('The resume hint needs the entry and app/start.ts');
  });
});

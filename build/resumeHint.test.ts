/*
 * Runs the resume hint plugin over a small made-up bundle and page, and compares the result with
 * the script that resumeHintScript builds from the expected files. The helper transform calls the
 * hooks in the order of a build, buildStart and then the HTML handler, and gives back the page
 * with the list of hashes the plugin filled. The failing cases take a chunk out of the bundle or
 * spoil the place of the entry's tag, and expect an error.
 */
import { createHash } from 'node:crypto';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { resumeHintScript } from '../app/platform/resumeHint';
import { BANNER_SRC, LOGO_SRC, LOGO_SRCSET } from '../app/view/pictures';
import { EARLY_REQUESTS_GLOBAL } from '../packages/http/earlyRequests';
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

/**
 * The files overlap: shared-2.js and index-1.css belong to the entry as well, so the hint must
 * leave them out, and store-4.js is imported by two chunks but must be named once.
 */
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

const ENTRY_TAG = '<script type="module" crossorigin src="./assets/index-1.js"></script>';
/**
 * linked-6.js is an import of the signed-in chunk that the page already links, so the plugin finds
 * its address in the html and gives no hint for it.
 */
const PAGE = `<head><style>a{}</style>${ENTRY_TAG}<link rel="stylesheet" crossorigin href="./assets/index-1.css"><link rel="modulepreload" href="./assets/linked-6.js"></head>`;

function transform(bundle: object, apiOrigin = ' https://api.example.uy/ ', html = PAGE) {
  // The plugin empties and fills this same array in place, so the old value must be gone when it
  // is returned.
  const hashes = ['left from an earlier build'];
  const plugin = resumeHintPlugin(hashes, apiOrigin);
  (plugin.buildStart as () => void)();
  const { handler } = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const page = handler.call({} as never, html, { bundle } as unknown as IndexHtmlTransformContext) as string;
  return { page, hashes };
}

describe('the resume hint in the page', () => {
  it('asks for what the entry asks for on a resume that the page does not ask for itself, sends to the API as configured, and pins its script by hash', () => {
    const { page, hashes } = transform(BUNDLE);
    const script = resumeHintScript(
      [
        { href: './assets/start-3.js', kind: 'module' },
        { href: './assets/store-4.js', kind: 'module' },
        { href: './assets/signedIn-5.js', kind: 'module' },
        { href: './assets/signedIn-5.css', kind: 'style' },
        { href: `./${LOGO_SRC}`, kind: 'image', srcset: LOGO_SRCSET },
        { href: `./${BANNER_SRC}`, kind: 'image' },
      ],
      { apiOrigin: 'https://api.example.uy', apiPath: '/api/v1', global: EARLY_REQUESTS_GLOBAL },
    );
    // Right after the entry's tag (asked for first) and before the style sheet (which it would wait for).
    expect(page).toBe(PAGE.replace(ENTRY_TAG, `${ENTRY_TAG}<script>${script}</script>`));
    // One hash, over the script's text without its tags, which is what a browser hashes when it
    // compares an inline script with the policy.
    expect(hashes).toEqual([`sha256-${createHash('sha256').update(script).digest('base64')}`]);
  });

  it("with a blank API origin, leaves the page's own to the script", () => {
    // A blank setting reaches the script as null, and the fallback beside it then takes the origin
    // the page was loaded from.
    expect(transform(BUNDLE, '  ').page).toContain('(null||location.origin)+"/api/v1"');
  });

  it.each(['entry', 'start', 'signedIn'] as const)('stops the build without the %s chunk', (missing) => {
    // The rest of the bundle stays as it was, so the error can come only from the chunk left out.
    const bundle = Object.fromEntries(Object.entries(BUNDLE).filter(([name]) => name !== missing));
    expect(() => transform(bundle)).toThrow(
      'The resume hint needs the entry, app/start.ts and app/view/signedIn.ts',
    );
  });

  it.each([
    ['without the entry tag', PAGE.replace(ENTRY_TAG, '')],
    ['with a style sheet ahead of the entry', `<link rel="stylesheet" href="./a.css">${PAGE}`],
  ])('stops the build %s', (_name, html) => {
    // Passing undefined brings in the default origin, so the html is the one thing that differs
    // from the passing case.
    expect(() => transform(BUNDLE, undefined, html)).toThrow("after the entry's script tag");
  });
});

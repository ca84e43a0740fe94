/*
 * Runs the plugin's two hooks over a hand-made bundle, without a real build. It checks that the
 * entry's sheet ends up as a style tag, that the sheet's file and each mention of it leave the
 * bundle, and that an entry without exactly one usable sheet is refused.
 */
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineEntryStylePlugin } from './inlineEntryStyle';

/**
 * `importedCss` must be a real Set, since the plugin deletes the sheet's name from it in place.
 */
const chunk = (fileName: string, css: string[], isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports: [],
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
});

const SHEET = ':root{--zo-blue:#1a5fb4}.login-form{margin:0 auto}';

const bundle = (sheets = ['assets/index-1.css'], source: string | Uint8Array = SHEET) => ({
  'assets/index-1.js': chunk('assets/index-1.js', sheets, true),
  // A later chunk that imports the entry: its preload list would name the entry's sheet.
  'assets/signedIn-2.js': chunk('assets/signedIn-2.js', ['assets/signedIn-2.css', 'assets/index-1.css']),
  'assets/index-1.css': { type: 'asset', fileName: 'assets/index-1.css', source },
  'assets/signedIn-2.css': { type: 'asset', fileName: 'assets/signedIn-2.css', source: 'x{}' },
});

/**
 * The order matters: `generateBundle` stores the style that the page hook returns, and the page
 * hook throws when nothing was stored. The first hook changes `files` itself, so a caller can
 * inspect the same object afterwards.
 */
function build(files: object) {
  const plugin = inlineEntryStylePlugin();
  const generate = plugin.generateBundle as { handler: (o: unknown, b: object) => void };
  const page = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  generate.handler.call({} as never, {}, files);
  return page.handler.call({} as never, '', {} as never);
}

describe("the entry's style in the page", () => {
  it.each([
    ['text', SHEET],
    ['bytes', new TextEncoder().encode(SHEET)],
  ])('goes into the page as one style element (a sheet given as %s), and leaves the bundle', (_, source) => {
    // Passing undefined keeps the default sheet list, so only the form of the source differs
    // between the two cases.
    const files = bundle(undefined, source);
    expect(build(files)).toEqual([{ tag: 'style', children: SHEET, injectTo: 'head' }]);
    expect(Object.keys(files)).toEqual([
      'assets/index-1.js',
      'assets/signedIn-2.js',
      'assets/signedIn-2.css',
    ]);
    // No chunk names the file any more: a preload list would ask for it and fail.
    expect([...files['assets/index-1.js'].viteMetadata.importedCss]).toEqual([]);
    expect([...files['assets/signedIn-2.js'].viteMetadata.importedCss]).toEqual(['assets/signedIn-2.css']);
  });

  // The three cases are no sheet at all, two sheets, and one sheet that is named but has no file
  // in the bundle.
  it.each([[[]], [['assets/index-1.css', 'assets/index-3.css']], [['assets/missing.css']]])(
    'refuses an entry whose style is not one sheet of the bundle (%j)',
    (sheets) => {
      expect(() => build(bundle(sheets))).toThrow(/no single style sheet/);
    },
  );
});

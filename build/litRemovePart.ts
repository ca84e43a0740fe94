import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The lit-html release whose `removePart` build/litDirectiveHelpers.ts mends. */
export const MENDED_LIT_HTML = '3.3.3';

/** Our mended copy of lit-html's directive helpers. */
export const MENDED_HELPERS = resolve(import.meta.dirname, 'litDirectiveHelpers.ts');

/** lit-html's directive helpers, in each of its builds: production, development, and both for Node. */
const LIT_HELPERS =
  /[/\\]node_modules[/\\]lit-html[/\\](?:node[/\\])?(?:development[/\\])?directive-helpers\.js$/;

const clean = (id: string) => (id.split('?')[0] ?? '').replace(/\\/g, '/');

export function installedLitHtml(): string {
  const entry = createRequire(import.meta.url).resolve('lit-html');
  const dir = /^(.*[/\\]node_modules[/\\]lit-html)[/\\]/.exec(entry)?.[1] ?? entry;
  return (JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')) as { version: string }).version;
}

/** Stops the build when lit-html is not the release the mend was made for. */
export function checkLitHtml(version: string): void {
  if (version !== MENDED_LIT_HTML)
    throw new Error(
      `lit-html is ${version}, but build/litDirectiveHelpers.ts mends the removePart of ${MENDED_LIT_HTML}. ` +
        'Check whether repeat still leaves the end marker of each item it removes ' +
        '(build/litRemovePart.test.ts without this plugin, bench/litRepeat.ts), then set MENDED_LIT_HTML ' +
        'in build/litRemovePart.ts or drop the mend.',
    );
}

/** Sends every import of lit-html's directive helpers but the mended module's own to the mended module. */
const redirect = {
  name: 'zo-lit-remove-part',
  async resolveId(
    this: {
      resolve: (source: string, importer?: string, options?: object) => Promise<{ id: string } | null>;
    },
    source: string,
    importer: string | undefined,
    options?: object,
  ) {
    if (!importer || !source.endsWith('directive-helpers.js') || clean(importer) === clean(MENDED_HELPERS))
      return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved && LIT_HELPERS.test(clean(resolved.id)) ? MENDED_HELPERS : null;
  },
};

/**
 * Every item that `repeat` removes (a virtual list's recycled rows, a hidden list's rows) leaves
 * an empty comment node behind in lit-html 3.3.3, so the page grows without bound. Until the
 * library is fixed, every build (the development server, the unit tests, the browser and phone
 * builds) takes lit-html's directive helpers from build/litDirectiveHelpers.ts, which mends that
 * one function; a changed lit-html stops the build, so that whoever upgrades it looks again
 * (bench/litRepeat.ts shows the fault on a bare page). lit-html's own modules import the helpers
 * by relative paths, so a plain alias of the package's name would miss them.
 */
export function litRemovePartPlugin(): Plugin {
  checkLitHtml(installedLitHtml());
  return {
    ...redirect,
    enforce: 'pre',
    // The development server bundles lit-html ahead, outside the plugins of the page's modules.
    config: () => ({ optimizeDeps: { rolldownOptions: { plugins: [redirect] } } }),
  };
}

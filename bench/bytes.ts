// Compressed bytes of what the login screen needs (by what index.html references) and of the whole build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchContext } from './lib/context';
import { filesUnder, isCode, sizeOf, sum } from './lib/sizes';

/** Local files index.html references: scripts, style sheets, module preloads, icons, images. */
export function referencedByHtml(html: string): string[] {
  // A file named by two tags, such as a preload and its script, is counted once.
  const refs = new Set<string>();
  const tag = /<(script|link|img)\b[^>]*>/gi;
  for (const match of html.matchAll(tag)) {
    const attr = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(match[0]);
    const url = attr?.[1];
    if (!url || /^(?:[a-z]+:)?\/\//i.test(url) || url.startsWith('data:')) continue;
    // Gives the path form that `join(distDir, …)` needs: `./assets/app.js?v=1` becomes
    // `assets/app.js`.
    refs.add(url.replace(/^\.?\//, '').replace(/[?#].*$/, ''));
  }
  return [...refs];
}

export default async function bytes({ distDir }: BenchContext): Promise<Record<string, unknown>> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // `sizeOf` reads each file and would throw on one that is absent, so references with no file in
  // the build are dropped first.
  const referenced = referencedByHtml(html).filter((f) => existsSync(join(distDir, f)));
  // The page doesn't reference itself, so it is added by hand; `jsCss` below is summed without it.
  const loginCode = ['index.html', ...referenced.filter(isCode)];
  const all = filesUnder(distDir);
  return {
    compression: 'gzip -9, brotli q11',
    loginScreen: {
      jsCss: sum(referenced.filter(isCode).map((f) => sizeOf(join(distDir, f)))),
      withHtml: sum(loginCode.map((f) => sizeOf(join(distDir, f)))),
      otherReferenced: sum(referenced.filter((f) => !isCode(f)).map((f) => sizeOf(join(distDir, f)))),
      files: loginCode,
    },
    wholeBuild: {
      code: sum(all.filter(isCode).map((f) => sizeOf(join(distDir, f)))),
      all: sum(all.map((f) => sizeOf(join(distDir, f)))),
    },
  };
}

// npm run bench: every figure module of bench/ (or those named on the command line), merged into one JSON.
import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureTools } from '../scripts/tools';
import { createContext, type Figure } from './lib/context';

const here = dirname(fileURLToPath(import.meta.url));

/** Each bench/<figure>.ts except this runner and tests; bench/lib/ holds what they share. */
function figureModules(): string[] {
  return readdirSync(here)
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.test.ts'))
    .map((f) => basename(f, '.ts'))
    .sort();
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = figureModules().filter((n) => wanted.length === 0 || wanted.includes(n));
  const unknown = wanted.filter((w) => !names.includes(w));
  if (unknown.length)
    throw new Error(`Unknown figure(s): ${unknown.join(', ')}; known: ${figureModules().join(', ')}`);
  // Lighthouse and the Vue tabs starter's packages are bench/'s own, installed on first use.
  ensureTools(here);
  const context = createContext();
  const results: Record<string, unknown> = {};
  let failed = false;
  try {
    for (const name of names) {
      const started = Date.now();
      process.stderr.write(`bench: ${name}…\n`);
      try {
        const module = (await import(pathToFileURL(`${here}/${name}.ts`).href)) as { default: Figure };
        results[name] = await module.default(context);
      } catch (error) {
        failed = true;
        results[name] = { error: error instanceof Error ? error.message : String(error) };
      }
      process.stderr.write(`bench: ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    }
  } finally {
    await context.close();
  }
  process.stdout.write(`${JSON.stringify(results, null, 2)}\n`);
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

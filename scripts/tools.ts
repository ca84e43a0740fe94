/**
 * Installs a folder's own tools on first use. The benchmarks (bench/), the picture tools
 * (resources/tools/) and mutation testing (mutation/) each keep their heavy packages in a
 * package.json and lock of their own, so that `npm ci` of the project stays light; the script
 * that needs them calls this first. It installs again when the folder's lock has changed since.
 * Run: npx tsx scripts/tools.ts bench
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
/** Written after an install: the hash of the lock it installed. */
const STAMP = join('node_modules', '.installed-lock');

function lockHash(dir: string): string {
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(lock)) throw new Error(`${relative(ROOT, lock)} is missing`);
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

/** Whether the folder's tools are missing or were installed from another lock. */
export function needsInstall(dir: string): boolean {
  const stamp = join(dir, STAMP);
  return !existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== lockHash(dir);
}

/** Marks the folder's tools as installed from its current lock. */
export function markInstalled(dir: string): void {
  writeFileSync(join(dir, STAMP), `${lockHash(dir)}\n`);
}

/** `npm ci` in the folder when needed; npm's output goes to standard error (a figure's JSON is on standard output). */
export function ensureTools(dir: string): void {
  if (!needsInstall(dir)) return;
  process.stderr.write(`tools: installing the tools of ${relative(ROOT, dir) || '.'}\n`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: ['ignore', 2, 2] });
  markInstalled(dir);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dirs = process.argv.slice(2);
  try {
    if (dirs.length === 0) throw new Error('usage: tsx scripts/tools.ts <folder>…');
    for (const dir of dirs) ensureTools(resolve(ROOT, dir));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

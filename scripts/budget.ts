/**
 * The byte budget of the two starts that matter: what the login screen needs before it is
 * usable, and what a resumed session needs before "INICIO" is usable. Read from the build itself
 * (index.html, its inline resume hint, what the entry asks for on a resume, the chunks' imports), counted as the sandbox serves
 * them: the build's brotli copy of a text file, a picture as it is. Bytes only, never time.
 *   npx tsx scripts/budget.ts          checks dist/ against budget.json (fails on an entry over budget)
 *   npx tsx scripts/budget.ts --seed   rewrites budget.json from dist/, with HEADROOM on each entry
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

export const HEADROOM = 0.02;

export type EntryName = 'login' | 'resumed';
export const ENTRIES: Record<EntryName, string> = {
  login: 'the login screen, until it is usable',
  resumed: 'a resumed session, until "INICIO" is usable',
};

export interface EntryBudget {
  /** Brotli bytes the entry may take in all. */
  budget: number;
  /** What each file took when the budget was seeded, by its name without the content hash. */
  files: Record<string, number>;
}
export type Budget = Record<EntryName, EntryBudget>;

/** Local addresses of the page's own script, style sheets and module preloads. */
function pageCode(html: string): string[] {
  const out: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<link/i.test(tag) && !/\brel\s*=\s*["']?(?:stylesheet|modulepreload)\b/i.test(tag)) continue;
    const url = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (url && !/^(?:[a-z]+:)?\/\//i.test(url)) out.push(url);
  }
  return out;
}

/** The addresses the inline resume hint puts on the network for a stored session. */
function resumeHint(html: string): string[] {
  const list = /var f=(\[\[.*?\]\]);/s.exec(html)?.[1];
  if (!list) throw new Error('index.html has no resume hint');
  return (JSON.parse(list) as [string, string, string][]).map(([href]) => href);
}

const clean = (path: string): string => posix.normalize(path.replace(/[?#].*$/, '')).replace(/^\.\//, '');

/** A module's static imports (not its dynamic ones: those load later, or on their own conditions). */
function staticImports(distDir: string, file: string): string[] {
  if (!file.endsWith('.js')) return [];
  const code = readFileSync(join(distDir, file), 'utf8');
  const found = code.matchAll(
    /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g,
  );
  return [...found].map((m) => clean(posix.join(posix.dirname(file), m[1] ?? '')));
}

/** The files, their static imports and theirs, in the order first met. */
function withImports(distDir: string, files: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!existsSync(join(distDir, file))) throw new Error(`${file} is referenced but not in the build`);
    staticImports(distDir, file).forEach(visit);
  };
  files.forEach(visit);
  return [...seen];
}

/**
 * What the entry itself asks for when a session is stored: the signed-in screens with their style,
 * and the pictures the home tab draws (stable names, see `stableName`). The hint asks for them too,
 * ahead of the entry, in the same requests: each file is counted once.
 */
export const RESUME_LOADS = [
  'assets/signedIn.js',
  'assets/signedIn.css',
  'resources/images/orsavel.logo.png',
  'resources/images/maincartoon.png',
];

/**
 * What the entry loads beside a chunk it imports: the build's preload list for that import (the
 * chunks it shares code with, and their style sheets, which no `import` line names).
 */
function preloadedWith(distDir: string, entries: readonly string[], chunk: string): string[] {
  const out: string[] = [];
  const name = posix.basename(chunk).replace(/[.$]/g, '\\$&');
  for (const entry of entries.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(distDir, entry), 'utf8');
    const list = /__vite__mapDeps=.*?m\.f=(\[[^\]]*\])/s.exec(code)?.[1];
    if (!list) continue;
    const deps = JSON.parse(list) as string[];
    const call = new RegExp(`import\\(["'\`]\\./${name}["'\`]\\),__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`);
    const indices = call.exec(code)?.[1]?.split(',').filter(Boolean).map(Number) ?? [];
    for (const i of indices) {
      const dep = deps[i];
      if (dep) out.push(clean(posix.join(posix.dirname(entry), dep)));
    }
  }
  return out;
}

/** The build's files that carry these stable names; a name without a file fails, so a rename is seen. */
function byStableName(distDir: string, names: readonly string[]): string[] {
  return names.map((name) => {
    const dir = posix.dirname(name);
    const found = existsSync(join(distDir, dir))
      ? readdirSync(join(distDir, dir)).find((f) => stableName(`${dir}/${f}`) === name)
      : undefined;
    if (!found) throw new Error(`${name} is counted for a resumed session but not in the build`);
    return `${dir}/${found}`;
  });
}

/** Each entry's files in the build. */
export function criticalFiles(
  distDir: string,
  resumeLoads: readonly string[] = RESUME_LOADS,
): Record<EntryName, string[]> {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const login = ['index.html', ...withImports(distDir, pageCode(html).map(clean))];
  const loads = byStableName(distDir, resumeLoads);
  const asked = [
    ...resumeHint(html).map(clean),
    ...loads.flatMap((f) => [f, ...preloadedWith(distDir, login, f)]),
  ];
  const resumed = withImports(distDir, asked).filter((f) => !login.includes(f));
  return { login, resumed: [...login, ...resumed] };
}

/** Bytes on the wire as the sandbox serves a file: its brotli copy when the build wrote one. */
export function servedBytes(distDir: string, file: string): number {
  const path = join(distDir, file);
  return statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
}

/** A file's name without its content hash, so that a budget outlives a build. */
export const stableName = (file: string): string => file.replace(/-[\w-]{8}(\.\w+)$/, '$1');

/** Each entry's bytes per file (stable names; two files of one name add up). */
export function measure(
  distDir: string,
  resumeLoads: readonly string[] = RESUME_LOADS,
): Record<EntryName, Record<string, number>> {
  const files = criticalFiles(distDir, resumeLoads);
  const sizes = (list: string[]): Record<string, number> => {
    const out: Record<string, number> = {};
    for (const f of list) out[stableName(f)] = (out[stableName(f)] ?? 0) + servedBytes(distDir, f);
    return out;
  };
  return { login: sizes(files.login), resumed: sizes(files.resumed) };
}

const total = (files: Record<string, number>): number => Object.values(files).reduce((a, b) => a + b, 0);

export function seed(measured: Record<EntryName, Record<string, number>>): Budget {
  const entry = (files: Record<string, number>): EntryBudget => ({
    budget: Math.ceil(total(files) * (1 + HEADROOM)),
    files,
  });
  return { login: entry(measured.login), resumed: entry(measured.resumed) };
}

export interface EntryResult {
  entry: EntryName;
  ok: boolean;
  lines: string[];
}

/** Each entry against its budget; an entry over it lists, per file, what grew or came in. */
export function check(
  budget: Partial<Budget>,
  measured: Record<EntryName, Record<string, number>>,
): EntryResult[] {
  return (Object.keys(ENTRIES) as EntryName[]).map((entry) => {
    const now = measured[entry];
    const bytes = total(now);
    const set = budget[entry];
    if (!set) return { entry, ok: false, lines: [`${entry}: ${bytes} B, no budget (npm run budget:seed)`] };
    const ok = bytes <= set.budget;
    const head = `${entry}: ${bytes} B of ${set.budget} B (${ENTRIES[entry]})`;
    if (ok) return { entry, ok, lines: [head] };
    const lines = [`${head}: over by ${bytes - set.budget} B`];
    const names = [...new Set([...Object.keys(set.files), ...Object.keys(now)])].sort();
    for (const name of names) {
      const before = set.files[name];
      const after = now[name];
      if (before === undefined) lines.push(`  ${name}: ${after} B, new`);
      else if (after === undefined) lines.push(`  ${name}: gone (was ${before} B)`);
      else if (after > before) lines.push(`  ${name}: ${before} B → ${after} B (+${after - before} B)`);
    }
    return { entry, ok, lines };
  });
}

export interface RunOptions {
  distDir: string;
  budgetFile: string;
  seed: boolean;
  /** What a resumed session fetches besides the hint's list (`RESUME_LOADS`). */
  resumeLoads?: readonly string[];
  /** Where .ci/run collects the figures of each run, if set. */
  reportDir?: string;
  write?: (line: string) => void;
}

/** The check, or with `seed` the rewrite of the budget file; the exit code. */
export function run({
  distDir,
  budgetFile,
  seed: reseed,
  resumeLoads = RESUME_LOADS,
  reportDir,
  write = (l) => process.stdout.write(`${l}\n`),
}: RunOptions): number {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('No build in dist/: run "npm run build" first.');
  const measured = measure(distDir, resumeLoads);
  if (reseed) {
    writeFileSync(budgetFile, `${JSON.stringify(seed(measured), null, 2)}\n`);
    write(`budget: seeded ${budgetFile} from the build (+${HEADROOM * 100} %)`);
    return 0;
  }
  const budget = existsSync(budgetFile)
    ? (JSON.parse(readFileSync(budgetFile, 'utf8')) as Partial<Budget>)
    : {};
  const results = check(budget, measured);
  for (const r of results) write(`budget: ${r.lines.join('\n')}`);
  const failed = results.filter((r) => !r.ok).length;
  // .ci/run's summary counts each entry as a test.
  if (reportDir)
    writeFileSync(
      join(reportDir, 'budget.json'),
      JSON.stringify({
        numPassedTests: results.length - failed,
        numFailedTests: failed,
        success: failed === 0,
      }),
    );
  if (failed > 0) write('budget: a growth on purpose? "npm run budget:seed" writes the new figures');
  return failed > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    const root = resolve(import.meta.dirname, '..');
    const code = run({
      distDir: join(root, 'dist'),
      budgetFile: join(root, 'budget.json'),
      seed: process.argv.includes('--seed'),
      reportDir: process.env['ZO_TEST_REPORT_DIR'],
    });
    process.exit(code);
  } catch (error) {
    process.stderr.write(`budget: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

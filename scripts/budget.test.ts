/*
 * Runs the byte budget on a miniature build that is written to a temporary folder before each test
 * and removed after it. The tests follow the script's own path: which files count, what each
 * weighs, then seeding and checking the budget file. A test changes a file's weight by rewriting
 * its brotli copy, and the set of files by rewriting a script's text. Those that compare against a
 * budget seed it first, from the untouched build.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criticalFiles, measure, run, type Budget } from './budget';

/**
 * Only the first item of each triple, the address, is read. The list must stay an array of arrays,
 * since the script finds it in the page by its opening "[[" and closing "]]".
 */
const HINT = JSON.stringify([
  ['./assets/app-AAAAAAAA.js', 'module', ''],
  ['./assets/app-BBBBBBBB.css', 'style', ''],
  ['./resources/images/banner.png', 'image', ''],
]);
/**
 * The icon and the manifest are linked here but must not be counted: of the link tags only style
 * sheets and module preloads are.
 */
const PAGE = `<!doctype html><html><head>
<script>(function(){var f=${HINT};})();</script>
<script type="module" crossorigin src="./assets/index-CCCCCCCC.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-DDDDDDDD.css">
<link rel="icon" href="./assets/icon-EEEEEEEE.png"><link rel="manifest" href="./manifest.webmanifest">
</head><body></body></html>`;

/** A build in miniature: each text file with a brotli copy of the given size, pictures as they are. */
const BUILD: Record<string, { text: string; br?: number }> = {
  'index.html': { text: PAGE, br: 300 },
  'assets/index-CCCCCCCC.js': {
    text:
      'import{a as b}from"./shared-FFFFFFFF.js";const l=()=>import(`./late-GGGGGGGG.js`);' +
      // The build's preload list: the screens come with the style sheet of the code they share.
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./late-GGGGGGGG.js","./screens-IIIIIIII.js","./common-JJJJJJJJ.css"])))=>i.map(i=>d[i]);' +
      'const s=()=>p(()=>import(`./screens-IIIIIIII.js`),__vite__mapDeps([1,2]),import.meta.url);',
    br: 1000,
  },
  'assets/shared-FFFFFFFF.js': { text: 'export const a=1;', br: 100 },
  'assets/late-GGGGGGGG.js': { text: 'export const c=1;', br: 5000 },
  'assets/app-AAAAAAAA.js': {
    text: 'import"./shared-FFFFFFFF.js";import{d}from"./deep-HHHHHHHH.js";',
    br: 2000,
  },
  'assets/deep-HHHHHHHH.js': { text: 'export const d=1;', br: 50 },
  // Asked for by the entry itself on a resume (LOADS), not through the hint.
  'assets/screens-IIIIIIII.js': { text: 'import"./deep-HHHHHHHH.js";', br: 500 },
  'assets/common-JJJJJJJJ.css': { text: 'c{}', br: 80 },
  'assets/index-DDDDDDDD.css': { text: 'a{}', br: 200 },
  'assets/app-BBBBBBBB.css': { text: 'b{}', br: 400 },
  'assets/icon-EEEEEEEE.png': { text: 'x'.repeat(700) },
  'resources/images/banner.png': { text: 'x'.repeat(900) },
  'manifest.webmanifest': { text: '{}' },
};

/**
 * A name without the hash, as RESUME_LOADS has them; it is matched to assets/screens-IIIIIIII.js
 * by dropping the dash and eight characters before the extension.
 */
const LOADS = ['assets/screens.js'];

let dist: string;
let budgetFile: string;
let lines: string[];
const write = (line: string): number => lines.push(line);

/**
 * Only the size of the copy is read, never its content, so plain one-byte letters will do.
 */
function writeBrotli(file: string, bytes: number): void {
  writeFileSync(join(dist, `${file}.br`), 'b'.repeat(bytes));
}

beforeEach(() => {
  const dir = mkdtempSync(join(tmpdir(), 'zo-budget-'));
  dist = join(dir, 'dist');
  budgetFile = join(dir, 'budget.json');
  lines = [];
  for (const [file, { text, br }] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), text);
    if (br !== undefined) writeBrotli(file, br);
  }
});

// Removes the parent of dist, and with it the budget file that lies beside it.
afterEach(() => rmSync(dirname(dist), { recursive: true, force: true }));

describe('byte budget', () => {
  it('takes the page, its code and their static imports; a resumed session adds what the hint and the entry ask for', () => {
    const login = [
      'index.html',
      'assets/index-CCCCCCCC.js',
      'assets/shared-FFFFFFFF.js',
      'assets/index-DDDDDDDD.css',
    ];
    // The order is that of a depth-first walk: the shared chunk comes right after the script that
    // imports it, before the style sheet. The late chunk is absent, as it is only imported
    // dynamically and the screens' preload indices [1,2] pass over it at 0. Index 2 brings in the
    // common style sheet.
    expect(criticalFiles(dist, LOADS)).toEqual({
      login,
      resumed: [
        ...login,
        'assets/app-AAAAAAAA.js',
        'assets/deep-HHHHHHHH.js',
        'assets/app-BBBBBBBB.css',
        'resources/images/banner.png',
        'assets/screens-IIIIIIII.js',
        'assets/common-JJJJJJJJ.css',
      ],
    });
    expect(() => criticalFiles(dist, ['assets/gone.js'])).toThrow(/assets\/gone\.js/);
  });

  it('counts the brotli copy of a text file and a picture as it is, by names without the hash', () => {
    expect(measure(dist, LOADS).resumed).toEqual({
      'index.html': 300,
      'assets/index.js': 1000,
      'assets/shared.js': 100,
      'assets/index.css': 200,
      'assets/app.js': 2000,
      'assets/deep.js': 50,
      'assets/app.css': 400,
      'resources/images/banner.png': 900,
      'assets/screens.js': 500,
      'assets/common.css': 80,
    });
  });

  it('seeding writes each entry with its files and 2 % headroom', () => {
    expect(run({ distDir: dist, budgetFile, resumeLoads: LOADS, seed: true, write })).toBe(0);
    const budget = JSON.parse(readFileSync(budgetFile, 'utf8')) as Budget;
    // 300 + 1000 + 100 + 200 = 1600 bytes, and 2 % more makes 1632.
    expect(budget.login).toEqual({ budget: 1632, files: measure(dist, LOADS).login });
    // The resumed start adds 3930 bytes to the login's 1600; 5530 × 1.02 = 5640.6, rounded up to
    // 5641.
    expect(budget.resumed.budget).toBe(Math.ceil(5530 * 1.02));
  });

  it('passes a growth within the headroom', () => {
    run({ distDir: dist, budgetFile, resumeLoads: LOADS, seed: true, write });
    // 30 bytes more bring the login to 1630 of 1632 and the resumed start to 5560 of 5641.
    writeBrotli('assets/index-CCCCCCCC.js', 1030);
    expect(run({ distDir: dist, budgetFile, resumeLoads: LOADS, seed: false, write })).toBe(0);
  });

  it('fails an entry over its budget and names the file that grew and the one that came in', () => {
    run({ distDir: dist, budgetFile, resumeLoads: LOADS, seed: true, write });
    writeBrotli('assets/deep-HHHHHHHH.js', 150);
    // The late chunk becomes a static import and so counts. The script's brotli copy stays at 2000
    // bytes, so the script itself is not reported as grown.
    writeFileSync(
      join(dist, 'assets/app-AAAAAAAA.js'),
      'import"./shared-FFFFFFFF.js";import{d}from"./deep-HHHHHHHH.js";import"./late-GGGGGGGG.js";',
    );
    // The report takes the budget file's path here; run() has read the budget before it writes the
    // report.
    const reportDir = dirname(dist);
    expect(run({ distDir: dist, budgetFile, resumeLoads: LOADS, seed: false, reportDir, write })).toBe(1);
    const output = lines.join('\n');
    // 5530 + 100 for the deep chunk + 5000 for the late one = 10630.
    expect(output).toContain('resumed: 10630 B of 5641 B');
    expect(output).toContain('assets/deep.js: 50 B → 150 B (+100 B)');
    expect(output).toContain('assets/late.js: 5000 B, new');
    // Files that kept their size are not listed, and the login, still within its budget, prints
    // its headline alone.
    expect(output).not.toContain('assets/index.js');
    expect(JSON.parse(readFileSync(join(reportDir, 'budget.json'), 'utf8'))).toMatchObject({
      numPassedTests: 1,
      numFailedTests: 1,
    });
  });

  it('fails an entry that has no budget yet', () => {
    // Nothing was seeded, so there is no budget file; that counts as an empty budget, not as an
    // error.
    expect(run({ distDir: dist, budgetFile, resumeLoads: LOADS, seed: false, write })).toBe(1);
    expect(lines.join('\n')).toContain('login: 1600 B, no budget');
  });
});

/**
 * Runs the Capacitor CLI (it needs Node 22) with the Node 22 that the `node` devDependency
 * installs, whatever Node runs npm. Any "[warn]" or "[error]" line it prints fails the run,
 * so that a sync that only half worked never passes.
 * Run: npx tsx phone/cap.ts sync   (npm run cap -- <command>)
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const CLI = resolve(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const PINNED_NODE = resolve(ROOT, 'node_modules/node/bin/node');

/** The first Node 22 or later: this one, else the pinned one. */
export function node22(current = process.versions.node, execPath = process.execPath): string {
  if (Number(current.split('.')[0]) >= 22) return execPath;
  if (!existsSync(PINNED_NODE))
    throw new Error('Node 22 is missing: run npm install (the "node" devDependency)');
  return PINNED_NODE;
}

/** The lines of the CLI's output that must fail the run. */
export function complaints(output: string): string[] {
  return output
    .replace(/\x1b\[[0-9;]*m/g, '')
    .split('\n')
    .filter((line) => /^\s*\[(warn|error)\]/i.test(line));
}

async function main(args: string[]): Promise<number> {
  const child = spawn(node22(), [CLI, ...args], { cwd: ROOT, stdio: ['inherit', 'pipe', 'pipe'] });
  let output = '';
  const keep = (chunk: Buffer, out: NodeJS.WriteStream): void => {
    output += chunk.toString();
    out.write(chunk);
  };
  child.stdout.on('data', (chunk: Buffer) => keep(chunk, process.stdout));
  child.stderr.on('data', (chunk: Buffer) => keep(chunk, process.stderr));
  const code = await new Promise<number>((done) => child.on('close', (c) => done(c ?? 1)));
  if (code !== 0) return code;
  const found = complaints(output);
  if (found.length > 0) {
    process.stderr.write(`cap ${args.join(' ')}: ${found.length} warning(s) or error(s), see above\n`);
    return 1;
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}

/**
 * Runs the Capacitor CLI, which needs Node 22, whatever Node runs npm. On an older Node it uses
 * the npm registry's `node` package at the version pinned in package.json ("config" →
 * "capacitorNode"), installed once into a folder of its own: as a dependency of the project its
 * `node` command would shadow the project's Node in every npm script. Any "[warn]" or "[error]"
 * line the CLI prints fails the run, so that a sync that only half worked never passes.
 * Run: npx tsx phone/cap.ts sync   (npm run cap -- <command>)
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const CLI = resolve(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

function pinnedVersion(): string {
  const pkg = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')) as {
    config?: { capacitorNode?: string };
  };
  const version = pkg.config?.capacitorNode;
  if (!version || !/^22\.\d+\.\d+$/.test(version))
    throw new Error('package.json lacks config.capacitorNode (22.x.y)');
  return version;
}

/** The pinned Node, installed from the npm registry on first use. */
function pinnedNode(): string {
  const version = pinnedVersion();
  const prefix = resolve(ROOT, 'node_modules/.cache/capacitor-node', version);
  const binary = resolve(prefix, 'node_modules/node/bin/node');
  if (!existsSync(binary)) {
    process.stderr.write(`cap: installing node@${version} for the Capacitor CLI\n`);
    execFileSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `node@${version}`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
  if (!existsSync(binary)) throw new Error(`node@${version} did not install`);
  return binary;
}

/** The first Node 22 or later: this one, else the pinned one. */
export function node22(
  current = process.versions.node,
  execPath = process.execPath,
  pinned: () => string = pinnedNode,
): string {
  return Number(current.split('.')[0]) >= 22 ? execPath : pinned();
}

/** The lines of the CLI's output that must fail the run. */
export function complaints(output: string): string[] {
  return (
    output
      // eslint-disable-next-line no-control-regex -- the CLI's colour codes
      .replace(/\x1b\[[0-9;]*m/g, '')
      .split('\n')
      .filter((line) => /^\s*\[(warn|error)\]/i.test(line))
  );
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

/*
 * Follows one temporary folder from missing tools to installed and then outdated, without running
 * npm.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { markInstalled, needsInstall } from './tools';

const dirs: string[] = [];
// splice(0) empties the list as it hands over the folders, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

it('installs a folder’s tools when missing and again once its lock has changed', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zo-tools-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'package-lock.json'), '{"lockfileVersion":3}');
  expect(needsInstall(dir)).toBe(true);
  // The stamp is written inside node_modules, which must exist first.
  mkdirSync(join(dir, 'node_modules'));
  markInstalled(dir);
  expect(needsInstall(dir)).toBe(false);
  writeFileSync(join(dir, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}');
  expect(needsInstall(dir)).toBe(true);
});

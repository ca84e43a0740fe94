/**
 * The native configuration check, run after `npm run phone:sync`: the committed Android and iOS
 * projects and the web app as `cap sync` copied it. VITE_API_ORIGIN is the origin the build was
 * made for. Prints one line per check and "native check: N passed, N failed"; with
 * ZO_TEST_REPORT_DIR set it also writes native.json there, for .ci/run's sum.
 * Run: VITE_API_ORIGIN=https://api.example.uy npm run phone:check
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Tree, bundleChecks, configChecks, runChecks } from './checks';

const ROOT = resolve(import.meta.dirname, '..');

function main(): number {
  const apiOrigin = process.env['VITE_API_ORIGIN']?.trim();
  if (!apiOrigin) {
    process.stderr.write('native check: set VITE_API_ORIGIN to the origin the phone build was made for\n');
    return 1;
  }
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
    buildNumber: number;
  };
  const results = runChecks(new Tree(ROOT), [
    ...configChecks(pkg),
    ...bundleChecks(new URL(apiOrigin).origin),
  ]);
  for (const { name, problems } of results) {
    process.stdout.write(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}\n`);
    for (const problem of problems) process.stdout.write(`       ${problem}\n`);
  }
  const failed = results.filter((r) => r.problems.length > 0).length;
  const passed = results.length - failed;
  process.stdout.write(`native check: ${passed} passed, ${failed} failed\n`);
  const reportDir = process.env['ZO_TEST_REPORT_DIR'];
  if (reportDir) {
    const report = { numPassedTests: passed, numFailedTests: failed, success: failed === 0 };
    writeFileSync(join(reportDir, 'native.json'), JSON.stringify(report));
  }
  return failed === 0 ? 0 : 1;
}

process.exit(main());

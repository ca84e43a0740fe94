import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Set by .ci/run: the run's figures also go to a JSON file there, to be summed up.
const reportDir = process.env['ZO_TEST_REPORT_DIR'];

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'America/Montevideo' },
    // Each file starts its own sandbox and Chromium; files run side by side, tests of a file in turn.
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    reporters: reportDir ? ['default', 'json'] : ['default'],
    ...(reportDir ? { outputFile: { json: `${reportDir}/e2e.json` } } : {}),
  },
});

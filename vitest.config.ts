import { defineConfig } from 'vitest/config';

// Set by .ci/run: the run's figures also go to a JSON file there, to be summed up.
const reportDir = process.env['ZO_TEST_REPORT_DIR'];

export default defineConfig({
  test: {
    include: [
      'app/**/*.test.ts',
      'packages/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'phone/**/*.test.ts',
      'scripts/**/*.test.ts',
      'app.test.ts',
    ],
    environment: 'node',
    // Dates matter here: every unit test runs in the hospital's time zone.
    env: { TZ: 'America/Montevideo' },
    reporters: reportDir ? ['default', 'json'] : ['default'],
    ...(reportDir ? { outputFile: { json: `${reportDir}/unit.json` } } : {}),
  },
});

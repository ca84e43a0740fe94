import { defineConfig } from 'vitest/config';
import { litRemovePartPlugin } from './build/litRemovePart.ts';

// Set by .ci/run: the run's figures also go to a JSON file there, to be summed up.
const reportDir = process.env['ZO_TEST_REPORT_DIR'];

export default defineConfig({
  plugins: [litRemovePartPlugin()],
  test: {
    include: [
      'app/**/*.test.ts',
      'packages/**/*.test.ts',
      'sandbox/**/*.test.ts',
      'phone/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
      'app.test.ts',
    ],
    environment: 'node',
    // Through the plugins, like the app's build: Node would load lit-html's directive helpers unmended.
    server: { deps: { inline: [/[/\\]node_modules[/\\](?:lit|lit-html|lit-element|@lit|@lit-labs)[/\\]/] } },
    // Dates matter here: every unit test runs in the hospital's time zone.
    env: { TZ: 'America/Montevideo' },
    reporters: reportDir ? ['default', 'json'] : ['default'],
    ...(reportDir ? { outputFile: { json: `${reportDir}/unit.json` } } : {}),
  },
});

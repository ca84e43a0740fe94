import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'packages/**/*.test.ts', 'sandbox/**/*.test.ts', 'app.test.ts'],
    environment: 'node',
    // Dates matter here: every unit test runs in the hospital's time zone.
    env: { TZ: 'America/Montevideo' },
  },
});

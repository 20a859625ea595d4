import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    exclude: ['server/dist/**', 'node_modules/**'],
    // The server reads "this machine's day" in places; tests pin the machine's zone.
    env: { TZ: 'UTC' },
    reporters: ['default', ['json', { outputFile: '.vitest-reports/server.json' }]],
  },
});

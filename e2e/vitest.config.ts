import { defineConfig } from 'vitest/config';
import { E2E_WORKERS } from './support/env';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    // Files run side by side, each worker with its own reference server and browser; the journeys
    // of one file run one at a time.
    fileParallelism: true,
    maxWorkers: E2E_WORKERS,
    testTimeout: 60_000,
    hookTimeout: 240_000,
    reporters: ['default', ['json', { outputFile: '.vitest-reports/e2e.json' }]],
  },
});

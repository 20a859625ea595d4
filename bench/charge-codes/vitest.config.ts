import { defineConfig } from 'vitest/config';

// Timings of the charge-code engine; run from the project root with
//   npx vitest run --config bench/charge-codes/vitest.config.ts
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/charge-codes/*.timing.ts'],
    testTimeout: 600_000,
    // One worker, nothing else running beside the measurements.
    fileParallelism: false,
  },
});

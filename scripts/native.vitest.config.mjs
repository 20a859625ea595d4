// The checks of the committed native projects (permissions, transport, identity, icons, plugins)
// and of the native scripts: `npm run test:native`, part of `npm test`. They read files only and
// take a few seconds; the sync itself is run by `npm run native:check` (in .ci/run).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/native-projects.test.ts', 'scripts/native-scripts.test.ts'],
    reporters: ['default', ['json', { outputFile: '.vitest-reports/native.json' }]],
  },
});

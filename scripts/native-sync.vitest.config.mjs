// The sync check of .ci/run (`npm run native:check`): runs the sync, fails when it changed a file of
// the native projects, and where the Android SDK is installed (ANDROID_HOME) builds the app.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/native-sync.test.ts'],
    // The web build takes under a minute; a first Gradle build fetches its tools.
    testTimeout: 9 * 60_000,
    reporters: ['default', ['json', { outputFile: '.vitest-reports/native-sync.json' }]],
  },
});

import { defineConfig } from 'vitest/config';

// The reading evaluation runs under Vitest, which loads the core's modules as the build does
// (the line reader's character list is imported as text).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/readingEval/readingEval.run.ts'],
    testTimeout: 1_800_000,
    setupFiles: ['src/app/testing/unitTestSetup.ts'],
  },
});

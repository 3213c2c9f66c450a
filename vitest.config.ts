import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Logic runs under Node; components (*.test.tsx) under a DOM. Benchmarks run under Node only;
// those that need a real canvas are Playwright scripts in e2e/bench.
export default defineConfig({
  plugins: [react()],
  test: {
    // Tests that open notebooks on the in-process core take seconds on a loaded machine.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['src/app/testing/unitTestSetup.ts'],
          include: ['{src,core,services,launcher,tools}/**/*.test.ts'],
          benchmark: { include: ['{src,core,services,tools}/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['tools/test/domSetup.ts', 'src/app/testing/unitTestSetup.ts'],
          include: ['{src,core}/**/*.test.tsx'],
          benchmark: { include: [] },
        },
      },
    ],
  },
});

import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// Benchmarks that need a real canvas run in Chromium, one at a time so figures are not skewed.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.bench.ts',
  outputDir: '../../test-results/bench',
  workers: 1,
  // The browser suite's timings report is the suite's own.
  reporter: [['list']],
  fullyParallel: false,
  timeout: 300_000,
});

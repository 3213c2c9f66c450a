/*
 * Sets up the browser tests to run in parallel on an installed Chromium, with the launcher's quiet
 * flags.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from './launcher/chromium';
import { LAST_RUN_FILE } from './tools/e2eTimings/slowest';

const executablePath = findChromium() ?? undefined;
// Thrown while the configuration loads, so a missing browser stops the run at once with one clear
// message instead of failing test by test.
if (!executablePath) throw new Error('browser tests need Chromium on the PATH or in CHROMIUM_PATH');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // The JSON report keeps each run's timings: `npx tsx tools/e2eTimings/slowest.ts` reads it.
  reporter: [['list'], ['json', { outputFile: LAST_RUN_FILE }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 1280, height: 800 },
    launchOptions: { executablePath, args: QUIET_FLAGS },
    trace: 'off',
  },
});

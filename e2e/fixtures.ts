import { test as base, chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';
import { startServices, type RunningServices } from '../services/server';
import { startAppServer } from '../launcher/appServer';
import { findChromium, QUIET_FLAGS } from '../launcher/chromium';
import { runtimeValuesFromEnv, RUNTIME_CONFIG_PATH } from '../launcher/runtimeConfig';
import type { RuntimeValues } from '../src/platform/runtimeConfig';
import { startAsReturningStudent, type ReturningStudent } from './studentKit';

export { expect };

export interface RunningApp {
  /** The app's origin, e.g. http://127.0.0.1:41234 */
  url: string;
  /** What the server answers to the run-time configuration request by default. */
  values: RuntimeValues;
}

export interface ProfileBrowser {
  /** The persistent profile folder; kept across `relaunch`. */
  dir: string;
  /** Starts Chromium on the profile and opens the app (at `path`, default "/"). */
  open(options?: { config?: RuntimeValues; path?: string }): Promise<Page>;
  /** Closes Chromium and starts it again on the same profile at the same address. */
  relaunch(options?: { config?: RuntimeValues; path?: string }): Promise<Page>;
  close(): Promise<void>;
}

const distDir = path.resolve(import.meta.dirname, '..', 'dist');

/** Answers the app's configuration request with the given values on top of the defaults. */
export async function routeRuntimeConfig(
  target: Page | BrowserContext,
  app: RunningApp,
  values: RuntimeValues,
): Promise<void> {
  await target.route(app.url + RUNTIME_CONFIG_PATH, (route) =>
    route.fulfill({ json: { ...app.values, ...values }, headers: { 'Cache-Control': 'no-store' } }),
  );
}

/**
 * The stand-in's control paths that put each family back as it started. Every test begins on
 * them, so a test reads only what its own steps left in the stand-in's logs and stores.
 */
const STAND_IN_RESETS = [
  '/__control/reset',
  '/__control/desk/reset',
  '/__control/exam/reset',
  '/__control/tutor/reset',
  '/__control/plans/reset',
  '/__control/genai/reset',
] as const;

export async function resetStandIns(services: RunningServices): Promise<void> {
  for (const path of STAND_IN_RESETS) {
    const r = await fetch(services.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
  }
}

interface TestFixtures {
  /** The stand-in services as they started, before every test. */
  freshStandIns: void;
  /** Per-test run-time configuration: `test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/t' } })`. */
  runtimeConfig: RuntimeValues | null;
  profile: ProfileBrowser;
  /** Opens the page's app as a returning student, past the welcome and onboarding. */
  startAs: (student: ReturningStudent) => Promise<void>;
}
interface WorkerFixtures {
  services: RunningServices;
  app: RunningApp;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  services: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const services = await startServices({ control: true });
      await use(services);
      await services.close();
    },
    { scope: 'worker' },
  ],
  app: [
    async ({ services }, use) => {
      const values = runtimeValuesFromEnv({}, services.url);
      const server = await startAppServer({ distDir, port: 0, values: () => values });
      services.allowOrigin(server.url);
      await use({ url: server.url, values });
      await server.close();
    },
    { scope: 'worker' },
  ],
  freshStandIns: [
    async ({ services }, use) => {
      await resetStandIns(services);
      await use();
    },
    { auto: true },
  ],
  runtimeConfig: [null, { option: true }],
  page: async ({ page, app, runtimeConfig }, use) => {
    if (runtimeConfig) await routeRuntimeConfig(page, app, runtimeConfig);
    await use(page);
  },
  startAs: async ({ page, app, services }, use) => {
    await use((student) => startAsReturningStudent(page, { url: app.url, services }, student));
  },
  profile: async ({ app }, use, testInfo) => {
    const dir = testInfo.outputPath('profile');
    let ctx: BrowserContext | null = null;
    const open = async (options: { config?: RuntimeValues; path?: string } = {}) => {
      ctx = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium() ?? undefined,
        args: QUIET_FLAGS,
        viewport: { width: 1280, height: 800 },
      });
      if (options.config) await routeRuntimeConfig(ctx, app, options.config);
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(app.url + (options.path ?? '/'));
      return page;
    };
    const close = async () => {
      await ctx?.close();
      ctx = null;
    };
    await use({
      dir,
      open,
      relaunch: async (options) => {
        await close();
        return open(options);
      },
      close,
    });
    await close();
  },
});

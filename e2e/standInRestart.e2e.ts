import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { openApp, push, shellOf } from './deskKit';
import { goalRow, openCustomPlanForm, openGoals, startSignedIn } from './goalsKit';
import { inExam, pickPaper } from './examKit';
import { startAppServer, type RunningAppServer } from '../launcher/appServer';
import { findChromium, QUIET_FLAGS } from '../launcher/chromium';
import { runtimeValuesFromEnv } from '../launcher/runtimeConfig';

// Two runs of the stand-ins on one data directory, as two `npm start`s are: what the student
// made in the first is there in the second, with no sign-in asked. The services run as their
// own process, so the first run can end as Ctrl+C ends it, or by a kill.

const distDir = path.resolve(import.meta.dirname, '..', 'dist');
const SYLLABUS = 'Biology\n- Cell structure\n- Food chains';

function startServicesProcess(dataDir: string, port: number, appOrigin: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve(import.meta.dirname, '..', 'services', 'main.ts')],
    {
      env: {
        ...process.env,
        TAVLO_DATA_DIR: dataDir,
        TAVLO_SERVICES_PORT: String(port),
        TAVLO_PORT: new URL(appOrigin).port,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (b: Buffer) => {
      const m = /listening at (\S+)/.exec(String(b));
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`services exited with ${code}`)));
  });
  return { child, url };
}

const stopped = (child: ChildProcess, signal: NodeJS.Signals) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });

// eslint-disable-next-line no-empty-pattern
test('two runs on one data directory keep the sign-in, goals, a plan, a to-do and a scored paper', async ({}, testInfo) => {
  test.setTimeout(180_000);
  const dataDir = testInfo.outputPath('data');
  // The app's origin is fixed for both runs (its storage is the origin's); the services' port
  // is the one the app was configured with.
  let servicesUrl = 'http://127.0.0.1:0';
  let app: RunningAppServer | null = null;
  let services: ReturnType<typeof startServicesProcess> | null = null;
  let ctx: BrowserContext | null = null;
  const open = async (): Promise<Page> => {
    ctx = await chromium.launchPersistentContext(path.join(dataDir, 'browser-profile'), {
      executablePath: findChromium() ?? undefined,
      args: QUIET_FLAGS,
      viewport: { width: 1280, height: 800 },
    });
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    return page;
  };
  try {
    app = await startAppServer({
      distDir,
      port: 0,
      // The data directory set, as the tests' runs have it, for the shell's test handle.
      values: () => ({
        ...runtimeValuesFromEnv({}, servicesUrl),
        TAVLO_DATA_DIR: '/tmp/tavlo-e2e/stand-in-restart',
      }),
    });
    // A free port for the services, kept for the second run.
    const probe = await startAppServer({ distDir, port: 0, values: () => ({}) });
    const port = Number(new URL(probe.url).port);
    await probe.close();
    services = startServicesProcess(dataDir, port, app.url);
    servicesUrl = await services.url;

    // The first run: signed in with Google, onboarded, a custom plan, a to-do, a scored paper.
    let page = await open();
    await startSignedIn(page, app, 'JEE');
    await openGoals(page);
    await openCustomPlanForm(page, 'Biology sprint');
    await page.getByRole('textbox', { name: 'Syllabus, outline or notes' }).fill(SYLLABUS);
    await page.getByRole('button', { name: 'Build with Zuvi' }).click();
    await expect(goalRow(page, 'Biology sprint')).toBeVisible();
    await expect(goalRow(page, 'JEE')).toBeVisible();
    await push(page, 'todos');
    const todo = page.getByRole('textbox', { name: 'Add a todo' });
    await todo.fill('read ch. 3');
    await todo.press('Enter');
    await expect(page.getByTestId('todo-row')).toHaveCount(1);
    await push(page, 'papers');
    await pickPaper(page, 'JEE', 'Physics', 2024);
    await page.getByRole('button', { name: 'Timed Mock test' }).click();
    await inExam(page);
    await page.getByTestId('option-row').nth(1).click();
    await page.getByRole('button', { name: 'Submit paper' }).first().click();
    await expect(page.getByTestId('scored-dialog')).toBeVisible();
    const scoreLine = await page.getByTestId('scored-line').textContent();
    await ctx!.close();
    ctx = null;
    // Ctrl+C ends the first run.
    await stopped(services.child, 'SIGINT');

    // The second run, on the same data directory and profile.
    services = startServicesProcess(dataDir, port, app.url);
    await services.url;
    page = await open();
    await openApp(page, app.url);
    await expect(shellOf(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Google' })).toHaveCount(0);
    await push(page, 'preferences');
    await expect(page.getByTestId('account-row')).toContainText('Signed in with Google');
    await page.keyboard.press('Escape');
    await openGoals(page);
    await expect(goalRow(page, 'Biology sprint')).toBeVisible({ timeout: 20_000 });
    await expect(goalRow(page, 'JEE')).toBeVisible();
    await screenshot(page, 'stand-in-restart-goals');
    await push(page, 'desk');
    await expect(page.getByTestId('desk-today-plan')).toContainText('Cell structure', {
      timeout: 20_000,
    });
    await push(page, 'todos');
    await expect(page.getByTestId('todo-row')).toHaveText([/read ch\. 3/]);
    await push(page, 'papers');
    await pickPaper(page, 'JEE', 'Physics', 2024);
    const row = page.getByTestId('attempt-row').first();
    await expect(row).toContainText(`${/Score (\d+ \/ \d+) marks/.exec(scoreLine!)![1]} marks`);
    await screenshot(page, 'stand-in-restart-papers');
  } finally {
    await (ctx as BrowserContext | null)?.close();
    if (services && services.child.exitCode === null) await stopped(services.child, 'SIGTERM');
    await app?.close();
  }
});

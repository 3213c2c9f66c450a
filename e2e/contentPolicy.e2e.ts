/*
 * Takes the app through its screens while collecting what the browser reports as refused, then
 * expects the collection to be empty. `watchPolicy` has to be called before the app is opened,
 * because its listener is installed only in documents created afterwards; the function it returns
 * reads the reports when called, so it comes last. A third test provokes refusals on purpose,
 * which shows that the collecting works and that an empty list means something. The last one skips
 * the interface and reads the response headers directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, routeRuntimeConfig, test } from './fixtures';
import { screenshot } from './input';
import { onboard, openApp, push, shellOf, signInAs } from './deskKit';
import { callZuvi, dockOf, lessonScript } from './dockKit';
import { pickPaper } from './examKit';
import { FAKE_CAMERA_LAUNCH } from './scanKit';
import { labConfig } from './labsKit';

// Every main screen under the app server's content policy, with every refusal the page or a
// worker reports counted: none is expected. An inline script put into the page does not run.

test.use({
  launchOptions: FAKE_CAMERA_LAUNCH,
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/content-policy' },
});

/** Refusals of the policy: the page's events, and the console's lines (workers report there). */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Kept on the test's side, so these lines survive a navigation, while the array in the page
  // starts empty with each new document.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Trusted Type/i.test(m.text())) lines.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    // Violation events bubble, so one listener on the document also hears those fired at elements
    // inside it.
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // One refusal can appear twice, as an event and as a console line. That does no harm, since the
  // callers only look for an empty list or for a pattern.
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { policyRefusals: string[] }).policyRefusals,
    )),
    ...lines,
  ];
}

const ACCELERATION = 9001;

/** Back to the notebook: every window closed. */
async function closeWindows(page: Page): Promise<void> {
  const shell = shellOf(page);
  // The attribute is read without waiting, so an extra Escape may be sent while a window is still
  // closing. The limit of 8 ends the loop if a window stays open, and the assertion below then
  // fails.
  for (let i = 0; i < 8 && (await shell.getAttribute('data-window')) !== 'none'; i++)
    await page.keyboard.press('Escape');
  await expect(shell).toHaveAttribute('data-window', 'none');
}

test('the Desk, notebook, scan, preferences, goals, paper, coach, lesson with its experiment and a tutor session raise no refusal', async ({
  page,
  app,
  services,
}) => {
  test.setTimeout(180_000);
  const refusals = await watchPolicy(page);
  await openApp(page, app.url);
  await signInAs(page, services, 'content-policy', 'Asha');
  await onboard(page, 'Asha', 'JEE');

  // Onboarding for JEE offers the diagnostic test first.
  const diagnostic = page.getByRole('dialog', { name: 'Diagnostic test' });
  // Waiting for the dialog matters: `closeWindows` could otherwise still read "none", press
  // nothing and leave the dialog to open over the next steps.
  await expect(diagnostic).toBeVisible();
  await closeWindows(page);

  // The notebook and the scan screen's camera.
  await expect(page.getByRole('heading', { name: 'Scratchpad' })).toBeVisible();
  const expand = page.getByTestId('toolbar-expand');
  // `isVisible` answers at once without waiting or failing, so the click happens only if the
  // button is showing.
  if (await expand.isVisible()) await expand.click();
  await page.getByRole('button', { name: 'Scan a page', exact: true }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('camera-screen')).toHaveCount(0);
  await closeWindows(page);
  const closeToolkit = page.getByRole('button', { name: 'Close the Toolkit' });
  if (await closeToolkit.isVisible()) await closeToolkit.click();

  await push(page, 'desk');
  await expect(shellOf(page)).toHaveAttribute('data-window', 'desk');
  await screenshot(page, 'content-policy-desk');

  for (const [window, shown] of [
    ['preferences', 'preferences'],
    ['goals', 'goals-screen'],
  ] as const) {
    await push(page, window);
    await expect(shellOf(page)).toHaveAttribute('data-window', window);
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.keyboard.press('Escape');
  }

  await push(page, 'papers');
  await pickPaper(page, 'JEE', 'Physics', 2024);
  await screenshot(page, 'content-policy-paper');
  await closeWindows(page);
  await push(page, 'papers');
  await page.getByTestId('quick-practice-card').getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('coach-screen')).toBeVisible();
  await closeWindows(page);

  // The lesson is chosen before its window is pushed, so the window opens with this topic
  // selected. The id goes in as an argument because the function runs in the page.
  await page.evaluate((id) => {
    window.tavloEditor!.workspace.lessons.selectCourseLesson(701, id);
    window.tavloShell!.push('lesson');
  }, ACCELERATION);
  await expect(page.getByTestId('experiment-block').getByText(/^Period about/)).toBeVisible();
  await screenshot(page, 'content-policy-lesson');
  await closeWindows(page);

  // A tutor session that draws on the board: the board VM runs its steps.
  await lessonScript(services.url);
  await callZuvi(page);
  await dockOf(page).getByRole('button', { name: 'Type to Zuvi' }).click();
  await dockOf(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('draw the graph');
  await dockOf(page).getByRole('button', { name: 'Send' }).click();
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.board.boardCommands.length), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await screenshot(page, 'content-policy-tutor');

  // Read once, after the last screen, so a refusal on an earlier screen of the same document is
  // still in the list.
  expect(await refusals()).toEqual([]);
});

test('the developer labs raise no refusal', async ({ page, app }) => {
  test.setTimeout(120_000);
  // Routes affect only later requests, so the lab configuration must be in place before the app
  // opens and asks for it.
  await routeRuntimeConfig(page, app, labConfig('content-policy-labs'));
  const refusals = await watchPolicy(page);
  await openApp(page, app.url);
  for (const window of ['lab', 'experiments', 'renderLab', 'handwritingLab', 'writingLab']) {
    await push(page, window);
    await expect(shellOf(page)).toHaveAttribute('data-window', window);
    await page.keyboard.press('Escape');
    // Waits until this lab has closed before the next one is pushed, so that one Escape is not
    // still being handled when the next window opens.
    await expect(shellOf(page)).not.toHaveAttribute('data-window', window);
  }
  expect(await refusals()).toEqual([]);
});

test('an inline script or handler put into the page does not run, and is reported', async ({
  page,
  app,
}) => {
  const refusals = await watchPolicy(page);
  await openApp(page, app.url);
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { injected?: string };
    const script = document.createElement('script');
    // A script element built through the DOM runs as soon as it is appended, unless the policy
    // refuses it.
    script.textContent = 'window.injected = "script"';
    document.body.append(script);
    const holder = document.createElement('div');
    // Script tags set through `innerHTML` do not run in any case, but event handlers do. The image
    // has no usable data, so its error event would call the handler.
    holder.innerHTML = '<img src="data:," onerror="window.injected = \'handler\'">';
    document.body.append(holder);
    // The image's error event arrives later than the append, so the handler gets time to run
    // before the result is read.
    await new Promise((r) => setTimeout(r, 200));
    return w.injected ?? null;
  });
  expect(ran).toBeNull();
  // Reports arrive asynchronously, hence the poll. The pattern also accepts the narrower directive
  // names `script-src-elem` and `script-src-attr`.
  await expect.poll(async () => (await refusals()).join('\n')).toMatch(/script-src/);
});

test('the page, a script, a worker and the configuration carry the policy', async ({
  page,
  app,
}) => {
  const assets = fs.readdirSync(path.resolve(import.meta.dirname, '..', 'dist', 'assets'));
  // Built files carry a changing part between name and extension, so they are looked up in the
  // build folder, which must exist before this test runs.
  const worker = assets.find((f) => /^pageCropWorker-.*\.js$/.test(f))!;
  const script = assets.find((f) => /^main-.*\.js$/.test(f))!;
  const shown: string[] = [];
  // The worker's file is checked on its own because a worker loaded from a network address follows
  // the policy on its own response, not the page's.
  for (const p of ['/', `/assets/${script}`, `/assets/${worker}`, '/__tavlo/config']) {
    const r = await page.request.get(app.url + p, {
      headers: { 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(r.status()).toBe(200);
    const h = r.headers();
    shown.push(
      `${p}\n  content-type: ${h['content-type']}\n  content-security-policy: ${h['content-security-policy']}\n  x-content-type-options: ${h['x-content-type-options']}`,
    );
    expect(h['x-content-type-options']).toBe('nosniff');
    const policy = h['content-security-policy'];
    // The closing semicolon is part of the check: one more source after `'wasm-unsafe-eval'` would
    // fail it.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The opening quote keeps this from matching inside `'wasm-unsafe-eval'`, which the line above
    // requires.
    expect(policy).not.toContain("'unsafe-eval'");
    // No semicolon here, so further sources may follow these two.
    expect(policy).toContain(`connect-src 'self' ${app.values.TAVLO_BROLO_URL}`);
    expect(policy).toContain("frame-ancestors 'none'");
  }
  await test.info().attach('headers', { body: shown.join('\n'), contentType: 'text/plain' });
  console.log(shown.join('\n'));
});

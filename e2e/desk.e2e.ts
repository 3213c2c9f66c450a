import { expect, test } from './fixtures';
import { REVIEW_SHOTS, screenshot } from './input';
import {
  control,
  onboard,
  openApp,
  push,
  seriousAxeFindings,
  shellOf,
  signInAs,
  textContrasts,
  unreadable,
} from './deskKit';

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/desk' } });

const at = (h: number, m: number) => new Date(2025, 11, 17, h, m);

test('greets by the time of day, and a guest with a welcome', async ({
  startAs,
  page,
  services,
}) => {
  await page.clock.setFixedTime(at(11, 59));
  await startAs({ name: 'Guest one' });
  const greeting = page.getByTestId('desk-greeting');
  await expect(greeting).toHaveText('Good morning, Guest one');
  await expect(page.getByTestId('desk')).toContainText('WEDNESDAY · 17 DECEMBER');

  await signInAs(page, services, 'desk-greeting', 'Asha');
  await page.evaluate(() => {
    window.tavloEditor!.workspace.profileName = 'Asha';
  });
  for (const [h, m, word] of [
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
  ] as const) {
    await page.clock.setFixedTime(at(h, m));
    await page.keyboard.press('Escape');
    await push(page, 'desk');
    await expect(greeting).toHaveText(`${word}, Asha`);
  }
});

test("shows the stand-in's plan and notices, the badge capped at 99", async ({
  page,
  app,
  services,
}) => {
  await openApp(page, app.url);
  await signInAs(page, services, 'desk-plan', 'Asha');
  await onboard(page, 'Asha', 'JEE');
  // A signed-in JEE student lands on the placement check; the Desk is one step back.
  await expect(shellOf(page)).toHaveAttribute('data-window', 'diagnostic');
  await push(page, 'desk');
  const rows = page.getByTestId('desk-plan-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveText('Rotational motion: moment of inertia');
  await expect(page.getByTestId('alerts-badge')).toHaveText('3');

  await control(services, '/__control/desk/notices', { courseId: 101, count: 117 });
  await page.evaluate(() => window.tavloEditor!.workspace.desk.reloadNotices());
  await expect(page.getByTestId('alerts-badge')).toHaveText('99');
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'alerts');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alerts-badge')).toHaveCount(0);
});

test('lists four of six notebooks; a row opens its notebook over the editor', async ({
  startAs,
  page,
}) => {
  await startAs({ name: 'Tovi' });
  for (const name of ['Algebra', 'Biology', 'Chemistry', 'Drawing', 'Economics']) {
    // The card's heading: a tap on the card outside its rows opens the library.
    await page.getByTestId('desk').getByText('Notebooks', { exact: true }).click();
    await page.getByRole('button', { name: 'New notebook' }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill(name);
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
    await push(page, 'desk');
  }
  const rows = page.getByTestId('desk-notebook-row');
  await expect(rows).toHaveCount(4);
  const second = (await rows.nth(1).textContent())!;
  await rows.nth(1).click();
  await expect(shellOf(page)).toHaveAttribute('data-window', 'none');
  const open = await page.evaluate(
    () => window.tavloEditor!.workspace.notebook.currentNotebook?.name,
  );
  expect(second).toContain(open!);
});

test('is one column below 720 wide and two from 720', async ({ startAs, page }) => {
  await page.setViewportSize({ width: 719, height: 800 });
  await startAs({ name: 'Tovi' });
  await expect(page.getByTestId('desk')).toHaveAttribute('data-layout', 'narrow');
  await page.setViewportSize({ width: 720, height: 800 });
  await expect(page.getByTestId('desk')).toHaveAttribute('data-layout', 'wide');
});

test('makes a bounded number of requests while shown with a failing endpoint', async ({
  startAs,
  page,
  services,
}) => {
  await control(services, '/__control/desk/fail', { path: '/api/v1/goals', status: 500 });
  await control(services, '/__control/desk/fail', { path: '/api/v1/courses', status: 503 });
  try {
    // The backend's requests, sign-in's exchanges left out.
    const seen: string[] = [];
    let open = 0;
    const backend = (url: string) =>
      url.startsWith(services.url + '/api/v1/') && !url.includes('/api/v1/auth/');
    page.on('request', (r) => {
      if (!backend(r.url())) return;
      seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
      open++;
    });
    const done = (r: { url(): string }) => {
      if (backend(r.url())) open--;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    // Idle: nothing on the wire, no loader running, after the next two frames have rendered.
    const idle = async () => {
      const loading = await page.evaluate(async () => {
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // The loaders' flags sit on the workspace's slices.
        const ws = window.tavloEditor!.workspace as unknown as Record<string, unknown>;
        const holders = [ws, ...Object.values(ws)].filter(
          (v): v is Record<string, unknown> => typeof v === 'object' && v !== null,
        );
        return holders.flatMap((h) =>
          Object.keys(h).filter((k) => k.endsWith('Loading') && h[k] === true),
        );
      });
      return open === 0 && loading.length === 0;
    };
    await startAs({ name: 'Asha', goal: 'UPSC', account: 'desk-failing' });
    await expect(page.getByTestId('desk')).toBeVisible();
    await expect.poll(idle).toBe(true);
    const settled = seen.length;
    // Every notification rebuilds the Desk; none of them may start the failed loads again.
    for (let i = 0; i < 10; i++)
      await page.evaluate(() => window.tavloEditor!.workspace.notifyListeners());
    await expect.poll(idle).toBe(true);
    expect(seen.length).toBe(settled);
    expect(seen.filter((s) => s === 'GET /api/v1/goals').length).toBe(1);
    expect(settled).toBeLessThan(12);
  } finally {
    await control(services, '/__control/desk/reset', {});
  }
});

for (const [w, h] of [
  [1280, 800],
  [390, 844],
] as const) {
  test(`review shot of the Desk at ${w} × ${h}`, async ({ startAs, page }) => {
    test.skip(!REVIEW_SHOTS, 'a screenshot for a person to look at: TAVLO_REVIEW_SHOTS=1');
    await page.setViewportSize({ width: w, height: h });
    await page.clock.setFixedTime(at(9, 30));
    await startAs({ name: 'Asha', goal: 'NEET', account: `desk-look-${w}` });
    await push(page, 'desk');
    await expect(page.getByTestId('desk-plan-row').first()).toBeVisible();
    await screenshot(page, `desk-${w}x${h}`);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious or critical on the Desk in ${scheme}`, async ({
    startAs,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startAs({ name: 'Tovi' });
    await push(page, 'desk');
    await expect(page.getByTestId('desk-notebook-row')).toHaveCount(1);
    await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  });
}

test('in dark mode every text of the Desk, the scan screen and the sample lesson reads on its ground', async ({
  startAs,
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startAs({ name: 'Tovi' });
  await push(page, 'desk');
  const desk = page.getByTestId('desk');
  await expect(page.getByTestId('desk-notebook-row')).toHaveCount(1);
  const deskTexts = await textContrasts(shellOf(page));
  expect(deskTexts.length).toBeGreaterThan(10);
  expect(unreadable(deskTexts)).toEqual([]);
  await expect(desk).toBeVisible();
  await screenshot(page, 'desk-dark');
  await page.keyboard.press('Escape');

  await page.getByTestId('toolbar-expand').click();
  await page.getByRole('button', { name: 'Scan a page' }).click();
  const camera = page.getByTestId('camera-screen');
  await expect(camera.getByTestId('camera-error')).toBeVisible();
  await expect.poll(async () => unreadable(await textContrasts(camera))).toEqual([]);
  await screenshot(page, 'scan-dark');
  await page.keyboard.press('Escape');
  await expect(camera).toHaveCount(0);

  await push(page, 'lesson');
  await page.getByTestId('lesson-gate').getByRole('button', { name: 'Open a sample' }).click();
  const reader = page.getByTestId('lesson-reader');
  await expect(reader.locator('[data-tex]').first()).toBeVisible();
  await expect.poll(async () => unreadable(await textContrasts(reader))).toEqual([]);
  await screenshot(page, 'lesson-dark');
});

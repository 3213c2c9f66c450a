import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditor } from './editorKit';
import { screenshot } from './input';
import { axeOnDock } from './dockKit';
import { control, fakeMicLaunch, speechThenQuietWav, standInSessions } from './tutorAudioKit';

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/tutor-dock' },
  launchOptions: fakeMicLaunch(speechThenQuietWav()),
});

const dock = (page: Page) => page.getByTestId('call-dock');

test('the call dock connects, speaks, listens, takes a typed line, answers a prompt and ends', async ({
  page,
  app,
  services,
}) => {
  // The reset comes before the script is chosen, because it puts the service back to plain replies
  // and would undo a script set earlier.
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'lesson' });
  await openEditor(page, app.url);
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect(dock(page)).toBeVisible();
  await page.getByRole('button', { name: 'Talk to Zuvi' }).click();
  // Either status passes here, since a quick connection may have left "Connecting…" behind before
  // the page is looked at. The next check insists on "Connected".
  await expect(
    dock(page).getByText('Connecting…').or(dock(page).getByText('Connected')),
  ).toBeVisible();
  await expect(dock(page).getByText('Connected')).toBeVisible();
  await expect(page.getByText("Hi, I'm Zuvi. What shall we look at today?").first()).toBeVisible();
  await expect.poll(() => axeOnDock(page)).toEqual([]);
  await screenshot(page, 'tutor-dock-connected-1280');

  // Text mode writes the tutor's reply in the dock.
  await dock(page).getByRole('button', { name: 'Replies: subtitle' }).click();
  // The button is named after the current mode, so its name changes with each click: subtitle,
  // then off, then text.
  await dock(page).getByRole('button', { name: 'Replies: off' }).click();
  await expect(dock(page).getByRole('button', { name: 'Replies: text' })).toBeVisible();
  await dock(page).getByRole('button', { name: 'Type to Zuvi' }).click();
  // The spaces around the line are deliberate: the record read at the end must hold "quiz me"
  // without them.
  await dock(page).getByRole('textbox', { name: 'Ask Zuvi' }).fill('  quiz me  ');
  await dock(page).getByRole('button', { name: 'Send' }).click();
  await expect(dock(page).getByRole('textbox', { name: 'Ask Zuvi' })).toHaveValue('');
  await expect(dock(page).getByTestId('tutor-reply')).toHaveText('Here is a quick question.');
  await expect(dock(page).getByTestId('tutor-prompt-card')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => axeOnDock(page)).toEqual([]);
  await screenshot(page, 'tutor-dock-prompt-1280');
  await dock(page).getByRole('button', { name: '4' }).click();
  await expect(dock(page).getByTestId('tutor-prompt-card')).toHaveCount(0);
  // The replace turns the curly apostrophe into a straight one, so the text expected in the dock
  // has the straight form.
  await expect(dock(page).getByTestId('tutor-reply')).toHaveText(
    'That\u2019s right, well done.'.replace('\u2019', "'"),
  );

  // The microphone: the spoken turn comes back as the student's line (and the board shows).
  await dock(page).getByRole('button', { name: 'Unmute' }).click();
  await expect(dock(page).getByTestId('student-line')).toHaveText(
    'You: can you show me the graph',
    { timeout: 15_000 },
  );

  // The board of that turn is drawn before the socket goes (it may come after the line).
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.board.boardCommands.length))
    .toBeGreaterThan(0);
  // The stand-in drops the socket: "Disconnected"; the dock can call again.
  await control(services.url, '/__control/tutor/drop', {});
  await expect(dock(page).getByText('Disconnected')).toBeVisible();
  await expect(dock(page).getByRole('button', { name: 'Talk to Zuvi' })).toBeVisible();
  // The board the tutor drew is stored with the page: one row, inserted once.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const ws = window.tavloEditor!.workspace;
        return (await ws.core.listBoardSessions(ws.notebook.currentPage)).length;
      }),
    )
    .toBe(1);
  // The latest session is the call just dropped, so its record covers the typed line, the prompt's
  // answer and the spoken turn.
  const record = (await standInSessions(services.url)).at(-1)!.record;
  const texts = record.filter((e) => e.kind === 'text').map((e) => e.text);
  expect(texts).toEqual(['quiz me']);
  // Equality with the whole list fixes the order and allows no further control: "answer", sent by
  // the click on 4, has to follow the two that precede it.
  expect(record.filter((e) => e.kind === 'control').map((e) => JSON.parse(e.json!).type)).toEqual([
    'set_language',
    'where',
    'answer',
  ]);
  // Each audio entry must be exactly 3200 bytes, so a shorter last chunk would fail as well.
  expect(record.filter((e) => e.kind === 'audio').every((e) => e.bytes === 3200)).toBe(true);
});

test('at 390 × 844 the dock lies inside the viewport, clear of the toolbar', async ({
  page,
  app,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openEditor(page, app.url);
  await page.getByRole('button', { name: 'Zuvi', exact: true }).click();
  await dock(page).getByRole('button', { name: 'Type to Zuvi' }).click();
  // The box is relative to the viewport, so its right edge, x plus width, is compared directly
  // with 390 and its bottom edge with 844.
  const box = (await dock(page).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  // The toolbar moves up once the dock has reported its height.
  const apart = async () => {
    // Both boxes are read again on each poll, because the toolbar may still be moving.
    const d = (await dock(page).boundingBox())!;
    const bar = (await page.getByTestId('ink-toolbar').boundingBox())!;
    // Rounding forgives a fraction of a pixel: a toolbar ending at 700.4 and a dock starting at
    // 700 both give 700, which counts as apart.
    return { barBottom: Math.round(bar.y + bar.height), dockTop: Math.round(d.y) };
  };
  await expect
    .poll(async () => {
      const a = await apart();
      return a.barBottom <= a.dockTop;
    })
    .toBe(true);
  await expect.poll(() => axeOnDock(page)).toEqual([]);
  await screenshot(page, 'tutor-dock-390');
});

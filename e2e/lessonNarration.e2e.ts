import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { seriousAxeFindings } from './deskKit';
import { control, fakeMicLaunch, quietWav, standInSessions } from './tutorAudioKit';
import { openSpeedLesson, serveTextbook, SPEED, speedBlock, TEXTBOOK } from './lessonNarrationKit';

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/lesson-narration' },
  launchOptions: fakeMicLaunch(quietWav()),
});

const block = speedBlock;
const reader = (page: Page) => page.getByTestId('lesson-reader');
const dock = (page: Page) => page.getByTestId('call-dock');
const play = (page: Page) => page.getByTestId('narration-play');
/**
 * Takes the short id used in the tests and looks for the full block id that speedBlock makes of
 * it.
 */
const blockBox = (page: Page, id: string) => reader(page).locator(`[data-block-id="${block(id)}"]`);

type Sent = { kind: string; json?: string };

/**
 * Takes the newest session, so one must already exist. Each call fetches the record afresh, which
 * is why callers that wait for something call it inside a poll. Control entries are parsed from
 * their JSON, and a payload without text becomes an empty string, which the prefix filters then
 * pass over.
 */
async function tutorRecord(url: string) {
  const s = (await standInSessions(url)).at(-1)!;
  const payloads = (await control(url, `/__control/tutor/sessions/${s.id}/payloads`)) as string[];
  return {
    id: s.id,
    controls: (s.record as Sent[])
      .filter((e) => e.kind === 'control')
      .map((e) => JSON.parse(e.json!) as Record<string, unknown>),
    kinds: s.record.map((e) => e.kind),
    texts: payloads.map((p) => (JSON.parse(p) as { text?: string }).text ?? ''),
  };
}

/**
 * Reads false both when the narration is paused and when no reader or player exists yet.
 */
const narrating = (page: Page) =>
  page.evaluate(() => {
    const reader = window.tavloLessonReader;
    return reader?.narration.player?.playing ?? false;
  });

test('narration keeps the page in step, hands its checks to the tutor and carries on after them', async ({
  startAs,
  page,
  services,
}) => {
  // The waits below with their own timeout may take 10 + 10 + 10 + 15 + 20 = 65 seconds together,
  // more than Playwright's default of 30 for a whole test.
  test.setTimeout(90_000);
  await control(services.url, '/__control/tutor/reset', {});
  await control(services.url, '/__control/tutor/script', { name: 'narration' });
  await serveTextbook(page);
  await startAs({ name: 'Asha', goal: null, account: 'lesson-narration' });
  await openSpeedLesson(page);
  await expect(blockBox(page, 'p1')).toBeVisible();

  // A live session first, then the dock closes (the session goes on) and the narration plays.
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await dock(page).getByRole('button', { name: 'Talk to Zuvi' }).click();
  await expect(dock(page).getByText('Connected')).toBeVisible();
  // The same button opens and closes the dock. A count of 0 means it has left the page and is not
  // merely hidden.
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect(dock(page)).toHaveCount(0);
  await play(page).click();

  // The point cue tints p1 with its sentence (from the offsets); the board goes in after it.
  await expect(blockBox(page, 'p1')).toHaveAttribute('data-active', 'true');
  await expect(blockBox(page, 'p1').getByTestId('phrase-highlight')).toHaveText(
    'This lesson of Physics works through speed and velocity one idea at a time.',
  );
  const frame = reader(page).getByTestId('lesson-board-frame');
  await expect(frame.getByTestId('lesson-board')).toBeVisible();
  // The board's wrapper must directly follow the block p1, so the neighbour before it is asked for
  // its id.
  expect(
    await frame.evaluate(
      (el) => el.parentElement?.previousElementSibling?.getAttribute('data-block-id') ?? null,
    ),
  ).toBe(block('p1'));
  await screenshot(page, 'lesson-narration-board-1280');

  // The dock opened while narrating pauses and tells the tutor where the narration is, once.
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  await expect.poll(() => narrating(page)).toBe(false);
  // The whole list is compared, so a second message with this prefix would fail as well as a wrong
  // sentence or section.
  await expect
    .poll(async () =>
      (await tutorRecord(services.url)).texts.filter((t) => t.startsWith('[Live Textbook')),
    )
    .toEqual([
      '[Live Textbook — currently narrating]\nSection: Speed\n→ Speed tells how far something goes each second.',
    ]);
  await reader(page).getByRole('button', { name: 'Zuvi', exact: true }).click();
  // Closing the dock by hand is followed by a press on play here; after a check, further down, the
  // narration carries on without one.
  await play(page).click();

  // The list's second line (blank lines do not count) is the pointed sentence.
  await expect(blockBox(page, 'l').getByTestId('phrase-highlight')).toHaveText('Try the example');

  // Leaving b1: paused, the dock shown, the check sent; once the tutor has asked it the
  // microphone opens for the answer.
  await expect(dock(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => narrating(page)).toBe(false);
  // Read once without a poll: by the time the dock is shown and the narration has stopped, the
  // check must already have been sent, and exactly once.
  let record = await tutorRecord(services.url);
  expect(record.controls.filter((c) => c.type === 'beat_check')).toEqual([
    {
      type: 'beat_check',
      ask: 'How would you find a speed?',
      accept: ['distance over time'],
      resume: 'b1',
    },
  ]);
  await expect
    .poll(async () => (await tutorRecord(services.url)).kinds.includes('micOpen'), {
      timeout: 10_000,
    })
    .toBe(true);

  // The verdict names b2; once the tutor has spoken it the narration carries on there.
  await control(services.url, '/__control/tutor/step', { name: 'verdict' });
  await expect(dock(page)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => narrating(page)).toBe(true);
  await expect(blockBox(page, 'p2')).toHaveAttribute('data-active', 'true');
  // The tint has to leave the list as well as reach p2.
  await expect.poll(() => blockBox(page, 'l').getAttribute('data-active')).toBe('false');

  // The last beat's check is asked at the end; no verdict ever comes, so the fallback ends it
  // 8 s after the tutor asked, and the reader is free again.
  await expect
    .poll(
      async () =>
        (await tutorRecord(services.url)).controls.filter((c) => c.type === 'beat_check').length,
      { timeout: 15_000 },
    )
    .toBe(2);
  await expect(dock(page)).toBeVisible();
  // The 20 seconds leave room for the tutor to ask the question before the 8 seconds of the
  // fallback run out.
  await expect(dock(page)).toHaveCount(0, { timeout: 20_000 });
  // A closed reader would give undefined here and fail, so this also shows that the reader is
  // still open.
  await expect
    .poll(() => page.evaluate(() => window.tavloLessonReader?.narration.checkPending))
    .toBe(false);
  record = await tutorRecord(services.url);
  expect(record.kinds.filter((k) => k === 'micClose').length).toBeGreaterThan(0);
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});

test('the board goes in after the focused block on a phone', async ({ startAs, page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await serveTextbook(page);
  await startAs({ name: 'Asha', goal: null, account: 'lesson-narration-390' });
  await openSpeedLesson(page);
  await play(page).click();
  const frame = reader(page).getByTestId('lesson-board-frame');
  await expect(frame.getByTestId('lesson-board')).toBeVisible();
  // A second press pauses, so the page does not scroll or change while the board is measured.
  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-state', 'paused');
  const box = (await frame.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Left edge at 0 or more and right edge at 390 or less: the board fits the phone's width without
  // sticking out on either side.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  await screenshot(page, 'lesson-narration-board-390');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});

test('a Tamil lesson offers its English edition once; a failed switch says so and narrates in Tamil', async ({
  startAs,
  page,
  services,
}) => {
  await startAs({ name: 'Ravi', goal: null, account: 'lesson-narration-editions' });
  await fetch(`${services.url}/__control/desk/reset`, { method: 'POST' });
  // Used twice, since the lesson is opened once for the switch that works and once for the one
  // that fails. The heading is awaited so that the item is loaded before its id is read or play is
  // pressed.
  const openTamil = async () => {
    await page.evaluate(() => window.tavloShell!.push('catalog'));
    await page
      .getByTestId('catalog')
      .getByRole('button', { name: /இயற்பியல்/ })
      .click();
    await page.getByTestId('catalog-outline').getByRole('button', { name: /வேகம்/ }).click();
    await expect(reader(page).getByRole('heading', { name: 'வேகம்' })).toBeVisible();
  };
  await openTamil();
  // The id is read from the app while the Tamil item is the loaded one; the failure set further
  // down needs it for its path.
  const tamilItem = await page.evaluate(
    () => window.tavloEditor!.workspace.lessons.loadedLessonItemId,
  );

  // "View English": the edition is fetched and the English item opens in a new reader.
  await play(page).click();
  const dialog = page.getByRole('dialog', { name: 'View in English?' });
  await expect(dialog).toContainText(
    "This textbook is in Tamil, so the lesson — including the narration — plays in Tamil. You've set your language to English. Open the English edition of this book instead?",
  );
  await expect(dialog.getByRole('button')).toHaveText(['Continue in Tamil', 'View English']);
  await screenshot(page, 'lesson-edition-offer-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'View English' }).click();
  await expect(reader(page).getByRole('heading', { name: 'Speed and velocity' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.tavloEditor!.workspace.lessons.loadedLessonItemId))
    .toBe(SPEED);
  // The new reader starts paused: the press on play that led to the offer does not carry over to
  // the English lesson.
  await expect(play(page)).toHaveAttribute('data-state', 'paused');
  await page.keyboard.press('Escape');

  // No edition this time: the notice for 3 s, and the Tamil narration plays; asked once only.
  await page.keyboard.press('Escape');
  // Set after the switch that worked, because a single failure set sooner would have been used up
  // by that one.
  await control(services.url, '/__control/desk/fail', {
    path: `/api/v1/encyclopedia/items/${tamilItem}/edition`,
    status: 404,
    times: 1,
  });
  await openTamil();
  await play(page).click();
  await dialog.getByRole('button', { name: 'View English' }).click();
  const notice = page.getByText('No English edition available — continuing in Tamil.');
  await expect(notice).toBeVisible();
  await expect(play(page)).toHaveAttribute('data-state', 'playing');
  // The 5 seconds cover the notice's 3 with some room to spare.
  await expect(notice).toHaveCount(0, { timeout: 5000 });
  // The short Tamil narration has ended by now; playing it again asks nothing.
  await expect(play(page)).toHaveAttribute('data-state', 'paused');
  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-state', 'playing');
  // Checked after the narration is playing again; straight after the press, the dialog could be
  // absent merely because it had not opened yet.
  await expect(dialog).toHaveCount(0);
});

test('a live textbook that does not read leaves the lesson as it is, the play button saying so', async ({
  startAs,
  page,
}) => {
  // "version" of another type makes the whole textbook unreadable.
  await page.route(`**/api/v1/courses/*/items/${SPEED}/lesson`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...TEXTBOOK, version: '2' }),
    }),
  );
  // The route is already in place at this point, so the textbook is unreadable from its first
  // request on.
  await startAs({ name: 'Asha', goal: null, account: 'lesson-narration-unreadable' });
  await openSpeedLesson(page);
  await play(page).click();
  await expect(play(page)).toHaveAttribute('data-state', 'failed');
  await expect(play(page)).toHaveAccessibleName('Narration unavailable — try again');
  // The lesson's own blocks are shown as usual, but no cue has run: p1 is not tinted and no board
  // was put in.
  await expect(blockBox(page, 'p1')).toHaveAttribute('data-active', 'false');
  await expect(reader(page).getByTestId('lesson-board-frame')).toHaveCount(0);
});

/*
 * Plays seeded recordings in the whiteboard lab and checks what it reports, paints and exports.
 * Each recording is compiled from a short drawing program whose geometry is known, so the expected
 * issues, pixel positions and summary counts can be worked out by hand. A test seeds its
 * recordings before it opens the window that lists them, then selects a row and waits for the busy
 * mark to go before it reads the result. Exported files are read back from the data folder as
 * base64 and decoded.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './editorKit';
import { screenshot } from './input';
import {
  compiledSteps,
  dataFile,
  dataFolder,
  openLabsApp,
  openWindow,
  seedRecording,
} from './labsKit';

const lab = (page: Page) => page.getByTestId('whiteboard-lab');
const rows = (page: Page) => lab(page).getByTestId('lab-recording-row');
const status = (page: Page) => lab(page).getByTestId('lab-status');
const issues = (page: Page) => lab(page).getByTestId('lab-issue');
const notBusy = (page: Page) => expect(lab(page).getByTestId('lab-busy')).toHaveCount(0);

// A circle growing to the right over 4.2 s: it passes the board's right edge near the end.
const GROWING = compiledSteps({
  seconds: 4.2,
  frame: 'Drawing.circle(960, 380, 10 + 90 * progress, "#1f4e9c", "stroke", 6)',
});
// Two texts at one place: the check reports their overlap.
const OVERLAPPING = compiledSteps({
  seconds: 1,
  frame:
    'Drawing.nativeText(200, 300, {"text": "Overlap", "fontSize": 48})\n' +
    '    Drawing.nativeText(200, 300, {"text": "Overlap", "fontSize": 48})',
});

const outDir = path.resolve(import.meta.dirname, '..', 'test-results', 'screens');

test('the lab opens from the Developer section and replays, checks and exports a recording', async ({
  profile,
}) => {
  const page = await openLabsApp(profile, 'replay');
  await seedRecording(page, 'lesson_2000', 'Overlapping words', 2000, OVERLAPPING);
  await seedRecording(page, 'lesson_1000', 'A growing circle', 1000, GROWING);
  await openWindow(page, 'preferences');
  const developer = page.getByRole('button', { name: 'Whiteboard lab' });
  await developer.click();
  await expect(lab(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('Overlapping words');
  await expect(lab(page).getByText('Select a recording to replay & validate.')).toBeVisible();
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // A row also holds its Delete button, so the first button is the one that opens the recording.
  await rows(page).filter({ hasText: 'A growing circle' }).getByRole('button').first().click();
  await notBusy(page);
  // Opening a recording puts the slider at its end, so both times read 4.2 s and the issues shown
  // are those of the last frame.
  await expect(lab(page).getByTestId('lab-end-time')).toHaveText('4.2s');
  await expect(lab(page).getByTestId('lab-scrub-time')).toHaveText('4.2s');
  // At progress 1 the radius is 10 + 90 = 100, so the circle reaches x = 960 + 100 = 1060, which
  // is 36 past a board 1024 wide.
  await expect(issues(page)).toHaveText([
    'offCanvas: #0 Circle extends off-canvas (right 36px over).',
  ]);
  await screenshot(page, 'labs-whiteboard-growing-end');

  // Back to the start: the circle is small and nothing is reported.
  await lab(page).getByRole('slider', { name: 'Replay time' }).fill('0');
  await expect(lab(page).getByTestId('lab-scrub-time')).toHaveText('0.0s');
  // At progress 0 the radius is 10 and the circle ends at x = 970, well inside the board.
  await expect(lab(page).getByTestId('lab-issues')).toHaveText(
    'No issues at this frame (1 draw cmds).',
  );

  await lab(page).getByRole('button', { name: 'Export', exact: true }).click();
  // The slider still stands at 0, where nothing is reported, yet the export counts one issue: it
  // takes the recording's last frame and not the frame on show.
  await expect(status(page)).toHaveText(
    /^Exported → \/tmp\/tavlo-e2e\/labs-replay\/data\/lab\/out\/lesson_1000\.png {2}· {2}1 issue\(s\)$/,
  );
  // The listing is sorted so that the order in which the store returns the two files does not
  // matter.
  await expect
    .poll(async () => (await dataFolder(page, 'lab/out')).sort())
    .toEqual(['lesson_1000.json', 'lesson_1000.png']);
  const summary = JSON.parse(
    Buffer.from((await dataFile(page, 'lab/out/lesson_1000.json'))!, 'base64').toString('utf8'),
  );
  expect(summary).toMatchObject({ recordingId: 'lesson_1000', cmdCount: 1, paintThrew: false });
  expect(summary.durationSec).toBeCloseTo(4.2);
  const png = (await dataFile(page, 'lab/out/lesson_1000.png'))!;
  // A copy of the picture is kept beside the screenshots for a person to look at; the checks below
  // use the bytes already in memory.
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'labs-whiteboard-export.png'), Buffer.from(png, 'base64'));
  // The PNG is decoded by the browser itself and drawn to an offscreen canvas, which gives the
  // test real pixels to read without an image library.
  const decoded = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const px = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // The circle's right side at 1.5 × (960 + 100, 380): off the picture; its left at 1.5 × 860.
    return { w: bitmap.width, h: bitmap.height, paper: px(5, 5), ring: px(1290, 570) };
  }, png);
  // The export is 1.5 times the board: 1024 × 768 becomes 1536 × 1152.
  expect([decoded.w, decoded.h]).toEqual([1536, 1152]);
  expect(decoded.paper).toEqual([0xf1, 0xeb, 0xdd, 255]);
  // The stroke colour has blue 156 against red 31, while the paper has less blue (221) than red
  // (241). A margin of 40 therefore tells ink from paper and still allows for softened edges.
  // Finding ink here also proves the full radius of 100, since a smaller circle would not reach
  // this point.
  expect(decoded.ring[2]).toBeGreaterThan(decoded.ring[0] + 40);

  // The overlapping texts: the issue is listed and its box painted over the board.
  await rows(page).filter({ hasText: 'Overlapping words' }).getByRole('button').first().click();
  await notBusy(page);
  await expect(issues(page)).toHaveText(['overlap: Text #0 and #1 overlap (100%).']);
  const outline = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="lab-issue-canvas"]')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    // Image data holds four bytes a pixel with alpha last, so the loop starts at 3 and steps by 4.
    // An untouched canvas has alpha 0, which makes the count the number of painted pixels.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) painted++;
    return painted;
  });
  expect(outline).toBeGreaterThan(100);
  await screenshot(page, 'labs-whiteboard-overlap');
  await expect.poll(() => seriousFindings(page)).toEqual([]);

  // Deleting the shown recording returns the panel to its prompt.
  await rows(page)
    .filter({ hasText: 'Overlapping words' })
    .getByRole('button', { name: 'Delete Overlapping words' })
    .click();
  await expect(rows(page)).toHaveCount(1);
  await expect(lab(page).getByText('Select a recording to replay & validate.')).toBeVisible();
});

test('"Export all" started while a recording opens exports each recording\'s own frame', async ({
  profile,
}) => {
  const page = await openLabsApp(profile, 'exportall');
  await seedRecording(page, 'lesson_2000', 'Overlapping words', 2000, OVERLAPPING);
  await seedRecording(page, 'lesson_1000', 'A growing circle', 1000, GROWING);
  // This recording has a voiceover but no compiled drawing, so its export has no draw commands and
  // is reported as empty. That is why all three count as having issues below.
  await seedRecording(page, 'lesson_500', 'Before the migration', 500, [{ voiceover: 'old' }]);
  await openWindow(page, 'lab');
  await expect(rows(page)).toHaveCount(3);
  await rows(page).filter({ hasText: 'A growing circle' }).getByRole('button').first().click();
  // Nothing waits between the two clicks, so the export can begin while the selected recording is
  // still loading.
  await lab(page).getByRole('button', { name: 'Export all' }).click();
  await notBusy(page);
  await expect(status(page)).toHaveText(
    'Exported 3 to /tmp/tavlo-e2e/labs-exportall/data/lab/out — 3 with issues.',
  );
  const summaryOf = async (id: string) =>
    JSON.parse(Buffer.from((await dataFile(page, `lab/out/${id}.json`))!, 'base64').toString());
  // Each summary must show the issue of its own drawing. If the recording being opened leaked into
  // the run, lesson_2000 would report offCanvas in place of its overlap.
  await expect.poll(async () => (await summaryOf('lesson_2000')).report.byKind.overlap).toBe(1);
  await expect.poll(async () => (await summaryOf('lesson_1000')).report.byKind.offCanvas).toBe(1);
  await expect
    .poll(() => summaryOf('lesson_500'))
    .toMatchObject({
      cmdCount: 0,
      report: { byKind: { empty: 1 } },
    });
  // The slider still shows the selected recording.
  await expect(lab(page).getByTestId('lab-end-time')).toHaveText('4.2s');
  // The slider counts in milliseconds, so 4200 is the end of the 4.2 s recording. The off-canvas
  // issue coming back shows that the selected drawing is still the one being replayed after the
  // run.
  await lab(page).getByRole('slider', { name: 'Replay time' }).fill('4200');
  await expect(issues(page)).toHaveText([/Circle extends off-canvas/]);
});

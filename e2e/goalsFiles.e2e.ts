import type { Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { push, seriousAxeFindings, shellOf } from './deskKit';
import {
  goalRow,
  openCustomPlanForm,
  openGoals,
  planRequests,
  resetStandIns,
  startSignedIn,
} from './goalsKit';

// Plans from a picked file: a PDF is read, a renamed file and an oversized one never leave.

test.use({
  runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/goals-files', TAVLO_PLAN_FILE_MAX_MB: '1' },
});

async function syllabusPdf(lines: string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage();
  // PDF heights are measured from the bottom, so each line sits 22 points lower: 720, 698, 676 and
  // so on. From the 34th line on, text would fall below the page.
  lines.forEach((line, i) => page.drawText(line, { x: 48, y: 720 - i * 22, size: 13, font }));
  return Buffer.from(await doc.save());
}

async function startFileMode(page: Page, app: { url: string }) {
  // The file input is the picker Playwright can answer; the platform picker is its fallback's twin.
  await page.addInitScript(() => {
    // Must be registered before the app is opened, because init scripts run only on navigations
    // that follow.
    delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
  });
  await startSignedIn(page, app);
  await openGoals(page);
  await openCustomPlanForm(page, 'Biology from notes');
  await page.getByRole('button', { name: 'Upload file' }).click();
}

async function choose(page: Page, name: string, buffer: Buffer, mimeType: string) {
  // Listening starts before the click; awaited only afterwards, the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Choose a PDF or image/ }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test('a PDF made here is read into the plan, sent with its type and an empty text', async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  await startFileMode(page, app);
  const build = page.getByRole('button', { name: 'Build with Zuvi' });
  await expect(build).toBeDisabled();
  const pdf = await syllabusPdf(['# Cell biology', 'Cell structure', 'Genetics:', 'Mendel laws']);
  await choose(page, 'Syllabus.PDF', pdf, 'application/pdf');
  // The size is rounded up to whole kilobytes, so 1500 bytes reads as 2 KB.
  await expect(page.getByTestId('picked-file')).toHaveText(
    `Syllabus.PDF  ·  ${Math.ceil(pdf.length / 1024)} KB`,
  );
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
  await screenshot(page, 'goals-file-picked');
  await build.click();
  await expect(goalRow(page, 'Biology from notes')).toContainText('Primary');
  const [sent] = await planRequests(services);
  // The byte count equals the file's length, so nothing was cut or re-encoded on the way.
  expect(sent).toMatchObject({ text: '', mimeType: 'application/pdf', fileBytes: pdf.length });
  await push(page, 'syllabus');
  for (const t of ['Cell biology', 'Cell structure', 'Genetics', 'Mendel laws'])
    await expect(shellOf(page)).toContainText(t);
});

test('a text file named notes.png and a file above the cap are refused before any request', async ({
  page,
  app,
  services,
}) => {
  await resetStandIns(services);
  await startFileMode(page, app);
  // Name and type both say PNG while the bytes are plain text, so only a look at the content can
  // refuse it.
  await choose(page, 'notes.png', Buffer.from('Physics\nOptics\n'), 'image/png');
  await expect(page.getByRole('alert')).toHaveText("That file doesn't look like a PNG image.");
  await expect(page.getByTestId('picked-file')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Build with Zuvi' })).toBeDisabled();

  // Begins with a real PDF so that its content passes as one and size is the reason for refusal.
  // The padding alone is one byte more than the 1 MB cap set at the top.
  const big = Buffer.concat([await syllabusPdf(['# Big']), Buffer.alloc(1024 * 1024 + 1)]);
  await choose(page, 'big.pdf', big, 'application/pdf');
  await expect(page.getByRole('alert')).toHaveText(
    'That file is larger than 1 MB. Choose a smaller PDF or image.',
  );
  await screenshot(page, 'goals-file-refused');
  await expect.poll(() => planRequests(services)).toEqual([]);
});

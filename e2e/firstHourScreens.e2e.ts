/*
 * Walks one long path through the Desk, a lesson, a mock paper, the notebook and the scanner,
 * taking a picture and running axe at each stop. The walk is repeated for two colour schemes and
 * two screen sizes. Steps build on one another: the notebook is reached by closing the windows
 * above it, and its rail is put away before the scan. Screens that move are given time to settle
 * before their picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { onboard, openApp, push, seriousAxeFindings, shellOf, signInAs } from './deskKit';
import { inExam, pickPaper } from './examKit';
import { chooseReaderTool, openInkLesson, serveInkLesson } from './lessonInkKit';
import { FAKE_CAMERA_LAUNCH } from './scanKit';

// The screens of a student's first hour, light and dark, wide and narrow: each one seen and
// checked with axe.

test.use({
  launchOptions: FAKE_CAMERA_LAUNCH,
  runtimeConfig: {
    TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-screens',
    TAVLO_MODEL_ENGINE: 'stand-in',
  },
});

/**
 * The picture is taken first, so it exists even when axe finds something. The name doubles as the
 * failure message, telling which stop failed.
 */
async function shot(page: Page, name: string) {
  await screenshot(page, name);
  expect(await seriousAxeFindings(page), name).toEqual([]);
}

/**
 * Presses Escape until the shell reports that no window is open, which uncovers the notebook. The
 * state is read again after each press, so the number of stacked windows need not be known.
 */
async function closeWindows(page: Page) {
  const shell = shellOf(page);
  while ((await shell.getAttribute('data-window')) !== 'none') await page.keyboard.press('Escape');
}

// Two schemes by two sizes make four tests, from "light-1280" to "dark-390".
for (const scheme of ['light', 'dark'] as const) {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`the first hour's screens, ${scheme} at ${size.width}`, async ({
      page,
      app,
      services,
    }) => {
      // Three minutes, since a single test covers the whole walk.
      test.setTimeout(180_000);
      const tag = `${scheme}-${size.width}`;
      // Scheme and size are set before the app loads, so its first layout is already the one under
      // test.
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(size);
      await serveInkLesson(page);
      // Routes must be in place before the page asks for these files; the answer is a short
      // placeholder text.
      await page.route('**/assets/models/**', (route) =>
        route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
      );
      await openApp(page, app.url);
      // The four tests share a data directory, so the tag gives each a user of its own and
      // progress doesn't carry over.
      await signInAs(page, services, `first-hour-screens-${tag}`, 'Asha');
      await onboard(page, 'Asha', 'JEE');
      await push(page, 'desk');
      await expect(page.getByTestId('desk-plan-row').first()).toBeVisible();
      await shot(page, `first-hour-desk-${tag}`);

      // A lesson with the pen chosen on its toolbar.
      await openInkLesson(page);
      const toolbar = page.getByTestId('reader-toolbar');
      await chooseReaderTool(page, 'Pen');
      await expect(page.getByTestId('lesson-reader')).toHaveAttribute('data-mode', 'ink');
      // The panel has shrunk back to the compact bar: its size holds over a few frames.
      await expect
        .poll(() =>
          toolbar.getByTestId('ink-toolbar').evaluate(
            (el) =>
              new Promise<boolean>((done) => {
                // The width now is compared with the width six animation frames later. A panel
                // still shrinking gives false, and the poll measures again from its new width.
                const w = el.getBoundingClientRect().width;
                let n = 0;
                const step = () =>
                  ++n < 6
                    ? requestAnimationFrame(step)
                    : done(el.getBoundingClientRect().width === w);
                requestAnimationFrame(step);
              }),
          ),
        )
        .toBe(true);
      await shot(page, `first-hour-lesson-pen-${tag}`);
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      // A mock test scored, studied with the coach, and back.
      await push(page, 'papers');
      await pickPaper(page, 'JEE', 'Physics', 2024);
      await page.getByRole('button', { name: 'Timed Mock test' }).click();
      await inExam(page);
      await page.getByTestId('option-row').nth(1).click();
      // Below 824 px the answer sheet is opened through its chip before Submit can be pressed: the
      // 390 run takes this step, the 1280 run does not.
      if (size.width < 824) await page.getByTestId('sheet-chip').click();
      await page.getByTestId('sheet-submit').click();
      await page
        .getByRole('dialog', { name: 'Submit the paper?' })
        .getByRole('button', { name: 'Submit', exact: true })
        .click();
      // The count in the label depends on the marking, so any number is accepted.
      await page.getByRole('button', { name: /^Study \d+ with Zuvi$/ }).click();
      const done = page.getByRole('button', { name: 'Done' });
      const bar = page.getByTestId('coach-bottom-bar');
      // Skips ahead until "Done" shows, because the number of coach steps is not fixed here.
      while (!(await done.isVisible())) await bar.getByRole('button', { name: 'Skip' }).click();
      await done.click();
      await inExam(page);
      // The pattern asks for any non-empty result: the option chosen earlier must still carry its
      // marking after the coach, whichever it is.
      await expect(page.getByTestId('option-row').nth(1)).toHaveAttribute('data-result', /./);
      await shot(page, `first-hour-paper-after-coach-${tag}`);

      // The notebook, its rail open after "Add page".
      await closeWindows(page);
      const rail = page.getByTestId('editor-rail');
      await rail.getByRole('button', { name: 'Pages', exact: true }).click();
      await rail.getByRole('button', { name: 'Add page' }).click();
      await expect(page.getByTestId('notebook-bar-page')).toHaveText(/^Page 2 of 2$/);
      // A null page jump means the scroll to the new page has ended, so the picture doesn't catch
      // it halfway.
      await expect
        .poll(() =>
          page.evaluate(
            () => (window.tavloEditor!.state as unknown as { pageJump: unknown }).pageJump,
          ),
        )
        .toBeNull();
      await shot(page, `first-hour-rail-added-${tag}`);
      await rail.getByRole('button', { name: 'Pages', exact: true }).click();

      // The scan review of a photo.
      const expand = page.getByTestId('toolbar-expand');
      // The Toolkit may already be open, in which case there is no expand button to press.
      if (await expand.isVisible()) await expand.click();
      await page.getByRole('button', { name: 'Scan a page', exact: true }).click();
      const camera = page.getByTestId('camera-screen');
      // The photo waits for the live preview, which the launch options feed from a fake camera.
      await expect(camera.getByTestId('camera-preview')).toBeVisible();
      await camera.getByRole('button', { name: 'Take photo' }).click();
      const review = page.getByTestId('scan-review');
      await expect(review).toContainText('Your photo as taken');
      // The caption keeps clear of the close button.
      const caption = (await review.getByText(/^Your photo as taken/).boundingBox())!;
      const close = (await review.getByRole('button', { name: 'Close' }).boundingBox())!;
      // The caption's left edge must be at or past the button's right edge: a button at x 12 and
      // 40 wide needs a caption starting at 52 or more.
      expect(caption.x).toBeGreaterThanOrEqual(close.x + close.width);
      await shot(page, `first-hour-scan-review-${tag}`);
    });
  }
}

/*
 * Checks two things met soon after onboarding: that the warm-up card fits its content without
 * clipping at a desktop and a phone width, and that an exact trace in the Steady hand game earns
 * the full score. Both work from the measured boxes of elements on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './input';
import { penDown, penMove, penUp } from './editorKit';
import { onboard, openApp, push, seriousAxeFindings } from './deskKit';

// Small things a student trips on in the first hour.

test.use({ runtimeConfig: { TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-details' } });

const boxOf = async (l: Locator) => (await l.boundingBox())!;

for (const size of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`the warm-up card shows its whole title and Play at ${size.width}`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(size);
    await openApp(page, app.url);
    await onboard(page, 'Tovi');
    const card = page.getByTestId('warmup-card');
    const panels = page.getByTestId('warmup-panels');
    const play = card.getByRole('button', { name: 'Play' });
    await play.scrollIntoViewIfNeeded();
    // Boxes are relative to the viewport, so both are read after the scroll above; half a pixel of
    // slack covers fractional layout.
    const [p, box] = [await boxOf(play), await boxOf(panels)];
    expect(p.y + p.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
    expect(p.y).toBeGreaterThanOrEqual(box.y - 0.5);
    // Content taller than the panels' visible height would be cut off or need scrolling.
    await expect
      .poll(() => panels.evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeLessThanOrEqual(0);
    await screenshot(page, `first-hour-warmup-${size.width}`);
  });
}

async function traceCircle(page: Page, pad: Locator) {
  const box = await boxOf(pad);
  const s = box.width;
  const at = (t: number) => {
    // Taking off a quarter turn puts t = 0 at the top of the circle, and since y grows downwards
    // the trace runs clockwise: t = 0.25 is the rightmost point, at 0.88 across and 0.5 down, both
    // in pad widths.
    const a = 2 * Math.PI * t - Math.PI / 2;
    return { x: box.x + (0.5 + 0.38 * Math.cos(a)) * s, y: box.y + (0.5 + 0.38 * Math.sin(a)) * s };
  };
  const first = at(0);
  await penDown(page, first.x, first.y);
  // 160 steps of 2.25° bring the last point back to the first, so the circle is closed before the
  // pen lifts.
  for (let i = 1; i <= 160; i++) {
    const p = at(i / 160);
    await penMove(page, p.x, p.y);
  }
  await penUp(page, first.x, first.y);
}

test('Steady hand: a whole circle traced on the line scores 100', async ({ page, app }) => {
  await openApp(page, app.url);
  await onboard(page, 'Tovi');
  await push(page, 'game');
  await page.getByRole('button', { name: 'Steady hand' }).click();
  const pad = page.getByTestId('trace-pad');
  await traceCircle(page, pad);
  await expect(pad).toHaveAttribute('data-finished', 'true');
  await expect(page.getByTestId('trace-status')).toHaveText('Rock steady — 100 out of 100.');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);
});

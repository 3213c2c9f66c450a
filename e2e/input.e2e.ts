/*
 * Checks that synthetic stylus and touch input reaches a page as pointer events. Each test loads a
 * bare canvas whose listeners append to window.seen, drives it with penStroke or fingerTap, then
 * reads that array back and compares it. The canvas sits at the page's origin without a margin, so
 * the points sent equal the clientX and clientY recorded.
 */
import { expect, test } from './fixtures';
import { fingerTap, line, penStroke } from './input';

// A bare canvas that records what pointer events reach it.
const CANVAS_PAGE = `<!doctype html><body style="margin:0">
<canvas id="c" width="400" height="300" style="touch-action:none;display:block"></canvas>
<script>
  window.seen = [];
  const c = document.getElementById('c');
  for (const t of ['pointerdown', 'pointermove', 'pointerup']) {
    c.addEventListener(t, (e) => window.seen.push({
      type: e.type, pointerType: e.pointerType, id: e.pointerId, x: e.clientX, y: e.clientY, buttons: e.buttons,
    }));
  }
</script></body>`;

interface Seen {
  type: string;
  pointerType: string;
  id: number;
  x: number;
  y: number;
  buttons: number;
}

test('a stylus stroke arrives as pen pointer events at the given points', async ({ page }) => {
  await page.setContent(CANVAS_PAGE);
  await penStroke(page, line({ x: 20, y: 30 }, { x: 220, y: 130 }, 4));
  const seen = await page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
  expect(seen.every((e) => e.pointerType === 'pen')).toBe(true);
  expect(seen[0]).toMatchObject({ type: 'pointerdown', x: 20, y: 30, buttons: 1 });
  // Four segments from (20, 30) to (220, 130) advance by 50 and 25. Of the five points from line,
  // the first is the press, so four moves remain.
  expect(seen.filter((e) => e.type === 'pointermove').map((e) => [e.x, e.y])).toEqual([
    [70, 55],
    [120, 80],
    [170, 105],
    [220, 130],
  ]);
  expect(seen.at(-1)).toMatchObject({ type: 'pointerup', x: 220, y: 130 });

  // The page and its listeners stay, so without emptying the record index 0 would still be the
  // left-button press.
  await page.evaluate(() => ((window as unknown as { seen: Seen[] }).seen.length = 0));
  await penStroke(
    page,
    [
      { x: 50, y: 50 },
      { x: 60, y: 60 },
    ],
    { button: 'right' },
  );
  const barrel = await page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
  // buttons is a bit mask: 1 is the primary button, 2 the secondary one that penStroke sends for
  // "right".
  expect(barrel[0]).toMatchObject({ type: 'pointerdown', pointerType: 'pen', buttons: 2 });
});

test('a two-finger tap arrives as two touch pointers', async ({ page }) => {
  await page.setContent(CANVAS_PAGE);
  await fingerTap(page, [
    { x: 100, y: 100 },
    { x: 200, y: 120 },
  ]);
  const seen = await page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
  const downs = seen.filter((e) => e.type === 'pointerdown');
  expect(downs.map((e) => e.pointerType)).toEqual(['touch', 'touch']);
  // Two distinct ids prove separate contacts, not one finger reported twice.
  expect(new Set(downs.map((e) => e.id)).size).toBe(2);
  expect(downs.map((e) => [e.x, e.y])).toEqual([
    [100, 100],
    [200, 120],
  ]);
  expect(seen.filter((e) => e.type === 'pointerup')).toHaveLength(2);
});

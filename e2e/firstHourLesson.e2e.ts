import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fingerTap, line, penStroke, screenshot, type Point } from './input';
import { openApp, seriousAxeFindings, signInAs, windowOf } from './deskKit';
import {
  annotationCount,
  blockBox,
  chooseReaderTool,
  openInkLesson,
  placed,
  serveInkLesson,
} from './lessonInkKit';
import type { RunningServices } from '../services/server';

// A student's first strokes on a lesson: the tool chosen on the toolbar, the controls above the
// ink still answering every kind of pointer, and small writing kept as written.

test.use({
  runtimeConfig: {
    TAVLO_DATA_DIR: '/tmp/tavlo-e2e/first-hour-lesson',
    TAVLO_MODEL_ENGINE: 'stand-in',
  },
});

async function open(page: Page, url: string, services: RunningServices, user: string) {
  await serveInkLesson(page);
  await page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );
  await openApp(page, url);
  await signInAs(page, services, user, 'Asha');
  await openInkLesson(page);
}

async function centre(target: Locator): Promise<Point> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The control's centre once it is what lies on top there (a panel may still be growing). */
async function reachable(target: Locator): Promise<Point> {
  await expect
    .poll(async () => {
      const c = await centre(target);
      return target.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [
        c.x,
        c.y,
      ] as const);
    }, 'nothing lies over the control')
    .toBe(true);
  return centre(target);
}

const penTap = async (page: Page, target: Locator) => penStroke(page, [await reachable(target)]);

/** The pen chosen on the Toolkit, as a student does. */
async function choosePen(page: Page) {
  await chooseReaderTool(page, 'Pen');
  await expect(page.getByTestId('lesson-reader')).toHaveAttribute('data-mode', 'ink');
}

test('with the pen chosen, the Toolkit, Play, Mark as done and Back answer pen, finger and mouse', async ({
  page,
  app,
  services,
}) => {
  await open(page, app.url, services, 'first-hour-pen');
  await choosePen(page);
  const toolbar = page.getByTestId('reader-toolbar');

  // The pen opens the Toolkit; a finger closes it; the mouse opens and closes it.
  const expand = toolbar.getByTestId('toolbar-expand');
  const collapse = toolbar.getByTestId('toolbar-collapse');
  await penTap(page, expand);
  await expect(collapse).toBeVisible();
  await fingerTap(page, [await reachable(collapse)]);
  await expect(expand).toBeVisible();
  for (const [from, to] of [
    [expand, collapse],
    [collapse, expand],
  ]) {
    const at = await reachable(from);
    await page.mouse.click(at.x, at.y);
    await expect(to).toBeVisible();
  }

  // Play narration and Mark as done take the pen.
  const play = page.getByTestId('narration-play');
  const before = await play.getAttribute('data-state');
  await penTap(page, play);
  await expect(play).not.toHaveAttribute('data-state', before!);
  await penTap(page, page.getByTestId('mark-done'));
  await expect(page.getByTestId('mark-done')).toHaveText('Completed');

  // None of it drew; the pen still writes on the column.
  await expect.poll(() => placed(page)).toHaveLength(0);
  const p2 = await blockBox(page, 'p2');
  await penStroke(
    page,
    line({ x: p2.left + 40, y: p2.top + 10 }, { x: p2.left + 60, y: p2.top + 26 }),
  );
  await annotationCount(page, 1);
  await screenshot(page, 'first-hour-lesson-pen-1280');
  await expect.poll(() => seriousAxeFindings(page)).toEqual([]);

  // Back leaves the lesson.
  await penTap(page, page.getByRole('button', { name: 'Back', exact: true }));
  await expect.poll(() => windowOf(page)).not.toBe('lesson');
});

/** "F=ma" in a hand 30 px high, stroke by stroke, from (x, y) at its top left. */
function fEqualsMa(x: number, y: number): Point[][] {
  const wobble = (ps: Point[]) => ps.map((p, i) => ({ x: p.x + (i % 3) * 0.4, y: p.y }));
  const arc = (cx: number, cy: number, r: number, from: number, to: number, n = 14) =>
    Array.from({ length: n + 1 }, (_, i) => {
      const a = from + ((to - from) * i) / n;
      return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
    });
  return [
    wobble(line({ x, y }, { x, y: y + 30 }, 10)),
    wobble(line({ x, y }, { x: x + 16, y }, 8)),
    wobble(line({ x, y: y + 14 }, { x: x + 12, y: y + 14 }, 8)),
    wobble(line({ x: x + 26, y: y + 12 }, { x: x + 42, y: y + 12 }, 8)),
    wobble(line({ x: x + 26, y: y + 20 }, { x: x + 42, y: y + 20 }, 8)),
    // m: a stem and two arches
    [
      ...line({ x: x + 52, y: y + 30 }, { x: x + 52, y: y + 12 }, 4),
      ...arc(x + 58, y + 18, 6, Math.PI, 2 * Math.PI, 6),
      ...line({ x: x + 64, y: y + 18 }, { x: x + 64, y: y + 30 }, 3),
      ...arc(x + 70, y + 18, 6, Math.PI, 2 * Math.PI, 6),
      ...line({ x: x + 76, y: y + 18 }, { x: x + 76, y: y + 30 }, 3),
    ],
    // a: a round bowl, then its stem
    arc(x + 92, y + 22, 8, -Math.PI / 4, (7 * Math.PI) / 4, 20),
    wobble(line({ x: x + 100, y: y + 14 }, { x: x + 101, y: y + 30 }, 6)),
  ];
}

test('"F=ma" written small in a lesson margin keeps its strokes as written', async ({
  page,
  app,
  services,
}) => {
  await open(page, app.url, services, 'first-hour-snap');
  await choosePen(page);
  const p1 = await blockBox(page, 'p1');
  const strokes = fEqualsMa(p1.left + 20, p1.bottom + 4);
  for (const s of strokes) await penStroke(page, s);
  const drawn = await annotationCount(page, strokes.length);
  const f = await page.evaluate(() => {
    const r = document.querySelector('[data-testid=lesson-ink]')!.getBoundingClientRect();
    return { left: r.left, top: r.top, k: 768 / r.width };
  });
  // A snapped stroke comes back as a clean shape of its own point count and outline; a kept
  // one still passes through the points the pen went through.
  drawn.forEach((a, i) => {
    const first = strokes[i][0];
    const far = Math.min(
      ...a.points.map((p) => Math.hypot(p.x / f.k + f.left - first.x, p.y / f.k + f.top - first.y)),
    );
    expect.soft(far, `stroke ${i} starts where the pen went down`).toBeLessThan(3);
    expect.soft(a.points.length, `stroke ${i} keeps its samples`).toBe(strokes[i].length);
  });
});

import type { Page, Route } from '@playwright/test';
import { expect } from './fixtures';
import type { Point } from './input';

/** The stand-in's "Speed and velocity" topic of course 701. */
export const LESSON_ITEM = 9000;

const LONG =
  'Inertia is the tendency of a body to keep doing what it is doing: a body at rest stays at ' +
  'rest, and a moving body keeps moving in a straight line at the same speed, unless some ' +
  'force acts on it. The more mass a body has, the harder it is to change its motion.';

/** A short lesson of plain paragraphs, served in place of the stand-in's item. */
export const INK_LESSON = {
  id: LESSON_ITEM,
  type: 'lesson',
  title: 'Inertia',
  content: {
    blocks: [
      { id: 'h', type: 'header', data: { text: 'Inertia', level: 1 } },
      { id: 'p1', type: 'paragraph', data: { text: LONG } },
      { id: 'p2', type: 'paragraph', data: { text: `A second look. ${LONG}` } },
      { id: 'p3', type: 'paragraph', data: { text: `And a third. ${LONG}` } },
    ],
  },
};

export const serveInkLesson = (page: Page, doc: unknown = INK_LESSON) =>
  page.route('**/api/v1/courses/*/items/*', (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(doc) }),
  );

/** As the catalogue's topic tile does: the lesson chosen with its course, then its window. */
export async function openInkLesson(page: Page): Promise<void> {
  await page.evaluate((id) => {
    window.tavloEditor!.workspace.lessons.selectCourseLesson(701, id);
    window.tavloShell!.push('lesson');
  }, LESSON_ITEM);
  await expect(page.getByTestId('lesson-reader').getByTestId('lesson-blocks')).toBeVisible();
  await page.waitForFunction(() => window.tavloLessonInk !== undefined);
}

/** Tool index of the stroke model: 0 pencil, 1 pen, 2 highlighter, 3 eraser, 5 pan. */
export const pickTool = (page: Page, tool: number): Promise<void> =>
  page.evaluate((t) => {
    const ws = window.tavloLessonInk!.workspace;
    ws.notebook.setBrushSettings(ws.notebook.brush.copyWith({ tool: t }));
  }, tool);

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A phrase's box in client pixels, on the first line it lies on. */
export const phraseBox = (page: Page, blockId: string, phrase: string): Promise<Box> =>
  page.evaluate(
    ([id, p]) => {
      const el = document.querySelector(`[data-block-id="${id}"] p`)!;
      const node = el.firstChild as Text;
      const at = node.data.indexOf(p);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + p.length);
      const r = range.getClientRects()[0];
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    },
    [blockId, phrase] as const,
  );

export const blockBox = (page: Page, blockId: string): Promise<Box> =>
  page.evaluate((id) => {
    const r = document.querySelector(`[data-block-id="${id}"]`)!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, blockId);

/** Client pixels to reader page units. */
export async function toUnits(page: Page, b: Box): Promise<Box> {
  const f = await page.evaluate(() => {
    const r = document.querySelector('[data-testid=lesson-ink]')!.getBoundingClientRect();
    return { left: r.left, top: r.top, k: 768 / r.width };
  });
  return {
    left: (b.left - f.left) * f.k,
    top: (b.top - f.top) * f.k,
    right: (b.right - f.left) * f.k,
    bottom: (b.bottom - f.top) * f.k,
  };
}

export interface PlacedJson {
  blockId: string | null;
  span: boolean;
  tool: number;
  points: { x: number; y: number; r: number }[];
}

/** Every annotation as it is painted now. */
export const placed = (page: Page): Promise<PlacedJson[]> =>
  page.evaluate(() => {
    const s = window.tavloLessonInk!.state;
    return s.annotations.map((a) => ({
      blockId: a.blockId,
      span: a.spanAtCapture !== null,
      tool: a.stroke.tool,
      points: s.placedStroke(a).points.map((p) => ({ x: p.x, y: p.y, r: p.r })),
    }));
  });

export async function annotationCount(page: Page, n: number): Promise<PlacedJson[]> {
  await expect.poll(async () => (await placed(page)).length).toBe(n);
  return placed(page);
}

/** The text stored under "lesson_ann_" + the item id. */
export const storedText = (page: Page): Promise<string | null> =>
  page.evaluate(
    (id) => window.tavloLessonInk!.workspace.prefs!.getString(`lesson_ann_${id}`),
    LESSON_ITEM,
  );

/** Waits two frames, so a relayout scheduled now has run. */
export const settle = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** A hand's stroke from a to b, a little wavy. */
export function wavy(a: Point, b: Point, n = 16, amp = 1.5): Point[] {
  return Array.from({ length: n + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / n,
    y: a.y + ((b.y - a.y) * i) / n + (i % 2 ? amp : -amp),
  }));
}

/** A word of handwriting from (x, y) on screen. */
export const writing = (x: number, y: number): Point[] =>
  Array.from({ length: 16 }, (_, i) => ({ x: x + i * 6, y: y + (i % 2 ? 6 : -6) }));

/** Chooses a tool on the reader's Toolkit as a student does, and closes the Toolkit again. */
export async function chooseReaderTool(page: Page, label: string): Promise<void> {
  const toolbar = page.getByTestId('reader-toolbar');
  await toolbar.getByRole('button', { name: 'Open the Toolkit' }).click();
  await toolbar
    .getByRole('group', { name: 'Tools' })
    .getByRole('button', { name: label, exact: true })
    .click();
  await toolbar.getByRole('button', { name: 'Close the Toolkit' }).click();
}

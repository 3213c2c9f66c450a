/*
 * Draws on a lesson with real pointer strokes and checks what the reader keeps, stores and paints.
 * Strokes start in client pixels, while annotations are held in page units, so boxes go through
 * toUnits before the two are compared. The first group covers binding to words or blocks, storage
 * across a reopen, erasing and undo; the second sets lesson and tutor marks straight on the
 * workspace and reads the strokes they become. Changes reach the page with a delay, so counts and
 * positions are polled before single values are read.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startAsReturningStudent } from './studentKit';
import { penStroke, screenshot } from './input';
import {} from './deskKit';
import type { RunningServices } from '../services/server';
import {
  annotationCount,
  blockBox,
  LESSON_ITEM,
  openInkLesson,
  phraseBox,
  pickTool,
  placed,
  serveInkLesson,
  settle,
  storedText,
  toUnits,
  wavy,
  writing,
} from './lessonInkKit';

/**
 * Each group gets a data directory of its own through the name, so one group's stored ink does not
 * turn up in the other.
 */
const config = (name: string) => ({
  TAVLO_DATA_DIR: `/tmp/tavlo-e2e/lesson-ink-${name}`,
  TAVLO_MODEL_ENGINE: 'stand-in',
  // The stand-in segment router scores by digest: off, every line keeps its text label.
  TAVLO_MODEL_STAND_IN: JSON.stringify({ failLoad: { 'segment router': 'held back' } }),
});
/**
 * Indices of the stroke model: pickTool sends them and the stored "t" key holds the same numbers.
 */
const PEN = 1;
const HIGHLIGHTER = 2;
const ERASER = 3;

/**
 * Both routes have to stand before the app starts and the lesson opens, otherwise the first
 * requests for the models or the item would go past them.
 */
async function open(page: Page, url: string, services: RunningServices, user: string) {
  await serveInkLesson(page);
  // The stand-in models read any bytes: the app's model assets get small descriptors.
  await page.route('**/assets/models/**', (route) =>
    route.fulfill({ body: 'stand-in model descriptor', contentType: 'text/plain' }),
  );
  await startAsReturningStudent(
    page,
    { url, services },
    { name: 'Asha', goal: null, account: user },
  );
  await openInkLesson(page);
}

const close = (a: number, b: number, within = 1.5) => Math.abs(a - b) <= within;

test.describe('ink on a lesson', () => {
  test.use({ runtimeConfig: config('anchors') });

  test('a highlighter bar over its words and a margin note beside its block, both following a width change', async ({
    page,
    app,
    services,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page, app.url, services, 'lesson-ink-anchors');
    await pickTool(page, HIGHLIGHTER);
    const word = await phraseBox(page, 'p1', 'tendency of a body');
    const mid = (word.top + word.bottom) / 2;
    // The stroke starts and ends 3 pixels inside the phrase and waves 1.5 pixels about its middle,
    // so it stays over these words.
    await penStroke(page, wavy({ x: word.left + 3, y: mid }, { x: word.right - 3, y: mid }));
    const [bar] = await annotationCount(page, 1);
    const span = await toUnits(page, word);
    expect(bar.span).toBe(true);
    expect(bar.blockId).toBe('p1');
    // The hand drew 17 points that zigzag; what is kept has 21 points on a single y. The stroke
    // was therefore replaced by a straight bar, whose ends, at index 0 and 20, are compared with
    // the phrase's edges.
    expect(bar.points).toHaveLength(21);
    expect(new Set(bar.points.map((p) => p.y)).size).toBe(1);
    expect(close(bar.points[0].x, span.left, 2)).toBe(true);
    expect(close(bar.points[20].x, span.right, 2)).toBe(true);
    expect(close(bar.points[0].y, (span.top + span.bottom) / 2, 2)).toBe(true);
    const h = span.bottom - span.top;
    // The radius follows the line height but stays within 4 to 64: a height of 20 gives 14, a
    // height of 4 gives 2.8 and is raised to 4, and a height of 100 gives 70 and is cut to 64.
    // Zero digits of precision allow a difference below 0.5.
    expect(bar.points[0].r).toBeCloseTo(Math.min(Math.max(0.7 * h, 4), 64), 0);

    // A pen note in the right margin beside the second paragraph.
    await pickTool(page, PEN);
    const p2 = await blockBox(page, 'p2');
    await penStroke(page, writing(p2.right + 40, p2.top + 30));
    // Annotations come in drawing order, so the bar is first and the note second.
    const [, note] = await annotationCount(page, 2);
    expect([note.blockId, note.span]).toEqual(['p2', false]);
    const p2Units = await toUnits(page, p2);
    // Distance from the block's top in page units. It is the value that must survive the reflow,
    // while the absolute position may change.
    const noteOffset = note.points[0].y - p2Units.top;
    await screenshot(page, 'lesson-ink-1280');

    // The note reaches the margin notes of its block, read by the recogniser.
    const notes = await page.evaluate(() => {
      const { state, workspace } = window.tavloLessonInk!;
      return state.marginNotesOf('p2', (s) => workspace.recognition.transcribeInk(s));
    });
    expect(notes.map((n) => n.side)).toEqual(['right']);
    expect(notes[0].text).not.toBe('');

    // Narrower: the text reflows, the bar follows its words and the note its block.
    await page.setViewportSize({ width: 700, height: 800 });
    await settle(page);
    await expect
      .poll(async () => {
        // The phrase is measured afresh on each try, because the layout may still be moving when
        // the first tries run.
        const now = await toUnits(page, await phraseBox(page, 'p1', 'tendency of a body'));
        const [b] = await placed(page);
        return close(b.points[0].x, now.left, 2) && close(b.points[20].x, now.right, 2);
      })
      .toBe(true);
    const moved = await toUnits(page, await blockBox(page, 'p2'));
    // The block must really have moved, or the check below would pass for a note that stayed where
    // it was.
    expect(moved.top).not.toBeCloseTo(p2Units.top, 0);
    await expect
      .poll(async () => {
        const [, n] = await placed(page);
        return close(n.points[0].y - moved.top, noteOffset, 1);
      })
      .toBe(true);
    // The ink is painted where the bar now lies.
    const now = await phraseBox(page, 'p1', 'tendency of a body');
    const alpha = await page.evaluate(
      ({ x, y }) => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid=lesson-ink-canvas]')!;
        const r = c.getBoundingClientRect();
        // The canvas may have more pixels than its box has client pixels. With 1400 canvas pixels
        // across a box of 700, k is 2 and client x 100 from the left edge is read at 200.
        const k = c.width / r.width;
        const px = c.getContext('2d')!.getImageData((x - r.left) * k, (y - r.top) * k, 1, 1);
        // The fourth byte of a pixel is its alpha: 0 means nothing was painted there.
        return px.data[3];
      },
      { x: (now.left + now.right) / 2, y: (now.top + now.bottom) / 2 },
    );
    expect(alpha).toBeGreaterThan(0);
    await screenshot(page, 'lesson-ink-700');
  });

  test('stored keys round-trip across a reopen, and {"p":[10,20,2]} restores a one-point pen stroke', async ({
    page,
    app,
    services,
  }) => {
    await open(page, app.url, services, 'lesson-ink-store');
    await pickTool(page, HIGHLIGHTER);
    const word = await phraseBox(page, 'p1', 'tendency');
    const mid = (word.top + word.bottom) / 2;
    await penStroke(page, wavy({ x: word.left + 2, y: mid }, { x: word.right - 2, y: mid }));
    await pickTool(page, PEN);
    const p2 = await blockBox(page, 'p2');
    await penStroke(page, writing(p2.right + 30, p2.top + 20));
    await annotationCount(page, 2);
    const text = (await storedText(page))!;
    const objects = JSON.parse(text) as Record<string, unknown>[];
    // Object.keys keeps the order of the parsed text, so this fixes the order of the stored keys
    // as well as their names. The bar over words and the margin note carry different binding keys
    // after the shared first four.
    expect(objects.map((o) => Object.keys(o))).toEqual([
      ['c', 't', 'o', 'p', 'b', 'cs', 'ce', 'sp'],
      ['c', 't', 'o', 'p', 'ab', 'at'],
    ]);
    expect(objects[0]).toMatchObject({ t: HIGHLIGHTER, o: 0.18, b: 'p1' });
    expect(objects[1]).toMatchObject({ t: PEN, o: 1, ab: 'p2' });
    const before = await placed(page);

    await page.keyboard.press('Escape');
    await openInkLesson(page);
    const after = await annotationCount(page, 2);
    expect(after.map((a) => [a.blockId, a.span, a.tool])).toEqual(
      before.map((a) => [a.blockId, a.span, a.tool]),
    );
    expect(after[0].points).toEqual(before[0].points);
    // Reopening must leave the stored text the same to the letter, so reading and writing back
    // loses nothing.
    await expect.poll(() => storedText(page)).toBe(text);

    await page.keyboard.press('Escape');
    // Written while the lesson is closed, so that the next opening is what reads it.
    await page.evaluate(
      (id) =>
        window.tavloEditor!.workspace.prefs!.setString(`lesson_ann_${id}`, '[{"p":[10,20,2]}]'),
      LESSON_ITEM,
    );
    await openInkLesson(page);
    await annotationCount(page, 1);
    // Looks at the stroke itself and not its placed form, to show what the absent keys are filled
    // with: pen, one fixed colour and full opacity.
    const one = await page.evaluate(() => {
      const a = window.tavloLessonInk!.state.annotations[0];
      return [a.stroke.points.length, a.stroke.tool, a.stroke.color, a.stroke.opacity];
    });
    expect(one).toEqual([1, PEN, 0xff0d0d0d, 1]);

    // A list with a wrong type reads as empty.
    await page.keyboard.press('Escape');
    // The first entry is the one that was restored a moment ago. With a bad second entry it must
    // vanish too, so the list is taken whole or not at all.
    await page.evaluate(
      (id) =>
        window.tavloEditor!.workspace.prefs!.setString(
          `lesson_ann_${id}`,
          '[{"p":[10,20,2]},{"c":"red","p":[1,2,3]}]',
        ),
      LESSON_ITEM,
    );
    await openInkLesson(page);
    await settle(page);
    await expect.poll(() => placed(page)).toEqual([]);
  });

  test('the eraser cuts what it crosses as one undo step; Control+Z, Control+Shift+Z and Control+Y, never in a text field', async ({
    page,
    app,
    services,
  }) => {
    await open(page, app.url, services, 'lesson-ink-eraser');
    await pickTool(page, HIGHLIGHTER);
    const p1 = await blockBox(page, 'p1');
    // Two highlighter strokes one above the other in the left margin: neither snaps to a
    // shape nor binds to words.
    const y = p1.top + 15;
    // Strokes 200 pixels long that end 30 pixels short of the paragraph. The second lies 100
    // pixels lower, out of reach of the eraser, which goes just 20 pixels to either side of the
    // first.
    const [x0, x1] = [p1.left - 230, p1.left - 30];
    await penStroke(page, wavy({ x: x0, y }, { x: x1, y }, 30));
    await penStroke(page, wavy({ x: x0, y: y + 100 }, { x: x1, y: y + 100 }, 30));
    await annotationCount(page, 2);
    await pickTool(page, ERASER);
    const x = (x0 + x1) / 2;
    // With no amplitude and equal x this is a straight vertical line of nine points, 5 pixels
    // apart.
    await penStroke(page, wavy({ x, y: y - 20 }, { x, y: y + 20 }, 8, 0));
    // The crossed stroke becomes two pieces and the other stays whole, 2 + 1 = 3. The eraser's own
    // path is not kept as ink.
    const cut = await annotationCount(page, 3);
    expect(cut.some((a) => a.tool === ERASER)).toBe(false);
    const stored = JSON.parse((await storedText(page))!) as { t: number }[];
    expect(stored.map((o) => o.t)).toEqual([HIGHLIGHTER, HIGHLIGHTER, HIGHLIGHTER]);

    // One undo takes the count from 3 to 2, so both pieces go and the whole stroke returns in a
    // single step. Further down, two undos lead from 3 to 1, the second one taking back a drawn
    // stroke.
    await page.keyboard.press('Control+z');
    await annotationCount(page, 2);
    await page.keyboard.press('Control+Shift+z');
    await annotationCount(page, 3);
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await annotationCount(page, 1);
    await page.keyboard.press('Control+y');
    await annotationCount(page, 2);
    // Nothing left to redo: the key is still taken, nothing changes.
    await page.keyboard.press('Control+y');
    // The press before this one brought the cut back, from 2 to 3; from here on there is nothing
    // to redo.
    await page.keyboard.press('Control+y');
    await annotationCount(page, 3);
    await page.keyboard.press('Control+y');
    await annotationCount(page, 3);

    // A text field keeps its own undo.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.dataset.testid = 'scratch-field';
      document.body.append(input);
      // Focus makes this field the target of the next key press. If the reader took the key as
      // well, the count would fall from 3 to 2.
      input.focus();
    });
    await page.keyboard.press('Control+z');
    // The polls below pass on their first good reading, so a wrongly taken undo gets two frames to
    // show itself first.
    await settle(page);
    await expect.poll(() => placed(page)).toHaveLength(3);
    await expect.poll(async () => JSON.parse((await storedText(page))!)).toHaveLength(3);
  });
});

test.describe('marks over the block views', () => {
  test.use({ runtimeConfig: config('marks') });

  test('a student highlight over two wrapped lines gives a stroke per line; a tutor circle one round both', async ({
    page,
    app,
    services,
  }) => {
    await open(page, app.url, services, 'lesson-ink-marks');
    const phrase = 'stays at rest, and a moving body';
    // The phrase wraps at this width: its words lie on two lines.
    const lines = await page.evaluate((p) => {
      const el = document.querySelector('[data-block-id="p1"] p')!;
      const node = el.firstChild as Text;
      const at = node.data.indexOf(p);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + p.length);
      // A range gives a box for each line it touches; counting distinct rounded tops gives the
      // number of lines.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    }, phrase);
    // A precondition of the test: on a single line, the highlight would have no reason to split.
    expect(lines).toBe(2);
    const strokes = () =>
      page.evaluate(() =>
        window.tavloLessonInk!.state.paintStrokes().map((s) => ({
          tool: s.tool,
          color: s.color,
          ys: [...new Set(s.points.map((p) => Math.round(p.y)))],
        })),
      );
    await page.evaluate((p) => {
      const ws = window.tavloLessonInk!.workspace;
      ws.lessons.lessonMarks = [
        { anchor: 'p1', kind: 'highlight', phrase: p },
      ] as unknown as typeof ws.lessons.lessonMarks;
      // The marks are assigned from outside, so the listeners are told by hand.
      ws.notifyListeners();
    }, phrase);
    await expect.poll(async () => (await strokes()).length).toBe(2);
    const [a, b] = await strokes();
    expect([a.tool, b.tool]).toEqual([2, 2]);
    // The shift by zero reads the colour as an unsigned 32-bit number, so a value held as negative
    // still compares equal.
    expect(a.color >>> 0).toBe(0x663fc4f6);
    expect(a.ys).toHaveLength(1);
    expect(b.ys[0]).toBeGreaterThan(a.ys[0]);
    await screenshot(page, 'lesson-marks-highlight');

    await page.evaluate((p) => {
      const ws = window.tavloLessonInk!.workspace;
      // The lesson's marks are emptied first, so the single stroke awaited below can come from the
      // tutor's circle alone.
      ws.lessons.lessonMarks = [];
      ws.tutor.tutorMarks = [
        { anchor: 'p1', kind: 'circle', phrase: p },
      ] as unknown as typeof ws.tutor.tutorMarks;
      ws.notifyListeners();
    }, phrase);
    await expect.poll(async () => (await strokes()).length).toBe(1);
    const [circle] = await strokes();
    expect(circle.tool).toBe(1);
    const box = await toUnits(page, await blockBox(page, 'p1'));
    expect(Math.min(...circle.ys)).toBeGreaterThan(box.top - 20);
    // With two lines the ring must be more than 2 × 20 = 40 units high, so it goes round both and
    // is not two separate rings.
    expect(Math.max(...circle.ys) - Math.min(...circle.ys)).toBeGreaterThan(lines * 20);
  });
});

/*
 * Draws on a harness page with simulated pen, eraser and finger input, then checks the marks that
 * result: which characters or block each is bound to, where it is placed after layout changes, and
 * which pixels it paints. Input and text boxes are in client pixels, while marks are stored in the
 * layer's own units. The layer frame joins the two: units are (client − frame origin) × k, and
 * client is origin + units / k. Marks pile up within a test, so the checks wait for an expected
 * count and then pick the newest by position.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, penStroke, screenshot, type Point } from './input';
import {
  BLOCK,
  blockBox,
  blockText,
  chooseHost,
  chooseTool,
  handCircle,
  layerFrame,
  marks,
  marksCount,
  openHarness,
  phraseBox,
  settle,
  type MarkJson,
} from './textInkKit';

/**
 * charStart is included and charEnd is not, both counted in the block's plain text. Callers trim
 * the result, as a mark may take in a space at its edge.
 */
const marked = (text: string, m: MarkJson) => text.slice(m.charStart, m.charEnd);

/** A flat stroke 6 tall from (x, y) over `width`, drawn with a slight rise. */
const flat = (x: number, y: number, width: number): Point[] =>
  line({ x, y: y + 6 }, { x: x + width, y }, 16);

test.beforeEach(async ({ page, app }) => {
  await openHarness(page, app.url);
});

test('a flat stroke under a line becomes a clean underline of its characters, in both hosts', async ({
  page,
}) => {
  const words = await phraseBox(page, BLOCK.words, 'these words');
  const text = await blockText(page, BLOCK.words);
  for (const host of ['Paper attempt', 'Practice coach'] as const) {
    await chooseHost(page, host);
    // Taking the count first lets the same steps run in both hosts, whether or not earlier marks
    // are still present.
    const before = (await marks(page)).length;
    await penStroke(page, flat(words.left, words.bottom + 1, 120));
    const [m] = (await marksCount(page, before + 1)).slice(before);
    expect(m.blockId).toBe(BLOCK.words);
    expect(marked(text, m).trim()).toMatch(/^these words/);
    // The span is left, top, right, bottom of the marked characters, in layer units.
    const [l, t, r, b] = m.span!;
    expect(r - l).toBeGreaterThan(100);
    const ys = new Set(m.points.map((p) => p[1]));
    expect([...ys]).toEqual([b + 0.08 * (b - t)]);
    // The points are rebuilt too: flat asks for 16, and the underline has 15 whatever was drawn.
    expect(m.points).toHaveLength(15);
    // With 0xcc as its top byte, the colour would be negative as a signed 32-bit number; >>> 0
    // makes it unsigned for the comparison.
    expect(m.color >>> 0).toBe(0xccf6c445);
  }
  // A stroke running past the end of the line takes the characters up to the end.
  const end = await phraseBox(page, BLOCK.words, 'that one.');
  // 'that one.' closes the paragraph, so the 130-wide stroke overshoots the text and charEnd must
  // stop at its length.
  const n = (await marks(page)).length;
  await penStroke(page, flat(end.left, end.bottom + 1, 130));
  const [tail] = (await marksCount(page, n + 1)).slice(n);
  expect(tail.charEnd).toBe(text.length);
  expect(marked(text, tail).trim()).toBe('that one.');

  // Only underline-shaped strokes count in the coach: 50 wide is not.
  const before = (await marks(page)).length;
  // The loop above ended in the coach, which is still the host here. The stroke is kept and bound
  // to its block, but gets no characters.
  await penStroke(page, flat(words.left, words.bottom + 4, 50));
  const [short] = (await marksCount(page, before + 1)).slice(before);
  expect(short.span).toBeUndefined();
  expect(short.blockId).toBe(BLOCK.words);
});

test('paper: a circle round a word underlines it; a circle over the gap is a snapped block mark', async ({
  page,
}) => {
  const word = await phraseBox(page, BLOCK.words, 'circle');
  const text = await blockText(page, BLOCK.words);
  const cx = (word.left + word.right) / 2;
  const cy = (word.top + word.bottom) / 2;
  // The ring clears the word by 6 on either side, so the word alone should be taken, not its
  // neighbours.
  await penStroke(page, handCircle(cx, cy, (word.right - word.left) / 2 + 6, 20));
  const [ring] = await marksCount(page, 1);
  expect(marked(text, ring).trim()).toBe('circle');
  expect(ring.span).toBeDefined();

  const block = await blockBox(page, BLOCK.words);
  const frame = await layerFrame(page);
  // The centre lies 61 below the paragraph and the radius is 40, so the ring starts 21 below the
  // text and goes round none of the paragraph's words.
  const gy = block.bottom + 6 + 55;
  await penStroke(page, handCircle(400, gy, 40, 40));
  const [, gap] = await marksCount(page, 2);
  expect(gap.span).toBeUndefined();
  expect(gap.blockId).toBe(BLOCK.words);
  // blockTop is the top of the block's view, 6 above the paragraph, turned into layer units. Zero
  // digits means within 0.5.
  expect(gap.blockTop).toBeCloseTo((block.top - 6 - frame.top) * frame.k, 0);
  // Snapped: every point lies on one circle.
  const xs = gap.points.map((p) => p[0]);
  const ys = gap.points.map((p) => p[1]);
  const c = {
    x: (Math.min(...xs) + Math.max(...xs)) / 2,
    y: (Math.min(...ys) + Math.max(...ys)) / 2,
  };
  const radii = gap.points.map((p) => Math.hypot(p[0] - c.x, p[1] - c.y));
  // The centre is taken from the bounding box. On a true circle all distances to it agree, while
  // an oval or a shaky ring would spread them.
  expect(Math.max(...radii) - Math.min(...radii)).toBeLessThan(0.5);
});

test('the reach below a block: 60 under the tall paragraph, 18 under the 12-unit line', async ({
  page,
}) => {
  const frame = await layerFrame(page);
  // With k at 1, pixels and layer units are the same, so the distances below can be read as
  // either.
  expect(frame.k).toBeCloseTo(1, 5);
  const tall = await blockBox(page, BLOCK.tall);
  const oneLine = await blockBox(page, BLOCK.line);
  expect(oneLine.bottom - oneLine.top).toBeCloseTo(12, 0);
  // Each pair sits one unit inside and one outside the reach. The stroke's middle is what counts:
  // at 59 its lower end is already at 61, and it still anchors.
  const cases: [typeof tall, number, boolean][] = [
    [tall, 59, true],
    [tall, 61, false],
    [oneLine, 17, true],
    [oneLine, 19, false],
  ];
  let n = 0;
  for (const [box, below, anchored] of cases) {
    // A flat stroke 4 tall centred `below` under the paragraph's bottom.
    await penStroke(
      page,
      line(
        { x: box.left + 10, y: box.bottom + below - 2 },
        { x: box.left + 110, y: box.bottom + below + 2 },
        12,
      ),
    );
    // Strokes that miss still leave a mark, so the count grows by one each round and the newest is
    // at n − 1.
    const m = (await marksCount(page, ++n))[n - 1];
    expect(m.span !== undefined, `${below} below`).toBe(anchored);
  }
});

test('coach: the choice button takes its taps and no ink; a stroke mostly over it is dropped', async ({
  page,
}) => {
  await chooseHost(page, 'Practice coach');
  const button = (await page.getByTestId('choice').boundingBox())!;
  const mid = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  // Two equal points make a tap with no travel.
  await penStroke(page, [mid, mid]);
  await expect(page.getByTestId('clicks')).toHaveText('Choice clicks: 1');
  // This stroke begins on the button and runs far out of it; the next begins 20 outside and ends
  // at its far edge. Neither may leave ink.
  await penStroke(page, line(mid, { x: mid.x + 300, y: mid.y + 10 }));
  await penStroke(
    page,
    line({ x: button.x - 20, y: mid.y - 10 }, { x: button.x + button.width, y: mid.y + 10 }),
  );
  // Without this wait, the check for zero marks could pass before a late mark had arrived.
  await settle(page);
  await expect.poll(() => marks(page)).toHaveLength(0);

  // Above every block there is nothing to bind to: a free mark.
  const tall = await blockBox(page, BLOCK.tall);
  // The centre is 32 above the first paragraph and the ring reaches 16 down from it, so it stays
  // 16 clear of the text.
  await penStroke(page, handCircle(300, tall.top - 6 - 26, 18, 16));
  const [free] = await marksCount(page, 1);
  expect(free.blockId).toBeUndefined();
  expect(free.blockTop).toBeUndefined();
  expect(free.span).toBeUndefined();
});

test('reflow and scroll: marks follow their characters and blocks, one pass per frame', async ({
  page,
}) => {
  const words = await phraseBox(page, BLOCK.words, 'these words');
  await penStroke(page, flat(words.left, words.bottom + 1, 120));
  const block = await blockBox(page, BLOCK.words);
  await penStroke(page, handCircle(400, block.bottom + 6 + 55, 40, 40));
  await marksCount(page, 2);
  const placed = () => page.evaluate(() => window.textInkHarness!.placedBounds());
  const [under0, ring0] = await placed();

  await page.getByRole('button', { name: 'Widen the column' }).click();
  // The wider column changes the scale from 1 to 768/1152, about 0.667 layer units per pixel.
  // Nothing may be measured before that layout is in place.
  await expect.poll(async () => (await layerFrame(page)).k).toBeCloseTo(768 / 1152, 3);
  await settle(page);
  const frame = await layerFrame(page);
  const [under1, ring1] = await placed();
  const after = await phraseBox(page, BLOCK.words, 'these words');
  // The underline sits under its words again, scaled by the change of the span's width.
  const f = (under1!.right - under1!.left) / (under0!.right - under0!.left);
  expect(f).toBeGreaterThanOrEqual(0.5);
  expect(f).toBeLessThanOrEqual(2);
  // The words keep their size in pixels, so their width in layer units shrinks by k, and the
  // underline has to shrink with them.
  expect(f).toBeCloseTo(frame.k, 1);
  expect(frame.left + under1!.left / frame.k).toBeCloseTo(after.left, 0);
  expect(frame.top + under1!.top / frame.k).toBeGreaterThan(after.bottom - 1);
  // The ring moved with its block and kept its size.
  const blockAfter = await blockBox(page, BLOCK.words);
  // A block mark follows the block's own view, 6 above its paragraph.
  const moved = (blockAfter.top - 6 - frame.top) * frame.k - (block.top - 6 - frame.top);
  // The old offset is used without a factor because k was 1 before the column was widened; only
  // the new one is converted.
  expect(ring1!.top - ring0!.top).toBeCloseTo(moved, 0);
  expect(ring1!.right - ring1!.left).toBeCloseTo(ring0!.right - ring0!.left, 3);

  // Scrolling re-places the marks, never more than once per frame.
  await page.evaluate(async () => {
    const col = document.querySelector<HTMLElement>('[data-testid=column]')!;
    const h = window.textInkHarness!;
    // The highest count so far is cleared, so that only passes caused by the scrolling below are
    // measured.
    h.maxPassesPerFrame = 0;
    for (let i = 1; i <= 20; i++) {
      col.scrollTop = i * 4;
      // Five extra events per step and one frame per two steps put more than ten scroll events
      // into a frame, which must still lead to a single pass.
      for (let j = 0; j < 5; j++) col.dispatchEvent(new Event('scroll'));
      if (i % 2 === 0) await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await settle(page);
  await expect.poll(() => page.evaluate(() => window.textInkHarness!.maxPassesPerFrame)).toBe(1);
  const [under2] = await placed();
  // The last step leaves scrollTop at 20 × 4 = 80 pixels, so the underline rises by 80 × k, about
  // 53 layer units.
  expect(under2!.top).toBeCloseTo(under1!.top - 80 * frame.k, 0);

  // Two fingers pan the column.
  const box = (await page.getByTestId('column').boundingBox())!;
  const start = await page.evaluate(
    () => document.querySelector('[data-testid=column]')!.scrollTop,
  );
  await twoFingerDrag(page, { x: box.x + 300, y: box.y + 400 }, -120);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('[data-testid=column]')!.scrollTop))
    .toBeGreaterThan(start + 100);
  // The count is still two, so the fingers scrolled and drew nothing.
  await expect.poll(() => marks(page)).toHaveLength(2);
});

test('coach eraser: through half of an underline leaves its pieces; paper eraser writes', async ({
  page,
}) => {
  await chooseHost(page, 'Practice coach');
  const a = await phraseBox(page, BLOCK.words, 'Underline these');
  const b = await phraseBox(page, BLOCK.tall, 'Light bends');
  await penStroke(page, flat(a.left, a.bottom + 1, a.right - a.left));
  await penStroke(page, flat(b.left, b.bottom + 1, b.right - b.left));
  const [u] = await marksCount(page, 2);
  const frame = await layerFrame(page);
  // The middle of the underline, brought back from layer units to client pixels, since the eraser
  // is moved in pixels.
  const x = frame.left + (u.span![0] + u.span![2]) / 2 / frame.k;
  const y = frame.top + u.points[0][1] / frame.k;
  await chooseTool(page, 'Eraser');
  await penStroke(page, line({ x, y: y - 14 }, { x, y: y + 14 }, 8));
  // One underline in two pieces plus the untouched one makes three. The pieces take the place of
  // the mark they came from, so the other underline is now last.
  const next = await marksCount(page, 3);
  await expect
    .poll(() => page.evaluate(() => window.textInkHarness!.lastErase))
    .toEqual({
      kept: 1,
      total: 3,
      before: 2,
    });
  for (const piece of next.slice(0, 2)) {
    // A piece is a free mark: it no longer belongs to characters or to a block.
    expect(piece.blockId).toBeUndefined();
    expect(piece.span).toBeUndefined();
  }
  expect(next[2].blockId).toBe(BLOCK.tall);

  await chooseHost(page, 'Paper attempt');
  const gap = (await blockBox(page, BLOCK.words)).bottom + 50;
  // The eraser is still the chosen tool. In this host its stroke is added as a fourth mark and
  // takes none away.
  await penStroke(page, line({ x: 500, y: gap }, { x: 560, y: gap + 30 }));
  const [, , , written] = await marksCount(page, 4);
  expect(written.tool).toBe('eraser');
});

test('every lesson mark is drawn in its palette at its words; the screen passes axe', async ({
  page,
}) => {
  await chooseHost(page, 'Practice coach');
  await page.getByLabel('Every sample mark').check();
  await settle(page);
  await screenshot(page, 'text-ink-every-mark');
  // Each entry is red, green, blue and opacity; highlights are fainter than the other kinds.
  const TUTOR = { hi: [246, 196, 69, 0.4], other: [226, 96, 106, 0.8] };
  const STUDENT = { hi: [63, 196, 246, 0.4], other: [42, 107, 212, 0.9] };
  type Probe = [string, string, string, [number, number, number, number]];
  const probes: Probe[] = [
    [BLOCK.tall, 'refractive index', 'highlight', TUTOR.hi as never],
    [BLOCK.tall, 'Light bends', 'underline', TUTOR.other as never],
    [BLOCK.words, 'circle', 'circle', TUTOR.other as never],
    [BLOCK.words, 'strike', 'strike', TUTOR.other as never],
    [BLOCK.line, 'A one-line block about twelve units high.', 'tick', TUTOR.other as never],
    [BLOCK.tall, 'glass than', 'cross', TUTOR.other as never],
    [BLOCK.tall, 'passes from air', 'highlight', STUDENT.hi as never],
    [BLOCK.tall, 'the angle it turns', 'underline', STUDENT.other as never],
    [BLOCK.words, 'that one', 'strike', STUDENT.other as never],
    [BLOCK.words, 'Underline', 'tick', STUDENT.other as never],
    [BLOCK.line, 'twelve', 'cross', STUDENT.other as never],
  ];
  for (const [block, phrase, kind, colour] of probes) {
    const r = await phraseBox(page, block, phrase);
    const found = await probeColour(page, spotOf(kind, r), colour);
    expect(found, `${kind} of "${phrase}"`).toBe(true);
  }
  // The tutor's mark of another question is not drawn.
  const other = await phraseBox(page, BLOCK.tall, 'A tall paragraph');
  const h = other.bottom - other.top;
  // This is the spot spotOf gives for an underline, in the tutor's colour, so the mark would be
  // found here if it were drawn.
  expect(
    await probeColour(
      page,
      { x: (other.left + other.right) / 2, y: other.bottom + 0.08 * h },
      TUTOR.other as never,
    ),
  ).toBe(false);

  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  // Lesser findings do not fail the test. Comparing ids makes a failure name the rules that were
  // broken.
  expect(serious.map((v) => v.id)).toEqual([]);
});

/** Where a mark of a kind is sure to have ink, for the box of its words (client pixels). */
function spotOf(
  kind: string,
  r: { left: number; top: number; right: number; bottom: number },
): Point {
  const h = r.bottom - r.top;
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  // The offsets grow with the height of the words. For a box 20 tall, t is 7: a circle is looked
  // for 7 above the top, a cross 7 right of the words, and a tick 12 right and 7 below the middle.
  // Highlights and strikes cross the middle itself.
  const t = 0.35 * h;
  switch (kind) {
    case 'underline':
      return { x: cx, y: r.bottom + 0.08 * h };
    case 'circle':
      return { x: cx, y: r.top - t };
    case 'tick':
      return { x: r.right + t + 0.25 * h, y: cy + t };
    case 'cross':
      return { x: r.right + t, y: cy };
    default:
      return { x: cx, y: cy };
  }
}

/** True when some pixel of the marks canvas near the spot has the colour at about its alpha. */
function probeColour(page: Page, at: Point, [r, g, b, a]: [number, number, number, number]) {
  return page.evaluate(
    ({ at, r, g, b, a }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=text-ink] canvas')!;
      const box = canvas.getBoundingClientRect();
      // Canvas pixels per client pixel, which is not 1 when the canvas is drawn at a higher
      // density.
      const s = canvas.width / box.width;
      const ctx = canvas.getContext('2d')!;
      // Stepping back 2 centres the 5 × 5 sample on the spot, which forgives rounding and small
      // shifts of a thin line.
      const x0 = Math.round((at.x - box.left) * s) - 2;
      const y0 = Math.round((at.y - box.top) * s) - 2;
      const data = ctx.getImageData(x0, y0, 5, 5).data;
      for (let i = 0; i < data.length; i += 4) {
        const close =
          Math.abs(data[i] - r) < 30 &&
          Math.abs(data[i + 1] - g) < 30 &&
          Math.abs(data[i + 2] - b) < 30;
        // getImageData gives colour not multiplied by alpha, so the two are compared apart. An
        // expected 0.4 accepts about 0.25 to 0.55, which keeps a highlight from passing as a 0.8
        // stroke.
        if (close && Math.abs(data[i + 3] / 255 - a) < 0.15) return true;
      }
      return false;
    },
    { at, r, g, b, a },
  );
}

async function twoFingerDrag(page: Page, from: Point, dy: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag goes through the browser's debugging
  // protocol, which Chromium offers.
  const s = await page.context().newCDPSession(page);
  // The fingers keep their ids and stay 80 apart at the same height, so the gesture is a pan and
  // not a pinch.
  const at = (y: number) => [
    { x: from.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 },
    { x: from.x + 80, y, id: 2, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  // Ten equal moves: a dy of −120 goes up 12 pixels at a time.
  for (let i = 1; i <= 10; i++) {
    await s.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (dy * i) / 10),
    });
  }
  // The empty list lifts both fingers.
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('drawn line by line, a wrapped highlight gives a stroke per line, a circle one round both', async ({
  page,
}) => {
  const phrase = 'still near its box';
  const lines = await page.evaluate(
    ([b, p]) =>
      window.textInkHarness!.state!.geometry.lineRects(
        b,
        ...(() => {
          const text = window.textInkHarness!.state!.geometry.plainText(b)!;
          const i = text.indexOf(p);
          return [i, i + p.length] as [number, number];
        })(),
      ),
    [BLOCK.tall, phrase] as const,
  );
  // The checks below only mean something if the phrase wraps, so this fixes that it covers two
  // lines in the current layout.
  expect(lines).toHaveLength(2);
  const hl = await page.evaluate(([b, p]) => window.textInkHarness!.lineInk(b, 'highlight', p), [
    BLOCK.tall,
    phrase,
  ] as const);
  expect(hl).toHaveLength(2);
  expect(hl[0]!.top).toBeLessThan(lines[0].bottom);
  // The second stroke starts below the first line, so the highlight was split at the wrap and not
  // drawn as one tall box.
  expect(hl[1]!.top).toBeGreaterThan(lines[0].bottom);
  const ring = await page.evaluate(([b, p]) => window.textInkHarness!.lineInk(b, 'circle', p), [
    BLOCK.tall,
    phrase,
  ] as const);
  // A circle is not split: its one ring starts above the first line and ends below the second.
  expect(ring).toHaveLength(1);
  expect(ring[0]!.top).toBeLessThan(lines[0].top);
  expect(ring[0]!.bottom).toBeGreaterThan(lines[1].bottom);
  // Words that are not in the block give an empty list, not an error.
  expect(
    await page.evaluate(([b]) => window.textInkHarness!.lineInk(b, 'underline', 'no such words'), [
      BLOCK.tall,
    ] as const),
  ).toEqual([]);
});

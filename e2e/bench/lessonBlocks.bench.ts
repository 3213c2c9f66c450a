/*
 * Makes a 300-block lesson in Node, hands it to the test page and times the page's
 * `lessonViews.show` there. Seven rounds alternate a build from empty with the plain-text floor;
 * the document is then shown once more, untimed, so that the mark, phrase and whole-document
 * changes start from a full view. Each of those changes yields a time and a count of block builds.
 * The counts are asserted before a figure is recorded; the times carry no limit.
 */
import { expect, test } from '../fixtures';
import { recordFigure } from '../../tools/bench/figures';

// The lesson block views in Chromium: building a document of 300 blocks (50 with formulas, 20
// figures), beside the floor of the same text as plain paragraphs; then rebuilding after one
// mark toggles (painted on the ink layer: no block view rebuilds), after one block's narrated
// phrase changes (only that block rebuilds), and with a new document object (all rebuild).
const BLOCKS = 300;
const RUNS = 7;

/**
 * Sorts a copy, so the caller's run order survives. Seven values give index 3, the true middle; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * The encoding matters for the `#` of the fill colour: left bare in a data URL, it would begin a
 * fragment and cut the picture off.
 */
const FIGURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120"><rect width="320" height="120" rx="12" fill="#5b8def"/></svg>',
  );

function lessonDocument() {
  const blocks: unknown[] = [];
  const plain: string[] = [];
  for (let i = 0; i < BLOCKS; i++) {
    const id = `b${i}`;
    // The three conditions never overlap: the first leaves 1 modulo 3, the second is an odd
    // multiple of 3, and the third is even and a multiple of 5, where the first leaves 2 modulo 5.
    // So 300 blocks hold 20 figures, 50 formula paragraphs, 15 headers and 215 plain paragraphs,
    // and the asserted counts depend on that.
    if (i % 15 === 7) {
      const caption = `Figure ${i}: a force diagram`;
      blocks.push({ id, type: 'image', data: { url: FIGURE, caption } });
      plain.push(caption);
    } else if (i % 6 === 3) {
      const text = `Block ${i} works out the speed: $v = \\frac{d}{t}$ and so $a = \\frac{\\Delta v}{\\Delta t}$ for a body that moves.`;
      blocks.push({ id, type: 'paragraph', data: { text } });
      plain.push(
        `Block ${i} works out the speed: v = d / t and so a = Δv / Δt for a body that moves.`,
      );
    } else if (i % 20 === 0) {
      blocks.push({ id, type: 'header', data: { text: `Part ${i / 20 + 1}`, level: 2 } });
      plain.push(`Part ${i / 20 + 1}`);
    } else {
      const text = `Block ${i}. A body keeps moving in a straight line at the same speed unless some force acts on it; the more mass it has, the harder it is to change its motion.`;
      blocks.push({ id, type: 'paragraph', data: { text } });
      plain.push(text);
    }
  }
  return { blocks, plain };
}

test('lesson block views: 300 blocks built, and rebuilt after one change', async ({
  page,
  app,
}) => {
  await page.goto(`${app.url}/lesson-test.html`);
  await page.waitForFunction(() => window.lessonViews !== undefined);
  const doc = lessonDocument();
  const run = await page.evaluate(
    ({ blocks, plain, runs }) => {
      const h = window.lessonViews!;
      const empty = { blocks: [] };
      const build: number[] = [];
      const floor: number[] = [];
      for (let r = 0; r < runs; r++) {
        h.show({ plain: null, document: empty });
        build.push(h.show({ document: { blocks } }));
        h.show({ document: empty });
        floor.push(h.show({ plain }));
      }
      h.show({ plain: null, document: { blocks } });
      const shown = document.querySelectorAll('[data-block-id]').length;
      const formulas = document.querySelectorAll('[data-tex] .katex').length;
      const figures = document.querySelectorAll('[data-testid=block-figure]').length;
      const measure = (change: (r: number) => Parameters<typeof h.show>[0]) => {
        const times: number[] = [];
        const builds: number[] = [];
        for (let r = 0; r < runs; r++) {
          // Only the counter's difference around one `show` tells how many views that change
          // built; earlier builds are already in it.
          const before = h.builds();
          times.push(h.show(change(r)));
          builds.push(h.builds() - before);
        }
        return { times, builds };
      };
      const mark = (r: number) => new h.StudentMark(`b${10 + r}`, 'highlight', 'keeps moving');
      // Even runs set a mark and odd runs clear it, on b10, b12, b14 and b16: ordinary paragraphs
      // whose text holds 'keeps moving'.
      const markToggle = measure((r) => ({ marks: r % 2 === 0 ? [mark(r)] : [] }));
      // The phrase moves on by one block each run: run 0 touches b20 alone, run 1 leaves b20 for
      // b21 and may rebuild both, hence the limit of 2 below.
      const phrase = measure((r) => ({ phrases: new Map([[`b${20 + r}`, 'straight line']]) }));
      // The blocks array stays the same; the fresh object around it is what makes the document
      // new.
      const full = measure(() => ({ document: { blocks } }));
      return { build, floor, shown, formulas, figures, markToggle, phrase, full };
    },
    { ...doc, runs: RUNS },
  );
  expect(run.shown).toBe(BLOCKS);
  // Two formulas in each of the 50 formula paragraphs.
  expect(run.formulas).toBe(100);
  expect(run.figures).toBe(20);
  // A mark is drawn on the ink layer: no block view rebuilds. A phrase: only its block (and the
  // one it left). A new document: every block.
  expect(new Set(run.markToggle.builds)).toEqual(new Set([0]));
  expect(run.phrase.builds[0]).toBe(1);
  expect(Math.max(...run.phrase.builds)).toBeLessThanOrEqual(2);
  expect(new Set(run.full.builds)).toEqual(new Set([BLOCKS]));

  const build = median(run.build);
  const floor = median(run.floor);
  recordFigure({
    figure: `lesson block views, build of ${BLOCKS} blocks (50 with formulas, 20 figures)`,
    value: build,
    unit: 'ms',
    peer: 'the same text as plain paragraphs',
    peerValue: floor,
    note: `median of ${RUNS}, render and layout`,
  });
  recordFigure({
    figure: `lesson block views, rebuild after one mark toggles (${BLOCKS} blocks)`,
    value: median(run.markToggle.times),
    unit: 'ms',
    peer: 'a rebuild with a new document (every block)',
    peerValue: median(run.full.times),
    note: `block views rebuilt: ${run.markToggle.builds[0]} for the mark, ${run.phrase.builds[0]} for one block's phrase (${median(run.phrase.times).toFixed(2)} ms), ${run.full.builds[0]} for a new document`,
  });
  console.log(
    `build ${build.toFixed(1)} ms (plain floor ${floor.toFixed(1)} ms); mark toggle ` +
      `${median(run.markToggle.times).toFixed(2)} ms / ${run.markToggle.builds[0]} builds; phrase ` +
      `${median(run.phrase.times).toFixed(2)} ms / ${run.phrase.builds[0]} builds; full rebuild ` +
      `${median(run.full.times).toFixed(1)} ms / ${run.full.builds[0]} builds`,
  );
});

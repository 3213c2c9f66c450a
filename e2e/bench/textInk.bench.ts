/*
 * Times two operations of the text-ink layer through the harness page's `window.textInkHarness`
 * and records each beside a cheaper peer. The first half fills the harness with marks tied to text
 * ranges, waits until the layer holds them, then alternates the column's width and times the
 * re-placing. The second half builds free marks of its own and passes them straight to
 * `eraseMarks`, so it does not depend on the first half's marks. Each half also checks how many
 * marks were touched, so a figure cannot come from a pass that did nothing.
 */
import { expect, test } from '../fixtures';
import { openHarness } from '../textInkKit';
import { recordFigure } from '../../tools/bench/figures';

// The text-ink layer in Chromium: one re-placing pass over 500 range marks after the column's
// width changed, beside measuring the same 500 ranges with bare DOM ranges (the floor); and an
// eraser stroke over 500 marks of which 5 meet it, beside the same stroke over those 5 alone.
const MARKS = 500;
const RUNS = 9;

/**
 * The odd run count gives a true middle sample: index 4 of 9.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('text-ink layer: relayout of 500 range marks and an eraser stroke over 500 marks', async ({
  page,
  app,
}) => {
  await openHarness(page, app.url);
  await page.evaluate(
    ({ count }) => {
      const h = window.textInkHarness!;
      const geo = h.state!.geometry;
      const ids = geo.blockIds();
      const Stroke = h.strokeClass;
      const built = Array.from({ length: count }, (_, i) => {
        // Marks go round the blocks in turn, so they spread over the whole column.
        const id = ids[i % ids.length];
        const n = geo.plainText(id)!.length;
        // Keeps the ten-character range inside the block, which must be longer than 12 characters.
        // With n = 100 the start wraps at 88: mark 13 gives 91 % 88 = 3 and covers 3 to 13. The
        // largest start is n - 13, so the end never passes n - 3.
        const start = (i * 7) % (n - 12);
        const span = geo.rangeRect(id, start, start + 10)!;
        const line = [
          { x: span.left, y: span.bottom + 2, r: 1.2 },
          { x: span.right, y: span.bottom + 2, r: 1.2 },
        ];
        return new h.TextInkMark(new Stroke(line, 0xccf6c445, 1, 1), id, start, start + 10, span);
      });
      h.setMarks(built);
    },
    { count: MARKS },
  );
  // The layer takes new marks some time after `setMarks`. Comparing the arrays by identity tells
  // that it holds this very list; timing before that could measure an empty layer.
  await page.waitForFunction(() => {
    const h = window.textInkHarness!;
    return h.state!.inputs.marks === h.marks && h.marks.length > 0;
  });
  const relayout = await page.evaluate(
    ({ runs }) => {
      const h = window.textInkHarness!;
      const state = h.state!;
      const ids = state.geometry.blockIds();
      const built = h.marks;
      const box = document.querySelector<HTMLElement>('[data-testid=column-box]')!;
      const ours: number[] = [];
      const floor: number[] = [];
      const geoOnly: number[] = [];
      for (let r = 0; r < runs; r++) {
        box.style.width = r % 2 === 0 ? '1152px' : '768px';
        // Reading the box's rectangle forces the browser to lay out the new width before the clock
        // starts, and gives the layer the width it really got.
        state.setLayerWidth(box.getBoundingClientRect().width);
        const t0 = performance.now();
        state.relayoutMarks();
        ours.push(performance.now() - t0);
        // The width flips again, so the bare ranges too are measured after a change and not
        // against an unchanged layout.
        box.style.width = r % 2 === 0 ? '768px' : '1152px';
        // Character offsets are applied to the paragraph's first text node. Looking the nodes up
        // here keeps the DOM queries out of the floor's time.
        const paras = ids.map(
          (id) => document.querySelector(`[data-block="${id}"] p`)!.firstChild!,
        );
        const t1 = performance.now();
        for (const m of built) {
          const range = document.createRange();
          const node = paras[ids.indexOf(m.blockId!)];
          range.setStart(node, m.charStart);
          range.setEnd(node, m.charEnd);
          range.getClientRects();
        }
        floor.push(performance.now() - t1);
        const t2 = performance.now();
        // The width has not changed since the bare ranges were read, so this times the layer's own
        // range measuring without a new page layout or a repaint.
        state.geometry.measure(() => {
          for (const m of built) state.geometry.rangeRect(m.blockId!, m.charStart, m.charEnd);
        });
        geoOnly.push(performance.now() - t2);
      }
      return { ours, floor, geoOnly, moved: built.filter((m) => m.currentSpan !== m.span).length };
    },
    { runs: RUNS },
  );
  // A mark counts as moved when its current span is another object than the span it was built
  // with, so all 500 must have been placed anew.
  expect(relayout.moved).toBe(MARKS);

  const erase = await page.evaluate(
    ({ count, runs }) => {
      const h = window.textInkHarness!;
      const Stroke = h.strokeClass;
      // A grid of short strokes; the eraser runs down the column of x = 30, meeting 5 of them.
      const marks = Array.from({ length: count }, (_, i) => {
        // 25 columns and 20 rows, 30 apart: mark 27 is column 2, row 1, and starts at (80, 50).
        const x0 = 20 + (i % 25) * 30;
        const y0 = 20 + Math.floor(i / 25) * 30;
        const points = Array.from({ length: 24 }, (_, k) => ({
          x: x0 + k,
          y: y0 + 2 * Math.sin(k),
          r: 1,
        }));
        return h.TextInkMark.free(new Stroke(points, 0xff000000, 1, 1));
      });
      // The path runs from y = 10 to 10 + 39 × 3.7 = 154.3, and its radius of 4 takes it to 158.3.
      // Rows at 20, 50, 80, 110 and 140 are met; the next, at 170, is not. The second column
      // starts at x = 50, clear of the eraser's edge at 34.
      const eraser = Array.from({ length: 40 }, (_, k) => ({ x: 30, y: 10 + k * 3.7, r: 4 }));
      // The first column's top five rows: marks 0, 25, 50, 75 and 100. Changing the grid or the
      // eraser's path means changing this filter and the expected count below.
      const hit = marks.filter((_, i) => i % 25 === 0 && i / 25 < 5);
      const time = (list: typeof marks) => {
        const xs: number[] = [];
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          // One pass is short against the page clock's resolution, so a sample is the mean of 20
          // passes over the same list.
          for (let j = 0; j < 20; j++) h.eraseMarks(list, eraser);
          xs.push((performance.now() - t0) / 20);
        }
        return xs;
      };
      // A warm-up whose times are dropped.
      time(marks);
      // Untouched marks must come back as the same objects, so counting by identity leaves out the
      // five that were met, whether they were cut or removed.
      const out = h.eraseMarks(marks, eraser)!;
      return {
        all: time(marks),
        five: time(hit),
        kept: out.filter((m) => marks.includes(m)).length,
      };
    },
    { count: MARKS, runs: RUNS },
  );
  expect(erase.kept).toBe(MARKS - 5);

  const ours = median(relayout.ours);
  const floor = median(relayout.floor);
  const all = median(erase.all);
  const five = median(erase.five);
  recordFigure({
    figure: `text-ink relayout pass, ${MARKS} range marks after a width change`,
    value: ours,
    unit: 'ms',
    peer: 'the same ranges measured with bare DOM ranges',
    peerValue: floor,
    note: `median of ${RUNS} passes, the repaint of the 500 strokes included; measuring the ranges alone ${median(relayout.geoOnly).toFixed(1)} ms`,
  });
  recordFigure({
    figure: `text-ink eraser stroke over ${MARKS} marks, 5 on its path`,
    value: all,
    unit: 'ms',
    peer: 'the same stroke over the 5 marks alone',
    peerValue: five,
    goal: 'close to the floor (the box test skips the rest)',
    note: `median of ${RUNS} runs of 20`,
  });
  console.log(
    `relayout of ${MARKS} range marks: ${ours.toFixed(3)} ms with its repaint, ` +
      `${median(relayout.geoOnly).toFixed(3)} ms measuring (bare ranges ${floor.toFixed(3)} ms); ` +
      `eraser over ${MARKS} marks: ${all.toFixed(4)} ms, over the 5 it meets: ${five.toFixed(4)} ms`,
  );
});

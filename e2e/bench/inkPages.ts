import type { Page } from '@playwright/test';

// Tool indices of the stroke model.
const PEN = 1;
const HIGHLIGHTER = 2;

/**
 * The handwriting-like strokes the benchmark pages carry: rows of short loops, one in ten a
 * highlighter band; past 2,000 the rows start again at the top, over the first.
 */
export function pageStrokes(count: number): { points: [number, number][]; band: boolean }[] {
  return Array.from({ length: count }, (_, i) => {
    const x0 = 70 + (i % 50) * 13.5;
    const y0 = 30 + (Math.floor(i / 50) % 40) * 24.5;
    return {
      band: i % 10 === 9,
      points: Array.from({ length: 24 }, (_, k): [number, number] => [
        x0 + k * 0.5 + 3 * Math.cos(k / 2),
        y0 + 4 * Math.sin(k / 2),
      ]),
    };
  });
}

/** The app's editor with `count` strokes on page 0 (kept in memory only). */
export async function appWith(page: Page, count: number) {
  await page.evaluate(
    ({ strokes, pen, highlighter }) => {
      const { workspace: ws, state } = window.tavloEditor!;
      const kept = window as unknown as {
        penBenchStroke?: NonNullable<ReturnType<typeof ws.notebook.pageStrokes.get>>[number];
      };
      kept.penBenchStroke ??= ws.notebook.pageStrokes.get(0)?.[0];
      const proto = kept.penBenchStroke;
      if (!proto) throw new Error('no stroke to copy');
      type Stroke = NonNullable<typeof proto>;
      const make = proto.constructor as new (...a: unknown[]) => Stroke;
      const list = strokes.map(
        (s) =>
          new make(
            s.points.map(([x, y]) => ({ x, y, r: s.band ? 4 : 0.8 })),
            proto.color,
            s.band ? highlighter : pen,
            s.band ? 0.18 : 1,
          ),
      );
      ws.notebook.pageStrokes = new Map(ws.notebook.pageStrokes).set(0, list);
      ws.notebook.undoStack = [];
      ws.notifyListeners();
      state.setView(state.viewTransform.withTy(0));
    },
    { strokes: pageStrokes(count), pen: PEN, highlighter: HIGHLIGHTER },
  );
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  return page.evaluate(() => {
    const { state } = window.tavloEditor!;
    const box = document.querySelector('[data-testid=page-ink-0] canvas')!.getBoundingClientRect();
    return { x: box.left, y: box.top, scale: state.geometry!.viewScale };
  });
}

// Notebooks filled with ink through the core, for the browser checks and the benchmarks.
import type { Page } from '@playwright/test';
import { writesSettled } from './editorKit';
import { line, penStroke } from './input';

/** One stroke to store: its page, tool index and points (page units). */
export interface StrokeToStore {
  readonly page: number;
  readonly tool: number;
  readonly points: readonly (readonly [number, number])[];
}

/**
 * Draws one short pen line, so the store has a stroke to copy the record types from, then
 * stores `strokes` in its place, all issued together (the store commits them in groups), with
 * pages added up to `pages`. Resolves once they are stored.
 */
export async function storeStrokes(
  page: Page,
  strokes: readonly StrokeToStore[],
  pages = 1,
): Promise<void> {
  const layer = (await page.getByTestId('canvas-drawing-layer').boundingBox())!;
  await penStroke(
    page,
    line({ x: layer.x + 200, y: layer.y + 200 }, { x: layer.x + 260, y: layer.y + 210 }),
  );
  await writesSettled(page);
  await page.evaluate(
    async ({ strokes, pages }) => {
      const ws = window.tavloEditor!.workspace;
      await ws.notebook.pageWrites?.idle();
      const raw = (await ws.core.loadPageStrokes(0))[0];
      const Raw = raw.constructor as new (...args: unknown[]) => typeof raw;
      const Point = raw.points.at(0)!.constructor as new (
        x: number,
        y: number,
        p: number,
      ) => unknown;
      await ws.notebook.removeStrokes(0, [0], false);
      while (ws.notebook.pageCount < pages) await ws.notebook.addPage();
      await ws.notebook.pageWrites?.idle();
      await Promise.all(
        strokes.map((s) =>
          ws.core.appendStroke(
            s.page,
            new Raw(
              0,
              13,
              13,
              13,
              1.2,
              s.tool,
              false,
              s.points.map(([x, y]) => new Point(x, y, 0.5)),
            ),
            Date.now(),
            'e2e',
          ),
        ),
      );
      await ws.notebook.openPage(0);
    },
    { strokes, pages },
  );
}

/** The long notebook of the PDF checks: `pages` pages of `strokes` waves each. */
export function wavePages(pages: number, strokes: number, highlighterEvery = 0): StrokeToStore[] {
  const out: StrokeToStore[] = [];
  for (let p = 0; p < pages; p++) {
    for (let s = 0; s < strokes; s++) {
      const x0 = 60 + (s % 10) * 68;
      const y0 = 40 + Math.floor(s / 10) * 48;
      out.push({
        page: p,
        tool: highlighterEvery > 0 && s % highlighterEvery === 0 ? 2 : 0,
        points: Array.from({ length: 24 }, (_, i): [number, number] => [
          x0 + i * 2.5,
          y0 + Math.sin(i / 3 + s) * 8,
        ]),
      });
    }
  }
  return out;
}

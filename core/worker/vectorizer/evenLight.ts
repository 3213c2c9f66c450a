import type { GreyPage } from './pageCanvas';

/** Cells of the background estimate, in pixels: wider than a pen line, narrower than a shadow's edge. */
const CELL = 8;

/**
 * The page with its light evened out: each pixel divided by the paper's brightness around it,
 * so shadows and uneven light read as white paper and ink keeps its contrast. The paper's
 * brightness is the brightest of nearby cells (ink is thin, paper is everywhere), smoothed.
 * Also gives the background itself, for telling the page from what lies around it.
 */
export function evenLight(page: GreyPage): { page: GreyPage; background: Float32Array } {
  const { width, height, grey } = page;
  const cw = Math.ceil(width / CELL);
  const ch = Math.ceil(height / CELL);
  let cells: Float32Array = new Float32Array(cw * ch);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = Math.floor(y / CELL) * cw + Math.floor(x / CELL);
      if (grey[y * width + x] > cells[c]) cells[c] = grey[y * width + x];
    }
  }
  // Two passes of the brightest neighbour bridge letters wider than one cell; then smooth.
  for (let pass = 0; pass < 2; pass++) cells = around(cells, cw, ch, Math.max);
  cells = around(cells, cw, ch, null);
  const background = new Float32Array(width * height);
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(ch - 1, Math.max(0, (y + 0.5) / CELL - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(ch - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(cw - 1, Math.max(0, (x + 0.5) / CELL - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(cw - 1, x0 + 1);
      const tx = fx - x0;
      const b =
        (cells[y0 * cw + x0] * (1 - tx) + cells[y0 * cw + x1] * tx) * (1 - ty) +
        (cells[y1 * cw + x0] * (1 - tx) + cells[y1 * cw + x1] * tx) * ty;
      const i = y * width + x;
      background[i] = b;
      out[i] = b > 0.02 ? Math.min(1, grey[i] / b) : 1;
    }
  }
  return { page: { width, height, grey: out }, background };
}

/** Each cell and its eight neighbours: the largest (`max`) or the mean (`null`). */
function around(
  cells: Float32Array,
  w: number,
  h: number,
  pick: ((...v: number[]) => number) | null,
): Float32Array {
  const out = new Float32Array(cells.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let best = 0;
      let sum = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
          const v = cells[yy * w + xx];
          best = Math.max(best, v);
          sum += v;
          n++;
        }
      }
      out[y * w + x] = pick ? best : sum / n;
    }
  }
  return out;
}

// The pages the browser checks and benchmarks paint.
import { BrushTool } from '../strokes/brush';
import type { Argb } from '../strokes/inkColor';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';

/** A line of handwriting-like loops from x0 to x1 on baseline y, with half-width r. */
export function writing(
  x0: number,
  x1: number,
  y: number,
  r: number,
  n: number,
  phase = 0,
): InkPoint[] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    const a = t * Math.PI * 18 + phase;
    return {
      x: x0 + (x1 - x0) * t + 6 * Math.cos(a),
      y: y - 7 * Math.abs(Math.sin(a / 2)) + 2 * Math.sin(a),
      r: r * (0.85 + 0.15 * Math.sin(a * 0.7)),
    };
  });
}

export function straight(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  n: number,
): InkPoint[] {
  return Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    return { x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t, r };
  });
}

function loop(cx: number, cy: number, rx: number, ry: number, r: number, n: number): InkPoint[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / (n - 1)) * Math.PI * 2.05;
    return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a), r };
  });
}

const stroke = (points: InkPoint[], color: Argb, tool: BrushTool) =>
  new InkStroke(points, color, tool);

/** The checked page: pen and pencil writing, highlighter bands over ink, and an eraser trail. */
export function samplePage(): { strokes: InkStroke[]; eraser: InkPoint[] } {
  const strokes = [
    stroke(writing(80, 520, 104, 1.3, 150), 0xff101418, BrushTool.pen),
    stroke(writing(80, 600, 130, 1.1, 170, 1), 0xff1d3f9a, BrushTool.pen),
    stroke(straight(80, 140, 560, 140, 1.0, 40), 0xffc0282d, BrushTool.pen),
    stroke(writing(80, 540, 208, 2.2, 160, 2), 0xff3a3a3a, BrushTool.pencil),
    stroke(writing(80, 460, 234, 1.8, 120, 3), 0xff3a3a3a, BrushTool.pencil),
    stroke(loop(620, 220, 60, 36, 2.0, 80), 0xff5a4632, BrushTool.pencil),
    stroke(straight(90, 126, 520, 126, 9, 30), 0xffffd400, BrushTool.highlighter),
    stroke(straight(90, 228, 520, 230, 8, 24), 0xff5ee07a, BrushTool.highlighter),
    stroke([{ x: 650, y: 126, r: 6 }], 0xffff5fa0, BrushTool.highlighter),
    stroke(writing(100, 500, 312, 1.3, 140, 4), 0xff101418, BrushTool.pen),
    // Navy ink under yellow: multiply keeps it dark where normal blending would lighten it.
    stroke(straight(560, 300, 700, 300, 4, 20), 0xff1d3f9a, BrushTool.pen),
    stroke(straight(550, 300, 710, 300, 9, 20), 0xffffd400, BrushTool.highlighter),
  ];
  const eraser = straight(300, 80, 340, 330, 7, 26);
  return { strokes, eraser };
}

/** A full page of short strokes: of every ink tool (every 4th a highlighter), or pen and pencil. */
export function fullPage(count: number, highlighters: boolean): InkStroke[] {
  let seed = 5;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const tools = [
    BrushTool.pen,
    BrushTool.pen,
    BrushTool.pencil,
    highlighters ? BrushTool.highlighter : BrushTool.pencil,
  ];
  return Array.from({ length: count }, (_, i) => {
    const tool = tools[i % tools.length];
    const x = 60 + rnd() * 620;
    const y = 26 + rnd() * 960;
    const r = tool === BrushTool.highlighter ? 8 : 1.2;
    const color = tool === BrushTool.highlighter ? 0xffffd400 : 0xff202020;
    return stroke(writing(x, x + 60, y, r, 40, rnd() * 6), color, tool);
  });
}

import { bench, describe } from 'vitest';
import { BrushTool } from '../strokes/brush';
import { eraseStrokes, pointTouchesEraser } from './eraser';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';

// A full page: 1,000 strokes of 200 points scattered over 768 × 1024 page units.
let seed = 9;
const rnd = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
const strokes = Array.from({ length: 1000 }, () => {
  const x0 = rnd() * 700;
  const y0 = rnd() * 1000;
  const points: InkPoint[] = Array.from({ length: 200 }, (_, i) => ({
    x: x0 + i * 0.3,
    y: y0 + Math.sin(i / 6) * 4,
    r: 1,
  }));
  return new InkStroke(points, 0xff000000, BrushTool.pen);
});
// A short rub: 12 points over about 40 units in the middle of the page.
const eraser: InkPoint[] = Array.from({ length: 12 }, (_, i) => ({
  x: 360 + i * 3.5,
  y: 500 + Math.sin(i) * 6,
  r: 7,
}));

describe('erasing across 1,000 strokes of 200 points with a short path', () => {
  bench('eraseStrokes (box test first)', () => {
    eraseStrokes(strokes, eraser);
  });

  // Peer: the same cut decision without the box test, every point of every stroke tested.
  bench('every point tested, no box test', () => {
    let touched = 0;
    for (const s of strokes) if (s.points.some((p) => pointTouchesEraser(eraser, p))) touched++;
    if (touched < 0) throw new Error('unreachable');
  });
});

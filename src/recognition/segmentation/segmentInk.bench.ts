import { bench, describe } from 'vitest';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { inkBoxOfStroke } from './inkBox';
import { segmentInk } from './segmentInk';

// Segmentation compares every pair of strokes. Each group times `segmentInk` on a page of
// handwriting (words of 12-point strokes on the rulings) beside the floor: the boxes alone.

function page(strokes: number): InkStroke[] {
  return Array.from({ length: strokes }, (_, i) => {
    const x = 40 + (i % 30) * 22;
    const y = 40 + Math.floor(i / 30) * 26;
    const points = Array.from({ length: 12 }, (_, k) => ({
      x: x + k * 1.5,
      y: y + Math.sin(k + i) * 6,
      r: 1,
    }));
    return new InkStroke(points, 0, BrushTool.pen, 1, i + 1);
  });
}

for (const n of [500, 2000]) {
  const strokes = page(n);
  describe(`segmentation of ${n} strokes`, () => {
    bench('segmentInk', () => {
      segmentInk(strokes);
    });
    bench('floor: the boxes alone', () => {
      for (const s of strokes) inkBoxOfStroke(new InkStroke(s.points, 0, s.tool, 1, s.id));
    });
  });
}

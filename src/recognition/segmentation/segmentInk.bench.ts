import { bench, describe } from 'vitest';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { inkBoxOfStroke } from './inkBox';
import { segmentInk } from './segmentInk';
import { handwrittenPage } from '../testing/handwrittenPage';

// Segmentation compares every pair of strokes. Each group times `segmentInk` on a page of
// handwriting (words of 12-point strokes on the rulings) beside the floor: the boxes alone.

for (const n of [500, 2000]) {
  const strokes = handwrittenPage(n);
  describe(`segmentation of ${n} strokes`, () => {
    bench('segmentInk', () => {
      segmentInk(strokes);
    });
    bench('floor: the boxes alone', () => {
      for (const s of strokes) inkBoxOfStroke(new InkStroke(s.points, 0, s.tool, 1, s.id));
    });
  });
}

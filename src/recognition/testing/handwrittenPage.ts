import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';

/** A page of handwriting: 30 words of 12-point strokes a line, the lines `pitch` apart. */
export function handwrittenPage(strokes: number, pitch = 26): InkStroke[] {
  return Array.from({ length: strokes }, (_, i) => {
    const x = 40 + (i % 30) * 22;
    const y = 40 + Math.floor(i / 30) * pitch;
    const points = Array.from({ length: 12 }, (_, k) => ({
      x: x + k * 1.5,
      y: y + Math.sin(k + i) * 6,
      r: 1,
    }));
    return new InkStroke(points, 0, BrushTool.pen, 1, i + 1);
  });
}

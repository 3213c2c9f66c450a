import { RecognizerPoint } from '../../src/core_bridge/contract/plainRecords';
import { lineOutline, rasteriseOutline } from '../worker/textline/lineRaster';

/**
 * The line recogniser's picture of some pen strokes (page units, y down), as the core draws it:
 * its size and its ink from 0 to 255, row by row. For benchmarks that run the model themselves.
 */
export function recogniserPicture(strokes: readonly (readonly { x: number; y: number }[])[]): {
  width: number;
  height: number;
  ink: number[];
} {
  const points = strokes.flatMap((s) => s.map((p) => new RecognizerPoint(p.x, -p.y, 0)));
  const outline = lineOutline({
    points,
    strokePointCounts: Uint32Array.from(strokes, (s) => s.length),
  });
  if (!outline) throw new Error('a line without ink has no picture');
  const pic = rasteriseOutline(outline);
  return {
    width: pic.width,
    height: pic.height,
    ink: Array.from(pic.ink, (v) => Math.round(v * 255)),
  };
}

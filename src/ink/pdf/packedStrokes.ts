import { BrushTool } from '../strokes/brush';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';

/**
 * A page's strokes as two arrays that travel to a worker by transfer: per stroke its point
 * count, colour, tool and opacity; all points after each other as x, y, r.
 */
export interface PackedStrokes {
  readonly strokes: Float64Array;
  readonly points: Float32Array;
}

const PER_STROKE = 4;

export function packStrokes(list: readonly InkStroke[]): PackedStrokes {
  const strokes = new Float64Array(list.length * PER_STROKE);
  let n = 0;
  for (const s of list) n += s.points.length;
  const points = new Float32Array(n * 3);
  let o = 0;
  list.forEach((s, i) => {
    strokes.set([s.points.length, s.color, s.tool, s.opacity], i * PER_STROKE);
    for (const p of s.points) {
      points[o++] = p.x;
      points[o++] = p.y;
      points[o++] = p.r;
    }
  });
  return { strokes, points };
}

export function unpackStrokes({ strokes, points }: PackedStrokes): InkStroke[] {
  const out: InkStroke[] = [];
  let o = 0;
  for (let i = 0; i < strokes.length; i += PER_STROKE) {
    const n = strokes[i];
    const pts: InkPoint[] = new Array<InkPoint>(n);
    for (let k = 0; k < n; k++, o += 3)
      pts[k] = { x: points[o], y: points[o + 1], r: points[o + 2] };
    out.push(new InkStroke(pts, strokes[i + 1], strokes[i + 2] as BrushTool, strokes[i + 3]));
  }
  return out;
}

/** The buffers a packed page transfers. */
export const packedBuffers = (p: PackedStrokes): ArrayBuffer[] => [
  p.strokes.buffer as ArrayBuffer,
  p.points.buffer as ArrayBuffer,
];

import type { PathSegment } from '../commands';
import type { BoardCanvas } from './boardCanvas';

/**
 * Traces path segments into a new path, each pair (px, py) at (x + px * sx, y + py * sy). A
 * segment with fewer numbers than its kind needs, and a kind other than M, L, C, Q and Z, is
 * skipped; extra numbers are ignored.
 */
export function buildSegmentPath(
  canvas: BoardCanvas,
  segs: readonly PathSegment[],
  x: number,
  y: number,
  sx: number,
  sy: number,
): void {
  canvas.beginPath();
  for (const { k, p } of segs) {
    const px = (i: number) => x + p[i] * sx;
    const py = (i: number) => y + p[i + 1] * sy;
    switch (k) {
      case 'M':
        if (p.length >= 2) canvas.moveTo(px(0), py(0));
        break;
      case 'L':
        if (p.length >= 2) canvas.lineTo(px(0), py(0));
        break;
      case 'C':
        if (p.length >= 6) canvas.bezierCurveTo(px(0), py(0), px(2), py(2), px(4), py(4));
        break;
      case 'Q':
        if (p.length >= 4) canvas.quadraticCurveTo(px(0), py(0), px(2), py(2));
        break;
      case 'Z':
        canvas.closePath();
        break;
      default:
        break;
    }
  }
}

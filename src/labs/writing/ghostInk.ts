// The ghost word: the first word of a continuation with at least two letters, and its
// generated handwriting laid out after the written line at the same height.
import type { GenInkStrokeDto } from '../../core_bridge/contract/plainRecords';
import type { Position } from '../../ink/geometry/inkStrokePath';

const MAX_GHOST_LETTERS = 12;

/** Letters only (an apostrophe joins its sides), at least 2, cut to 12; null when none. */
export function ghostWordOf(continuation: string): string | null {
  for (const part of continuation.trim().split(/\s+/)) {
    const letters = part.replace(/[^A-Za-z]/g, '');
    if (letters.length >= 2) return letters.slice(0, MAX_GHOST_LETTERS);
  }
  return null;
}

/** Scaled to the ink's height, 0.45 heights right of its rightmost point; none without ink. */
export function layoutGhostInk(
  generated: readonly GenInkStrokeDto[],
  written: readonly { readonly points: readonly Position[] }[],
): Position[][] {
  const g = generated.flatMap((s) => s.points);
  const w = written.flatMap((s) => s.points);
  if (g.length === 0 || w.length === 0) return [];
  const gMinX = Math.min(...g.map((p) => p.x));
  const gMinY = Math.min(...g.map((p) => p.y));
  const gMaxY = Math.max(...g.map((p) => p.y));
  const maxX = Math.max(...w.map((p) => p.x));
  const minY = Math.min(...w.map((p) => p.y));
  const maxY = Math.max(...w.map((p) => p.y));
  if (gMaxY <= gMinY || maxY <= minY) return [];
  const h = maxY - minY;
  const scale = h / (gMaxY - gMinY);
  const left = maxX + 0.45 * h;
  return generated.map((s) =>
    s.points.map((p) => ({ x: left + (p.x - gMinX) * scale, y: minY + (p.y - gMinY) * scale })),
  );
}

/** Accepted ghost strokes as timed strokes: 8 ms per point from t, across strokes. */
export function acceptedGhostStrokes(
  ghost: readonly (readonly Position[])[],
  t: number,
): { points: Position[]; times: number[] }[] {
  let k = 0;
  return ghost
    .filter((s) => s.length > 0)
    .map((s) => ({ points: [...s], times: s.map(() => t + 8 * k++) }));
}

/*
 * Gives a cluster of strokes its first label from geometry alone. measureBlock reduces the strokes
 * to a few shape measures, and labelBlock takes the first entry of an ordered rule table that
 * accepts them. The confidences are fixed per rule, not computed from the ink.
 */
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { inkBoxOfStroke, strokeLength } from './inkBox';
import { RULING_PITCH, type StrokeCluster } from './strokeClusters';

export enum SegmentKind {
  text = 'text',
  math = 'math',
  diagram = 'diagram',
}

/** Shape measures of a block, lengths in ruling pitches. */
export interface BlockFeatures {
  readonly heightLines: number;
  /**
   * Path length divided by box area. Unlike the lengths here it is not scaled by the ruling pitch,
   * so its value depends on page units.
   */
  readonly inkDensity: number;
  readonly meanStrokeLines: number;
  /**
   * Standard deviation of the strokes' bottom edges: bottoms at 10 and 14 spread by 2 before the
   * division by the pitch.
   */
  readonly bottomSpreadLines: number;
  /**
   * Mean over the strokes, from 0 for straight ones to 1 for ones that end where they began.
   */
  readonly curviness: number;
}

/** Measures the block's strokes that have a box. */
export function measureBlock(cluster: StrokeCluster, strokes: readonly InkStroke[]): BlockFeatures {
  const bottoms: number[] = [];
  let total = 0;
  let curvy = 0;
  for (const i of cluster.strokeIndices) {
    const s = strokes[i];
    const box = inkBoxOfStroke(s);
    if (!box) continue;
    bottoms.push(box.bottom);
    const len = strokeLength(s);
    total += len;
    if (len > 0 && s.points.length > 1) {
      const a = s.points[0];
      const b = s.points[s.points.length - 1];
      // A path of 10 whose ends lie 4 apart adds 0.6. The clamp keeps rounding from pushing a
      // straight stroke below 0.
      curvy += Math.min(1, Math.max(0, 1 - Math.hypot(b.x - a.x, b.y - a.y) / len));
    }
  }
  // At least 1, so a block with no measurable stroke gives zeros instead of NaN.
  const n = Math.max(bottoms.length, 1);
  const area = cluster.box.w * cluster.box.h;
  let spread = 0;
  if (bottoms.length >= 2) {
    const mean = bottoms.reduce((x, y) => x + y, 0) / bottoms.length;
    spread = Math.sqrt(bottoms.reduce((x, b) => x + (b - mean) ** 2, 0) / bottoms.length);
  }
  return {
    heightLines: cluster.box.h / RULING_PITCH,
    inkDensity: area > 0 ? total / area : 0,
    meanStrokeLines: total / n / RULING_PITCH,
    bottomSpreadLines: spread / RULING_PITCH,
    curviness: curvy / n,
  };
}

/** The first guess of a block's kind, first rule that holds. */
export const BLOCK_LABEL_RULES: readonly {
  readonly holds: (f: BlockFeatures) => boolean;
  readonly kind: SegmentKind;
  readonly confidence: number;
}[] = [
  {
    // Bounds are strict: a block exactly 3 pitches high falls through to the next rules.
    holds: (f) => f.heightLines > 3 && f.inkDensity < 0.25,
    kind: SegmentKind.diagram,
    confidence: 0.6,
  },
  {
    holds: (f) => f.curviness > 0.5 && f.meanStrokeLines > 4 && f.heightLines > 1.5,
    kind: SegmentKind.diagram,
    confidence: 0.5,
  },
  {
    // Reached only when both diagram rules have failed, so table order matters.
    holds: (f) => f.bottomSpreadLines > 0.35 && f.heightLines > 1.3,
    kind: SegmentKind.math,
    confidence: 0.45,
  },
  { holds: () => true, kind: SegmentKind.text, confidence: 0.5 },
];

export function labelBlock(f: BlockFeatures): { kind: SegmentKind; confidence: number } {
  // The cast relies on the last rule accepting everything; without it find could return undefined.
  const rule = BLOCK_LABEL_RULES.find((r) => r.holds(f)) as (typeof BLOCK_LABEL_RULES)[number];
  return { kind: rule.kind, confidence: rule.confidence };
}

import type { InkStroke } from '../../ink/strokes/inkStroke';
import { SegmentKind, labelBlock, measureBlock } from './blockLabel';
import type { InkBox } from './inkBox';
import { byTopThenLeft, clusterStrokes, type StrokeCluster } from './strokeClusters';
import { splitIntoWritingLines } from './writingLines';

/** One block of ink to read, with its first-guess kind. */
export class InkSegment {
  constructor(
    readonly kind: SegmentKind,
    readonly box: InkBox,
    readonly confidence: number,
    readonly strokeIndices: readonly number[],
    readonly strokeIds: readonly number[],
  ) {}

  /** The same ink under another kind and confidence. */
  relabelled(kind: SegmentKind, confidence: number): InkSegment {
    return new InkSegment(kind, this.box, confidence, this.strokeIndices, this.strokeIds);
  }

  toString(): string {
    return `InkSegment(${this.kind}, ${this.box.toString()}, ${this.strokeIndices.length} strokes, conf ${this.confidence.toFixed(2)})`;
  }
}

export type OnCluster = (
  index: number,
  cluster: StrokeCluster,
  segments: readonly InkSegment[],
) => void;

/** Clusters, splits into writing lines and labels the page's ink; sorted by top, then left. */
export function segmentInk(strokes: readonly InkStroke[], onCluster?: OnCluster): InkSegment[] {
  const out: InkSegment[] = [];
  clusterStrokes(strokes).forEach((cluster, index) => {
    const segments = splitIntoWritingLines(cluster, strokes).map((block) => {
      const { kind, confidence } = labelBlock(measureBlock(block, strokes));
      return new InkSegment(kind, block.box, confidence, block.strokeIndices, block.strokeIds);
    });
    onCluster?.(index, cluster, segments);
    out.push(...segments);
  });
  return out.sort(byTopThenLeft);
}

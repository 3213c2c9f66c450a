import { SegmentKind } from '../segmentation/blockLabel';
import type { InkSegment } from '../segmentation/segmentInk';

export enum PlanOutcome {
  planned = 'planned',
  capped = 'capped',
  notRecognisable = 'notRecognisable',
  alreadyDone = 'alreadyDone',
  unsaved = 'unsaved',
}

export interface PlannedSegment {
  readonly segment: InkSegment;
  readonly outcome: PlanOutcome;
}

/** Whether a segment needs reading: none of its strokes read yet, or one of them changed. */
export function needsReading(
  seg: InkSegment,
  stored: ReadonlySet<number>,
  dirty: ReadonlySet<number>,
): boolean {
  return seg.strokeIds.every((id) => !stored.has(id)) || seg.strokeIds.some((id) => dirty.has(id));
}

/** What each segment of a pass gets, at most `max` planned. */
export function planSegments(
  segments: readonly InkSegment[],
  stored: ReadonlySet<number>,
  dirty: ReadonlySet<number>,
  max: number,
): PlannedSegment[] {
  let planned = 0;
  return segments.map((segment) => {
    if (planned >= max) return { segment, outcome: PlanOutcome.capped };
    if (segment.kind === SegmentKind.diagram) {
      return { segment, outcome: PlanOutcome.notRecognisable };
    }
    if (segment.strokeIds.length === 0) return { segment, outcome: PlanOutcome.unsaved };
    if (!needsReading(segment, stored, dirty)) {
      return { segment, outcome: PlanOutcome.alreadyDone };
    }
    planned++;
    return { segment, outcome: PlanOutcome.planned };
  });
}

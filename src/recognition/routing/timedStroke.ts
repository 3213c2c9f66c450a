import type { Position } from '../../ink/geometry/inkStrokePath';

/** One stroke on the writing pad: pen positions in pad pixels (y downward) and their times. */
export interface TimedStroke {
  readonly points: readonly Position[];
  /** One per point: milliseconds on the pad's stopwatch. */
  readonly times: readonly number[];
}

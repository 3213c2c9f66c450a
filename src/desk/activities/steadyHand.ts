import type { PaintPoint } from '../../ui/kit/painters/painter';
import { traceFigures, type TraceFigure } from './traceFigures';
import { computeTraceScore, ZERO_SCORE, type TraceScore } from './traceScore';

/** Coverage at which a trace is finished. */
export const FINISHED_COVERAGE = 0.92;
/** The least time between two scorings while the pen moves. */
export const SCORING_INTERVAL_MS = 100;

/**
 * The steady-hand game: the figure to trace, the strokes in unit coordinates, the last score.
 * The pad divides touch positions by its side before handing them here.
 */
export class SteadyHandState {
  figureIndex = 0;
  strokes: readonly (readonly PaintPoint[])[] = [];
  score: TraceScore = ZERO_SCORE;
  finished = false;
  private lastScoringAt = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get figure(): TraceFigure {
    return traceFigures[this.figureIndex];
  }

  /**
   * Scores the strokes. Only a lifted pen finishes the trace: finishing mid-stroke would drop
   * the rest of a perfect trace and cap its score at the finishing coverage.
   */
  scoreTrace(penLifted = true): void {
    this.score = computeTraceScore(this.figure.points, this.strokes);
    if (penLifted) this.finished = this.score.coverage >= FINISHED_COVERAGE;
    this.lastScoringAt = this.now();
  }

  onPanStart(p: PaintPoint): void {
    if (this.finished) return;
    this.strokes = [...this.strokes, [p]];
  }

  onPanUpdate(p: PaintPoint): void {
    if (this.finished || this.strokes.length === 0) return;
    const last = this.strokes[this.strokes.length - 1];
    this.strokes = [...this.strokes.slice(0, -1), [...last, p]];
    if (this.now() - this.lastScoringAt >= SCORING_INTERVAL_MS) this.scoreTrace(false);
  }

  /** The end or cancel of a pan: the stroke is scored. */
  onPanEnd(): void {
    if (this.finished) return;
    this.scoreTrace();
  }

  clearTrace(): void {
    this.strokes = [];
    this.score = ZERO_SCORE;
    this.finished = false;
  }

  nextFigure(): void {
    this.figureIndex = (this.figureIndex + 1) % traceFigures.length;
    this.clearTrace();
  }

  get statusText(): string {
    if (this.finished) {
      const s = this.score.score;
      const band =
        s < 55
          ? 'Slow down, slow is smooth — '
          : s < 75
            ? 'A little wobbly — '
            : s < 90
              ? 'Steady line — '
              : 'Rock steady — ';
      return `${band}${s} out of 100.`;
    }
    if (this.strokes.length > 0) return 'Keep going — stay inside the band.';
    return `Trace the ${this.figure.name.toLowerCase()}.`;
  }

  /** "57% traced" once there is a stroke, else the figure's name. */
  get progressText(): string {
    if (this.strokes.length === 0) return this.figure.name;
    return `${Math.round(this.score.coverage * 100)}% traced`;
  }
}

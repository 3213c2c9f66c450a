/*
 * Builds the tracing game's figures once, when the module loads, by sampling a parametric curve
 * for each over t from 0 to 1.
 */
import type { PaintPoint } from '../../ui/kit/painters/painter';

export interface TraceFigure {
  readonly name: string;
  /** 400 points in the unit square (x right, y down). */
  readonly points: readonly PaintPoint[];
}

const SAMPLES = 400;

function sampleFigure(name: string, at: (t: number) => PaintPoint): TraceFigure {
  // Dividing by 399 rather than 400 puts the last sample at t = 1, so the circle and the figure
  // eight close.
  return { name, points: Array.from({ length: SAMPLES }, (_, j) => at(j / (SAMPLES - 1))) };
}

export const traceFigures: readonly TraceFigure[] = [
  sampleFigure('Circle', (t) => {
    // The quarter turn back starts the circle at its top, (0.5, 0.12).
    const a = 2 * Math.PI * t - Math.PI / 2;
    return { x: 0.5 + 0.38 * Math.cos(a), y: 0.5 + 0.38 * Math.sin(a) };
  }),
  sampleFigure('Wave', (t) => ({ x: 0.08 + 0.84 * t, y: 0.5 + 0.26 * Math.sin(6 * Math.PI * t) })),
  sampleFigure('Figure eight', (t) => {
    const a = 2 * Math.PI * t;
    // sin · cos peaks at 0.5, so y stays within 0.2 to 0.8.
    return { x: 0.5 + 0.36 * Math.sin(a), y: 0.5 + 0.6 * Math.sin(a) * Math.cos(a) };
  }),
  sampleFigure('Spiral', (t) => {
    const a = 6 * Math.PI * t;
    const r = 0.06 + 0.38 * t;
    return { x: 0.5 + r * Math.cos(a), y: 0.5 + r * Math.sin(a) };
  }),
];

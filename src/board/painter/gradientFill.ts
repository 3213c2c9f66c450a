// A gpath's gradient, in board coordinates (the path's offset and scale do not move it), clamped
// at its ends. No stop paints nothing; one stop fills with its colour.
import { cssColor } from '../../ui/theme/color';
import type { BoardGradient } from '../commands';
import { clamp, type BoardCanvas } from './boardCanvas';
import { parseBoardColor } from './boardColor';

/** The fill of a gradient, or null when it paints nothing. */
export function boardGradientFill(
  canvas: BoardCanvas,
  grad: BoardGradient,
): CanvasGradient | string | null {
  const stops = grad.stops.filter((s) => !Number.isNaN(s.o));
  if (stops.length === 0) return null;
  if (stops.length === 1) return cssColor(parseBoardColor(stops[0].c));
  const { x1, y1, x2, y2 } = grad;
  // A canvas refuses a gradient at a point that is not finite.
  const radial = grad.k === 'radial';
  const points = radial ? [x1, y1, x2] : [x1, y1, x2, y2];
  if (!points.every(Number.isFinite)) return null;
  const gradient = radial
    ? canvas.createRadialGradient(x1, y1, 0, x1, y1, Math.max(Math.abs(x2 - x1), 1))
    : canvas.createLinearGradient(x1, y1, x2, y2);
  for (const s of stops) gradient.addColorStop(clamp(s.o, 0, 1), cssColor(parseBoardColor(s.c)));
  return gradient;
}

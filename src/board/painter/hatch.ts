import { cssColor, withAlpha8 } from '../../ui/theme/color';
import type { HatchRectCommand } from '../commands';
import { clamp, withSaved, type BoardCanvas } from './boardCanvas';
import { parseBoardColor } from './boardColor';

const SPACING = 8;
const HATCH_ALPHA = 180;
const HATCH_WIDTH = 1.5;

/** The x offsets of the hatch lines: from -(w + h) by 8 while at most 2w + h. */
export function hatchOffsets(w: number, h: number): number[] {
  const out: number[] = [];
  for (let t = -(w + h); t <= 2 * w + h; t += SPACING) out.push(t);
  return out;
}

/** Lines at 45 degrees falling to the right, 8 apart, revealed from the left by prog. */
export function paintHatch(canvas: BoardCanvas, c: HatchRectCommand): void {
  const { x, y, w, h } = c;
  if (!(c.prog > 0)) return;
  // An endless extent would never finish the lines.
  if (![x, y, w, h].every(Number.isFinite)) return;
  const p = clamp(c.prog, 0, 1);
  withSaved(canvas, () => {
    canvas.beginPath();
    canvas.rect(x, y, w * p, h);
    canvas.clip();
    canvas.strokeStyle = cssColor(withAlpha8(parseBoardColor(c.color), HATCH_ALPHA));
    canvas.lineWidth = HATCH_WIDTH;
    canvas.lineCap = 'butt';
    canvas.beginPath();
    for (const t of hatchOffsets(w, h)) {
      canvas.moveTo(x + t, y);
      canvas.lineTo(x + t + h, y + h);
    }
    canvas.stroke();
  });
}

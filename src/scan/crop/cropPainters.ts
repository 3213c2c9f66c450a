/*
 * Draws the page outline in two settings: over the photo in the crop editor, with labelled
 * handles, and over the camera preview, with the turn in degrees. Both painters scale fractional
 * corners to canvas points, then share the helpers that darken the surroundings and stroke the
 * edge. `shouldRepaint` compares the painters' own values, so a new painter with equal values asks
 * for no redraw.
 */
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';
import { viewPoint, type Rect } from './cropEditorState';
import type { CropPoint } from './scanCrop';

export const HANDLE_RADIUS = 16;
const HANDLE_BLUE = '#3378F4';
const AMBER = '#F5B451';
/**
 * Matched to the corners by index, so both must keep the order clockwise from the top left.
 */
const LABELS = ['TL', 'TR', 'BR', 'BL'];

/**
 * Compares by value, since equal corners may come in different arrays. The length test comes first
 * so that `b[i]` exists for each index of `a`.
 */
const sameCorners = (a: readonly CropPoint[], b: readonly CropPoint[]) =>
  a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y);

/** Everything outside the polygon darkened: the box plus the polygon, filled even-odd. */
function shadeOutside(ctx: PaintCanvas, size: Size, p: readonly CropPoint[], alpha: number) {
  ctx.beginPath();
  ctx.rect(0, 0, size.width, size.height);
  polygon(ctx, p);
  ctx.fillStyle = `rgba(0,0,0,${alpha})`;
  // A point inside the page is enclosed by both the box and the polygon, an even count, and stays
  // clear; outside the page only the box encloses it.
  ctx.fill('evenodd');
}

/**
 * Adds to the current path without `beginPath`, which lets `shadeOutside` join it to the box. It
 * needs at least one point.
 */
function polygon(ctx: PaintCanvas, p: readonly CropPoint[]) {
  ctx.moveTo(p[0].x, p[0].y);
  for (const q of p.slice(1)) ctx.lineTo(q.x, q.y);
  ctx.closePath();
}

function outline(ctx: PaintCanvas, p: readonly CropPoint[], colour: string) {
  ctx.beginPath();
  polygon(ctx, p);
  ctx.lineWidth = 2;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** The crop editor's overlay: the page's outline over the photo and its four labelled handles. */
export class CropHandlesPainter implements Painter {
  constructor(
    readonly imageRect: Rect,
    readonly corners: readonly CropPoint[],
  ) {}

  paint(ctx: PaintCanvas, size: Size): void {
    const p = this.corners.map((c) => viewPoint(this.imageRect, c));
    shadeOutside(ctx, size, p, 0.5);
    outline(ctx, p, HANDLE_BLUE);
    ctx.font = '10px sans-serif';
    ctx.textBaseline = 'middle';
    p.forEach((q, i) => {
      ctx.beginPath();
      ctx.arc(q.x, q.y, HANDLE_RADIUS, 0, Math.PI * 2);
      ctx.fillStyle = HANDLE_BLUE;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = '#FFFFFF';
      ctx.stroke();
      ctx.fillStyle = '#FFFFFF';
      ctx.fillText(LABELS[i], q.x - ctx.measureText(LABELS[i]).width / 2, q.y);
    });
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof CropHandlesPainter)) return true;
    const a = this.imageRect;
    const b = old.imageRect;
    const moved =
      a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom;
    return moved || !sameCorners(this.corners, old.corners);
  }
}

/** The calibrated outline over the camera preview, with the turn when there is one. */
export class PreviewCropPainter implements Painter {
  constructor(
    readonly corners: readonly CropPoint[],
    readonly quarterTurns: number,
  ) {}

  paint(ctx: PaintCanvas, size: Size): void {
    const p = this.corners.map((c) => ({ x: c.x * size.width, y: c.y * size.height }));
    shadeOutside(ctx, size, p, 0.4);
    outline(ctx, p, AMBER);
    if (this.quarterTurns === 0) return;
    const label = `↻ ${this.quarterTurns * 90}°`;
    ctx.font = '600 12px sans-serif';
    ctx.textBaseline = 'top';
    const m = ctx.measureText(label);
    // `||` applies to the whole sum, so missing or zero metrics give 12.
    const textHeight = (m.actualBoundingBoxAscent ?? 0) + (m.actualBoundingBoxDescent ?? 0) || 12;
    // The box hangs from the top-right corner; the text starts 5 in and 2 down, half of the 10 and
    // 4 added to its size.
    const x = p[1].x - 50;
    const y = p[1].y + 8;
    roundedRect(ctx, x, y, m.width + 10, textHeight + 4, 4);
    ctx.fillStyle = 'rgba(245,180,81,0.8)';
    ctx.fill();
    ctx.fillStyle = '#3A2708';
    ctx.fillText(label, p[1].x - 45, p[1].y + 10);
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof PreviewCropPainter)) return true;
    return this.quarterTurns !== old.quarterTurns || !sameCorners(this.corners, old.corners);
  }
}

function roundedRect(ctx: PaintCanvas, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + r);
  ctx.lineTo(x + w, y + h - r);
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  ctx.lineTo(x + r, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - r);
  ctx.lineTo(x, y + r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.closePath();
}

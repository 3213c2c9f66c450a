// One frame of an avatar clip: a square around the focus point cut from the frame's cell,
// smaller as the zoom grows, stretched over the whole area.
import type { PaintCanvas, Painter, Size } from '../../ui/kit/painters/painter';
import type { AvatarClip } from './avatarClip';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The source square in sheet pixels, or null for a grid without columns (no frame has a place). */
export function avatarSourceSquare(
  clip: AvatarClip,
  frame: number,
  fx: number,
  fy: number,
  zoom: number,
): { x: number; y: number; side: number } | null {
  const columns = clip.columns;
  if (!(columns > 0)) return null;
  const { width: cw, height: ch } = clip.frameSize;
  const side = clamp(cw / Math.max(zoom, 0.01), 1, Math.min(cw, ch));
  const cx = clamp(fx * cw - side / 2, 0, cw - side);
  const cy = clamp(fy * ch - side / 2, 0, ch - side);
  const column = ((frame % columns) + columns) % columns;
  const row = Math.trunc(frame / columns);
  return { x: column * cw + cx, y: row * ch + cy, side };
}

export class AvatarFramePainter implements Painter {
  constructor(
    readonly sheet: CanvasImageSource,
    readonly clip: AvatarClip,
    readonly frame: number,
    readonly focus: { readonly x: number; readonly y: number },
    readonly zoom: number,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    const src = avatarSourceSquare(this.clip, this.frame, this.focus.x, this.focus.y, this.zoom);
    if (src === null) return;
    canvas.imageSmoothingEnabled = true;
    canvas.imageSmoothingQuality = 'medium';
    canvas.drawImage(this.sheet, src.x, src.y, src.side, src.side, 0, 0, size.width, size.height);
  }

  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof AvatarFramePainter) ||
      old.frame !== this.frame ||
      old.sheet !== this.sheet ||
      old.clip !== this.clip ||
      old.focus.x !== this.focus.x ||
      old.focus.y !== this.focus.y ||
      old.zoom !== this.zoom
    );
  }
}

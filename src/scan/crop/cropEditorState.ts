import { ScanCrop, type CropPoint } from './scanCrop';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A touch must start this close (view units, strictly) to a handle to drag it. */
export const PICK_RADIUS = 28;

/** Where the photo sits in an area of w × h: fitted whole and centred; the area until decoded. */
export function fitImageRect(
  imageSize: { width: number; height: number } | null,
  w: number,
  h: number,
): Rect {
  if (!imageSize) return { left: 0, top: 0, right: w, bottom: h };
  const a = imageSize.width / imageSize.height;
  if (a > w / h) {
    const top = (h - w / a) / 2;
    return { left: 0, top, right: w, bottom: top + w / a };
  }
  const left = (w - h * a) / 2;
  return { left, top: 0, right: left + h * a, bottom: h };
}

export const viewPoint = (r: Rect, p: CropPoint): CropPoint => ({
  x: r.left + p.x * (r.right - r.left),
  y: r.top + p.y * (r.bottom - r.top),
});

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The crop editor's corners and turns while the student drags and turns. */
export class CropEditorState {
  corners: CropPoint[];
  quarterTurns: number;
  activeCorner = -1;

  constructor(initial: ScanCrop) {
    this.corners = initial.corners.map((p) => ({ ...p }));
    this.quarterTurns = initial.quarterTurns;
  }

  /** The nearest handle strictly within reach of the touch; on a tie the lower index. */
  pickCorner(rect: Rect, touch: CropPoint): number {
    let best = -1;
    let bestDistance = PICK_RADIUS;
    this.corners.forEach((c, i) => {
      const v = viewPoint(rect, c);
      const d = Math.hypot(v.x - touch.x, v.y - touch.y);
      if (d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    });
    this.activeCorner = best;
    return best;
  }

  /** Moves the dragged handle under the touch, pinned to the photo; false when none is dragged. */
  moveCorner(rect: Rect, touch: CropPoint): boolean {
    if (this.activeCorner < 0) return false;
    const next = [...this.corners];
    next[this.activeCorner] = {
      x: clamp01((touch.x - rect.left) / (rect.right - rect.left)),
      y: clamp01((touch.y - rect.top) / (rect.bottom - rect.top)),
    };
    this.corners = next;
    return true;
  }

  endDrag(): void {
    this.activeCorner = -1;
  }

  rotate(): void {
    this.quarterTurns = (this.quarterTurns + 1) % 4;
  }

  get rotateTooltip(): string {
    return `Rotate 90° (currently ${this.quarterTurns * 90}°)`;
  }

  reset(): void {
    this.corners = ScanCrop.identity.corners.map((p) => ({ ...p }));
    this.quarterTurns = 0;
  }

  answer(): ScanCrop {
    return new ScanCrop(
      this.corners.map((p) => ({ ...p })),
      this.quarterTurns,
    );
  }
}

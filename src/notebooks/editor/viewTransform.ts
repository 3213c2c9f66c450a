import { MAX_ZOOM, MIN_ZOOM } from './editorGeometry';

/**
 * The page view's transform: a uniform zoom and a translation, screen = view × scale + t.
 * Values are immutable; every change is a new transform.
 */
export class ViewTransform {
  constructor(
    readonly scale = 1,
    readonly tx = 0,
    readonly ty = 0,
  ) {}

  static readonly identity = new ViewTransform();

  /** The largest axis scale, 1 when not positive. */
  get zoom(): number {
    return this.scale > 0 ? this.scale : 1;
  }

  toView(x: number, y: number): { x: number; y: number } {
    return { x: (x - this.tx) / this.scale, y: (y - this.ty) / this.scale };
  }

  toScreen(x: number, y: number): { x: number; y: number } {
    return { x: x * this.scale + this.tx, y: y * this.scale + this.ty };
  }

  /** A translation applied before this transform (in screen units). */
  translated(dx: number, dy: number): ViewTransform {
    return new ViewTransform(this.scale, this.tx + dx, this.ty + dy);
  }

  withTy(ty: number): ViewTransform {
    return ty === this.ty ? this : new ViewTransform(this.scale, this.tx, ty);
  }

  /** Zoomed by `factor` about the screen point (fx, fy), the zoom kept within 0.5..4. */
  zoomedAbout(factor: number, fx: number, fy: number): ViewTransform {
    const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.scale * factor));
    const k = scale / this.scale;
    return new ViewTransform(scale, fx - (fx - this.tx) * k, fy - (fy - this.ty) * k);
  }

  get css(): string {
    return `matrix(${this.scale}, 0, 0, ${this.scale}, ${this.tx}, ${this.ty})`;
  }
}

/**
 * Keeps the view within its boundary: the content (width × height, view units) grown by the
 * margins must cover the viewport; where it is narrower than the viewport it is centred.
 * Content as narrow as the viewport or narrower stays centred across: a page that fits the
 * width never slides sideways, only a page zoomed wider than the screen pans across.
 */
export function clampToBoundary(
  t: ViewTransform,
  content: { width: number; height: number },
  margin: { x: number; y: number },
  viewport: { width: number; height: number },
): ViewTransform {
  const axis = (offset: number, length: number, m: number, view: number) => {
    const span = (length + 2 * m) * t.scale;
    if (span <= view) return (view - span) / 2 + m * t.scale;
    return Math.min(m * t.scale, Math.max(view - (length + m) * t.scale, offset));
  };
  const across = content.width * t.scale;
  const tx =
    across <= viewport.width
      ? (viewport.width - across) / 2
      : axis(t.tx, content.width, margin.x, viewport.width);
  const ty = axis(t.ty, content.height, margin.y, viewport.height);
  return tx === t.tx && ty === t.ty ? t : new ViewTransform(t.scale, tx, ty);
}

/** The wheel's vertical scroll: a translation by dy, kept within the column's top and bottom. */
export function scrolledBy(
  t: ViewTransform,
  dy: number,
  columnHeight: number,
  pageAreaHeight: number,
): ViewTransform {
  if (dy === 0) return t;
  const moved = t.translated(0, dy);
  if (!(columnHeight > 0) || !(pageAreaHeight > 0)) return moved;
  const c = columnHeight * t.zoom - pageAreaHeight;
  const lo = c > 0 ? -c : 0;
  return moved.withTy(Math.min(0, Math.max(lo, moved.ty)));
}

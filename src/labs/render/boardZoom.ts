// The zoom of a board preview: scale 1 … 8 and a pan that keeps the board within 120 units of
// the view's edges.

export interface BoardZoom {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY_ZOOM: BoardZoom = { scale: 1, tx: 0, ty: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 8;
export const BOUNDARY_MARGIN = 120;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Keeps the scaled board of w × h within the boundary margin of the view. */
export function boundedZoom(z: BoardZoom, w: number, h: number): BoardZoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    tx: clamp(z.tx, w - w * scale - BOUNDARY_MARGIN, BOUNDARY_MARGIN),
    ty: clamp(z.ty, h - h * scale - BOUNDARY_MARGIN, BOUNDARY_MARGIN),
  };
}

/** Zooms by a factor about a point of the view, so the point under it stays put. */
export function zoomAbout(
  z: BoardZoom,
  factor: number,
  px: number,
  py: number,
  w: number,
  h: number,
) {
  const scale = clamp(z.scale * factor, MIN_SCALE, MAX_SCALE);
  const k = scale / z.scale;
  return boundedZoom({ scale, tx: px - (px - z.tx) * k, ty: py - (py - z.ty) * k }, w, h);
}

export const panBy = (z: BoardZoom, dx: number, dy: number, w: number, h: number) =>
  boundedZoom({ ...z, tx: z.tx + dx, ty: z.ty + dy }, w, h);

import { decodeImage, decodePhoto, encodePng, type RgbImage } from './imageCodec';

/** The largest page side the warp makes. */
export const MAX_PAGE_SIDE = 8192;

export interface WarpRequest {
  readonly image: Uint8Array;
  /** TL, TR, BR, BL as x, y in photo pixels. */
  readonly corners: Float32Array;
  readonly width: number;
  readonly height: number;
  /** Clockwise quarter turns of the cut-out page, 0 to 3. */
  readonly rotation: number;
}

/** Why a request cannot be warped, before any pixel is touched; null when it can. */
export function warpRefusal(r: WarpRequest): string | null {
  if (r.corners.length !== 8) return `the crop needs 8 corner values, not ${r.corners.length}`;
  if (!r.corners.every(Number.isFinite)) return 'a crop corner is not a finite number';
  for (const [what, v] of [
    ['width', r.width],
    ['height', r.height],
  ] as const) {
    if (v < 1 || v > MAX_PAGE_SIDE)
      return `the page ${what} must be 1 to ${MAX_PAGE_SIDE}, not ${v}`;
  }
  if (r.rotation > 3) return `the rotation must be 0 to 3 quarter turns, not ${r.rotation}`;
  // Convex and not flat: every turn along TL, TR, BR, BL goes the same way.
  const c = r.corners;
  let sign = 0;
  let area = 0;
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = [c[2 * i], c[2 * i + 1]];
    const [bx, by] = [c[(2 * i + 2) % 8], c[(2 * i + 3) % 8]];
    const [cx, cy] = [c[(2 * i + 4) % 8], c[(2 * i + 5) % 8]];
    const turn = (bx - ax) * (cy - by) - (by - ay) * (cx - bx);
    if (turn === 0 || (sign !== 0 && Math.sign(turn) !== sign)) {
      return 'the crop corners do not make a convex quadrilateral';
    }
    sign = Math.sign(turn);
    area += ax * by - bx * ay;
  }
  if (Math.abs(area) / 2 < 1) return 'the crop encloses less than one pixel';
  return null;
}

/** The map from the unit square (TL (0,0), TR (1,0), BR (1,1), BL (0,1)) onto the quad. */
function squareToQuad(c: Float32Array) {
  const [x0, y0, x1, y1, x2, y2, x3, y3] = Array.from(c);
  const dx3 = x0 - x1 + x2 - x3;
  const dy3 = y0 - y1 + y2 - y3;
  let g = 0;
  let h = 0;
  if (dx3 !== 0 || dy3 !== 0) {
    const [dx1, dx2, dy1, dy2] = [x1 - x2, x3 - x2, y1 - y2, y3 - y2];
    const den = dx1 * dy2 - dx2 * dy1;
    g = (dx3 * dy2 - dx2 * dy3) / den;
    h = (dx1 * dy3 - dx3 * dy1) / den;
  }
  const a = x1 - x0 + g * x1;
  const b = x3 - x0 + h * x3;
  const d = y1 - y0 + g * y1;
  const e = y3 - y0 + h * y3;
  return (u: number, v: number, out: Float64Array) => {
    const w = g * u + h * v + 1;
    out[0] = (a * u + b * v + x0) / w;
    out[1] = (d * u + e * v + y0) / w;
  };
}

/**
 * The page cut out of a photo: the quad mapped onto the page with a perspective resample
 * (bilinear, edges clamped), turned clockwise by the quarter turns, always width × height,
 * encoded as PNG. It runs in slices of rows so an in-process runner can let other work through.
 */
export class PageWarp {
  private readonly photo: RgbImage;
  private readonly out: Uint8Array;
  private readonly map: ReturnType<typeof squareToQuad>;
  private row = 0;

  /** `photo` is the request's image decoded already; without it, it is decoded here. */
  constructor(
    private readonly request: WarpRequest,
    photo?: RgbImage,
  ) {
    const refusal = warpRefusal(request);
    if (refusal) throw new Error(refusal);
    this.photo = photo ?? decodePhoto(request.image);
    this.out = new Uint8Array(request.width * request.height * 3);
    this.map = squareToQuad(request.corners);
  }

  /** Resamples up to `rows` more rows; the encoded page once all are done, else null. */
  step(rows: number): Uint8Array | null {
    const { width, height, rotation } = this.request;
    const { width: pw, height: ph, rgb } = this.photo;
    // The page before its turn: sideways for an odd number of quarter turns.
    const [uw, uh] = rotation % 2 === 1 ? [height, width] : [width, height];
    const s = new Float64Array(2);
    const end = Math.min(height, this.row + rows);
    for (let y = this.row; y < end; y++) {
      for (let x = 0; x < width; x++) {
        // Undo the clockwise turns on the pixel's centre.
        let [u, v, w] = [x + 0.5, y + 0.5, width];
        for (let t = 0; t < rotation; t++) {
          const h = w === width ? height : width;
          [u, v] = [v, w - u];
          w = h;
        }
        this.map(u / uw, v / uh, s);
        const sx = Math.min(Math.max(s[0] - 0.5, 0), pw - 1);
        const sy = Math.min(Math.max(s[1] - 0.5, 0), ph - 1);
        const ix = Math.min(Math.floor(sx), pw - 2 < 0 ? 0 : pw - 2);
        const iy = Math.min(Math.floor(sy), ph - 2 < 0 ? 0 : ph - 2);
        const fx = pw === 1 ? 0 : sx - ix;
        const fy = ph === 1 ? 0 : sy - iy;
        const i00 = (iy * pw + ix) * 3;
        const i10 = pw === 1 ? i00 : i00 + 3;
        const i01 = ph === 1 ? i00 : i00 + pw * 3;
        const i11 = ph === 1 ? i10 : i10 + pw * 3;
        const o = (y * width + x) * 3;
        for (let k = 0; k < 3; k++) {
          const top = rgb[i00 + k] + (rgb[i10 + k] - rgb[i00 + k]) * fx;
          const bottom = rgb[i01 + k] + (rgb[i11 + k] - rgb[i01 + k]) * fx;
          this.out[o + k] = Math.round(top + (bottom - top) * fy);
        }
      }
    }
    this.row = end;
    return end < height ? null : encodePng({ width, height, rgb: this.out });
  }
}

/** The whole warp at once, for the CPU worker. */
export function warpPagePhoto(request: WarpRequest, photo?: RgbImage): Uint8Array {
  return new PageWarp(request, photo).step(request.height)!;
}

/** The request's photo decoded, once its refusal (if any) has been said. */
export async function decodeWarpPhoto(request: WarpRequest): Promise<RgbImage> {
  const refusal = warpRefusal(request);
  if (refusal) throw new Error(refusal);
  return decodeImage(request.image);
}

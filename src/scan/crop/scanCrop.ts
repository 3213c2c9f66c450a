import type { PreferencesStore } from '../../platform/preferences';

export interface CropPoint {
  readonly x: number;
  readonly y: number;
}

const IDENTITY_CORNERS: readonly CropPoint[] = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];

/**
 * A camera's page calibration: the page's corners in the photo (top-left, top-right,
 * bottom-right, bottom-left; 0 to 1 across and down) and the quarter turns the page needs.
 */
export class ScanCrop {
  static readonly identity = new ScanCrop(IDENTITY_CORNERS, 0);

  constructor(
    readonly corners: readonly CropPoint[],
    readonly quarterTurns: number,
  ) {}

  toJson(): { c: number[][]; r: number } {
    return { c: this.corners.map((p) => [p.x, p.y]), r: this.quarterTurns };
  }

  /**
   * Reads the JSON form; anything else throws. "c" must hold exactly four pairs of numbers (a
   * record of other length would break every capture); "r" absent reads 0, else its integer
   * part in its low two bits.
   */
  static fromJson(v: unknown): ScanCrop {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
    const { c, r } = v as { c?: unknown; r?: unknown };
    if (!Array.isArray(c) || c.length !== 4) throw new Error('"c" is not four corners');
    const corners = c.map((pair: unknown) => {
      if (!Array.isArray(pair) || pair.length < 2) throw new Error('a corner is not a pair');
      const [x, y] = pair as unknown[];
      if (typeof x !== 'number' || typeof y !== 'number')
        throw new Error('a corner is not numbers');
      return { x, y };
    });
    if (r !== undefined && r !== null && typeof r !== 'number') throw new Error('"r" is no number');
    const turns = r === undefined || r === null ? 0 : Math.trunc(r) & 3;
    return new ScanCrop(corners, turns);
  }

  /** The corners in photo pixels, as the page warp takes them. */
  toPixelQuad(width: number, height: number): Float32Array {
    return new Float32Array(this.corners.flatMap((p) => [p.x * width, p.y * height]));
  }

  /** Exactly the identity: no tolerance. */
  isIdentity(): boolean {
    return (
      this.quarterTurns === 0 &&
      this.corners.length === 4 &&
      this.corners.every((p, i) => p.x === IDENTITY_CORNERS[i].x && p.y === IDENTITY_CORNERS[i].y)
    );
  }
}

export const scanCropKey = (cameraName: string): string => `cam.warp.${cameraName}`;

/** The camera's stored calibration, or null when there is none that reads. */
export function loadScanCrop(prefs: PreferencesStore, cameraName: string): ScanCrop | null {
  const text = prefs.getString(scanCropKey(cameraName));
  if (text === null) return null;
  try {
    return ScanCrop.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

export async function saveScanCrop(
  prefs: PreferencesStore,
  cameraName: string,
  crop: ScanCrop,
): Promise<void> {
  await prefs.setString(scanCropKey(cameraName), JSON.stringify(crop.toJson()));
}

export async function removeScanCrop(prefs: PreferencesStore, cameraName: string): Promise<void> {
  await prefs.remove(scanCropKey(cameraName));
}

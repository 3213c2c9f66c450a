import type { PvCaptureDto } from '../core_bridge';
import {
  PHOTO_VECTOR_MODEL,
  PHOTO_VECTOR_MODEL_ASSET,
} from '../core_bridge/contract/photoVectorModel';
import { errorText } from '../app/log';
import type { AppFileStore } from '../platform/files/appFileStore';
import type { AssetStore } from '../platform/assets/assetStore';
import { APPLICATION_SUPPORT_DIRECTORY } from '../platform/files/platformDirectories';
import type { InkStroke } from '../ink/strokes/inkStroke';
import { cubicStrokeToInk } from './cubicStrokeToInk';

/** The page canvas the core traces onto: the notebook page's own units. */
export const PHOTO_CANVAS_WIDTH = 768;
export const PHOTO_CANVAS_HEIGHT = 1024;
const LOAD_WAIT_MS = 50;

export interface PhotoVectorResult {
  readonly step: number;
  readonly message: string;
  readonly strokes: InkStroke[];
}

/** The core's vectoriser operations as this side calls them. */
export interface PhotoVectorOps {
  /** Loads for the page canvas of 768 × 1024, which the call carries fixed. */
  loadPhotoVectorizer(path: string): Promise<void>;
  vectorizePhoto(image: Uint8Array): Promise<PvCaptureDto>;
  resetPhotoVectorizer(): Promise<void>;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

const isModel = async (bytes: Uint8Array | null): Promise<boolean> =>
  bytes !== null &&
  bytes.length === PHOTO_VECTOR_MODEL.size &&
  (await sha256Hex(bytes)) === PHOTO_VECTOR_MODEL.sha256;

/**
 * The model file's path in the support directory, copied out of the assets when it is not there
 * whole. The copy is written under a temporary name and then renamed, and a copy that fails the
 * model's size and digest is made again: a half-written file would otherwise break every scan.
 */
export async function prepareModelFile(files: AppFileStore, assets: AssetStore): Promise<string> {
  const dir = `${APPLICATION_SUPPORT_DIRECTORY}/photo_vector`;
  const file = `${dir}/${PHOTO_VECTOR_MODEL.name}`;
  await files.createDirectory(dir);
  if (await isModel(await files.readFile(file))) return file;
  const bytes = await assets.readBytes(PHOTO_VECTOR_MODEL_ASSET);
  const part = `${file}.part`;
  await files.writeFile(part, bytes);
  await files.rename(part, PHOTO_VECTOR_MODEL.name);
  return file;
}

const one = (v: number) => v.toFixed(1);

/** The core's photo vectoriser as the page scan uses it: loaded once, reset between pages. */
export class PhotoVectorizer {
  loaded = false;
  loading = false;
  loadError: string | null = null;

  constructor(
    private readonly ops: PhotoVectorOps,
    private readonly prepare: () => Promise<string>,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async ensureLoaded(): Promise<void> {
    if (this.loaded) return;
    if (!this.loading) {
      this.loading = true;
      try {
        const path = await this.prepare();
        await this.ops.loadPhotoVectorizer(path);
        this.loaded = true;
        this.loadError = null;
      } catch (e) {
        this.loadError = errorText(e);
        throw e;
      } finally {
        this.loading = false;
      }
      return;
    }
    while (this.loading) await this.wait(LOAD_WAIT_MS);
    if (this.loadError !== null) throw new Error(this.loadError);
  }

  async resetForNewPage(): Promise<void> {
    if (this.loaded) await this.ops.resetPhotoVectorizer();
  }

  async vectorise(image: Uint8Array): Promise<PhotoVectorResult> {
    await this.ensureLoaded();
    const capture = await this.ops.vectorizePhoto(image);
    console.log(
      `[PhotoVector] step=${capture.step} cubic-strokes=${capture.strokes.length} msg=${capture.message}`,
    );
    if (capture.strokes.length > 0) {
      let total = 0;
      const b = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
      for (const s of capture.strokes) {
        total += s.cubics.length;
        for (const c of s.cubics) {
          b.x0 = Math.min(b.x0, c.x0, c.x1, c.x2, c.x3);
          b.x1 = Math.max(b.x1, c.x0, c.x1, c.x2, c.x3);
          b.y0 = Math.min(b.y0, c.y0, c.y1, c.y2, c.y3);
          b.y1 = Math.max(b.y1, c.y0, c.y1, c.y2, c.y3);
        }
      }
      console.log(
        `[PhotoVector]   cubics=${total}  bbox: x=[${one(b.x0)}..${one(b.x1)}] ` +
          `y=[${one(b.y0)}..${one(b.y1)}] (canvas=${PHOTO_CANVAS_WIDTH}x${PHOTO_CANVAS_HEIGHT})`,
      );
    }
    const strokes = capture.strokes.map(cubicStrokeToInk).filter((s) => s.points.length >= 2);
    return { step: capture.step, message: capture.message, strokes };
  }
}

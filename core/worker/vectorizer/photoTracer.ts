import { PvCaptureDto, PvStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import { decodeImage, encodedImageSize, MAX_PHOTO_PIXELS } from '../cpu/imageCodec';
import { fitCubics } from './cubicFit';
import { evenLight } from './evenLight';
import { inkMask } from './inkMask';
import { toPageCanvas, type GreyPage } from './pageCanvas';
import { skeletonPaths } from './skeletonPaths';
import type { TextDetector } from './textDetector';
import { thin } from './thinning';

/** What the tracing stage needs besides the page: where the model found writing. */
export interface TracingInput {
  readonly page: GreyPage;
  readonly background: Float32Array;
  readonly writing: Float32Array;
}

/** Binarise, thin, trace and fit: the page's ink as strokes of cubics in page units. */
export function traceInk(input: TracingInput): PvStrokeDto[] {
  const { width, height } = input.page;
  const skeleton = thin(inkMask(input), width, height);
  return skeletonPaths(skeleton, width, height)
    .map((path) => new PvStrokeDto(fitCubics(path)))
    .filter((s) => s.cubics.length > 0);
}

/**
 * The photo vectoriser: photos of one page in, their writing and drawn lines out as cubic
 * strokes on the page canvas. It counts the photos since the last reset.
 */
export class PhotoTracer {
  private step = 0;

  constructor(
    private readonly detector: TextDetector,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The light evened out, ready for the model and the tracing. */
  async prepare(image: Uint8Array): Promise<{ page: GreyPage; background: Float32Array }> {
    const size = encodedImageSize(image);
    if (!size) throw new Error('the photo is neither a JPEG nor a PNG image');
    if (size.width * size.height > MAX_PHOTO_PIXELS) {
      throw new Error(
        `the photo is too large: ${size.width} × ${size.height} pixels (at most ${MAX_PHOTO_PIXELS})`,
      );
    }
    return evenLight(toPageCanvas(await decodeImage(image), this.width, this.height));
  }

  async vectorize(image: Uint8Array): Promise<PvCaptureDto> {
    const prepared = await this.prepare(image);
    const writing = await this.detector.writing(prepared.page);
    const strokes = traceInk({ ...prepared, writing });
    this.step += 1;
    const cubics = strokes.reduce((n, s) => n + s.cubics.length, 0);
    const message =
      strokes.length === 0
        ? 'no writing found'
        : `traced ${strokes.length} lines of ink as ${cubics} curves`;
    return new PvCaptureDto(this.step, strokes, message);
  }

  resetPage(): void {
    this.step = 0;
  }
}

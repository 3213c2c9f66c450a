import type { BrushProgram } from '../brushProgram/brushProgram';
import type { PaintCanvas } from '../../ui/kit/painters/painter';
import { RecordingCanvas } from '../../ui/kit/painters/recordingCanvas';
import {
  boxesMeet,
  type InkSurface,
  type InkSurfaceFactory,
  type PixelBox,
} from '../painters/inkCanvas';

/** A surface that records into a `RecordingCanvas` and counts its release. */
export interface RecordingSurface extends InkSurface {
  readonly recording: RecordingCanvas;
  released: boolean;
}

/** Surfaces that record into `RecordingCanvas`es, kept for inspection. */
export function recordingSurfaces(): { factory: InkSurfaceFactory; made: RecordingSurface[] } {
  const made: RecordingSurface[] = [];
  const factory: InkSurfaceFactory = (width, height) => {
    const recording = new RecordingCanvas(`surface${made.length}`);
    const surface: RecordingSurface = {
      recording,
      canvas: recording.asCanvas(),
      source: { surface: recording.label } as unknown as CanvasImageSource,
      width,
      height,
      released: false,
      release() {
        surface.released = true;
      },
    };
    made.push(surface);
    return surface;
  };
  return { factory, made };
}

export interface RecordedChunk {
  readonly uniforms: Float32Array;
  readonly box: PixelBox;
}

/** A brush program that records each chunk it is asked to fill. */
export class RecordingBrushProgram implements BrushProgram {
  readonly chunks: RecordedChunk[] = [];
  usable = true;
  /** Chunk number from which fillChunk reports failure. */
  failFrom = Infinity;

  fillChunk(_canvas: PaintCanvas, uniforms: Float32Array, box: PixelBox): boolean {
    if (this.chunks.length >= this.failFrom) return false;
    this.chunks.push({ uniforms: uniforms.slice(), box });
    return true;
  }

  flushes = 0;
  onFlush: () => void = () => {};

  flush(): void {
    this.flushedAt = this.chunks.length;
    this.flushes++;
    this.onFlush();
  }

  /** Boxes asked about by `flushUnder`; it flushes when any chunk was filled since the last flush. */
  readonly under: PixelBox[] = [];
  private flushedAt = 0;

  flushUnder(_canvas: PaintCanvas, box: PixelBox): void {
    this.under.push(box);
    if (this.chunks.slice(this.flushedAt).some((c) => boxesMeet(c.box, box))) this.flush();
  }

  /** The point count of each chunk. */
  get counts(): number[] {
    return this.chunks.map((c) => c.uniforms[2]);
  }
}

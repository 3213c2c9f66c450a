/*
 * Stands in for the canvas, its surfaces and the brush program, keeping a log of what painters ask
 * for instead of drawing pixels. Drawing and path calls go through one private method that stores
 * the arguments with a copy of the current style, while style setters, transforms, save and
 * restore only change the state later calls are stored with. The surface factory hands out such
 * canvases and keeps them, with the images taken from them, in arrays the caller can read. The
 * brush program logs chunks apart from the canvas calls and can be told to start refusing them.
 */
import type { BrushProgram } from '../brushProgram/brushProgram';
import type {
  InkCanvas,
  InkImage,
  InkSurface,
  InkSurfaceFactory,
  PixelBox,
} from '../painters/inkCanvas';

/** One recorded call with the drawing state it ran under. */
export interface CanvasCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly globalAlpha: number;
  /**
   * The `globalCompositeOperation` in force at the call.
   */
  readonly mode: GlobalCompositeOperation;
}

interface State {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  transform: [number, number, number, number, number, number];
}

/**
 * Builds a new object each time, because the setters change the state in place and canvases must
 * not share one.
 */
const initialState = (): State => ({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  imageSmoothingEnabled: true,
  imageSmoothingQuality: 'low',
  transform: [1, 0, 0, 1, 0, 0],
});

/** A 2D context stand-in for Node that records what is drawn. */
export class RecordingCanvas {
  readonly calls: CanvasCall[] = [];
  private state: State = initialState();
  private readonly stack: State[] = [];

  constructor(readonly label = 'canvas') {}

  get fillStyle(): string {
    return this.state.fillStyle;
  }
  set fillStyle(v: string) {
    this.state.fillStyle = v;
  }
  get strokeStyle(): string {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string) {
    this.state.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }
  get globalCompositeOperation(): GlobalCompositeOperation {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    this.state.globalCompositeOperation = v;
  }
  get imageSmoothingEnabled(): boolean {
    return this.state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v: boolean) {
    this.state.imageSmoothingEnabled = v;
  }
  get imageSmoothingQuality(): ImageSmoothingQuality {
    return this.state.imageSmoothingQuality;
  }
  set imageSmoothingQuality(v: ImageSmoothingQuality) {
    this.state.imageSmoothingQuality = v;
  }

  /**
   * Copies the style values out of the state, so later setter calls leave earlier entries as they
   * were. Objects among the arguments are kept by reference.
   */
  private record(name: string, args: readonly unknown[]): void {
    const s = this.state;
    this.calls.push({
      name,
      args,
      fillStyle: s.fillStyle,
      strokeStyle: s.strokeStyle,
      lineWidth: s.lineWidth,
      lineCap: s.lineCap,
      globalAlpha: s.globalAlpha,
      mode: s.globalCompositeOperation,
    });
  }

  save(): void {
    // Pushes a copy, since the setters go on changing the current object: with width 1 saved and
    // then set to 4, restore brings back 1.
    this.stack.push({ ...this.state, transform: [...this.state.transform] });
  }
  restore(): void {
    // With nothing saved, the state goes back to the defaults.
    this.state = this.stack.pop() ?? initialState();
  }
  setTransform(...args: unknown[]): void {
    // Kept in the state only; no call is recorded and entries in `calls` do not carry the matrix.
    this.state.transform = args.slice(0, 6) as State['transform'];
  }
  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this.state.transform;
    // A plain object with the six 2D components and none of DOMMatrix's methods.
    return { a, b, c, d, e, f } as DOMMatrix;
  }
  beginPath(): void {
    this.record('beginPath', []);
  }
  moveTo(...args: number[]): void {
    this.record('moveTo', args);
  }
  lineTo(...args: number[]): void {
    this.record('lineTo', args);
  }
  quadraticCurveTo(...args: number[]): void {
    this.record('quadraticCurveTo', args);
  }
  arc(...args: unknown[]): void {
    this.record('arc', args);
  }
  rect(...args: number[]): void {
    this.record('rect', args);
  }
  closePath(): void {
    this.record('closePath', []);
  }
  fill(): void {
    // The shape is not in this entry; it is in the path calls recorded since the last `beginPath`.
    this.record('fill', []);
  }
  stroke(): void {
    this.record('stroke', []);
  }
  fillRect(...args: number[]): void {
    this.record('fillRect', args);
  }
  drawImage(...args: unknown[]): void {
    this.record('drawImage', args);
  }

  named(name: string): CanvasCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /**
   * Only the type changes: calls made through the result land in this object's `calls`.
   */
  asInk(): InkCanvas {
    return this as unknown as InkCanvas;
  }
}

/** A stand-in image that counts its disposal. */
export interface FakeImage extends InkImage {
  readonly label: string;
  disposed: boolean;
}

/** Surfaces that record into `RecordingCanvas`es, kept for inspection. */
export function recordingSurfaces(): {
  factory: InkSurfaceFactory;
  made: RecordingCanvas[];
  images: FakeImage[];
} {
  const made: RecordingCanvas[] = [];
  const images: FakeImage[] = [];
  const factory: InkSurfaceFactory = (width, height) => {
    // Labels follow creation order, so `made[0]` is `surface0`.
    const canvas = new RecordingCanvas(`surface${made.length}`);
    made.push(canvas);
    // A plain marker object, so a recorded `drawImage` can be traced to the surface it came from.
    const source = { surface: canvas.label } as unknown as CanvasImageSource;
    const surface: InkSurface = {
      canvas: canvas.asInk(),
      source,
      width,
      height,
      // The image has the surface's size and its own number, but takes no copy of the calls
      // recorded so far.
      toImage() {
        const image: FakeImage = {
          label: `image${images.length}`,
          source: { image: images.length } as unknown as CanvasImageSource,
          width,
          height,
          disposed: false,
          dispose() {
            image.disposed = true;
          },
        };
        images.push(image);
        return image;
      },
      release() {},
    };
    return surface;
  };
  return { factory, made, images };
}

export interface RecordedChunk {
  readonly uniforms: Float32Array;
  readonly box: PixelBox;
}

/** A brush program that records each chunk it is asked to fill. */
export class RecordingBrushProgram implements BrushProgram {
  readonly chunks: RecordedChunk[] = [];
  /**
   * Can be switched by the user of the class; `fillChunk` does not look at it.
   */
  usable = true;
  /** Chunk number from which fillChunk reports failure. */
  failFrom = Infinity;

  fillChunk(_canvas: InkCanvas, uniforms: Float32Array, box: PixelBox): boolean {
    // With `failFrom` at 2, chunks 0 and 1 are recorded and the third call fails. Refused chunks
    // are not added, so the calls after it fail too.
    if (this.chunks.length >= this.failFrom) return false;
    // The uniforms are copied so a caller may refill its array for the next chunk; the box is kept
    // by reference.
    this.chunks.push({ uniforms: uniforms.slice(), box });
    return true;
  }

  flushes = 0;
  onFlush: () => void = () => {};

  flush(): void {
    // Counted before the hook runs, so `onFlush` sees a number that includes this flush.
    this.flushes++;
    this.onFlush();
  }

  /** The point count of each chunk. */
  get counts(): number[] {
    return this.chunks.map((c) => c.uniforms[2]);
  }
}

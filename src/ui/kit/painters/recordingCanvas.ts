/*
 * Imitates a 2D context by keeping an ordered list of drawing calls instead of making pixels.
 * Painters set plain fields such as fillStyle; each drawing method passes through record, which
 * copies those fields into the entry. Save and restore move the same set of fields through a
 * stack, so state nests as on a real canvas. A test hands the object over with asCanvas and
 * afterwards reads calls, names or named. Calls pile up for the life of the object, so separate
 * paintings need separate recorders.
 */
import type { PaintCanvas } from './painter';

/** The drawing state that save and restore keep. */
interface DrawingState {
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly globalAlpha: number;
  readonly globalCompositeOperation: GlobalCompositeOperation;
  readonly imageSmoothingEnabled: boolean;
  readonly imageSmoothingQuality: ImageSmoothingQuality;
  /**
   * The six numbers a to f, in the order setTransform takes them.
   */
  readonly transform: readonly [number, number, number, number, number, number];
}

/** One recorded drawing call with the drawing state it ran under (`mode`: the composite). */
export interface CanvasCall extends DrawingState {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly mode: GlobalCompositeOperation;
}

/** A 2D context stand-in for painter tests in Node: records what is drawn, and under what state. */
export class RecordingCanvas implements DrawingState {
  readonly calls: CanvasCall[] = [];
  /**
   * These starting values match a new canvas context, so a painter that sets nothing records the
   * usual defaults.
   */
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  globalAlpha = 1;
  globalCompositeOperation: GlobalCompositeOperation = 'source-over';
  imageSmoothingEnabled = true;
  imageSmoothingQuality: ImageSmoothingQuality = 'low';
  transform: readonly [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  private readonly stack: DrawingState[] = [];

  constructor(readonly label = 'canvas') {}

  /**
   * Builds a new object each time, so later changes to the fields can't alter recorded calls or
   * saved states.
   */
  private state(): DrawingState {
    return {
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      globalAlpha: this.globalAlpha,
      globalCompositeOperation: this.globalCompositeOperation,
      imageSmoothingEnabled: this.imageSmoothingEnabled,
      imageSmoothingQuality: this.imageSmoothingQuality,
      transform: this.transform,
    };
  }

  /**
   * Must run when the call happens, since it reads the fields as they stand at that moment.
   */
  protected record(name: string, args: readonly unknown[]): void {
    const state = this.state();
    this.calls.push({ name, args, ...state, mode: state.globalCompositeOperation });
  }

  save(): void {
    this.stack.push(this.state());
  }
  restore(): void {
    const state = this.stack.pop();
    // Writes every saved field back; on an empty stack nothing changes, as with a real context.
    if (state) Object.assign(this, state);
  }
  setTransform(...args: unknown[]): void {
    // Replaces the matrix without adding a call; its effect shows in the transform of later calls.
    this.transform = args.slice(0, 6) as unknown as DrawingState['transform'];
  }
  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this.transform;
    // A plain object with the six values only, without a DOMMatrix's methods.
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
  fill(...args: unknown[]): void {
    // The fill rule, when one is given ("evenodd").
    this.record('fill', args);
  }
  stroke(): void {
    this.record('stroke', []);
  }
  clip(): void {
    this.record('clip', []);
  }
  fillRect(...args: number[]): void {
    this.record('fillRect', args);
  }
  strokeRect(...args: number[]): void {
    this.record('strokeRect', args);
  }
  clearRect(...args: number[]): void {
    this.record('clearRect', args);
  }
  drawImage(...args: unknown[]): void {
    this.record('drawImage', args);
  }
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  fillText(...args: unknown[]): void {
    this.record('fillText', args);
  }
  /** Text measures 6 pixels a character: enough for layout tests. */
  measureText(text: string): TextMetrics {
    // "abcd" measures 24; width is the one metric given.
    return { width: text.length * 6 } as TextMetrics;
  }

  named(name: string): CanvasCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  /** The names of the calls, in order. */
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  asCanvas(): PaintCanvas {
    // The cast skips the compiler's check, so a PaintCanvas member that a painter starts to use
    // must be added here by hand.
    return this as unknown as PaintCanvas;
  }
}

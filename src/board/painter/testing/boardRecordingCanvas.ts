// The painters' recording canvas with what the board's painters use besides: clipping,
// cubic curves, transforms, text and gradients. Drawn points are also kept in device units.
import { RecordingCanvas } from '../../../ui/kit/painters/recordingCanvas';
import type { BoardCanvas } from '../boardCanvas';

export interface RecordedGradient {
  readonly kind: 'linear' | 'radial';
  readonly args: readonly number[];
  readonly stops: [number, string][];
}

export interface RecordedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly fillStyle: string;
}

export class BoardRecordingCanvas extends RecordingCanvas {
  textAlign: CanvasTextAlign = 'start';
  readonly gradients: RecordedGradient[] = [];
  readonly texts: RecordedText[] = [];
  /** moveTo, lineTo and arc centres mapped through the transform of the moment. */
  readonly device: { name: string; x: number; y: number }[] = [];

  /**
   * Passes the call on to the inherited record, so operations added here land in the same log as
   * the base class's own.
   */
  private note(name: string, args: readonly unknown[]): void {
    this.record(name, args);
  }

  /**
   * Keeps where a point falls once the current matrix is applied. From the identity, translate(10,
   * 0) and then scale(2, 2) put the point (5, 5) at (20, 10).
   */
  private keepDevice(name: string, x: number, y: number): void {
    const m = this.getTransform();
    this.device.push({ name, x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f });
  }

  override moveTo(...args: number[]): void {
    super.moveTo(...args);
    this.keepDevice('moveTo', args[0], args[1]);
  }
  override lineTo(...args: number[]): void {
    super.lineTo(...args);
    this.keepDevice('lineTo', args[0], args[1]);
  }
  override arc(...args: unknown[]): void {
    super.arc(...args);
    this.keepDevice('arc', args[0] as number, args[1] as number);
  }
  translate(x: number, y: number): void {
    this.note('translate', [x, y]);
    const { a, b, c, d, e, f } = this.getTransform();
    // The shift goes through the existing matrix first, as on a real canvas: after scale(2, 2),
    // translate(10, 0) adds 20 to e, not 10.
    this.setTransform(a, b, c, d, a * x + c * y + e, b * x + d * y + f);
  }
  scale(x: number, y: number): void {
    this.note('scale', [x, y]);
    const { a, b, c, d, e, f } = this.getTransform();
    // The origin (e, f) stays put, so scaling happens around the point the last translate reached.
    this.setTransform(a * x, b * x, c * y, d * y, e, f);
  }
  bezierCurveTo(...args: number[]): void {
    // Curves are logged with their raw arguments and add nothing to device.
    this.note('bezierCurveTo', args);
  }
  roundRect(...args: unknown[]): void {
    this.note('roundRect', args);
  }
  override fillText(text: string, x: number, y: number): void {
    this.note('fillText', [text, x, y]);
    // Font and fill are stored as they stand at the call, so later style changes leave earlier
    // entries alone.
    this.texts.push({ text, x, y, font: this.font, fillStyle: this.fillStyle });
  }
  createLinearGradient(...args: number[]): CanvasGradient {
    return this.gradient('linear', args);
  }
  createRadialGradient(...args: number[]): CanvasGradient {
    return this.gradient('radial', args);
  }
  private gradient(kind: RecordedGradient['kind'], args: number[]): CanvasGradient {
    const g: RecordedGradient = { kind, args, stops: [] };
    this.gradients.push(g);
    this.note(`${kind}Gradient`, args);
    // The returned object writes into the entry already held in gradients, so stops added later
    // still show up there.
    return { addColorStop: (o: number, c: string) => g.stops.push([o, c]) } as CanvasGradient;
  }

  /** Saves not yet restored. */
  saveDepth = 0;
  override save(): void {
    super.save();
    this.saveDepth++;
  }
  override restore(): void {
    super.restore();
    // A painter that pairs its calls brings this back to 0; a restore without a save takes it
    // below 0.
    this.saveDepth--;
  }

  asBoard(): BoardCanvas {
    // The cast goes through unknown, so the compiler does not check the match: a painter that uses
    // a canvas member neither class has fails only when it runs.
    return this as unknown as BoardCanvas;
  }
}

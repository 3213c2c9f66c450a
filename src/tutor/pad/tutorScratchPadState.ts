import type { CoreOps } from '../../app/workspace/coreOps';
import type { TimerHandle, Timers } from '../../app/workspace/timers';
import { InkSampleDto } from '../../core_bridge';
import type { BrushProgram } from '../../ink/brushProgram/brushProgram';
import { eraseStrokes } from '../../ink/geometry/eraser';
import { BrushSettings, BrushSize, BrushTool } from '../../ink/strokes/brush';
import { InkStroke, type InkPoint, type InkSample } from '../../ink/strokes/inkStroke';
import { toInkPoint } from '../../ink/strokes/strokeRecord';

/** The pad's width in its own units, whatever its size on screen. */
export const PAD_UNITS = 768;
/** A picture of the pad goes to the tutor this long after the last finished stroke. */
export const PAD_SNAPSHOT_DELAY_MS = 700;
/** The pad's one pen colour. */
export const PAD_INK = 0xff0d0d0d;

/** A picture of the pad, encoded as PNG, with its size in pixels. */
export interface PadSnapshot {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** What the pad needs of the workspace: the session, the clock, the outline, the send. */
export interface ScratchPadHost {
  readonly timers: Timers;
  readonly core: Pick<CoreOps, 'strokeOutline'>;
  readonly tutor: {
    readonly tutorConnected: boolean;
    sendScratchPadSnapshot(height: number, text: string, png: Uint8Array, width: number): void;
  };
}

export interface ScratchPadOptions {
  /** Sent with every picture. */
  readonly text: string;
  readonly initialStrokes?: readonly InkStroke[] | null;
  readonly onStrokesChanged?: (strokes: InkStroke[]) => void;
  /** The pad's canvas as a PNG at pixel ratio 1; none when it cannot be had or encoded. */
  readonly capture: () => Promise<PadSnapshot | null>;
  /** Told whenever what the pad shows changed. */
  readonly changed: () => void;
}

/**
 * The tutor scratch pad's state: finished strokes in pad units, the live stroke, the tool, and
 * the delayed picture for a live tutor. A stroke follows the one pointer that started it: a
 * second finger neither restarts nor joins it, and a cancelled pointer drops it.
 */
export class TutorScratchPadState {
  strokes: readonly InkStroke[];
  livePoints: readonly InkPoint[] = [];
  samples: readonly InkSample[] = [];
  strokeStartMs = 0;
  brushProgram: BrushProgram | null = null;
  padWidth = 1;
  padHeight = 1;
  tool: BrushTool.pen | BrushTool.eraser = BrushTool.pen;
  private snapshotTimer: TimerHandle | null = null;
  private pointerId: number | null = null;
  private mounted = true;

  constructor(
    private readonly host: ScratchPadHost,
    private readonly options: ScratchPadOptions,
  ) {
    this.strokes = [...(options.initialStrokes ?? [])];
  }

  get brush(): BrushSettings {
    return new BrushSettings(this.tool, BrushSize.medium, PAD_INK);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  setBrushProgram(program: BrushProgram | null): void {
    if (!this.mounted) return;
    this.brushProgram = program;
    this.options.changed();
  }

  /** The canvas's size at the last layout, in CSS pixels. */
  setPadSize(width: number, height: number): void {
    if (width > 0) this.padWidth = width;
    if (height > 0) this.padHeight = height;
  }

  /** A canvas position in pad units; one factor on both axes. */
  toPad(x: number, y: number): { x: number; y: number } {
    const k = PAD_UNITS / this.padWidth;
    return { x: x * k, y: y * k };
  }

  onPointerDown(pointerId: number, x: number, y: number): void {
    if (this.pointerId !== null && this.pointerId !== pointerId) return;
    this.pointerId = pointerId;
    this.samples = [];
    this.livePoints = [];
    this.strokeStartMs = Math.floor(this.host.timers.now());
    this.addSample(x, y);
  }

  onPointerMove(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointerId || this.samples.length === 0) return;
    this.addSample(x, y);
  }

  onPointerUp(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (this.livePoints.length === 0) {
      this.samples = [];
      return;
    }
    this.commitStroke();
    this.reportStrokes();
    this.scheduleSnapshot();
  }

  /** The stroke's pointer was taken away (a palm, the system): its live stroke goes. */
  onPointerCancel(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.samples = [];
    this.livePoints = [];
    this.options.changed();
  }

  private addSample(canvasX: number, canvasY: number): void {
    const { x, y } = this.toPad(canvasX, canvasY);
    const t = Math.floor(this.host.timers.now()) - this.strokeStartMs;
    this.samples = [...this.samples, { x, y, t }];
    const brush = this.brush;
    const outline = this.host.core.strokeOutline(
      this.samples.map((s) => new InkSampleDto(s.x, s.y, s.t)),
      brush.minWidth,
      brush.maxWidth,
    );
    this.livePoints = outline.map(toInkPoint);
    this.options.changed();
  }

  private commitStroke(): void {
    const path = this.livePoints;
    if (this.tool === BrushTool.pen) {
      this.strokes = [...this.strokes, new InkStroke(path, PAD_INK, BrushTool.pen, 1)];
    } else {
      const { touched, pieces } = eraseStrokes(this.strokes, path);
      if (touched.length > 0) {
        const gone = new Set(touched);
        this.strokes = [...this.strokes.filter((_, i) => !gone.has(i)), ...pieces];
      }
    }
    this.livePoints = [];
    this.samples = [];
    this.options.changed();
  }

  private reportStrokes(): void {
    this.options.onStrokesChanged?.([...this.strokes]);
  }

  /** While a session is live, (re)starts the 700 ms wait for the picture. */
  private scheduleSnapshot(): void {
    if (!this.host.tutor.tutorConnected) return;
    if (this.snapshotTimer !== null) this.host.timers.clearTimeout(this.snapshotTimer);
    this.snapshotTimer = this.host.timers.setTimeout(() => {
      this.snapshotTimer = null;
      void this.sendSnapshot();
    }, PAD_SNAPSHOT_DELAY_MS);
  }

  private async sendSnapshot(): Promise<void> {
    if (!this.mounted || !this.host.tutor.tutorConnected) return;
    try {
      const shot = await this.options.capture();
      if (!shot || shot.png.length === 0 || !this.mounted) return;
      this.host.tutor.sendScratchPadSnapshot(shot.height, this.options.text, shot.png, shot.width);
    } catch {
      // No picture this time; the student sees nothing of it.
    }
  }

  clearPad(): void {
    this.strokes = [];
    this.livePoints = [];
    this.samples = [];
    this.pointerId = null;
    this.tool = BrushTool.pen;
    this.options.changed();
    this.reportStrokes();
  }

  toggleTool(): void {
    this.tool = this.tool === BrushTool.pen ? BrushTool.eraser : BrushTool.pen;
    this.options.changed();
  }

  /** The pad is shown (again, where a view mounts twice). */
  attach(): void {
    this.mounted = true;
  }

  /** The pad went away: a pending picture is not sent. */
  dispose(): void {
    this.mounted = false;
    if (this.snapshotTimer !== null) this.host.timers.clearTimeout(this.snapshotTimer);
    this.snapshotTimer = null;
  }
}

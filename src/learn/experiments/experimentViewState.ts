// The state of one scripted experiment on screen: it starts the runtime, steps it once per
// display frame, keeps the control values, forwards drags on the canvas to the script, and for an
// experiment with a camera turns drags, pinches and scrolling into angles, zoom and pan.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { BoardCommand } from '../../board/commands';
import {
  CAMERA_PITCH_KEY,
  CAMERA_YAW_KEY,
  isCameraKey,
  type ControlValue,
  type ExperimentControlSpec,
  type ExperimentStatus,
} from './experimentControls';
import { ExperimentRuntime } from './experimentRuntime';

export const EXPERIMENT_CANVAS_HEIGHT = 360;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
const MAX_STEP_S = 1 / 30;
const ORBIT_PER_PIXEL = 0.4;

export interface ExperimentSource {
  /** Used when given; the asset path is then ignored. */
  readonly programBytes?: Uint8Array;
  readonly assetPath?: string;
}

export interface ExperimentControlValue {
  readonly spec: ExperimentControlSpec;
  readonly value: ControlValue;
}

/** What the tutor is told of a selected experiment. */
export interface ExperimentSnapshot {
  readonly title: string;
  readonly controls: readonly ExperimentControlValue[];
}

export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const clampZoom = (z: number): number => clamp(z, MIN_ZOOM, MAX_ZOOM);

/** A frame step in seconds from two readings of the frame clock in milliseconds. */
export function frameStep(lastMs: number, nowMs: number): number {
  if (lastMs === 0) return 0;
  return clamp((nowMs - lastMs) / 1000, 0, MAX_STEP_S);
}

export class ExperimentViewState {
  readonly runtime: ExperimentRuntime;
  loading = true;
  errorText: string | null = null;
  controlSpecs: readonly ExperimentControlSpec[] = [];
  readonly controlValues = new Map<string, ControlValue>();
  hasCamera = false;
  yaw = 30;
  pitch = 20;
  defaultYaw = 30;
  defaultPitch = 20;
  yawMin = -180;
  yawMax = 180;
  pitchMin = -80;
  pitchMax = 80;
  zoom = 1;
  panX = 0;
  panY = 0;
  panMode = false;
  private zoomAtGestureStart = 1;
  dragging = false;
  drawCommands: readonly BoardCommand[] = [];
  status: ExperimentStatus | null = null;
  private lastFrameTime = 0;
  private disposed = false;
  private readonly signal = new ChangeSignal();

  constructor(
    readonly title: string,
    readonly designWidth: number,
    runtime: ExperimentRuntime = new ExperimentRuntime(),
    /** Told after every change a user makes to a declared control. */
    public onControlsChanged?: () => void,
  ) {
    this.runtime = runtime;
  }

  listenToControls(listener: (() => void) | undefined): void {
    this.onControlsChanged = listener;
  }

  get ready(): boolean {
    return !this.loading && this.errorText === null;
  }

  get pointerForwarding(): boolean {
    return this.runtime.hasPointer && !this.hasCamera && !this.panMode && this.errorText === null;
  }

  /** The hint line under the drawing, or null for none. */
  get hint(): string | null {
    if (this.pointerForwarding) return 'Drag the experiment';
    if (this.hasCamera)
      return this.panMode ? 'Drag to pan · scroll to zoom' : 'Drag to orbit · scroll to zoom';
    return null;
  }

  /** The controls shown: every spec but the camera angles of a camera experiment. */
  get shownSpecs(): readonly ExperimentControlSpec[] {
    if (!this.ready) return [];
    return this.hasCamera
      ? this.controlSpecs.filter((s) => !isCameraKey(s.key))
      : this.controlSpecs;
  }

  readonly subscribe = this.signal.subscribe;

  private changed(): void {
    if (this.disposed) return;
    this.signal.notify();
  }

  /** Gone from the screen: a start finishing later changes nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /** Back on the screen (a remount). */
  reopen(): void {
    this.disposed = false;
  }

  private starting: Promise<boolean> | null = null;

  /** The one start of this state; a remount waits for the same one. */
  startOnce(source: ExperimentSource): Promise<boolean> {
    this.starting ??= this.start(source);
    return this.starting;
  }

  /**
   * Loads and reads the experiment; a failure ends loading with its text. True when ready. A start
   * that ends after the view left changes its state but tells nobody.
   */
  async start(source: ExperimentSource): Promise<boolean> {
    try {
      if (source.programBytes !== undefined) await this.runtime.loadBytes(source.programBytes);
      else if (source.assetPath !== undefined) await this.runtime.loadAsset(source.assetPath);
      else throw new Error('no experiment to load');
      this.controlSpecs = this.runtime.controls();
      for (const spec of this.controlSpecs) this.controlValues.set(spec.key, spec.defaultValue);
      this.detectCamera();
      this.drawCommands = this.runtime.draw();
      this.loading = false;
      this.changed();
      return true;
    } catch (e) {
      this.loading = false;
      this.errorText = e instanceof Error ? e.message : String(e);
      this.changed();
      return false;
    }
  }

  private detectCamera(): void {
    const yaw = this.controlSpecs.find((s) => s.key === CAMERA_YAW_KEY);
    const pitch = this.controlSpecs.find((s) => s.key === CAMERA_PITCH_KEY);
    this.hasCamera = yaw !== undefined && pitch !== undefined;
    if (!yaw || !pitch) return;
    if (typeof yaw.defaultValue !== 'number' || typeof pitch.defaultValue !== 'number')
      throw new Error('the camera angles must start at numbers');
    this.yaw = this.defaultYaw = yaw.defaultValue;
    this.pitch = this.defaultPitch = pitch.defaultValue;
    this.yawMin = yaw.min;
    this.yawMax = yaw.max;
    this.pitchMin = pitch.min;
    this.pitchMax = pitch.max;
  }

  /** One display frame, with the frame clock's reading in milliseconds. */
  onFrame(elapsedMs: number): void {
    if (!this.ready) return;
    const dt = frameStep(this.lastFrameTime, elapsedMs);
    this.lastFrameTime = elapsedMs;
    if (dt === 0) return;
    if (this.hasCamera) {
      this.controlValues.set(CAMERA_YAW_KEY, this.yaw);
      this.controlValues.set(CAMERA_PITCH_KEY, this.pitch);
    }
    this.runtime.update(this.controlValues, dt);
    this.drawCommands = this.runtime.draw();
    this.status = this.runtime.status();
    this.changed();
  }

  /** A user's change of a declared control; a number that is not finite is ignored. */
  setControl(key: string, value: ControlValue): void {
    if (typeof value === 'number' && !Number.isFinite(value)) return;
    this.controlValues.set(key, value);
    this.changed();
    this.onControlsChanged?.();
  }

  resetExperiment(): void {
    this.runtime.callSim('reset()');
    this.resetCamera();
    this.drawCommands = this.runtime.draw();
    this.changed();
  }

  resetView(): void {
    this.resetCamera();
    this.changed();
  }

  private resetCamera(): void {
    this.panX = 0;
    this.panY = 0;
    this.zoom = 1;
    this.yaw = this.defaultYaw;
    this.pitch = this.defaultPitch;
  }

  togglePanMode(): void {
    this.panMode = !this.panMode;
    this.changed();
  }

  zoomBy(factor: number): void {
    this.zoom = clampZoom(this.zoom * factor);
    this.changed();
  }

  /** A scroll of the wheel or trackpad over the canvas. */
  scroll(deltaY: number): void {
    if (!this.hasCamera) return;
    this.zoomBy(deltaY < 0 ? 1.1 : 1 / 1.1);
  }

  scaleStart(): void {
    this.zoomAtGestureStart = this.zoom;
  }

  /** A pinch or drag: its scale since the start and the focal point's move since the last update. */
  scaleUpdate(scale: number, dx: number, dy: number, pointers: number): void {
    if (!this.hasCamera || (this.dragging && pointers < 2)) return;
    if (scale !== 1) this.zoom = clampZoom(this.zoomAtGestureStart * scale);
    if (!this.panMode && pointers < 2) {
      this.yaw = clamp(this.yaw + dx * ORBIT_PER_PIXEL, this.yawMin, this.yawMax);
      this.pitch = clamp(this.pitch - dy * ORBIT_PER_PIXEL, this.pitchMin, this.pitchMax);
    } else {
      this.panX += dx;
      this.panY += dy;
    }
    this.changed();
  }

  /** A screen point in the drawing's own units, or null outside it or before it is laid out. */
  toCanvas(x: number, y: number, box: BoxRect | null): { x: number; y: number } | null {
    if (box === null || !(box.width > 0) || !(box.height > 0)) return null;
    const cx = ((x - box.left) / box.width) * this.designWidth;
    const cy = ((y - box.top) / box.height) * EXPERIMENT_CANVAS_HEIGHT;
    if (cx < 0 || cx > this.designWidth || cy < 0 || cy > EXPERIMENT_CANVAS_HEIGHT) return null;
    return { x: cx, y: cy };
  }

  /** A press on the canvas; true when the script takes the drag. */
  pointerDown(at: { x: number; y: number } | null): boolean {
    if (!this.pointerForwarding || at === null) return false;
    this.dragging = true;
    this.runtime.pointer(0, at.x, at.y);
    return true;
  }

  pointerMove(at: { x: number; y: number } | null): void {
    if (this.dragging && at !== null) this.runtime.pointer(1, at.x, at.y);
  }

  pointerUp(at: { x: number; y: number } | null): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (at !== null) this.runtime.pointer(2, at.x, at.y);
  }

  tutorSnapshot(): ExperimentSnapshot {
    return {
      title: this.title,
      controls: this.controlSpecs
        .filter((s) => !isCameraKey(s.key))
        .map((spec) => ({ spec, value: this.controlValues.get(spec.key) ?? spec.defaultValue })),
    };
  }
}

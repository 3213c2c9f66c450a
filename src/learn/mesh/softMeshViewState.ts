// The mesh view's state: the loaded mesh and its matcap image, the camera, the shading switches
// and the spin, driven by gestures and the frame clock.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { AssetStore } from '../../platform/assets/assetStore';
import { clampZoom } from '../experiments/experimentViewState';
import { renderMatcapSphere, type MatcapCanvas } from './matcap';
import type { Rgb } from './meshProjection';
import { parseObjMesh, type ObjMesh } from './objMesh';
import { MeshShade } from './softMeshPainter';

export const SKULL_ASSET = 'assets/experiments/skull.obj';
const SPIN_RAD_PER_S = 0.5;
const PITCH_LIMIT = 1.4;

/**
 * Gestures, the frame clock and the load all write these public fields and then call changed(),
 * which notifies the subscribers. Code that assigns a field directly has to call changed() itself.
 */
export class SoftMeshViewState {
  mesh: ObjMesh | null = null;
  matcapImage: MatcapCanvas | null = null;
  errorText: string | null = null;
  yaw = 0.6;
  pitch = 0.25;
  zoom = 1;
  panX = 0;
  panY = 0;
  spin = true;
  smooth = true;
  wireframe = false;
  panMode = false;
  private zoomAtGestureStart = 1;
  /**
   * Zero means that no frame has been seen yet, so the first frame advances nothing.
   */
  private lastFrameTime = 0;
  private disposed = false;
  private readonly signal = new ChangeSignal();

  /**
   * Wireframe wins over smooth, and smooth counts only once there is a matcap image. It is
   * computed on each read, so it cannot disagree with the switches.
   */
  get shade(): MeshShade {
    if (this.wireframe) return MeshShade.wireframe;
    if (!this.smooth || this.matcapImage === null) return MeshShade.flat;
    return MeshShade.matcap;
  }

  /**
   * Field initialisers run in order, so the signal has to be declared above this line.
   */
  readonly subscribe = this.signal.subscribe;

  changed(): void {
    if (!this.disposed) this.signal.notify();
  }

  /**
   * Silences notifications but does not cancel a running load: its result is still stored, and
   * reopen() lets later changes through again.
   */
  dispose(): void {
    this.disposed = true;
  }

  reopen(): void {
    this.disposed = false;
  }

  private loading: Promise<void> | null = null;

  /** The one load of this state; a remount waits for the same one. */
  loadOnce(assets: AssetStore, base: Rgb): Promise<void> {
    // The promise is stored before the load finishes, so overlapping calls share it. The arguments
    // of later calls are ignored.
    this.loading ??= this.loadMesh(assets, base);
    return this.loading;
  }

  async loadMesh(
    assets: AssetStore,
    base: Rgb,
    makeMatcap: (base: Rgb) => MatcapCanvas | null = renderMatcapSphere,
  ): Promise<void> {
    try {
      const mesh = parseObjMesh(await assets.readText(SKULL_ASSET));
      const image = makeMatcap(base);
      // Both fields are set only after parsing and the matcap have succeeded, so a failure in
      // either leaves them as they were and fills errorText.
      this.mesh = mesh;
      this.matcapImage = image;
    } catch (e) {
      this.errorText = e instanceof Error ? e.message : String(e);
    }
    this.changed();
  }

  onFrame(nowMs: number): void {
    // The step is held between 0 and 1/30 s. After a pause of 2 s the yaw grows by 0.5 / 30, about
    // 0.017 rad, rather than by a whole radian.
    const dt =
      this.lastFrameTime === 0
        ? 0
        : Math.min(1 / 30, Math.max(0, (nowMs - this.lastFrameTime) / 1000));
    // Recorded even while the spin is off, so the time spent stopped is not counted when it
    // resumes.
    this.lastFrameTime = nowMs;
    if (this.spin && dt > 0 && this.mesh) {
      this.yaw += SPIN_RAD_PER_S * dt;
      this.changed();
    }
  }

  resetView(): void {
    this.yaw = 0.6;
    this.pitch = 0.25;
    this.zoom = 1;
    this.panX = 0;
    this.panY = 0;
    this.changed();
  }

  zoomBy(factor: number): void {
    this.zoom = clampZoom(this.zoom * factor);
    this.changed();
  }

  scroll(deltaY: number): void {
    // The two factors are reciprocals, so a step in and a step out cancel, unless clampZoom cuts
    // one of them short.
    this.zoomBy(deltaY < 0 ? 1.1 : 1 / 1.1);
  }

  scaleStart(): void {
    this.zoomAtGestureStart = this.zoom;
  }

  scaleUpdate(scale: number, dx: number, dy: number, pointers: number): void {
    // The scale is applied to the zoom saved by scaleStart, not to the current one: from zoom 1,
    // updates of 1.5 and then 2 end at 2, not 3. The dx and dy below are instead added at each
    // call.
    if (scale !== 1) this.zoom = clampZoom(this.zoomAtGestureStart * scale);
    if (this.panMode || pointers >= 2) {
      this.panX += dx;
      this.panY += dy;
    } else {
      this.yaw += dx * 0.01;
      // The limit of 1.4 rad stays short of a quarter turn, about 1.57, so dragging cannot tip the
      // view over the pole.
      this.pitch = Math.min(PITCH_LIMIT, Math.max(-PITCH_LIMIT, this.pitch + dy * 0.01));
    }
    this.changed();
  }

  set(change: Partial<Pick<SoftMeshViewState, 'spin' | 'smooth' | 'wireframe' | 'panMode'>>): void {
    Object.assign(this, change);
    this.changed();
  }
}

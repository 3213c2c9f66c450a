/*
 * Lists the cameras, opens one, restores that camera's stored crop and mirror flag, and turns a
 * shot into the bytes handed to `close`. `bootstrap` has to run first, because it fills the list
 * that `openCamera` and `switchCamera` look cameras up in. The public fields are the screen's
 * shared state, and `rebuild` is called after changes to them. Much of the work waits on the
 * platform or a worker, so methods test `open` again after such waits and stop once `dispose` has
 * cleared it. Failures are logged, and opening failures also set `errorText` when no initialized
 * camera is left.
 */
import { errorText } from '../app/log';
import type { PreferencesStore } from '../platform/preferences';
import {
  NoCameraChannel,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
} from './camera/cameraPlatform';
import { loadScanCrop, removeScanCrop, saveScanCrop, ScanCrop } from './crop/scanCrop';

export const CAPTURE_CAMERA_KEY = 'cam.capture_idx';
export const mirrorKey = (name: string): string => `cam.mirror.${name}`;
export const NO_CAMERAS_TEXT = 'No cameras available';
export const CAMERA_INIT_FAILED_TEXT = 'Camera init failed';

/** What the camera screen needs beyond the camera: the store, the workers, the pages it opens. */
export interface CameraScreenServices {
  readonly platform: CameraPlatform;
  readonly prefs: PreferencesStore;
  /** The photo upright, on a background worker. */
  readonly upright: (bytes: Uint8Array) => Promise<Uint8Array>;
  readonly photoSize: (bytes: Uint8Array) => Promise<{ width: number; height: number }>;
  readonly warp: (
    bytes: Uint8Array,
    quad: Float32Array,
    width: number,
    height: number,
    quarterTurns: number,
  ) => Promise<Uint8Array>;
  /** Shows the photo; answers the bytes to use, or null to take another. */
  readonly review: (bytes: Uint8Array, warped: boolean) => Promise<Uint8Array | null>;
  readonly editCrop: (photo: Uint8Array, initial: ScanCrop) => Promise<ScanCrop | null>;
  /** Closes the screen with the accepted photo. */
  readonly close: (bytes: Uint8Array) => void;
  readonly console?: (line: string) => void;
}

/** The notebook page's size, which the warp straightens the page to. */
const PAGE_WIDTH = 768;
const PAGE_HEIGHT = 1024;

/** The camera screen's state: the cameras, the open one, its calibration and mirror flag. */
export class CameraScreenState {
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  controller: CameraController | null = null;
  errorText: string | null = null;
  crop: ScanCrop | null = null;
  mirrored = false;
  capturing = false;
  switching = false;
  calibrating = false;
  private open = true;
  private readonly say: (line: string) => void;

  constructor(
    private readonly s: CameraScreenServices,
    private readonly rebuild: () => void = () => {},
  ) {
    this.say = s.console ?? ((line) => console.log(line));
  }

  get isOpen(): boolean {
    return this.open;
  }

  private get camera(): CameraDescription | undefined {
    return this.cameras[this.cameraIndex];
  }

  async bootstrap(): Promise<void> {
    try {
      const cameras = await this.s.platform.listCameras();
      if (!this.open) return;
      if (cameras.length === 0) {
        this.errorText = NO_CAMERAS_TEXT;
        this.rebuild();
        return;
      }
      // A stored name wins while that camera is still listed. Otherwise the first back lens is
      // taken, and `Math.max` turns a failed search (-1) into index 0: [front, back] with nothing
      // stored gives 1, a lone front camera gives 0.
      const chosen = this.s.prefs.getString(CAPTURE_CAMERA_KEY);
      let index = chosen === null ? -1 : cameras.findIndex((c) => c.name === chosen);
      if (index < 0)
        index = Math.max(
          0,
          cameras.findIndex((c) => c.lens === 'back'),
        );
      // Set before opening, because `openCamera` finds the controller's index by searching
      // `this.cameras`.
      this.cameras = cameras;
      this.cameraIndex = index;
      await this.openCamera(cameras[index]);
    } catch (e) {
      this.say(`camera bootstrap failed: ${errorText(e)}`);
      if (!this.open) return;
      this.errorText = CAMERA_INIT_FAILED_TEXT;
      this.rebuild();
    }
  }

  async openCamera(camera: CameraDescription): Promise<void> {
    try {
      const next = this.s.platform.createController(camera, this.cameras.indexOf(camera));
      try {
        await next.initialize();
      } catch (e) {
        // This controller is not in `this.controller` yet, so `dispose` could not reach it; it is
        // released here before the error goes to the outer catch.
        await next.dispose();
        throw e;
      }
      await next.lockCaptureOrientation().catch(() => {});
      // The screen may have closed during the waits above, when `dispose` could see only the
      // previous controller, so the new one is released here.
      if (!this.open) {
        await next.dispose();
        return;
      }
      // The new controller is in place and announced before the old one is released, so
      // `this.controller` does not point at a disposed camera meanwhile.
      const previous = this.controller;
      this.controller = next;
      this.errorText = null;
      this.rebuild();
      await previous?.dispose();
      const crop = loadScanCrop(this.s.prefs, camera.name);
      const mirrored = this.s.prefs.getBool(mirrorKey(camera.name)) ?? false;
      if (!this.open) return;
      this.crop = crop;
      this.mirrored = mirrored;
      this.rebuild();
      if (mirrored) await this.setMirror(next, true);
    } catch (e) {
      this.say(`camera init failed: ${errorText(e)}`);
      if (!this.open) return;
      // When opening fails while an earlier camera is still initialized, that camera stays in use
      // and no error text is set.
      if (!this.controller?.initialized) this.errorText = CAMERA_INIT_FAILED_TEXT;
      this.rebuild();
    }
  }

  async switchCamera(): Promise<void> {
    if (this.switching || this.cameras.length < 2) return;
    this.switching = true;
    this.rebuild();
    try {
      // Wraps round at the end: with three cameras, index 2 goes to (2 + 1) % 3 = 0.
      this.cameraIndex = (this.cameraIndex + 1) % this.cameras.length;
      const camera = this.cameras[this.cameraIndex];
      await this.openCamera(camera);
      if (this.open) await this.s.prefs.setString(CAPTURE_CAMERA_KEY, camera.name);
    } finally {
      if (this.open) {
        this.switching = false;
        this.rebuild();
      }
    }
  }

  async toggleMirror(): Promise<void> {
    const controller = this.controller;
    const camera = this.camera;
    if (!controller || !camera) return;
    const next = !this.mirrored;
    // `setMirror` handles platform errors itself, so the flag is stored and flipped even where the
    // platform did not mirror.
    await this.setMirror(controller, next);
    await this.s.prefs.setBool(mirrorKey(camera.name), next);
    this.mirrored = next;
    this.rebuild();
  }

  /** Asks the platform to mirror; without a camera channel the request is dropped silently. */
  async setMirror(controller: CameraController, on: boolean): Promise<void> {
    try {
      await this.s.platform.setMirror(controller.cameraId, on);
    } catch (e) {
      if (e instanceof NoCameraChannel) return;
      this.say(`setMirror failed: ${errorText(e)}`);
    }
  }

  async capture(): Promise<void> {
    const controller = this.controller;
    // A second press is ignored while a shot is under way. The flag stays set through the review
    // and is cleared for a retake or after an error.
    if (!controller || this.capturing) return;
    this.capturing = true;
    this.rebuild();
    try {
      let bytes = await this.s.upright(await controller.takePicture());
      const crop = this.crop;
      // `calibrate` sets the corners on an upright photo, so they are scaled by the size of the
      // upright bytes: a corner at x 0.1 in a photo 2000 wide lands on pixel 200. Without a
      // calibration the upright photo goes to the review unwarped.
      const warped = crop !== null && !crop.isIdentity();
      if (warped) {
        const { width, height } = await this.s.photoSize(bytes);
        const quad = crop.toPixelQuad(width, height);
        bytes = await this.s.warp(bytes, quad, PAGE_WIDTH, PAGE_HEIGHT, crop.quarterTurns);
      }
      if (!this.open) return;
      const answer = await this.s.review(bytes, warped);
      if (!this.open) return;
      if (answer === null) {
        this.capturing = false;
        this.rebuild();
        return;
      }
      this.s.close(answer);
    } catch (e) {
      this.say(`takePicture failed: ${errorText(e)}`);
      if (this.open) {
        this.capturing = false;
        this.rebuild();
      }
    }
  }

  async calibrate(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.calibrating) return;
    this.calibrating = true;
    this.rebuild();
    try {
      const photo = await this.s.upright(await controller.takePicture());
      if (!this.open) return;
      const answer = await this.s.editCrop(photo, this.crop ?? ScanCrop.identity);
      const camera = this.camera;
      // A cancelled edit or a closed screen stores nothing; the `finally` block still runs.
      if (answer === null || !camera || !this.open) return;
      // An identity crop is kept as no record at all, so `capture` skips the warp for this camera.
      if (answer.isIdentity()) {
        await removeScanCrop(this.s.prefs, camera.name);
        this.crop = null;
      } else {
        await saveScanCrop(this.s.prefs, camera.name, answer);
        this.crop = answer;
      }
      this.rebuild();
    } catch (e) {
      this.say(`calibrate failed: ${errorText(e)}`);
    } finally {
      if (this.open) {
        this.calibrating = false;
        this.rebuild();
      }
    }
  }

  previewAspectRatio(): number {
    const size = this.controller?.previewSize;
    // The height test avoids dividing by zero; 3 / 4 stands in until a usable preview size is
    // known.
    return size && size.height > 0 ? size.width / size.height : 3 / 4;
  }

  /** The screen went: the open camera is released and nothing changes any more. */
  async dispose(): Promise<void> {
    // Cleared first, so that methods still waiting see the closed screen when they resume.
    this.open = false;
    const controller = this.controller;
    this.controller = null;
    await controller?.dispose();
  }
}

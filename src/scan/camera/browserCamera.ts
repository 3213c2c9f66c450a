/*
 * Implements the camera platform on the browser's media APIs. Listing first opens a camera briefly
 * to obtain permission, then turns the video inputs into descriptions that carry a device id. A
 * controller made from such a description opens its own stream, serves it for the preview, and
 * takes JPEG stills from its video track. The controller owns that stream and must be disposed to
 * stop the camera.
 */
import {
  NoCameraChannel,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
  type LensDirection,
} from './cameraPlatform';

/**
 * Adds the device id that `getUserMedia` needs to open this very camera.
 */
interface BrowserCamera extends CameraDescription {
  readonly deviceId: string;
}

/**
 * A missing or unrecognised facing mode counts as external.
 */
const lensOf = (facing: string | undefined): LensDirection =>
  facing === 'user' ? 'front' : facing === 'environment' ? 'back' : 'external';

interface PhotoCapture {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => PhotoCapture;

/**
 * Draws the source at the given size and encodes it as JPEG; used for stills in another format and
 * for video frames.
 */
async function jpegOf(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(source, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

class BrowserController implements CameraController {
  stream: MediaStream | null = null;
  previewSize: { width: number; height: number } | null = null;
  /**
   * Remembers a dispose that happens while `initialize` still waits for the stream.
   */
  private disposed = false;

  constructor(
    private readonly camera: BrowserCamera,
    readonly cameraId: number,
  ) {}

  get initialized(): boolean {
    return this.stream !== null;
  }

  async initialize(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        deviceId: this.camera.deviceId ? { exact: this.camera.deviceId } : undefined,
        width: { ideal: 4096 },
        height: { ideal: 3072 },
      },
    });
    // A stream that arrives after dispose is stopped at once and never stored; otherwise the
    // camera would stay on with nobody to stop it.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    // Settings may lack a width or height, so 640 by 480 stands in for the missing value.
    const s = stream.getVideoTracks()[0]?.getSettings() ?? {};
    this.previewSize = { width: s.width ?? 640, height: s.height ?? 480 };
    this.stream = stream;
  }

  // A desktop has nothing to lock.
  async lockCaptureOrientation(): Promise<void> {}

  async takePicture(): Promise<Uint8Array> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) throw new Error('the camera is not open');
    // Looked up at run time because not all browsers offer `ImageCapture`; without it the video
    // frame below is used.
    const Capture = (globalThis as { ImageCapture?: ImageCaptureClass }).ImageCapture;
    if (Capture) {
      try {
        const blob = await new Capture(track).takePhoto();
        // JPEG bytes pass through without being encoded again. Other formats are decoded and go
        // through `jpegOf`.
        if (blob.type === 'image/jpeg') return new Uint8Array(await blob.arrayBuffer());
        const bitmap = await createImageBitmap(blob);
        return await jpegOf(bitmap, bitmap.width, bitmap.height);
      } catch {
        // Some cameras take no stills: the current frame instead.
      }
    }
    // A detached, muted video element plays the track so that a frame can be drawn at the video's
    // own size.
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = new MediaStream([track]);
    await video.play();
    try {
      return await jpegOf(video, video.videoWidth, video.videoHeight);
    } finally {
      // Detaches the element from the track but does not stop it, since the preview still uses the
      // same track.
      video.srcObject = null;
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

/** The browser's cameras: `enumerateDevices` once access is granted, `getUserMedia` per camera. */
export const browserCameraPlatform: CameraPlatform = {
  async listCameras() {
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return [];
    // Labels and lens directions come only once the page may use a camera.
    let probe: MediaStream;
    try {
      probe = await media.getUserMedia({ video: true, audio: false });
    } catch (e) {
      // Having no camera is an ordinary empty list; other failures, such as refused permission,
      // reach the caller.
      if (e instanceof DOMException && e.name === 'NotFoundError') return [];
      throw e;
    }
    // The probe served only to get access, so its tracks are stopped before the devices are
    // listed.
    probe.getTracks().forEach((t) => t.stop());
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i): BrowserCamera => {
        // `getCapabilities` is called only where it exists; without it the lens becomes external.
        const caps = (d as InputDeviceInfo).getCapabilities?.();
        return {
          name: d.label || `Camera ${i + 1}`,
          lens: lensOf(caps?.facingMode?.[0]),
          deviceId: d.deviceId,
        };
      });
  },
  createController(camera, cameraId) {
    // The cast relies on the description coming from `listCameras` here, which adds the device id.
    return new BrowserController(camera as BrowserCamera, cameraId);
  },
  // No desktop camera channel exists in a browser.
  async setMirror() {
    throw new NoCameraChannel('no desktop camera channel');
  },
};

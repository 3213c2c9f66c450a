/** Which way a camera looks. */
export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The device's label; also the key of its preferences. */
  readonly name: string;
  readonly lens: LensDirection;
}

/** One open camera. */
export interface CameraController {
  /** Its index in the platform's list. */
  readonly cameraId: number;
  readonly initialized: boolean;
  /** The preview's pixel size; null until initialised. */
  readonly previewSize: { readonly width: number; readonly height: number } | null;
  /** The live picture, for a `<video>`; null until initialised. */
  readonly stream: MediaStream | null;
  initialize(): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  /** A full-resolution still as JPEG bytes. */
  takePicture(): Promise<Uint8Array>;
  dispose(): Promise<void>;
}

/** The platform has no desktop camera channel: a mirror request is dropped. */
export class NoCameraChannel extends Error {}

export interface CameraPlatform {
  listCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, cameraId: number): CameraController;
  /** Asks the desktop camera integration to mirror; throws `NoCameraChannel` without one. */
  setMirror(cameraId: number, mirrored: boolean): Promise<void>;
}

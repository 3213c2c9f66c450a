/*
 * Tests the camera screen's state, the review caption and the photo orientation fix. The screen
 * tests run the real state class over a fake camera layer and in-memory preferences, with the
 * other services replaced by stubs. The fake records which controllers are open and can hold an
 * opening or a picture on a promise, so that a test can act in the middle of a step. The
 * orientation tests work on real JPEG bytes and decode the result to check it.
 */
import { orientation } from 'exifr';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../platform/preferences';
import {
  NoCameraChannel,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
} from './camera/cameraPlatform';
import { CameraScreenState, type CameraScreenServices } from './cameraScreenState';
import { ScanCrop, saveScanCrop, scanCropKey } from './crop/scanCrop';
import { fixPhotoOrientation, PHOTO_JPEG_QUALITY } from './orientation/fixPhotoOrientation';
import { reviewCaption } from './reviewCaption';
import { orientedPhoto as photo } from './testing/orientedPhoto';

// The camera screen's state over a fake camera layer.

const cam = (name: string, lens: CameraDescription['lens']): CameraDescription => ({ name, lens });

/** A camera layer whose controllers say whether they are open; a gate can hold a step. */
function fakePlatform(cameras: CameraDescription[], mirror?: () => Promise<void>) {
  // One record per controller created, kept after its disposal, so a test can tell which cameras
  // were left open.
  const controllers: { camera: string; open: boolean }[] = [];
  const mirrorCalls: [number, boolean][] = [];
  // A test puts a pending promise here to hold that step. Null lets the step go on, since awaiting
  // null just continues.
  const gates = { initialize: null as Promise<void> | null, picture: null as Promise<void> | null };
  const platform: CameraPlatform = {
    listCameras: async () => cameras,
    createController(camera, cameraId): CameraController {
      const record = { camera: camera.name, open: false };
      controllers.push(record);
      return {
        cameraId,
        get initialized() {
          return record.open;
        },
        previewSize: { width: 640, height: 480 },
        stream: null,
        async initialize() {
          await gates.initialize;
          // Set only after the gate, so a controller disposed while held still becomes open
          // afterwards, as a late camera stream would.
          record.open = true;
        },
        async lockCaptureOrientation() {},
        async takePicture() {
          await gates.picture;
          // The first byte tells which camera took the picture.
          return new Uint8Array([cameraId, 1, 2]);
        },
        async dispose() {
          record.open = false;
        },
      };
    },
    async setMirror(id, on) {
      mirrorCalls.push([id, on]);
      // Unless a test passes its own mirror function, the request is rejected as having no
      // channel.
      await (mirror ?? (() => Promise.reject(new NoCameraChannel('none'))))();
    },
  };
  return {
    platform,
    controllers,
    mirrorCalls,
    gates,
    open: () => controllers.filter((c) => c.open),
  };
}

/**
 * Builds a state with its own empty preferences and lists that collect console lines and closing
 * answers. `over` is spread last, so a test can replace any of the default services.
 */
function screen(platform: CameraPlatform, over: Partial<CameraScreenServices> = {}) {
  const prefs = new PreferencesStore(new MemoryStorage(), 't.');
  const lines: string[] = [];
  const closed: Uint8Array[] = [];
  const warp = vi.fn<CameraScreenServices['warp']>(async () => new Uint8Array([9, 9]));
  // Accepts the photo it is shown unless a test gives another answer.
  const review = vi.fn<CameraScreenServices['review']>(async (bytes) => bytes);
  const state = new CameraScreenState({
    platform,
    prefs,
    upright: async (b) => b,
    // The fixed size that relative crop corners are scaled by: 200 wide and 100 high.
    photoSize: async () => ({ width: 200, height: 100 }),
    warp,
    review,
    editCrop: async () => null,
    close: (b) => closed.push(b),
    console: (l) => lines.push(l),
    ...over,
  });
  return { state, prefs, lines, closed, warp, review };
}

/**
 * The back camera comes last on purpose: picking it shows that the lens decides rather than the
 * order, and switching from it has to wrap around.
 */
const THREE = [cam('Front', 'front'), cam('Desk', 'external'), cam('Rear', 'back')];

describe('the camera screen', () => {
  it('without cameras says so, and the shutter does nothing', async () => {
    const f = fakePlatform([]);
    const { state, review } = screen(f.platform);
    await state.bootstrap();
    // With no camera open, the capture must return quietly, and the review must not be called.
    await state.capture();
    expect([state.errorText, state.controller, review.mock.calls.length]).toEqual([
      'No cameras available',
      null,
      0,
    ]);
  });

  it.each([
    ['a stored name still listed', THREE, 'Desk', 'Desk'],
    ['a name no longer listed, to the first back camera', THREE, 'Gone', 'Rear'],
    ['no stored name, to the first back camera', THREE, null, 'Rear'],
    ['no back camera, to the first', [cam('A', 'front'), cam('B', 'external')], 'Gone', 'A'],
  ])('opens %s', async (_, cameras, stored, opened) => {
    const f = fakePlatform(cameras);
    const { state, prefs } = screen(f.platform);
    if (stored) await prefs.setString('cam.capture_idx', stored);
    await state.bootstrap();
    expect(f.open().map((c) => c.camera)).toEqual([opened]);
  });

  it('switches from the last camera to the first, stores its name, and ignores a tap while switching', async () => {
    const f = fakePlatform(THREE);
    const { state, prefs } = screen(f.platform);
    await state.bootstrap();
    expect(state.cameraIndex).toBe(2);
    let release: () => void = () => {};
    // Set after the bootstrap, so only the opening done by the switch is held.
    f.gates.initialize = new Promise((r) => (release = r));
    const switching = state.switchCamera();
    // This call is awaited while the gate is still shut. It has to return at once: a second
    // opening would wait for a release that comes only afterwards, and the test would hang.
    await state.switchCamera();
    release();
    await switching;
    expect([state.cameraIndex, prefs.getString('cam.capture_idx'), state.switching]).toEqual([
      0,
      'Front',
      false,
    ]);
    // A single open camera also proves that the previous one was disposed.
    expect(f.open().map((c) => c.camera)).toEqual(['Front']);
  });

  it('sends a stored mirror flag right after opening; without the channel nothing is logged', async () => {
    const f = fakePlatform(THREE);
    const { state, prefs, lines } = screen(f.platform);
    await prefs.setBool('cam.mirror.Rear', true);
    await state.bootstrap();
    // The flag goes out with the camera's index, 2 for Rear. The fake rejects with
    // `NoCameraChannel`, which must leave the log empty while the screen still counts as mirrored.
    expect([f.mirrorCalls, state.mirrored, lines]).toEqual([[[2, true]], true, []]);
    // A platform that refuses: logged, and the toggle still writes the flag.
    const refusing = fakePlatform(THREE, () => Promise.reject(new Error('busy')));
    const other = screen(refusing.platform);
    await other.state.bootstrap();
    await other.state.toggleMirror();
    // One line is expected for the opening and the toggle together. The flag is stored although
    // the platform refused the request.
    expect([other.lines, other.prefs.getBool('cam.mirror.Rear')]).toEqual([
      ['setMirror failed: Error: busy'],
      true,
    ]);
  });

  it.each([
    ['a capture', (s: CameraScreenState) => s.capture(), 'picture' as const],
    ['a switch', (s: CameraScreenState) => s.switchCamera(), 'initialize' as const],
  ])('closed during %s leaves no camera open and changes nothing', async (_, act, gate) => {
    const f = fakePlatform(THREE);
    const { state, review } = screen(f.platform);
    await state.bootstrap();
    let release: () => void = () => {};
    f.gates[gate] = new Promise((r) => (release = r));
    const running = act(state);
    // Dispose finishes while the step is still held, and only then is the gate released, so the
    // step resumes on a state that is already closed.
    await state.dispose();
    release();
    await running;
    // A camera that opens late must be closed again for the list to be empty, and a picture that
    // arrives late must not reach the review.
    expect([f.open(), review.mock.calls.length]).toEqual([[], 0]);
  });

  it('warps a capture only with a calibration that is not the identity, in photo pixels', async () => {
    const f = fakePlatform(THREE);
    const { state, prefs, warp, review, closed } = screen(f.platform);
    await saveScanCrop(
      prefs,
      'Rear',
      ScanCrop.fromJson({
        c: [
          [0.1, 0.1],
          [0.9, 0.1],
          [0.9, 0.9],
          [0.1, 0.9],
        ],
        r: 1,
      }),
    );
    await state.bootstrap();
    await state.capture();
    // Corners run clockwise from the top left as fractions of the photo: 0.1 of 200 is 20 and 0.9
    // of 100 is 90, which gives the pairs (20, 10) to (20, 90).
    expect(Array.from(warp.mock.calls[0][1])).toEqual(
      [20, 10, 180, 10, 180, 90, 20, 90].map(Math.fround),
    );
    // The remaining arguments are the output width, its height and the number of turns.
    expect(warp.mock.calls[0].slice(2)).toEqual([768, 1024, 1]);
    // The review gets the warped bytes and is told so by the flag; the accepted answer is what
    // closes the screen.
    expect(review.mock.calls[0]).toEqual([new Uint8Array([9, 9]), true]);
    expect(closed).toEqual([new Uint8Array([9, 9])]);
    // Uncalibrated: the raw photo, and the core is not asked.
    const raw = screen(fakePlatform(THREE).platform);
    await raw.state.bootstrap();
    // A null review answer stands for a photo that was not accepted; the capturing flag must be
    // down again afterwards.
    raw.review.mockResolvedValueOnce(null);
    await raw.state.capture();
    expect([raw.warp.mock.calls.length, raw.review.mock.calls[0][1], raw.state.capturing]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('removes the calibration for an identity answer and stores any other', async () => {
    const f = fakePlatform(THREE);
    // The corners are those of the full picture, so only the turn sets this crop apart from the
    // identity.
    const turned = ScanCrop.fromJson({
      c: [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      r: 1,
    });
    // Taken from the front, one answer per calibration: first the turned crop, then the identity.
    const answers: (ScanCrop | null)[] = [turned, ScanCrop.identity];
    const { state, prefs } = screen(f.platform, { editCrop: async () => answers.shift() ?? null });
    await state.bootstrap();
    await state.calibrate();
    expect([prefs.getString(scanCropKey('Rear')), state.crop]).toEqual([
      '{"c":[[0,0],[1,0],[1,1],[0,1]],"r":1}',
      turned,
    ]);
    await state.calibrate();
    // The identity deletes the stored key instead of writing a crop that changes nothing.
    expect([prefs.containsKey(scanCropKey('Rear')), state.crop, state.calibrating]).toEqual([
      false,
      null,
      false,
    ]);
  });
});

describe('the review caption', () => {
  it.each([
    [true, 'Your page, straightened'],
    [false, 'Your photo as taken — set the crop to straighten it'],
  ])('warped %s reads %s', (warped, text) => {
    expect(reviewCaption(warped)).toBe(text);
  });
});

/** The quantisation tables of a JPEG: they follow from the quality it was written at. */
function tablesOf(jpeg: Uint8Array): number[] {
  // Starts after the two-byte start marker and walks the segments. The big-endian length counts
  // its own two bytes but not the marker, so a segment at 2 with length 67 ends where the next
  // begins, at 71.
  for (let at = 2; at < jpeg.length;) {
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    // 0xdb marks a quantisation table segment; the first one is returned with its marker and
    // length bytes.
    if (jpeg[at + 1] === 0xdb) return Array.from(jpeg.subarray(at, at + 2 + length));
    at += 2 + length;
  }
  return [];
}

describe('the orientation fix', () => {
  it.each([
    ['no tag', undefined],
    ['orientation 1', 1],
  ])('returns a photo with %s byte for byte', async (_, tag) => {
    const bytes = photo(tag);
    // `toBe` compares identity, so the very same array must come back, not an equal copy.
    expect(await fixPhotoOrientation(bytes)).toBe(bytes);
  });

  it('turns a photo of orientation 6 upright, drops the tag and writes it at quality 92', async () => {
    const fixed = await fixPhotoOrientation(photo(6));
    const img = decodeJpeg(fixed, { useTArray: true });
    // The expected upright size is 20 wide and 40 high, because a quarter turn swaps the sides.
    expect([img.width, img.height]).toEqual([20, 40]);
    // The stored left half is the top half upright.
    expect(img.data[(5 * 20 + 10) * 4]).toBeGreaterThan(150);
    // Row 35, column 10 of a 20-wide picture at four bytes per pixel, so the red value in the
    // lower half, which must be dark where the upper half is bright.
    expect(img.data[(35 * 20 + 10) * 4]).toBeLessThan(100);
    // A tag left in place would make viewers turn the upright pixels a second time.
    expect(await orientation(fixed)).toBeUndefined();
    // The tables depend on the quality and not on the picture, so a blank 8 by 8 image (256 bytes
    // of RGBA) is enough for comparison.
    const at92 = encodeJpeg({ width: 8, height: 8, data: new Uint8Array(256) }, PHOTO_JPEG_QUALITY);
    expect(tablesOf(fixed)).toEqual(tablesOf(new Uint8Array(at92.data)));
  });

  it('refuses bytes that are no JPEG', async () => {
    await expect(fixPhotoOrientation(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      'the photo is not a JPEG image',
    );
  });
});

/*
 * Mounts the camera screen over a fake platform and checks which controls, labels and texts appear
 * for zero, one and three cameras. `platformOf` fakes the cameras and records which are open, and
 * `shown` mounts the screen and waits for its start-up to settle before a test looks at it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../platform/preferences';
import { mount, unmountAll } from '../ui/testing/mount';
import { RouteStack } from '../ui/routes/routeStack';
import type { CameraDescription, CameraPlatform } from './camera/cameraPlatform';
import { CameraScreen } from './CameraScreen';

// What the camera screen shows over a fake camera layer.

afterEach(() => unmountAll());

function platformOf(cameras: CameraDescription[]) {
  // Ids of cameras initialised and not yet disposed, shared by all controllers of this platform,
  // so a test can see whether closing the screen released them.
  const open = new Set<number>();
  const platform: CameraPlatform = {
    listCameras: async () => cameras,
    createController: (_, cameraId) => ({
      cameraId,
      // A getter, like `stream`, so the screen sees the change once `initialize` has run; a plain
      // value would stay false.
      get initialized() {
        return open.has(cameraId);
      },
      previewSize: { width: 640, height: 480 },
      get stream() {
        return open.has(cameraId) ? ({} as MediaStream) : null;
      },
      initialize: async () => void open.add(cameraId),
      lockCaptureOrientation: async () => {},
      takePicture: async () => new Uint8Array([1]),
      dispose: async () => void open.delete(cameraId),
    }),
    setMirror: async () => {},
  };
  return { platform, open };
}

async function shown(cameras: CameraDescription[]) {
  const { platform, open } = platformOf(cameras);
  const prefs = new PreferencesStore(new MemoryStorage(), 't.');
  const onDone = vi.fn();
  const m = mount(
    <CameraScreen
      prefs={prefs}
      warp={async (b) => b}
      routes={new RouteStack()}
      onDone={onDone}
      platform={platform}
    />,
  );
  // Start-up is a chain of awaits. Five microtask turns inside `act` let it finish and its
  // re-renders reach the page.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  // Labels come in document order, which the exact comparisons below depend on.
  const buttons = () =>
    [...m.host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
  return { m, open, onDone, buttons };
}

describe('the camera screen', () => {
  it('without cameras says so and shows only the back control and the shutter', async () => {
    // Mirror and crop need a ready camera, so with none open they are not rendered.
    const { m, buttons } = await shown([]);
    expect(m.host.textContent).toContain('No cameras available');
    expect(buttons()).toEqual(['Back', 'Take photo']);
  });

  it('with one camera shows no switch control and no pill; the mirror control sits at the right', async () => {
    const { m, buttons } = await shown([{ name: 'Desk camera', lens: 'external' }]);
    expect(buttons()).toEqual(['Back', 'Mirror the preview', 'Take photo', 'Crop']);
    expect(m.host.querySelector('[data-testid=camera-pill]')).toBeNull();
    const title = (label: string) =>
      m.host.querySelector(`button[aria-label="${label}"]`)?.getAttribute('title');
    expect([title('Mirror the preview'), title('Crop')]).toEqual([
      'Enable horizontal mirror (selfie view)',
      'Set crop region',
    ]);
    expect(m.host.textContent).toContain('Frame the page inside the guide');
  });

  it('with three cameras names the one in use and offers the switch; closing releases it', async () => {
    const { m, open, buttons } = await shown([
      { name: 'Front', lens: 'front' },
      { name: 'Rear', lens: 'back' },
      { name: 'Desk', lens: 'external' },
    ]);
    // The rear camera is second in the list, so index 1 is shown as 2 of 3.
    expect(m.host.querySelector('[data-testid=camera-pill]')?.textContent).toBe('2/3 · Rear');
    expect(buttons()).toContain('Switch camera');
    m.unmount();
    // Disposal is asynchronous and unmounting does not wait for it; this empty `act` gives it time
    // to run.
    await act(async () => {});
    expect(open.size).toBe(0);
  });
});

/*
 * Draws the camera screen and connects it to a `CameraScreenState`, which holds the cameras,
 * controller, crop and busy flags read here. The state object is made once per mount, started in
 * an effect and disposed on unmount; it calls back to request a re-render, and each render reads
 * its fields afresh. Review and crop editing open as routes on top, and their results return to
 * the state as promises. Until the controller is initialised and has a stream, an error text or a
 * spinner takes the place of the picture.
 */
import { createElement, useEffect, useReducer, useRef, useState } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { EyebrowLabel } from '../ui/kit/EyebrowLabel';
import { BackArrowIcon } from '../ui/kit/icons';
import { PainterCanvas } from '../ui/kit/painters/PainterCanvas';
import { ScanFrameGuidePainter } from '../ui/kit/painters/ScanFrameGuidePainter';
import { Spinner } from '../ui/kit/Spinner';
import type { RouteStack } from '../ui/routes/routeStack';
import { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';
import { browserCameraPlatform } from './camera/browserCamera';
import type { CameraPlatform } from './camera/cameraPlatform';
import { CameraControlButton, ShutterButton } from './cameraControls';
import { CameraScreenState, type CameraScreenServices } from './cameraScreenState';
import { CropEditor } from './CropEditor';
import { PreviewCropPainter } from './crop/cropPainters';
import type { ScanCrop } from './crop/scanCrop';
import { uprightPhoto } from './orientation/uprightPhoto';
import { photoSize } from './photoUrl';
import { ScanReview } from './ScanReview';
import { CameraSwitchIcon, CropIcon, FlipIcon } from './scanIcons';
import { useBoxSize } from './useBoxSize';

export interface CameraScreenProps {
  prefs: PreferencesStore;
  /** The core's page warp. */
  warp: CameraScreenServices['warp'];
  routes: RouteStack;
  /** The accepted photo's encoded bytes, or nothing when the student leaves without one. */
  onDone: (photo?: Uint8Array) => void;
  /**
   * Left out, the browser's own cameras are used; tests pass a fake.
   */
  platform?: CameraPlatform;
}

/**
 * Made once for the module, so every render hands the canvas the same painter.
 */
const GUIDE = new ScanFrameGuidePainter();
const DARK = AppPalette.dark;

/** The live preview of the open camera. */
function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // React has no prop for `srcObject`, so the stream is attached through the ref, and again
  // whenever a different stream arrives.
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    // `play()` rejects if the stream is swapped or the element goes away before playback starts.
    // Calling it inside `then` also turns a synchronous throw into a rejection, so the one `catch`
    // covers both and the preview just stays still.
    Promise.resolve()
      .then(() => el.play())
      .catch(() => {});
    // Only detaches the stream from this element; its tracks are not stopped here.
    return () => {
      el.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      muted
      playsInline
      aria-label="Camera preview"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
      }}
    />
  );
}

/** The box of the preview's aspect ratio, centred in the screen, with the calibrated outline. */
function CropOverlay({
  crop,
  aspect,
  area,
}: {
  crop: ScanCrop;
  aspect: number;
  area: { width: number; height: number };
}) {
  // The same fit as the video's `objectFit: 'contain'`, so the outline lies over the picture and
  // not over the bars beside it. In an area of 1000 by 600 with aspect 4/3, w is min(1000, 800) =
  // 800 and h is 600, leaving 100 free on each side.
  const w = Math.min(area.width, area.height * aspect);
  const h = w / aspect;
  return (
    <div
      data-testid="preview-crop"
      style={{
        position: 'absolute',
        left: (area.width - w) / 2,
        top: (area.height - h) / 2,
        width: w,
        height: h,
        pointerEvents: 'none',
      }}
    >
      <PainterCanvas painter={new PreviewCropPainter(crop.corners, crop.quarterTurns)} />
    </div>
  );
}

/**
 * Photographing a paper page: the live picture with the framing guide, the camera's calibrated
 * outline, and the controls to switch and mirror the camera, calibrate it and take the photo.
 * It closes with the photo the student chose to use, or with nothing.
 */
export function CameraScreen({
  prefs,
  warp,
  routes,
  onDone,
  platform = browserCameraPlatform,
}: CameraScreenProps) {
  // The state object changes its fields in place, which React cannot notice; bumping this counter
  // is what brings those changes to the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const area = useBoxSize(root);
  // The initialiser runs on the first render only, so the state keeps the `platform`, `prefs`,
  // `warp`, `routes` and `onDone` of that render. Later values of these props do not reach it,
  // although the Back button does use the current `onDone`.
  const [state] = useState(
    () =>
      new CameraScreenState(
        {
          platform,
          prefs,
          upright: uprightPhoto,
          photoSize,
          warp,
          // The route resolves with whatever the review passes to `close`; undefined, as when it
          // is closed without a photo, is turned into null for the state.
          review: async (bytes, warped) =>
            (await routes.push<Uint8Array>(
              (close) => createElement(ScanReview, { bytes, warped, onDone: close }),
              { label: 'Check the photo' },
            )) ?? null,
          // Works like the review: the accepted crop comes back, or null when the editor closes
          // without one.
          editCrop: async (photo, initial) =>
            (await routes.push<ScanCrop>(
              (close) => createElement(CropEditor, { photo, initial, onDone: close }),
              { label: "Set the page's corners" },
            )) ?? null,
          close: (bytes) => onDone(bytes),
        },
        () => rebuild(),
      ),
  );
  // `state` never changes identity, so this runs once per mount. Without the clean-up the camera
  // would stay open after the screen is gone. Neither promise is awaited, as an effect cannot
  // wait.
  useEffect(() => {
    void state.bootstrap();
    return () => void state.dispose();
  }, [state]);

  const controller = state.controller;
  // Both are needed: the preview has nothing to show without a stream, and this check is what
  // justifies the `controller.stream!` below.
  const ready = controller?.initialized === true && controller.stream !== null;
  // Depends on the list alone, so the switch control remains available while no camera is ready,
  // for instance after one failed to open.
  const many = state.cameras.length >= 2;
  // Undefined when the list is empty, whatever the inferred type says, so the name pill checks it
  // before reading `name`.
  const camera = state.cameras[state.cameraIndex];
  return (
    <div
      ref={root}
      data-testid="camera-screen"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      {ready ? (
        <>
          <Preview stream={controller.stream!} />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <PainterCanvas painter={GUIDE} />
          </div>
          {state.crop ? (
            <CropOverlay crop={state.crop} aspect={state.previewAspectRatio()} area={area} />
          ) : null}
        </>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.errorText !== null ? (
            <div
              data-testid="camera-error"
              role="status"
              style={{ color: cssColor(DARK.mutedInk), fontSize: 15 }}
            >
              {state.errorText}
            </div>
          ) : (
            <Spinner color="#FFFFFF" />
          )}
        </div>
      )}
      <div style={shade('top')} />
      <div style={shade('bottom')} />
      <div
        style={{
          position: 'absolute',
          top: 30,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <EyebrowLabel text="Scan a page" palette={DARK} />
      </div>
      <div style={{ position: 'absolute', top: 14, left: 14 }}>
        <CameraControlButton icon={BackArrowIcon} label="Back" onTap={() => onDone()} />
      </div>
      <div style={{ position: 'absolute', top: 14, right: 14, display: 'flex', gap: 10 }}>
        {ready ? (
          <CameraControlButton
            icon={FlipIcon}
            label="Mirror the preview"
            toggle
            active={state.mirrored}
            tooltip={
              state.mirrored
                ? 'Disable horizontal mirror (text reads left-to-right)'
                : 'Enable horizontal mirror (selfie view)'
            }
            onTap={() => void state.toggleMirror()}
          />
        ) : null}
        {many ? (
          <CameraControlButton
            icon={CameraSwitchIcon}
            label="Switch camera"
            busy={state.switching}
            onTap={state.switching ? undefined : () => void state.switchCamera()}
          />
        ) : null}
      </div>
      {ready && many && camera ? (
        <div
          style={{
            position: 'absolute',
            top: 74,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="camera-pill"
            style={{
              maxWidth: 320,
              color: '#FFFFFF',
              fontSize: 12,
              background: 'rgba(0, 0, 0, 0.55)',
              borderRadius: 12,
              padding: '4px 12px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${state.cameraIndex + 1}/${state.cameras.length} · ${camera.name}`}
          </div>
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          bottom: 28,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
        }}
      >
        {ready ? (
          <div style={{ color: '#FFFFFF', fontSize: 13, textShadow: '0 1px 3px #000' }}>
            Frame the page inside the guide
          </div>
        ) : null}
        <ShutterButton busy={state.capturing} onTap={() => void state.capture()} />
      </div>
      {ready ? (
        <div style={{ position: 'absolute', bottom: 43, right: 28 }}>
          <CameraControlButton
            icon={CropIcon}
            label="Crop"
            toggle
            active={state.crop !== null}
            busy={state.calibrating}
            tooltip={state.crop ? 'Adjust crop / rotation' : 'Set crop region'}
            onTap={state.calibrating ? undefined : () => void state.calibrate()}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A dark fade behind the controls at one edge, keeping white text and icons readable over a bright
 * page. The gradient runs from that edge inwards: for 'top' it goes to the bottom, from 60% black
 * to clear over 130 pixels; the bottom strip is 190 high.
 */
function shade(edge: 'top' | 'bottom') {
  // `as const` keeps the literal types that the style prop requires; as plain strings these values
  // would not type-check. The computed key pins the strip to the chosen edge, and `pointerEvents`
  // lets taps pass through it.
  return {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    [edge]: 0,
    height: edge === 'top' ? 130 : 190,
    background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, rgba(0,0,0,0.6), rgba(0,0,0,0))`,
    pointerEvents: 'none' as const,
  };
}

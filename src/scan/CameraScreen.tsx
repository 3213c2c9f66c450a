import { useEffect, useRef, useState } from 'react';
import { useScreenScope } from '../app/screenState/useScreenScope';
import { errorText } from '../app/log';
import { GhostButton } from '../ui/kit/GhostButton';
import { CloseIcon } from '../ui/kit/icons';
import { PainterCanvas } from '../ui/kit/painters/PainterCanvas';
import { ScanFrameGuidePainter } from '../ui/kit/painters/ScanFrameGuidePainter';
import { PrimaryButton } from '../ui/kit/PrimaryButton';
import { cssColor } from '../ui/theme/color';
import { SurfaceStatusKind } from '../ui/kit/surfaceStatus';
import { SurfaceStatusPanel } from '../ui/kit/SurfaceStatusPanel';
import type { AppPalette } from '../ui/theme/appPalette';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { DocumentScannerIcon } from '../ink/toolbar/toolbarIcons';

export interface CameraScreenProps {
  palette: AppPalette;
  /** The photo's encoded bytes, or nothing when the student leaves without one. */
  onDone: (photo?: Uint8Array) => void;
}

const GUIDE = new ScanFrameGuidePainter();

/**
 * The camera page for scanning a paper page: the live picture with the framing guide, a
 * shutter and a close button. The camera is released when the page goes.
 */
export function CameraScreen({ palette, onDone }: CameraScreenProps) {
  const scope = useScreenScope();
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | null>(() =>
    typeof navigator.mediaDevices?.getUserMedia === 'function'
      ? null
      : 'This browser gives no access to a camera.',
  );
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let stream: MediaStream | null = null;
    scope.ownRelease(() => stream?.getTracks().forEach((t) => t.stop()));
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return;
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (s) => {
        if (!scope.isLive) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        const el = video.current;
        if (el) {
          el.srcObject = s;
          void el.play().then(
            () => scope.isLive && setReady(true),
            () => {},
          );
        }
      },
      (e) => scope.isLive && setFailure(errorText(e)),
    );
  }, [scope]);

  const shoot = () => {
    const el = video.current;
    if (!el || el.videoWidth === 0) return;
    const canvas = document.createElement('canvas');
    canvas.width = el.videoWidth;
    canvas.height = el.videoHeight;
    canvas.getContext('2d')?.drawImage(el, 0, 0);
    canvas.toBlob(async (blob) => {
      if (!blob || !scope.isLive) return;
      onDone(new Uint8Array(await blob.arrayBuffer()));
    }, 'image/jpeg');
  };

  return (
    <div data-testid="camera-screen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      {failure !== null ? (
        <div style={{ position: 'absolute', inset: 0, background: cssColor(palette.paper) }}>
          <SurfaceStatusPanel
            palette={palette}
            kind={SurfaceStatusKind.error}
            title="No camera could be opened"
            message={failure}
            secondaryLabel="Close"
            onSecondary={() => onDone()}
          />
        </div>
      ) : (
        <>
          <video
            ref={video}
            muted
            playsInline
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <PainterCanvas painter={GUIDE} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 32,
              display: 'flex',
              justifyContent: 'center',
              gap: 12,
            }}
          >
            <PrimaryButton
              label="Take photo"
              icon={DocumentScannerIcon}
              onPressed={shoot}
              palette={palette}
              enabled={ready}
            />
            <GhostButton label="Cancel" onTap={() => onDone()} palette={palette} />
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={() => onDone()}
            style={{
              ...BUTTON_RESET,
              position: 'absolute',
              top: 16,
              right: 16,
              width: 44,
              height: 44,
              borderRadius: '50%',
              background: 'rgba(0,0,0,0.45)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <CloseIcon size={20} color="#FFFFFF" />
          </button>
        </>
      )}
    </div>
  );
}

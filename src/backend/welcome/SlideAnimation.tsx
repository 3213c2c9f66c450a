import { useEffect, useRef, useState } from 'react';
import { BundledAssetStore } from '../../platform/assets/assetStore';
import { printConsole, errorText } from '../../app/log';

export interface SlideAnimationProps {
  asset: string;
  /** Its box ends a tenth of the screen's height above the bottom. */
  raised: boolean;
  /** Where its box starts: below the caption, so the picture never lies under the words. */
  top: number;
  /** Room kept free at the bottom beyond the raise (the sign-in column on a narrow screen). */
  floor?: number;
  opacity: number;
  /** Reduced motion: the first frame only. */
  still: boolean;
}

const store = new BundledAssetStore();

/**
 * One slide's animation filling the screen below the caption, shrunk to 0.8 about its centre. Key it by its
 * asset so that each slide starts its own. One that fails to load leaves the gradient.
 */
export function SlideAnimation({
  asset,
  raised,
  top,
  floor = 0,
  opacity,
  still,
}: SlideAnimationProps) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let gone = false;
    let player: { destroy(): void } | null = null;
    const fail = (e: unknown) => {
      if (gone) return;
      printConsole(`[Welcome] animation ${asset} could not be shown: ${errorText(e)}`);
      setFailed(true);
    };
    void (async () => {
      try {
        const [bytes, { playLottie }] = await Promise.all([
          store.readBytes(asset),
          import('./lottiePlayer'),
        ]);
        if (gone) return;
        const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        player = playLottie(el, data as ArrayBuffer, {
          autoplay: !still,
          onLoad: () => {
            if (!gone) setLoaded(true);
          },
          onError: () => fail('the player could not load it'),
        });
      } catch (e) {
        fail(e);
      }
    })();
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [asset, still]);

  return (
    <div
      ref={host}
      aria-hidden
      data-testid="welcome-animation"
      data-asset={asset}
      data-raised={raised}
      data-loaded={loaded}
      data-playing={loaded && !still}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        bottom: `max(${raised ? '10vh' : '0px'}, ${floor}px)`,
        opacity,
        visibility: failed ? 'hidden' : 'visible',
        transform: 'scale(0.8)',
        pointerEvents: 'none',
      }}
    />
  );
}

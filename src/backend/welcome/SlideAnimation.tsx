import { useEffect, useRef, useState } from 'react';
import { BundledAssetStore } from '../../platform/assets/assetStore';
import { printConsole, errorText } from '../../app/log';

export interface SlideAnimationProps {
  asset: string;
  /** Moved up by a tenth of the screen's height. */
  raised: boolean;
  opacity: number;
  /** Reduced motion: the first frame only. */
  still: boolean;
}

const store = new BundledAssetStore();

/**
 * One slide's animation covering the screen, shrunk to 0.8 about the centre. Key it by its
 * asset so that each slide starts its own. One that fails to load leaves the gradient.
 */
export function SlideAnimation({ asset, raised, opacity, still }: SlideAnimationProps) {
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
        inset: 0,
        width: '100%',
        height: '100%',
        opacity,
        visibility: failed ? 'hidden' : 'visible',
        transform: `translateY(${raised ? '-10vh' : '0'}) scale(0.8)`,
        pointerEvents: 'none',
      }}
    />
  );
}

import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light_canvas';
import { dotLottieAnimation } from './dotLottieFile';

/**
 * A looping player of a ".lottie" file in plain JavaScript: the light canvas build, which
 * evaluates no expressions (no script made from strings). It draws on a canvas of its own inside
 * `host`, sized to the host at the screen's pixel ratio, the scene covering it, centred.
 */
export function playLottie(
  host: HTMLElement,
  data: ArrayBuffer,
  { autoplay, onLoad, onError }: { autoplay: boolean; onLoad: () => void; onError: () => void },
): { destroy(): void } {
  let animationData: unknown;
  try {
    animationData = dotLottieAnimation(new Uint8Array(data));
  } catch {
    queueMicrotask(onError);
    return { destroy: () => {} };
  }
  const load = (onLoaded: (a: AnimationItem) => void): AnimationItem => {
    const a = lottie.loadAnimation<'canvas'>({
      container: host,
      renderer: 'canvas',
      loop: true,
      autoplay,
      animationData,
      rendererSettings: { clearCanvas: true, preserveAspectRatio: 'xMidYMid slice' },
    });
    a.addEventListener('DOMLoaded', () => onLoaded(a));
    a.addEventListener('data_failed', onError);
    return a;
  };
  let animation = load(onLoad);
  // The player's own resize leaves its canvas's line styles unset (a stroke turns black and
  // thin), so a new size gets a new player, at the frame the old one showed.
  const sizeOf = () => `${host.clientWidth}×${host.clientHeight}`;
  let size = sizeOf();
  const resizes = new ResizeObserver(() => {
    if (sizeOf() === size) return;
    size = sizeOf();
    const frame = animation.currentFrame;
    animation.destroy();
    animation = load((a) => (autoplay ? a.goToAndPlay(frame, true) : a.goToAndStop(frame, true)));
  });
  resizes.observe(host);
  return {
    destroy: () => {
      resizes.disconnect();
      animation.destroy();
    },
  };
}

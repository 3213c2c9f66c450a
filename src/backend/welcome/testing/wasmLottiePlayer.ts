import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

let wasmSet = false;

/**
 * The wasm player the welcome animation once used, kept as the benchmark's peer. Its wasm is our own build file:
 * setting it also drops the player's fallback to a public CDN.
 */
export function playLottie(
  canvas: HTMLCanvasElement,
  data: ArrayBuffer,
  { autoplay, onLoad, onError }: { autoplay: boolean; onLoad: () => void; onError: () => void },
): { destroy(): void } {
  if (!wasmSet) {
    DotLottie.setWasmUrl(new URL(wasmUrl, document.baseURI).href);
    wasmSet = true;
  }
  const player = new DotLottie({
    canvas,
    data,
    autoplay,
    loop: true,
    layout: { fit: 'cover', align: [0.5, 0.5] },
    renderConfig: { autoResize: true },
  });
  player.addEventListener('load', onLoad);
  player.addEventListener('loadError', onError);
  return { destroy: () => player.destroy() };
}

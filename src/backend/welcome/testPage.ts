import { BundledAssetStore } from '../../platform/assets/assetStore';

// The welcome animation's players on one canvas, for the benchmark that chose between them:
// each is loaded only when asked for, so its code and wasm show as the resources it fetched.

type Player = 'wasm' | 'canvas';

interface PlayerRun {
  /** From asking for the player to its first frame shown. */
  loadMs: number;
  /** Frames drawn while it played. */
  frames: number;
  /** Bytes of code and wasm fetched for the player. */
  bytes: number;
}

declare global {
  interface Window {
    welcomeTest?: { ready: boolean };
    playerRun?: (player: Player, asset: string, playMs: number) => Promise<PlayerRun>;
  }
}

const canvas = document.getElementById('scene') as HTMLCanvasElement;
const host = document.getElementById('host') as HTMLDivElement;

interface PlayEvents {
  autoplay: boolean;
  onLoad: () => void;
  onError: () => void;
}

window.playerRun = async (player, asset, playMs) => {
  const before = new Set(performance.getEntriesByType('resource').map((e) => e.name));
  const start = performance.now();
  const [bytes, play] = await Promise.all([
    new BundledAssetStore().readBytes(asset).then((b) => b.slice().buffer),
    player === 'wasm'
      ? import('./testing/wasmLottiePlayer').then(
          (m) => (data: ArrayBuffer, events: PlayEvents) => m.playLottie(canvas, data, events),
        )
      : import('./lottiePlayer').then(
          (m) => (data: ArrayBuffer, events: PlayEvents) => m.playLottie(host, data, events),
        ),
  ]);
  const loaded = await new Promise<number>((resolve, reject) => {
    const handle = play(bytes, {
      autoplay: true,
      onLoad: () => requestAnimationFrame(() => resolve(performance.now())),
      onError: () => reject(new Error(`${player} could not load ${asset}`)),
    });
    stop = () => handle.destroy();
  });
  let frames = 0;
  const until = performance.now() + playMs;
  await new Promise<void>((resolve) => {
    const tick = () => {
      frames++;
      if (performance.now() < until) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  stop();
  const fetched = performance
    .getEntriesByType('resource')
    .filter(
      (e) => !before.has(e.name) && /\.(js|wasm)$/.test(e.name),
    ) as PerformanceResourceTiming[];
  return {
    loadMs: loaded - start,
    frames,
    bytes: fetched.reduce((n, e) => n + e.encodedBodySize, 0),
  };
};

let stop = () => {};
window.welcomeTest = { ready: true };

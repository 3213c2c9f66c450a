// What the tutor sees, on a page of its own for the browser checks: the scratch pad on a fake
// clock with a recording send, the page-change crop on its worker, and a page's context picture.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FakeClock } from '../../app/testing/fakeClock';
import { coreWrappers, type InkSampleDto } from '../../core_bridge';
import { initNativeCore } from '../../core_bridge/nativeCore';
import { capturePageImage } from '../../ink/editor/pageCapture';
import { BrushSettings, BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { loadRuntimeConfig } from '../../platform/runtimeConfig';
import '../../ui/theme/bundledFonts';
import { AppPalette } from '../../ui/theme/appPalette';
import { TutorScratchPad } from '../pad/TutorScratchPad';
import { scratchPadPayload } from '../pad/scratchPadSnapshot';
import type { ScratchPadHost } from '../pad/tutorScratchPadState';
import { buildPageContextPayload } from '../pageContext/pageContextPayload';
import { computePageChangeCrop } from '../photo/computePageChangeCrop';
import { runCropSteps, type CropFacts, type CropStep } from '../photo/testing/cropFixtures';

/** One picture the pad sent: when (on the fake clock) and the payload's JSON. */
interface SentPicture {
  readonly at: number;
  readonly json: Record<string, unknown>;
}

interface CropTiming {
  /** Time to hand the photo over. */
  readonly dispatchMs: number;
  /** The longest the page's thread was held while the crop ran. */
  readonly longestBlockMs: number;
  readonly totalMs: number;
  readonly found: boolean;
}

interface TutorHarness {
  ready: boolean;
  error?: string;
  clock: FakeClock;
  connected: boolean;
  sent: SentPicture[];
  /** The samples of the latest outline asked for, in pad units. */
  lastSamples: { x: number; y: number }[];
  strokes: readonly InkStroke[];
  runCrops(
    steps: { name: string; photo: number[]; after: string | null }[],
  ): Promise<Record<string, CropFacts | null>>;
  /** Keeps a photo on the page, so timed runs do not carry its transfer from the test. */
  setPhoto(photo: number[]): void;
  /** The kept photo's crop (first photo of a page), timed. */
  timeCrop(): Promise<CropTiming>;
  /**
   * The page context of one stroke from (x, y) to (x + w, y + h) on a page painted as the editor
   * paints it: the payload's JSON with the PNG's size and its count of dark pixels.
   */
  pageContext(
    box: [number, number, number, number],
    viewScale: number,
  ): Promise<{ json: Record<string, unknown>; png: [number, number]; dark: number } | null>;
  /** The longest hold of the page's thread over that long with nothing running: the floor. */
  timeIdle(ms: number): Promise<number>;
}

declare global {
  interface Window {
    tutorHarness?: TutorHarness;
  }
}

let keptPhoto = new Uint8Array();

/** Message-channel pings until stopped: the longest gap is the longest the thread was held. */
function heartbeat(): { stop(): number } {
  let longest = 0;
  let last = performance.now();
  let beating = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return {
    stop: () => {
      beating = false;
      channel.port1.close();
      return longest;
    },
  };
}

const harness: TutorHarness = {
  ready: false,
  clock: new FakeClock(),
  connected: true,
  sent: [],
  lastSamples: [],
  strokes: [],
  runCrops: (steps) =>
    runCropSteps(
      steps.map((s): CropStep => ({ ...s, photo: Uint8Array.from(s.photo) })),
      computePageChangeCrop,
    ),
  setPhoto: (photo) => void (keptPhoto = Uint8Array.from(photo)),
  timeCrop: async () => {
    const bytes = keptPhoto.slice();
    const beat = heartbeat();
    const t0 = performance.now();
    const running = computePageChangeCrop(bytes, null);
    const dispatchMs = performance.now() - t0;
    const result = await running;
    const totalMs = performance.now() - t0;
    return { dispatchMs, longestBlockMs: beat.stop(), totalMs, found: result !== null };
  },
  pageContext: async ([x, y, w, h], viewScale) => {
    const points = Array.from({ length: 11 }, (_, i) => ({
      x: x + (w * i) / 10,
      y: y + (h * i) / 10,
      r: 1.5,
    }));
    const stroke = new InkStroke(points, 0xff0d0d0d, BrushTool.pen, 1, 1);
    const capture = async () =>
      capturePageImage({
        strokes: [stroke],
        width: 768 * viewScale,
        height: 1024 * viewScale,
        viewScale,
        brush: new BrushSettings(),
        brushProgram: null,
      });
    const bytes = await buildPageContextPayload(capture, [], null, [stroke], 0, [], viewScale);
    if (!bytes) return null;
    const json = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    const png = Uint8Array.from(atob(json.image as string), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([png], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++;
    return { json, png: [bitmap.width, bitmap.height], dark };
  },
  timeIdle: async (ms) => {
    const beat = heartbeat();
    await new Promise((r) => setTimeout(r, ms));
    return beat.stop();
  },
};
window.tutorHarness = harness;

const host: ScratchPadHost = {
  timers: harness.clock,
  core: {
    strokeOutline: (samples: readonly InkSampleDto[], min: number, max: number) => {
      harness.lastSamples = samples.map((s) => ({ x: s.x, y: s.y }));
      return coreWrappers.strokeOutline(samples, min, max);
    },
  },
  tutor: {
    get tutorConnected() {
      return harness.connected;
    },
    sendScratchPadSnapshot: (height, text, png, width) => {
      const json = JSON.parse(
        new TextDecoder().decode(scratchPadPayload(height, text, png, width)),
      );
      harness.sent = [...harness.sent, { at: harness.clock.now(), json }];
    },
  },
};

function Harness() {
  const [shown, setShown] = useState(true);
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <button type="button" onClick={() => setShown((s) => !s)}>
        {shown ? 'Hide the pad' : 'Show the pad'}
      </button>
      <div style={{ width: 384, height: 300, marginTop: 12, border: '1px solid #ccc' }}>
        {shown && (
          <TutorScratchPad
            palette={AppPalette.light}
            workspace={host}
            text="Q3: solve 2x + 1 = 5"
            onStrokesChanged={(s) => (harness.strokes = s)}
          />
        )}
      </div>
    </main>
  );
}

async function main() {
  try {
    await loadRuntimeConfig().catch(() => null);
    await initNativeCore();
    createRoot(document.getElementById('root')!).render(<Harness />);
    harness.ready = true;
  } catch (e) {
    harness.error = e instanceof Error ? e.message : String(e);
  }
}

void main();

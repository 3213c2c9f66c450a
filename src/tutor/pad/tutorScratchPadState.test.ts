/*
 * Runs the pad's state without a view: pointer calls go in, and the tests look at its strokes and
 * at what the host and callbacks were given. The fake clock controls both the sample times and the
 * 700 ms picture delay, while the promises behind a picture run on the real event loop. A test
 * about sending therefore first advances the clock, then awaits settle, then checks what was sent.
 * The last group checks the message format by itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../app/testing/fakeClock';
import { InkOutlinePointDto, type InkSampleDto } from '../../core_bridge';
import { BrushTool } from '../../ink/strokes/brush';
import { scratchPadPayload } from './scratchPadSnapshot';
import { TutorScratchPadState, type PadSnapshot } from './tutorScratchPadState';

/** A pad 384 pixels wide on a fake clock; the outline is the samples at half-width 1. */
function pad(options: { connected?: boolean; capture?: () => Promise<PadSnapshot | null> } = {}) {
  const clock = new FakeClock();
  const sent: { height: number; text: string; width: number }[] = [];
  const outlines: InkSampleDto[][] = [];
  const host = {
    timers: clock,
    core: {
      // Copies the samples of each call, so a test can see what every outline was built from. One
      // point comes back per sample, at the same place.
      strokeOutline: (samples: readonly InkSampleDto[]) => {
        outlines.push([...samples]);
        return samples.map((s) => new InkOutlinePointDto(s.x, s.y, 1));
      },
    },
    tutor: {
      tutorConnected: options.connected ?? true,
      sendScratchPadSnapshot: (height: number, text: string, _png: Uint8Array, width: number) =>
        void sent.push({ height, text, width }),
    },
  };
  // The number of strokes at each onStrokesChanged call, so both the calls and their results can
  // be checked.
  const reported: number[] = [];
  const state = new TutorScratchPadState(host, {
    text: 'Q3: solve for x',
    onStrokesChanged: (s) => void reported.push(s.length),
    capture:
      options.capture ?? (async () => ({ png: new Uint8Array([1]), width: 384, height: 200 })),
    changed: () => {},
  });
  // 384 pixels across 768 units makes one pixel two units, on both axes.
  state.setPadSize(384, 200);
  const stroke = (x: number, y: number, id = 1) => {
    state.onPointerDown(id, x, y);
    state.onPointerMove(id, x + 10, y + 5);
    state.onPointerUp(id);
  };
  return { state, clock, sent, outlines, reported, stroke, host };
}

/**
 * A real zero timeout fires after the pending promise steps, which lets capture and send finish.
 * Advancing the fake clock alone only starts them.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the tutor scratch pad', () => {
  it('keeps strokes in 768 pad units and outlines every sample again', () => {
    const p = pad();
    // Moves the clock off zero first, showing that sample times count from the start of the
    // stroke.
    p.clock.advance(1000);
    p.state.onPointerDown(1, 100, 50);
    p.clock.advance(16);
    p.state.onPointerMove(1, 110, 50);
    // Pixel (100, 50) becomes (200, 100) and 110 becomes 220. The second call holds both samples,
    // since the outline is rebuilt from the whole stroke on each move.
    expect(p.outlines.map((o) => o.map((s) => [s.x, s.y, s.t]))).toEqual([
      [[200, 100, 0]],
      [
        [200, 100, 0],
        [220, 100, 16],
      ],
    ]);
    p.state.onPointerUp(1);
    expect(p.state.strokes[0].color).toBe(0xff0d0d0d);
    expect([p.state.livePoints.length, p.reported]).toEqual([0, [1]]);
  });

  it('sends one picture 700 ms after the last of ten strokes 200 ms apart, with its text', async () => {
    const p = pad();
    for (let i = 0; i < 10; i++) {
      p.stroke(20 + i * 30, 40);
      // Each stroke restarts the wait, so the 200 ms gaps never let it end. After the tenth, 699
      // ms is still one short; the next millisecond completes the 700.
      p.clock.advance(i < 9 ? 200 : 699);
    }
    await settle();
    expect(p.sent).toEqual([]);
    p.clock.advance(1);
    await settle();
    expect(p.sent).toEqual([{ height: 200, text: 'Q3: solve for x', width: 384 }]);
  });

  it('sends nothing for a clear, without a session, or when the picture cannot be encoded', async () => {
    const cleared = pad();
    cleared.stroke(10, 10);
    cleared.state.clearPad();
    expect([cleared.state.strokes.length, cleared.reported]).toEqual([0, [1, 0]]);
    cleared.clock.advance(0);
    const offline = pad({ connected: false });
    offline.stroke(10, 10);
    const broken = pad({ capture: async () => null });
    broken.stroke(10, 10);
    const throwing = pad({ capture: () => Promise.reject(new Error('no canvas')) });
    throwing.stroke(10, 10);
    // Offline never started a wait. The other two do reach their capture, where a null result or a
    // rejection ends the attempt quietly.
    for (const p of [offline, broken, throwing]) p.clock.advance(700);
    await settle();
    expect([offline.sent, broken.sent, throwing.sent]).toEqual([[], [], []]);
    // The clear scheduled nothing; the stroke before it had scheduled a picture.
    cleared.clock.advance(700);
    await settle();
    expect(cleared.sent.length).toBe(1);
  });

  it('follows one pointer per stroke, and a cancelled pointer drops its live stroke', () => {
    const p = pad();
    p.state.onPointerDown(1, 10, 10);
    p.state.onPointerMove(1, 20, 10);
    // A second finger neither restarts the stroke nor feeds it.
    p.state.onPointerDown(2, 300, 150);
    p.state.onPointerMove(2, 310, 160);
    p.state.onPointerUp(2);
    // Only pointer 1 is here: (10, 10) and (20, 10) in pixels, doubled.
    expect(p.state.samples.map((s) => [s.x, s.y])).toEqual([
      [20, 20],
      [40, 20],
    ]);
    p.state.onPointerCancel(1);
    expect([p.state.samples.length, p.state.livePoints.length, p.state.strokes.length]).toEqual([
      0, 0, 0,
    ]);
    // After the cancel any pointer may start the next stroke.
    p.stroke(50, 50, 2);
    expect(p.state.strokes.length).toBe(1);
  });

  it('erases through the strokes it crosses and keeps the eraser path out', () => {
    const p = pad();
    p.stroke(10, 10);
    p.state.toggleTool();
    expect(p.state.brush.tool).toBe(BrushTool.eraser);
    // Touching nothing still reports the strokes.
    p.state.onPointerDown(1, 300, 150);
    p.state.onPointerUp(1);
    expect([p.state.strokes.length, p.reported]).toEqual([1, [1, 1]]);
    // Follows the stroke's own two points, so it goes entirely and leaves no pieces.
    p.state.onPointerDown(1, 10, 10);
    p.state.onPointerMove(1, 20, 15);
    p.state.onPointerUp(1);
    expect([p.state.strokes.length, p.reported]).toEqual([0, [1, 1, 0]]);
  });
});

describe('the scratch pad payload', () => {
  it('is the whole picture as one region, then the text', () => {
    // Height comes first and width last in the call, while the region lists w before h; unequal
    // numbers would expose a swap.
    const json = JSON.parse(
      new TextDecoder().decode(scratchPadPayload(200, 'Q3', new Uint8Array([1, 2, 3]), 384)),
    );
    expect(json).toEqual({
      image: 'AQID',
      crop_x: 0,
      crop_y: 0,
      regions: [{ x: 0, y: 0, w: 384, h: 200 }],
      text: 'Q3',
    });
    // toEqual ignores the order of keys, so the order in the JSON text is checked separately.
    expect(Object.keys(json)).toEqual(['image', 'crop_x', 'crop_y', 'regions', 'text']);
  });
});

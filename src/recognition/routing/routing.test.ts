/*
 * Checks the path a segment takes from ink to its final label: strokes become recogniser points,
 * the router's two scores may relabel the segment, and the script router may turn maths back into
 * text. The core, the assets and the script teller are fakes, so each case fixes the scores and
 * looks only at the resulting kind, confidence and printed lines. Two strokes with whole-number
 * segment lengths serve all the groups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import type { AssetStore } from '../../platform/assets/assetStore';
import { SegmentKind } from '../segmentation/blockLabel';
import { InkBox } from '../segmentation/inkBox';
import { InkSegment } from '../segmentation/segmentInk';
import { overruleMathByScript } from './mathOverrule';
import { labStrokesToRecognizerPoints, recognizerInputOf } from './recognizerInput';
import { SegmentRouter, routeSegments } from './segmentRouter';

/**
 * Takes a flat list of x, y pairs; every point gets radius 1.
 */
const stroke = (...xy: number[]) =>
  new InkStroke(
    Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i], y: xy[2 * i + 1], r: 1 })),
    0,
    BrushTool.pen,
    1,
    7,
  );
/**
 * Segment lengths are 5 and 6 in the first stroke, then 5, 5 and 0 in the second, whose last point
 * is repeated.
 */
const STROKES = [stroke(0, 0, 3, 4, 3, 10), stroke(20, 0, 20, 5, 23, 9, 23, 9)];
const seg = (kind: SegmentKind, confidence = 0.5) =>
  new InkSegment(kind, new InkBox(0, 0, 30, 10), confidence, [0, 1], [7]);

const assets = (missing = false): AssetStore => ({
  readBytes: async (p) => {
    if (missing) throw new Error(`no asset "${p}" is bundled`);
    return new Uint8Array([1]);
  },
  readText: async () => '',
});

function router(scores: readonly number[], missingAsset = false) {
  // Turns true once loading succeeds, so later classify calls pass the ready check without loading
  // again.
  let ready = false;
  const core = {
    segmentRouterReady: vi.fn(async () => ready),
    loadSegmentRouter: vi.fn(async (_b: Uint8Array, option: number) => {
      // A mismatch throws inside the load, where SegmentRouter catches it, so it would surface as
      // an unavailable router and unchanged labels.
      expect(option).toBe(2);
      ready = true;
    }),
    classifySegment: vi.fn(async () => Float32Array.from(scores)),
  };
  return { core, router: new SegmentRouter(core, assets(missingAsset)) };
}

afterEach(() => vi.restoreAllMocks());

describe('point input', () => {
  it('runs s along the pen-down path, y up, one count per stroke with points', () => {
    const strokes = [...STROKES, new InkStroke([], 0, BrushTool.pen)];
    // Indexes are taken in the order given. Stroke 2 has no points and leaves no entry in the
    // counts.
    const input = recognizerInputOf([0, 2, 1], strokes);
    expect([...input.pointsPerStroke]).toEqual([3, 4]);
    // The second stroke starts at s = 11, where the first ended (5 + 6), because the jump from (3,
    // 10) to (20, 0) adds nothing.
    expect(input.points.map((p) => [p.x, p.y, p.s])).toEqual([
      [0, -0, 0],
      [3, -4, 5],
      [3, -10, 11],
      [20, -0, 11],
      [20, -5, 16],
      [23, -9, 21],
      [23, -9, 21],
    ]);
  });

  it('turns the pad clock milliseconds into seconds, keeping empty strokes counted', () => {
    const pad = [
      { points: [{ x: 1, y: 2 }], times: [1500] },
      { points: [], times: [] },
    ];
    // The indexes are sorted first, so stroke 0 leads although 1 is passed first. Its 1500 ms
    // become 1.5, and the empty stroke still counts as 0.
    const input = labStrokesToRecognizerPoints(pad, [1, 0]);
    expect([...input.pointsPerStroke]).toEqual([1, 0]);
    expect(input.points.map((p) => [p.x, p.y, p.s])).toEqual([[1, -2, 1.5]]);
  });
});

describe('routing segments between text and maths', () => {
  it.each([
    ['0.59/0.41 keep the label', [0.59, 0.41], SegmentKind.math, 0.5],
    ['0.4/0.6 give maths at 0.6', [0.4, 0.6], SegmentKind.math, 0.6],
    ['0.7/0.3 give text', [0.7, 0.3], SegmentKind.text, 0.7],
    ['equal scores give text', [0.6, 0.6], SegmentKind.text, 0.6],
    ['three scores are no answer', [0.9, 0.1, 0], SegmentKind.math, 0.5],
    ['a non-finite score is no answer', [NaN, 0.9], SegmentKind.math, 0.5],
  ])('%s', async (_name, scores, kind, confidence) => {
    // The 0.4/0.6 row starts as text so that ending as maths proves a relabel; the other rows
    // start as maths.
    const start = scores[0] === 0.4 ? SegmentKind.text : SegmentKind.math;
    const [out] = await routeSegments([seg(start)], STROKES, router(scores).router);
    // Scores pass through a Float32Array, so the expected value is rounded likewise. 0.6 becomes
    // slightly more than 0.6 and still meets the minimum, while the untouched 0.5 is exact in both
    // widths.
    expect([out.kind, out.confidence]).toEqual([kind, Math.fround(confidence)]);
  });

  it('never sends a diagram to the router', async () => {
    const { core, router: r } = router([0.9, 0.1]);
    expect((await routeSegments([seg(SegmentKind.diagram)], STROKES, r))[0].kind).toBe(
      SegmentKind.diagram,
    );
    // The 0.9 text score would have relabelled the segment had it been classified.
    expect(core.classifySegment).not.toHaveBeenCalled();
  });

  it('prints the fallback line once when the asset is missing and keeps every label', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { router: r } = router([0.9, 0.1], true);
    const segs = [seg(SegmentKind.math), seg(SegmentKind.text)];
    // The first segment of the first pass hits the missing asset and marks the router unavailable.
    // The second segment then gets no scores, and the second pass returns at once, so the line is
    // printed a single time.
    for (let pass = 0; pass < 2; pass++) {
      expect((await routeSegments(segs, STROKES, r)).map((s) => s.kind)).toEqual([
        SegmentKind.math,
        SegmentKind.text,
      ]);
    }
    expect(log.mock.calls.map(String)).toEqual([
      '[router] unavailable (Error: no asset "assets/models/scriba-router-v0.1.0.onnx" is bundled) — falling back to thresholds',
    ]);
  });
});

describe('maths overruled by the script router', () => {
  it.each([
    ['tamil', 0.95, SegmentKind.text],
    ['tamil', 0.949, SegmentKind.math],
    ['devanagari', 0.99, SegmentKind.text],
    ['latin', 1, SegmentKind.math],
  ])('%s at %f', async (script, confidence, kind) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const teller = { scriptOf: async () => ({ script, confidence }) };
    const [out] = await overruleMathByScript([seg(SegmentKind.math, 0.45)], STROKES, teller);
    // The segment keeps its own 0.45 even when it moves to text; the script's confidence only
    // decides the move. 0.95 is enough, 0.949 is not, and Latin leaves maths alone even at 1.
    expect([out.kind, out.confidence]).toEqual([kind, 0.45]);
    if (kind === SegmentKind.text) {
      expect(String(log.mock.calls[0])).toBe(
        `[recognition] ${script} p=${confidence.toFixed(6)} overrules math p=0.450000 — sent to text`,
      );
    }
  });
});

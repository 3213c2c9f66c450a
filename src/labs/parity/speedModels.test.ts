/*
 * Checks the maths behind the parity lab with small inputs whose results can be worked out by
 * hand. It follows the data from board commands to pen strokes, through the humanized hand, to
 * per-point times and timelines, and on to positions, chart speeds and the box fit. The cases
 * share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand } from '../../board/commands';
import { strokesFromBoardCommands } from '../penStrokes';
import { humanizeSentence } from './humanize';
import {
  fitStrokesToBox,
  positionAtTime,
  powerLawTimes,
  profileSpeeds,
  strokeArcLengths,
  uniformTimes,
} from './speedModels';
import { captureTimeline, sentenceTimeline } from './timelines';

/**
 * Each step is a 3-4-5 triangle, so n points make a straight stroke of length 5(n - 1).
 */
const line = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i * 3, y: i * 4 }));
/**
 * Half an ellipse from (50, 0) over (0, 20) to (-50, 0). It needs at least two points, since n - 1
 * is a divisor.
 */
const arc = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    x: 50 * Math.cos((i / (n - 1)) * Math.PI),
    y: 20 * Math.sin((i / (n - 1)) * Math.PI),
  }));

describe('speed models', () => {
  it('a straight stroke un-eased on the power law equals the uniform times', () => {
    // Zero curvature gives every segment the same speed, and scaling to the total then leaves time
    // proportional to length.
    const p = line(9);
    const power = powerLawTimes(p, 800, false);
    uniformTimes(p, 800).forEach((t, i) => expect(power[i]).toBeCloseTo(t, 9));
  });

  it.each([true, false])('power-law times run 0..D, rising, eased=%s', (eased) => {
    const t = powerLawTimes(arc(30), 1000, eased);
    expect(t[0]).toBe(0);
    expect(t[29]).toBeCloseTo(1000, 9);
    // Equal neighbours are allowed, as the eased curve is nearly flat at both ends.
    for (let i = 1; i < t.length; i++) expect(t[i]).toBeGreaterThanOrEqual(t[i - 1]);
  });

  it('slows in the bend: a curved stroke spends more time per unit where it turns', () => {
    // Five straight points up to (12, 16), then a tight turn; segment 1-2 lies on the straight and
    // segment 5-6 inside the bend.
    const p = [...line(5), { x: 12.5, y: 16 }, { x: 12, y: 17 }, { x: 11, y: 17.5 }];
    const t = powerLawTimes(p, 1000, false);
    const a = strokeArcLengths(p);
    // Milliseconds per unit of length, the inverse of speed, so a larger value means a slower pen.
    const straight = (t[2] - t[1]) / (a[2] - a[1]);
    const bend = (t[6] - t[5]) / (a[6] - a[5]);
    // The model's speed is about 3.7 on the straight and 1.0 in the bend, so the real ratio is
    // near 3.7 and the bound leaves ample room.
    expect(bend / straight).toBeGreaterThan(1.2);
  });

  it('coincident points divide by nothing', () => {
    const p = [
      { x: 1, y: 1 },
      { x: 1, y: 1 },
    ];
    // A stroke without length gets all zeros instead of NaN from 0 / 0.
    expect(uniformTimes(p, 100)).toEqual([0, 0]);
    expect(powerLawTimes(p, 100)).toEqual([0, 0]);
    expect(profileSpeeds(strokeArcLengths(p), [0, 0])).toEqual([0, 0]);
  });

  it('profile speeds of equal times are all zero (the chart shows "—")', () => {
    expect(profileSpeeds(strokeArcLengths(line(4)), [5, 5, 5, 5])).toEqual([0, 0, 0, 0]);
    // 10 units in 10 ms is 1 and 20 units in 10 ms is 2; the first point has no predecessor and
    // copies the second.
    expect(profileSpeeds([0, 10, 30], [0, 10, 20])).toEqual([1, 1, 2]);
  });

  it('positionAtTime interpolates and clamps', () => {
    const p = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 20 },
    ];
    const t = [0, 100, 300];
    expect(positionAtTime(p, t, -5)).toEqual({ x: 0, y: 0 });
    expect(positionAtTime(p, t, 50)).toEqual({ x: 5, y: 0 });
    // 200 is halfway between 100 and 300, so y is half of 20.
    expect(positionAtTime(p, t, 200)).toEqual({ x: 10, y: 10 });
    expect(positionAtTime(p, t, 999)).toEqual({ x: 10, y: 20 });
    expect(positionAtTime([], [], 3)).toEqual({ x: 0, y: 0 });
  });

  it('fits a drawing centred in a box with a 10 px margin', () => {
    const fit = fitStrokesToBox(
      [
        { x: 100, y: 100 },
        { x: 300, y: 200 },
      ],
      { width: 420, height: 420 },
    );
    // The drawing is 200 by 100 and the box leaves 400 by 400 inside its margins, so width
    // decides: min(2, 4) = 2. The scaled height of 200 is centred, from 110 to 310.
    expect(fit.scale).toBe(2);
    expect(100 * fit.scale + fit.offset.x).toBe(10);
    expect(200 * fit.scale + fit.offset.y).toBeCloseTo(310);
  });
});

describe('timelines', () => {
  it('a 50 ms stroke occupies 120 ms and the next starts 140 ms later', () => {
    const s = (end: number) => ({ points: line(3), times: [0, end / 2, end] });
    const tl = captureTimeline([s(50), s(400)]);
    // The first stroke is raised from 50 to 120 ms, the pause of 140 ms puts the next start at
    // 260, and 400 ms more ends it at 660.
    expect(tl.map((e) => [e.start, e.end])).toEqual([
      [0, 120],
      [260, 660],
    ]);
  });

  it('the sentence shares one rate: one stroke spans D, a gap dwells half its length', () => {
    expect(sentenceTimeline([line(3)], 900).map((e) => [e.start, e.end])).toEqual([[0, 900]]);
    const a = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ];
    const b = [
      { x: 30, y: 0 },
      { x: 40, y: 0 },
    ];
    // Lengths 10 + 10, gap 20 counts 10: 30 units over 300 ms.
    const tl = sentenceTimeline([a, b], 300);
    // The shared rate is 0.1 units per ms, so each stroke takes 100 ms and the halved gap another
    // 100.
    expect(tl.map((e) => [e.start, e.end])).toEqual([
      [0, 100],
      [200, 300],
    ]);
    expect(sentenceTimeline([], 300)).toEqual([]);
  });
});

describe('humanize', () => {
  const sentence = [arc(20), line(12), arc(8)];
  it('one seed gives one hand on every run; seed + 1 moves every stroke', () => {
    const a = humanizeSentence(sentence, 1);
    // Every call builds fresh generators from the hand seed and stroke index, so nothing carries
    // over between calls.
    expect(humanizeSentence(sentence, 1)).toEqual(a);
    const b = humanizeSentence(sentence, 2);
    a.forEach((s, j) => expect(b[j]).not.toEqual(s));
    // Fixed by the generator, not by the machine: the first point of the first hand.
    expect(a[0][0].x).toMatchInlineSnapshot(`51.552590235651905`);
  });

  it('keeps strokes under three points as they are', () => {
    const two = line(2);
    expect(humanizeSentence([two], 7)).toEqual([two]);
  });
});

describe('pen strokes from board commands', () => {
  const base = { color: '#000', sw: 2, on: 0, off: 0 };
  it('a cubic then a line within 2 units make one stroke of 12 points', () => {
    const commands: BoardCommand[] = [
      { ...base, type: 'cubic', x0: 0, y0: 0, x1: 10, y1: 10, x2: 20, y2: 10, x3: 30, y3: 0 },
      { ...base, type: 'line', x1: 31, y1: 1, x2: 50, y2: 1 },
      { ...base, type: 'line', x1: 90, y1: 1, x2: 95, y2: 1 },
    ];
    // The cubic gives 11 points. The first line starts about 1.4 units from its end, so it joins
    // and adds only its far end, making 12. The last line starts 40 units away and opens a new
    // stroke.
    expect(strokesFromBoardCommands(commands).map((s) => s.length)).toEqual([12, 2]);
  });
});

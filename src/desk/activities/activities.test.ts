/*
 * Checks the warm-up logic without rendering anything: which activity a date gives, how the slide
 * puzzle deals and moves, and how a trace is scored. Chance and time are passed in as functions,
 * so a seeded generator makes boards repeatable and a hand-moved clock controls when scoring
 * happens. The steady-hand tests reuse the circle figure's own points as strokes, which makes a
 * perfect trace easy to produce.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activitiesFrom, activityOfTheDay } from './warmupActivity';
import { NumberSlideState, slideNeighbours } from './numberSlide';
import { traceFigures } from './traceFigures';
import { computeTraceScore, resamplePolyline } from './traceScore';
import { SteadyHandState } from './steadyHand';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

/** A seeded generator, so a shuffled board is the same on every run. */
function seeded(seed: number) {
  // The unsigned shift keeps the state between 0 and 2^32 - 1, and Math.imul keeps the product to
  // 32 bits, so the remainder is never negative. From seed 0 the first state is 1013904223, and a
  // call with below 4 returns 3.
  let s = seed >>> 0;
  return (below: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % below;
  };
}

describe('the activity of the day', () => {
  it.each(['Europe/London', 'America/New_York', 'Australia/Sydney', 'Asia/Kolkata'])(
    'changes every local day in %s, across the daylight-saving changes too',
    (tz) => {
      process.env.TZ = tz;
      let previous = activityOfTheDay(new Date(2026, 0, 1, 12)).id;
      // Date carries extra days into later months, so day 400 of January 2026 is 4 February 2027.
      // The loop thus covers a full year and both clock changes in zones that have them.
      for (let d = 2; d <= 400; d++) {
        // One minute past midnight and one minute to midnight must agree even on a day of 23 or 25
        // hours, and the result must differ from the day before.
        const early = activityOfTheDay(new Date(2026, 0, d, 0, 1)).id;
        expect(activityOfTheDay(new Date(2026, 0, d, 23, 59)).id).toBe(early);
        expect(early).not.toBe(previous);
        previous = early;
      }
    },
  );

  it('puts the day’s activity first on the card', () => {
    const today = activityOfTheDay(new Date(2026, 2, 29));
    const order = activitiesFrom(today);
    expect(order[0]).toBe(today);
    // Comparing sets leaves the order of the rest open; only the first place is fixed above.
    expect(new Set(order.map((a) => a.id))).toEqual(new Set(['number_slide', 'steady_hand']));
  });
});

describe('number slide', () => {
  // Cells are numbered by row from 0 to 8, and neighbours come in the order up, down, left, right.
  // Cell 5 ends its row, so 6 is not a neighbour although it is the next number.
  it.each([
    [0, [3, 1]],
    [4, [1, 7, 3, 5]],
    [8, [5, 7]],
    [5, [2, 8, 4]],
  ])('cell %i slides to %j', (cell, cells) => {
    expect(slideNeighbours(cell)).toEqual(cells);
  });

  it('deals unsolved boards, shuffling again when the moves came back to solved', () => {
    for (let seed = 1; seed < 200; seed++) {
      const game = new NumberSlideState(seeded(seed));
      expect(game.isSolved).toBe(false);
      // Sorting a copy shows that shuffling lost or doubled no tile.
      expect([...game.tiles].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    }
    // Going back and forth between two cells 200 times ends where it started: solved.
    let calls = 0;
    // Taking the last neighbour moves the gap from 8 to 7 and then back to 8. After 200 such picks
    // the board is solved again, so more than 200 calls prove that another round was dealt.
    const game = new NumberSlideState((below) => (calls++ < 200 ? below - 1 : 0));
    expect(game.isSolved).toBe(false);
    expect(calls).toBeGreaterThan(200);
  });

  it('slides only a tile next to the empty cell, and counts it', () => {
    const game = new NumberSlideState(seeded(7));
    // The gap is at cell 7. Tapping 7 hits the gap itself, and cells 0, 3 and 2 do not touch it;
    // only the tap on 8 moves a tile, which solves the board.
    game.tiles = [1, 2, 3, 4, 5, 6, 7, 0, 8];
    expect([game.tapTile(7), game.tapTile(0), game.tapTile(3), game.tapTile(2)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(game.moves).toBe(0);
    expect(game.tapTile(8)).toBe(true);
    expect([game.isSolved, game.moves]).toEqual([true, 1]);
    // Cell 5 does touch the gap, now at 8, but a solved board takes no more moves.
    expect(game.tapTile(5)).toBe(false);
  });
});

describe('steady hand', () => {
  const circle = traceFigures[0].points;

  it('resamples a 0.05 line every 0.0225 into four points', () => {
    const pts = resamplePolyline(
      [
        { x: 0, y: 0 },
        { x: 0.05, y: 0 },
      ],
      0.0225,
    );
    // The end point is kept although it lies only 0.005 past the last full step. Rounding hides
    // floating-point noise.
    expect(pts.map((p) => +p.x.toFixed(4))).toEqual([0, 0.0225, 0.045, 0.05]);
  });

  it('scores half a circle near 50 with half coverage, the whole one at 100', () => {
    const half = computeTraceScore(circle, [circle.slice(0, 200)]);
    expect(half.coverage).toBeCloseTo(0.5, 1);
    expect(half.score).toBeGreaterThan(45);
    expect(half.score).toBeLessThan(55);
    expect(computeTraceScore(circle, [circle])).toEqual({ score: 100, coverage: 1 });
    // A concentric circle 0.05 out: every point is beyond the tolerance.
    const far = circle.map((p) => ({
      x: 0.5 + (p.x - 0.5) * (0.43 / 0.38),
      y: 0.5 + (p.y - 0.5) * (0.43 / 0.38),
    }));
    expect(computeTraceScore(circle, [far]).score).toBe(0);
    // An empty stroke must give plain zeros rather than a division by zero.
    expect(computeTraceScore(circle, [[]])).toEqual({ score: 0, coverage: 0 });
  });

  it('scores at most every 100 ms while drawing and always at the end', () => {
    let now = 1000;
    const game = new SteadyHandState(() => now);
    game.onPanStart(circle[0]);
    const scored: number[] = [];
    for (let i = 1; i < 300; i += 1) {
      now += 10;
      game.onPanUpdate(circle[i]);
      scored.push(game.score.coverage);
    }
    // 299 moves 10 ms apart: a scoring every tenth one.
    expect(new Set(scored).size).toBe(30);
    const during = game.score.coverage;
    game.onPanEnd();
    // Lifting scores the points that arrived since the last timed scoring, so coverage rises
    // without another move.
    expect(game.score.coverage).toBeGreaterThan(during);
    expect(game.finished).toBe(false);
    // The second stroke starts on the point where the first ended, so together they cover the
    // circle without a gap.
    game.onPanStart(circle[299]);
    for (let i = 300; i < 400; i += 1) {
      now += 10;
      game.onPanUpdate(circle[i]);
    }
    // The whole stroke is taken while the pen is down; the lift finishes a perfect trace at 100.
    expect(game.finished).toBe(false);
    game.onPanEnd();
    expect(game.finished).toBe(true);
    expect(game.score).toEqual({ score: 100, coverage: 1 });
    expect(game.statusText).toBe('Rock steady — 100 out of 100.');
    // A finished trace accepts no further stroke, so the count stays at two.
    game.onPanStart(circle[3]);
    expect(game.strokes).toHaveLength(2);
  });

  it('tells the student what to do, and Next on Spiral comes back to Circle', () => {
    const game = new SteadyHandState(() => 0);
    expect(game.statusText).toBe('Trace the circle.');
    // This is the top of the circle, 0.5 - 0.38 = 0.12, so the pen touches down on the line
    // itself.
    game.onPanStart({ x: 0.5, y: 0.12 });
    game.onPanEnd();
    expect([game.statusText, game.progressText]).toEqual([
      'Keep going — stay inside the band.',
      `${Math.round(game.score.coverage * 100)}% traced`,
    ]);
    // Three steps lead from Circle to the last figure. The fourth wraps round to the first and
    // also drops the stroke drawn above.
    for (let i = 0; i < 3; i++) game.nextFigure();
    expect(game.figure.name).toBe('Spiral');
    game.nextFigure();
    expect([game.figure.name, game.strokes]).toEqual(['Circle', []]);
  });
});

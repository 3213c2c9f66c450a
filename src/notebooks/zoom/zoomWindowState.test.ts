/*
 * Drives a ZoomWindowState with made-up pen and finger events and checks which slices, strokes,
 * erase paths and page-end requests come back. The harness plays the editor: it records every
 * callback and feeds each requested slice back in as new inputs, so a move completes within the
 * call that caused it. Holds, glides and sample times run on one fake clock, so a test moves time
 * itself. Expected places are worked out in page units, with K converting to panel units.
 */
import { describe, expect, it } from 'vitest';
import { InkOutlinePointDto } from '../../core_bridge';
import { FakeClock } from '../../app/testing/fakeClock';
import { scopeClockOf } from '../editor/testing/editorHarness';
import { BrushSettings, BrushTool } from '../../ink/strokes/brush';
import type { InkPoint, InkStroke } from '../../ink/strokes/inkStroke';
import { ZoomSlice } from './zoomSlice';
import { GLIDE_MS, HOLD_MS, ZoomWindowState, type ZoomWindowInputs } from './zoomWindowState';

/**
 * Panel units per page unit: 150 high over a strip of two 26-unit rules, about 2.885. A panel 600
 * wide thus shows 600 / K = 208 page units, a quarter of which is the 52 used below.
 */
const K = 150 / 52;
/** The panel x where page x lands on a strip at margin x 58. */
const panelX = (pageX: number, sliceX = 58) => (pageX - sliceX) * K;

/** A window over a stand-in editor that takes every slice it is asked for. */
function windowHarness(tool = BrushTool.pen, panel = { width: 600, height: 150 }) {
  const clock = new FakeClock();
  const strokes: InkStroke[] = [];
  const erased: (readonly InkPoint[])[] = [];
  const moves: ZoomSlice[] = [];
  let pageEnds = 0;
  const w = new ZoomWindowState({
    clock: scopeClockOf(clock),
    wallClock: () => clock.now(),
    // One outline point per sample, so tests can read a stroke's points as the samples that made
    // it.
    strokeOutline: (samples) => samples.map((s) => new InkOutlinePointDto(s.x, s.y, 1)),
  });
  let inputs: ZoomWindowInputs = {
    strokes: [],
    brush: new BrushSettings().copyWith({ tool }),
    brushProgram: null,
    slice: ZoomSlice.start,
    // The inputs are replaced, not mutated, because update compares the previous object's slice
    // with the new one and would otherwise see no move.
    onSliceMove: (slice) => {
      moves.push(slice);
      inputs = { ...inputs, slice };
      w.update(inputs);
    },
    onStroke: (s) => strokes.push(s),
    onErasePath: (p) => erased.push(p),
    ensureSliceVisible: () => {},
    onPageEnd: () => pageEnds++,
    onClose: () => {},
  };
  // Inputs go in before any pointer event, since the state's inputs getter throws without them;
  // start comes before the strokes because holds and glides need a live scope.
  w.update(inputs);
  w.start();
  w.setPanelSize(panel);
  const pointer = (id: number, x: number, y: number, isTouch: boolean) => ({ id, x, y, isTouch });
  /** A stroke along panel x from → to at height y. */
  const stroke = (from: number, to: number, y = 75, id = 1, isTouch = false) => {
    w.pointerDown(pointer(id, from, y, isTouch));
    for (let i = 1; i <= 8; i++) {
      clock.advance(8);
      w.pointerMove(pointer(id, from + ((to - from) * i) / 8, y, isTouch));
    }
    w.pointerUp(id);
  };
  return {
    w,
    clock,
    strokes,
    erased,
    moves,
    pointer,
    stroke,
    // A getter, because a plain property would keep the count as it was when the harness was
    // returned.
    get pageEnds() {
      return pageEnds;
    },
    setSlice: (slice: ZoomSlice) => {
      inputs = { ...inputs, slice };
      w.update(inputs);
    },
  };
}

describe('the zoom window follows the pen', () => {
  it('never moves for a stroke that stays left of the middle', () => {
    const h = windowHarness();
    // 290 stays under half of 600, so no advance is earned and the lift schedules no hold.
    h.stroke(20, 290);
    h.clock.advance(2000);
    expect([h.strokes.length, h.moves]).toEqual([1, []]);
  });

  it('moves at the lift once the stroke reaches 85 %; a later stroke never moves it back', () => {
    const h = windowHarness();
    // Page x 250 is about 554 on the panel, 92 % of its width; the strip goes to 250 - 52 = 198.
    h.stroke(100, panelX(250));
    expect(h.moves.map((s) => Math.round(s.x))).toEqual([198]);
    // Lets the glide finish first; a pen-down during it would freeze the strip and record a second
    // move.
    h.clock.advance(GLIDE_MS + 32);
    h.stroke(panelX(200, 198), panelX(230, 198));
    h.clock.advance(2000);
    expect(h.moves.map((s) => Math.round(s.x))).toEqual([198]);
  });

  it('moves 350 ms after a lift between the middle and 85 %, unless the pen comes back', () => {
    const h = windowHarness();
    // 400 of 600 is 67 %: past the middle but short of 85 %, so the lift starts the hold.
    h.stroke(100, 400);
    h.clock.advance(HOLD_MS - 1);
    expect(h.moves).toEqual([]);
    h.clock.advance(1);
    expect(h.moves.length).toBe(1);
    expect(h.moves[0].x).toBeCloseTo(58 + 400 / K - 52, 6);

    const again = windowHarness();
    again.stroke(100, 400);
    again.clock.advance(HOLD_MS - 10);
    again.w.pointerDown(again.pointer(2, 50, 60, false));
    again.clock.advance(2000);
    expect(again.moves).toEqual([]);
  });

  it('freezes a glide at a pen-down so the new ink lands under the pen', () => {
    const h = windowHarness();
    h.stroke(100, panelX(250));
    h.clock.advance(GLIDE_MS / 2);
    const shown = h.w.displayed;
    expect(shown.x).toBeGreaterThan(58);
    expect(shown.x).toBeLessThan(198);
    h.w.pointerDown(h.pointer(2, 300, 75, false));
    // The freeze hands the shown place to the editor as a move of its own, which replaces the
    // target 198 and ends the glide.
    expect(h.moves[1].x).toBeCloseTo(shown.x, 9);
    expect(h.w.glideFrom).toBeNull();
    expect(h.w.samples[0].x).toBeCloseTo(shown.x + 300 / K, 9);
  });

  it('wraps at the line end and asks for the next page on the last rule', () => {
    const h = windowHarness();
    // 536 is the furthest right this strip can go: line end 744 less the 208 visible.
    h.setSlice(new ZoomSlice(536, 104));
    h.stroke(100, panelX(730, 536));
    expect(h.moves.at(-1)).toEqual(new ZoomSlice(58, 130));
    // From 962 another rule would need 962 + 26 + 52 = 1040, more than the page's height, so the
    // step reports the page end. Setting the slice from outside also drops the glide still running
    // from the wrap.
    h.setSlice(new ZoomSlice(536, 962));
    h.stroke(100, panelX(730, 536));
    expect(h.pageEnds).toBe(1);
    h.w.nextLine();
    expect(h.pageEnds).toBe(2);
  });

  it('does nothing when the hold fires after the window went away', () => {
    const h = windowHarness();
    h.stroke(100, 400);
    h.w.dispose();
    h.clock.advance(2000);
    expect(h.moves).toEqual([]);
  });

  it('earns no advance in a panel of no width and commits nothing outside it', () => {
    // With no width, progress across the panel is not computed, which avoids dividing by zero.
    const h = windowHarness(BrushTool.pen, { width: 0, height: 150 });
    h.stroke(0, 0);
    h.clock.advance(2000);
    expect(h.moves).toEqual([]);
    const out = windowHarness();
    out.stroke(-40, -10);
    expect(out.strokes).toEqual([]);
  });
});

describe('the zoom window writes', () => {
  it('drops samples outside the panel and goes on when the pen comes back', () => {
    const h = windowHarness();
    h.w.pointerDown(h.pointer(1, 10, 75, false));
    // 700 lies beyond the 600-wide panel, so this sample is skipped while the stroke stays open.
    h.w.pointerMove(h.pointer(1, 700, 75, false));
    h.w.pointerMove(h.pointer(1, 20, 75, false));
    h.w.pointerUp(1);
    expect(h.strokes[0].points.map((p) => Math.round((p.x - 58) * K))).toEqual([10, 20]);
  });

  it.each([
    ['a pen', BrushTool.pen, 1, 0],
    ['the lasso, with the pen preset', BrushTool.select, 1, 0],
    ['the eraser', BrushTool.eraser, 0, 1],
  ])('with %s', (_, tool, strokes, erased) => {
    const h = windowHarness(tool);
    h.stroke(20, 200, 75, 1, true);
    expect([h.strokes.length, h.erased.length]).toEqual([strokes, erased]);
  });

  it('never writes with a finger resting while the stylus writes', () => {
    const h = windowHarness();
    h.w.pointerDown(h.pointer(1, 20, 75, false));
    // The finger does not become the active pointer, so neither its moves nor its lift touch the
    // stylus stroke.
    h.w.pointerDown(h.pointer(5, 400, 140, true));
    h.w.pointerMove(h.pointer(5, 420, 140, true));
    h.w.pointerMove(h.pointer(1, 60, 75, false));
    h.w.pointerUp(5);
    h.w.pointerUp(1);
    expect(h.strokes.length).toBe(1);
    expect(h.strokes[0].points.every((p) => (p.x - 58) * K < 100)).toBe(true);
  });

  it('drops the ink of a finger met by a second one, and the two pan by whole rules', () => {
    const h = windowHarness();
    h.setSlice(new ZoomSlice(300, 260));
    h.w.pointerDown(h.pointer(1, 100, 75, true));
    h.w.pointerMove(h.pointer(1, 110, 75, true));
    h.w.pointerDown(h.pointer(2, 200, 75, true));
    expect(h.w.livePoints).toEqual([]);
    // Small steps up by 40 page units and left by 50 in all.
    for (let i = 1; i <= 20; i++) {
      // Each step is worth less than half a rule, so snapping every step by itself would lose the
      // vertical movement; the unsnapped place is carried along instead.
      h.w.pointerMove(h.pointer(1, 110 + 2.5 * K * i, 75 + 2 * K * i, true));
      h.w.pointerMove(h.pointer(2, 200 + 2.5 * K * i, 75 + 2 * K * i, true));
    }
    h.w.pointerUp(1);
    h.w.pointerUp(2);
    const last = h.moves.at(-1)!;
    expect(last.x).toBeCloseTo(250, 6);
    // 260 - 40 = 220, which is 8.46 rules and rounds to 8, giving 8 * 26 = 208.
    expect(last.y).toBe(208);
    expect(h.moves.every((s) => s.y % 26 === 0)).toBe(true);
    expect(h.strokes).toEqual([]);
  });
});

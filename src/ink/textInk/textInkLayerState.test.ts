/*
 * Drives a TextInkLayerState without a browser: pointer events go in, and the checks read the host
 * callbacks, the live stroke and where stored marks end up. Text boxes are fixed, the clock stands
 * still and frames run by hand, so a re-placing pass happens just when a test calls
 * `frames.frame()`. Tests that change inputs spread the `inputs` returned by `setup`, because the
 * state compares old and new inputs by identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { InkOutlinePointDto, type InkSampleDto } from '../../core_bridge/contract/plainRecords';
import { BrushSettings, BrushSize, BrushTool } from '../strokes/brush';
import { InkStroke } from '../strokes/inkStroke';
import { FixedTextGeometry } from './testing/fixedTextGeometry';
import { ManualFrames } from './testing/manualFrames';
import { TextInkMark, textInkMarkFromJson, textInkMarkToJson } from './textInkMark';
import { TextInkLayerState, type TextInkLayerInputs } from './textInkLayerState';
import type { TextInkScroll } from './textInkScroll';

/**
 * One outline point per sample at the sample's own position, ignoring the brush widths, so the
 * coordinates a test sends are the ones that get anchored or erased with.
 */
const outline = (samples: readonly InkSampleDto[]) =>
  samples.map((s) => new InkOutlinePointDto(s.x, s.y, 1));

/**
 * Does no clamping of its own, so the limits checked in the panning test come from the layer.
 * Starting at 100 of 300 leaves room both ways.
 */
class FakeScroll implements TextInkScroll {
  offset = 100;
  maxOffset = 300;
  listeners = new Set<() => void>();
  jumpTo(o: number) {
    this.offset = o;
    for (const l of this.listeners) l();
  }
  listen(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const PEN = new BrushSettings(BrushTool.pen, BrushSize.medium, 0xff1d3f9a);
const ERASER = new BrushSettings(BrushTool.eraser, BrushSize.small);

/**
 * A layer width of 768 equals LAYER_UNITS, so k is 1 and the pixels sent as pointer positions are
 * also layer units. `extra` is spread last and overrides any default input.
 */
function setup(extra: Partial<TextInkLayerInputs> = {}) {
  const geo = new FixedTextGeometry(
    [{ id: 'q', text: 'Underline these words', left: 40, top: 100, height: 24 }],
    [{ name: 'choice', rect: { left: 40, top: 300, right: 240, bottom: 348 } }],
  );
  const frames = new ManualFrames();
  const state = new TextInkLayerState({
    geometry: geo,
    strokeOutline: outline,
    frames,
    clock: () => 1000,
  });
  const onMark = vi.fn();
  const onEraseMarks = vi.fn();
  const scroll = new FakeScroll();
  const inputs: TextInkLayerInputs = {
    marks: [],
    tutorMarks: [],
    studentMarks: [],
    blockKeys: new Map(),
    brushShader: null,
    enabled: true,
    onMark,
    brush: PEN,
    regionKeys: new Map([['choice', { current: null }]]),
    onEraseMarks,
    scrollController: scroll,
    underlineOnly: true,
    ...extra,
  };
  state.update(inputs);
  state.setLayerWidth(768);
  state.start();
  // Runs the pass that `start` asked for. Left in the queue, it would keep `relayoutPending` true
  // and be counted in a later test.
  frames.frame();
  return { state, geo, frames, onMark, onEraseMarks, scroll, inputs };
}

/**
 * Sends one whole stroke as a non-touch pointer; a single point gives a down and an up with no
 * move, which is a dot.
 */
function pen(state: TextInkLayerState, pts: [number, number][], id = 1) {
  const [first, ...rest] = pts;
  state.pointerDown({ id, isTouch: false, x: first[0], y: first[1] });
  for (const [x, y] of rest) state.pointerMove({ id, isTouch: false, x, y });
  state.pointerUp(id);
}

/**
 * Both ends are included, so n steps give n + 1 points: 40 to 160 with n = 12 is 13 points, 10
 * units apart.
 */
const line = (x0: number, y0: number, x1: number, y1: number, n = 12): [number, number][] =>
  Array.from({ length: n + 1 }, (_, i) => [x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n]);

describe('TextInkLayerState', () => {
  it('hands a finished stroke to onMark as an anchored mark', () => {
    const { state, onMark } = setup();
    pen(state, line(40, 126, 160, 128));
    expect(onMark).toHaveBeenCalledTimes(1);
    const m: TextInkMark = onMark.mock.calls[0][0];
    // The fixed text is 10 units per character from x = 40, so a stroke from 40 to 160 just under
    // the line covers characters 0 to 12.
    expect([m.blockId, m.charStart, m.charEnd]).toEqual(['q', 0, 12]);
    expect(state.livePoints).toHaveLength(0);
  });

  it('ignores a stroke begun on a region and drops one mostly over it', () => {
    const { state, onMark } = setup();
    // The first point lies inside the choice box (40–240 by 300–348), so the whole stroke is
    // ignored although it ends outside at x = 400. Lifting the pen must clear the flag, or the
    // next stroke would be lost too.
    pen(state, line(60, 320, 400, 330));
    expect(state.ignoringStroke).toBe(false);
    // This one begins outside the box, so it is drawn live and dropped at the end: its points span
    // 180 by 70, of which 160 by 48 lies over the region.
    pen(state, line(20, 290, 200, 360));
    pen(state, [[5, 5]]);
    expect(onMark).toHaveBeenCalledTimes(1); // the dot
  });

  it('erases through half of an underline: free pieces, other marks the same objects', () => {
    const under = (x0: number, x1: number, y: number) =>
      new InkStroke(
        Array.from({ length: 41 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / 40, y, r: 1.2 })),
        0xccf6c445,
        BrushTool.pen,
        1,
      );
    const a = TextInkMark.range(under(40, 200, 126), 'q', 0, 16, {
      left: 40,
      top: 100,
      right: 200,
      bottom: 124,
    });
    const b = TextInkMark.free(under(300, 400, 500));
    const { state, onEraseMarks } = setup({ marks: [a, b], brush: ERASER });
    // Crosses the underline at its middle, x = 120, and stays far from the other mark at y = 500.
    pen(state, line(120, 110, 120, 140, 6));
    expect(onEraseMarks).toHaveBeenCalledTimes(1);
    const next: TextInkMark[] = onEraseMarks.mock.calls[0][0];
    // Pieces take the place of the mark they came from, so the untouched mark is still last, and
    // it must be the same object, not an equal copy.
    expect(next[next.length - 1]).toBe(b);
    const pieces = next.slice(0, -1);
    expect(pieces).toHaveLength(2);
    // Free pieces have no block, so later passes leave them where they are.
    for (const p of pieces) expect([p.blockId, p.span, p.blockTop]).toEqual([null, null, 0]);
    // Missing both marks changes nothing.
    pen(state, line(600, 600, 620, 620, 4));
    // The layer keeps no copy of the erased list, so its marks are still a and b here; a path that
    // touches neither yields null and the handler is not called again.
    expect(onEraseMarks).toHaveBeenCalledTimes(1);
  });

  it('without an erase handler an eraser stroke is a mark like any other', () => {
    const { state, onMark } = setup({ brush: ERASER, onEraseMarks: null, underlineOnly: false });
    pen(state, line(500, 500, 560, 530));
    expect(onMark).toHaveBeenCalledTimes(1);
    expect(onMark.mock.calls[0][0].stroke.tool).toBe(BrushTool.eraser);
  });

  it('re-places marks at most once per frame however often it is asked', () => {
    // The stored box differs on purpose from where the words are, so the pass has something to
    // move.
    const stored = TextInkMark.range(new InkStroke([], 0, BrushTool.pen), 'q', 0, 9, {
      left: 0,
      top: 0,
      right: 1,
      bottom: 1,
    });
    const { state, frames, scroll, geo, inputs } = setup();
    state.update({ ...inputs, marks: [stored] });
    const before = state.passes;
    // The new marks list has already asked for a pass; these ten jumps and the width change find
    // it pending and add nothing.
    for (let i = 0; i < 10; i++) scroll.jumpTo(i * 10);
    state.setLayerWidth(1000);
    expect(state.passes).toBe(before);
    frames.frame();
    expect(state.passes).toBe(before + 1);
    expect(stored.currentSpan).toEqual({ left: 40, top: 100, right: 130, bottom: 124 });
    // A block that moves takes its marks along at the next pass.
    geo.blocks[0] = { ...geo.blocks[0], top: 60 };
    // Nothing watches the fixed boxes, so the move goes unseen until something asks for a pass,
    // here a scroll.
    scroll.jumpTo(0);
    frames.frame();
    expect(stored.currentSpan?.top).toBe(60);
  });

  it('turns a stored range without a span into a range mark that follows its words', () => {
    // As the paper stored its underlines: a character range and the block's top, no span.
    const stored = textInkMarkFromJson({
      points: [
        [40, 106, 1.4],
        [130, 107, 1.4],
      ],
      color: 0xff0d0d0d,
      tool: 'pen',
      opacity: 1,
      blockId: 'q',
      charStart: 0,
      charEnd: 9,
      blockTop: 80,
    })!;
    const { state, frames, geo, inputs } = setup();
    state.update({ ...inputs, marks: [stored] });
    frames.frame();
    // The block is 20 lower than when drawn: the stroke comes along, and keeps its range's box.
    expect(stored.isRange).toBe(true);
    expect(stored.span).toEqual({ left: 40, top: 100, right: 130, bottom: 124 });
    // The block's top is 100 now and was 80 when stored, so 106 and 107 each move down by 20.
    expect(stored.stroke.points.map((p) => p.y)).toEqual([126, 127]);
    const json = textInkMarkToJson(stored);
    expect(json.span).toEqual([40, 100, 130, 124]);
    // With a span written and no block top, a mark read back is not shifted a second time.
    expect(json).not.toHaveProperty('blockTop');
    // The words reflow to another place: the underline goes with them.
    geo.blocks[0] = { ...geo.blocks[0], left: 100, top: 200 };
    // The width is unchanged, so `setLayerWidth` returns early and the pass comes from
    // `layoutChanged` itself.
    state.layoutChanged(768);
    frames.frame();
    const placed = state.paintStrokes()[0].points;
    // The range's box moved from (40, 100) to (100, 200), so each point shifts by 60 and 100: (40,
    // 126) becomes (100, 226).
    expect(placed.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [100, 226],
      [190, 227],
    ]);
  });

  it('leaves a mark whose block is missing where it was stored', () => {
    const span = { left: 1, top: 2, right: 50, bottom: 20 };
    const lost = TextInkMark.range(new InkStroke([], 0, BrushTool.pen), 'gone', 0, 3, span);
    const block = TextInkMark.block(new InkStroke([], 0, BrushTool.pen), 'gone', 77);
    const { state, frames, inputs } = setup();
    state.update({ ...inputs, marks: [lost, block] });
    frames.frame();
    // A range or block that cannot be found leaves the last known placement alone rather than
    // clearing it.
    expect([lost.currentSpan, block.currentTop]).toEqual([span, 77]);
  });

  it('pans the scroll position with two fingers, clamped, and drops the finger stroke', () => {
    const { state, scroll, onMark } = setup();
    state.pointerDown({ id: 1, isTouch: true, x: 400, y: 400 });
    state.pointerMove({ id: 1, isTouch: true, x: 400, y: 410 });
    state.pointerDown({ id: 2, isTouch: true, x: 500, y: 400 });
    expect(state.livePoints).toHaveLength(0);
    state.pointerMove({ id: 1, isTouch: true, x: 400, y: 370 });
    state.pointerMove({ id: 2, isTouch: true, x: 500, y: 360 });
    // Each finger moves up 40 while the other rests, and each such move scrolls by half of that,
    // 20.
    expect(scroll.offset).toBe(100 + 20 + 20);
    state.pointerMove({ id: 1, isTouch: true, x: 400, y: -2000 });
    expect(scroll.offset).toBe(300);
    state.pointerUp(1);
    state.pointerUp(2);
    expect(onMark).not.toHaveBeenCalled();
  });

  it('writes nothing while disabled, and stops following the scroll when disposed', () => {
    const { state, onMark, scroll, inputs, frames } = setup();
    state.update({ ...inputs, enabled: false });
    pen(state, line(40, 126, 160, 128));
    expect(onMark).not.toHaveBeenCalled();
    state.dispose();
    expect(scroll.listeners.size).toBe(0);
    scroll.jumpTo(5);
    // With the listener gone, the jump cannot queue a pass on a disposed layer.
    expect(frames.queue).toHaveLength(0);
  });

  it('moves its scroll listener when the host gives another scroll position', () => {
    const { state, scroll, inputs } = setup();
    const other = new FakeScroll();
    state.update({ ...inputs, scrollController: other });
    // The old listener has to go when the new one is added, or both positions would trigger
    // passes.
    expect([scroll.listeners.size, other.listeners.size]).toEqual([0, 1]);
  });
});

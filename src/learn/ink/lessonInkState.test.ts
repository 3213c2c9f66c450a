/*
 * Drives the lesson ink state through pointer events, undo keys and layout changes, and checks the
 * annotations, the saved text and the reading-context callback. A fixed text geometry,
 * hand-stepped frames and timers and a constant clock replace the browser, so a test decides when
 * a relayout or a delayed callback runs. setup() wires these up and returns a draw helper that
 * sends a whole stroke. After a block moves, a test has to schedule a relayout and run a frame
 * before it reads placed strokes.
 */
import { describe, expect, it, vi } from 'vitest';
import { InkOutlinePointDto, type InkSampleDto } from '../../core_bridge/contract/plainRecords';
import { BrushSettings, BrushSize, BrushTool } from '../../ink/strokes/brush';
import { FixedTextGeometry, type FixedBlock } from '../../ink/textInk/testing/fixedTextGeometry';
import { ManualFrames } from '../../ink/textInk/testing/manualFrames';
import { StudentMark } from '../../ink/textInk/studentMarks';
import {
  lessonAnnotationsToJson,
  parseStoredLessonAnnotations,
  type StoredLessonAnnotation,
} from './lessonInkAnnotation';
import { LessonInkState, type LessonInkTimers } from './lessonInkState';

/**
 * Gives one outline point per sample, at the same place and with the largest radius, so a stroke
 * kept as drawn can be compared with its input point by point.
 */
const outline = (samples: readonly InkSampleDto[], _min: number, max: number) =>
  samples.map((s) => new InkOutlinePointDto(s.x, s.y, max));

const PEN = new BrushSettings(BrushTool.pen, BrushSize.medium, 0xff1d3f9a);
const HIGHLIGHTER = new BrushSettings(BrushTool.highlighter, BrushSize.medium, 0xfff6c445);
const ERASER = new BrushSettings(BrushTool.eraser, BrushSize.small);
const PAN = new BrushSettings(BrushTool.pan);

// Two one-line blocks, 10 units a character.
const BLOCKS: FixedBlock[] = [
  {
    id: 'blk_0',
    text: 'Inertia is the tendency of a body to keep moving',
    left: 40,
    top: 100,
    height: 30,
  },
  { id: 'blk_1', text: 'A force changes the motion', left: 40, top: 200, height: 30 },
  { id: 'blk_2', text: 'x = 1', left: 40, top: 300, height: 30, advance: 5 },
];

/**
 * Keeps the JSON text and not the objects, so a second state opened on the same store gets its
 * annotations only through the written form. The save count shows whether an action stored
 * anything.
 */
class MemoryInkStore {
  text: string | null = null;
  saves = 0;
  load = () => parseStoredLessonAnnotations(this.text);
  save = (list: readonly StoredLessonAnnotation[]) => {
    this.saves++;
    this.text = lessonAnnotationsToJson(list);
  };
}

class FakeTimers implements LessonInkTimers {
  pending = new Map<number, { run: () => void; at: number }>();
  now = 0;
  next = 1;
  set(run: () => void, ms: number) {
    this.pending.set(this.next, { run, at: this.now + ms });
    return this.next++;
  }
  clear(h: number) {
    this.pending.delete(h);
  }
  advance(ms: number) {
    this.now += ms;
    // Loops over a copy, since a callback may set or clear timers while the map is walked. A timer
    // is due once its time equals now, so a wait of 600 ends at exactly 600.
    for (const [h, t] of [...this.pending]) {
      if (t.at <= this.now) {
        this.pending.delete(h);
        t.run();
      }
    }
  }
}

function setup(options: { store?: MemoryInkStore; blocks?: FixedBlock[] } = {}) {
  const geo = new FixedTextGeometry((options.blocks ?? BLOCKS).map((b) => ({ ...b })));
  const frames = new ManualFrames();
  const timers = new FakeTimers();
  const store = options.store ?? new MemoryInkStore();
  const onReadingContext = vi.fn();
  const state = new LessonInkState({
    geometry: geo,
    strokeOutline: outline,
    store,
    frames,
    timers,
    clock: () => 1000,
    onReadingContext,
  });
  const inputs = {
    blockKeys: new Map(),
    brush: PEN,
    brushShader: null,
    tutorMarks: [],
    studentMarks: [],
    scroll: null,
  };
  // The order matters: a stroke needs the inputs for its brush, and the width is set while no
  // annotations are loaded, so it schedules no relayout of its own. The frame then runs the
  // anchoring that start() asks for when something was stored.
  state.update(inputs);
  state.setWidth(768);
  state.start();
  frames.frame();
  const pickBrush = (brush: BrushSettings) => state.update({ ...inputs, brush });
  /** A stroke through the points (page units, as the width is 768 pixels). */
  const draw = (points: { x: number; y: number }[], brush = PEN, id = 1) => {
    pickBrush(brush);
    state.pointerDown({ id, isTouch: false, ...points[0] });
    for (const p of points.slice(1)) state.pointerMove({ id, isTouch: false, ...p });
    state.pointerUp(id);
  };
  return { state, geo, frames, timers, store, draw, pickBrush, onReadingContext };
}

/**
 * Makes n + 1 points whose height alternates between y and y + 2, so the vertical centre, which
 * picks the block, is y + 1.
 */
const across = (x0: number, x1: number, y: number, n = 12) =>
  Array.from({ length: n + 1 }, (_, i) => ({ x: x0 + ((x1 - x0) * i) / n, y: y + (i % 2) * 2 }));

describe('committing a stroke', () => {
  // The ends at x = 62 and 158 lie 2.2 and 11.8 characters into the block, which gives the range 2
  // to 12 and a box from 60 to 160 across and 100 to 130 down. The centre line is therefore 115
  // and the half-width 0.7 * 30 = 21.
  it('highlighter bar: 21 points on the line centre, half-width 0.7 of the line height', () => {
    const { state, draw } = setup();
    draw(across(62, 158, 112), HIGHLIGHTER);
    const [a] = state.annotations;
    expect(a.isSpanAnchored).toBe(true);
    expect([a.blockId, a.charStart, a.charEnd]).toEqual(['blk_0', 2, 12]);
    const pts = a.stroke.points;
    expect(pts).toHaveLength(21);
    expect(pts[0]).toEqual({ x: 60, y: 115, r: 21 });
    expect(pts[20]).toEqual({ x: 160, y: 115, r: 21 });
    expect(new Set(pts.map((p) => p.y))).toEqual(new Set([115]));
    expect(a.stroke.tool).toBe(BrushTool.highlighter);
    expect(a.stroke.opacity).toBe(0.18);
  });

  it('a highlighter in the margin stays as drawn and is block-anchored', () => {
    const { state, draw } = setup();
    // The 48 characters of blk_0 end at x = 520, so no text range fits this stroke. Its centre
    // height of 113 still lies in the block, whose top of 100 is remembered.
    const drawn = across(560, 700, 112);
    draw(drawn, HIGHLIGHTER);
    const [a] = state.annotations;
    expect(a.isBlockAnchored).toBe(true);
    expect(a.blockId).toBe('blk_0');
    expect(a.blockTopAtCapture).toBe(100);
    expect(a.stroke.points.map((p) => ({ x: p.x, y: p.y }))).toEqual(drawn);
  });

  it('a pen circle is stored as the snapped shape; a stroke over no block is free', () => {
    const { state, draw } = setup();
    // A circle of radius 60 with up to 3% wobble, centred at y = 420, below the last block's
    // bottom of 330. The changed point count is what tells the snapped shape from the drawn one,
    // as the wobble alone stays within 6 units.
    const circle = Array.from({ length: 41 }, (_, i) => {
      const t = (i / 40) * 2 * Math.PI;
      return {
        x: 300 + 60 * Math.cos(t) * (1 + 0.03 * Math.sin(5 * t)),
        y: 420 + 60 * Math.sin(t),
      };
    });
    draw(circle);
    const [a] = state.annotations;
    expect(a.blockId).toBeNull();
    expect(a.stroke.points.length).not.toBe(circle.length);
    const d = a.stroke.points.map((p) => Math.hypot(p.x - 300, p.y - 420));
    expect(Math.max(...d) - Math.min(...d)).toBeLessThan(6);
  });

  it('a second finger turns the stroke into a scroll and drops it; the pan tool never writes', () => {
    const { state, pickBrush } = setup();
    pickBrush(PEN);
    state.pointerDown({ id: 1, isTouch: true, x: 50, y: 400 });
    state.pointerMove({ id: 1, isTouch: true, x: 60, y: 400 });
    expect(state.livePoints.length).toBeGreaterThan(0);
    state.pointerDown({ id: 2, isTouch: true, x: 80, y: 400 });
    expect(state.livePoints).toHaveLength(0);
    state.pointerUp(1);
    state.pointerUp(2);
    pickBrush(PAN);
    state.pointerDown({ id: 3, isTouch: false, x: 50, y: 400 });
    state.pointerMove({ id: 3, isTouch: false, x: 90, y: 400 });
    state.pointerUp(3);
    expect(state.annotations).toHaveLength(0);
  });
});

describe('placing after a layout change', () => {
  it('a span-anchored stroke follows its words, scaled by at most 2; a narrow span only moves', () => {
    const { state, draw, geo, frames } = setup();
    draw(across(62, 158, 112), HIGHLIGHTER);
    draw(across(41, 44, 312), HIGHLIGHTER);
    // The lesson board went in above and the text grew to 25 units a character.
    geo.blocks = geo.blocks.map((b) => ({ ...b, top: b.top + 300, advance: 25, left: 20 }));
    // The new width is what schedules the relayout; the spans change only once the frame has run.
    state.setWidth(400);
    frames.frame();
    const [wide, narrow] = state.annotations.map((a) => state.placedStroke(a));
    expect(state.annotations[0].spanNow).toEqual({ left: 70, top: 400, right: 320, bottom: 430 });
    // 250 / 100 wide is clamped to 2.
    expect(wide.points[0]).toEqual({ x: 70, y: 430, r: 42 });
    expect(wide.points[20].x).toBe(270);
    // This span is one character of blk_2, 5 wide when drawn and 25 wide now. The stroke takes
    // over the shift of the span's top left corner and keeps its size and radius.
    const before = state.annotations[1].stroke.points[0];
    const span = state.annotations[1].spanAtCapture!;
    expect(span.right - span.left).toBeLessThan(8);
    const now = state.annotations[1].spanNow!;
    expect(narrow.points[0]).toEqual({
      x: before.x + now.left - span.left,
      y: before.y + now.top - span.top,
      r: before.r,
    });
  });

  it('a block-anchored stroke moves with its block, and so it does after a reload (stored block id)', () => {
    const store = new MemoryInkStore();
    const first = setup({ store });
    first.draw(across(560, 700, 212), HIGHLIGHTER);
    first.geo.blocks[1] = { ...first.geo.blocks[1], top: 260 };
    first.state.scheduleRelayout();
    first.frames.frame();
    expect(first.state.placedStroke(first.state.annotations[0]).points[0].y).toBe(212 + 60);
    // Reopened on a narrower screen: the block now sits much lower than any stored y.
    const moved = BLOCKS.map((b) => ({ ...b, top: b.top * 3 }));
    // The top of blk_1 is now 600, which is 400 below the stored 200. No block holds the stroke's
    // old centre height of 213 here, so only the stored id can find its block again.
    const second = setup({ store, blocks: moved });
    const [a] = second.state.annotations;
    expect(a.blockId).toBe('blk_1');
    expect(second.state.placedStroke(a).points[0].y).toBe(212 + 400);
  });

  it('restored free strokes are anchored again after the first frame', () => {
    const store = new MemoryInkStore();
    store.text = '[{"p":[600,210,2,640,214,2],"t":1}]';
    const { state } = setup({ store });
    expect(state.annotations[0].blockId).toBe('blk_1');
    // The width was set while the list was still empty, so only start() led to a relayout.
    expect(state.passes).toBe(1);
  });
});

describe('undo, redo and the eraser', () => {
  const ctrl = (key: string, shiftKey = false) => ({ key, ctrlKey: true, shiftKey });

  it('Control+Z undoes, Control+Shift+Z and Control+Y redo, a text field keeps its keys', () => {
    const { state, draw, store } = setup();
    draw(across(560, 700, 112));
    draw(across(560, 700, 212));
    expect(state.handleUndoKeys(ctrl('z'), false)).toBe(true);
    expect(state.annotations).toHaveLength(1);
    expect(parseStoredLessonAnnotations(store.text)).toHaveLength(1);
    expect(state.handleUndoKeys(ctrl('Z', true), false)).toBe(true);
    expect(state.annotations).toHaveLength(2);
    expect(state.handleUndoKeys(ctrl('y'), false)).toBe(true);
    expect(state.annotations).toHaveLength(2);
    expect(state.handleUndoKeys(ctrl('z'), true)).toBe(false);
    expect(state.handleUndoKeys({ key: 'z', ctrlKey: false, shiftKey: false }, false)).toBe(false);
    expect(state.handleUndoKeys(ctrl('x'), false)).toBe(false);
    expect(state.annotations).toHaveLength(2);
    state.undoAnnotation();
    draw(across(100, 300, 420));
    expect(state.redoCount).toBe(0);
  });

  it('the eraser cuts what it crosses in one undo step and stores no stroke of its own', () => {
    const { state, draw, store } = setup();
    // Highlighter strokes away from the text: kept as drawn, never snapped.
    draw(across(100, 300, 420, 40), HIGHLIGHTER);
    draw(across(100, 300, 480, 40), HIGHLIGHTER);
    const saves = store.saves;
    // Down through the middle of the first stroke only.
    draw(
      Array.from({ length: 8 }, (_, i) => ({ x: 200, y: 400 + i * 5 })),
      ERASER,
    );
    // The uncut stroke comes first and the two pieces after it, because an edit takes the cut
    // stroke out and appends what is left of it.
    expect(state.annotations).toHaveLength(3);
    expect(state.annotations.some((a) => a.stroke.tool === BrushTool.eraser)).toBe(false);
    const xs = state.annotations.slice(1).map((a) => a.stroke.points.map((p) => p.x));
    expect(Math.max(...xs[0])).toBeLessThan(200);
    expect(Math.min(...xs[1])).toBeGreaterThan(200);
    expect(store.saves).toBe(saves + 1);
    state.undoAnnotation();
    // Undo puts the cut stroke back at its old index 0 and not at the end, so the painting order
    // returns too.
    expect(state.annotations.map((a) => a.stroke.points.length)).toEqual([41, 41]);
    expect(state.annotations[0].stroke.points[0].y).toBe(420);
    state.redoAnnotation();
    expect(state.annotations).toHaveLength(3);
    // An eraser stroke that meets nothing changes nothing.
    draw(
      [
        { x: 700, y: 700 },
        { x: 710, y: 720 },
      ],
      ERASER,
    );
    expect(state.annotations).toHaveLength(3);
    // One save each for the erase, the undo and the redo; the eraser stroke that missed adds none.
    expect(store.saves).toBe(saves + 3);
  });

  it('an eraser stroke stored by an older reader is kept and never cut', () => {
    const store = new MemoryInkStore();
    store.text = '[{"c":4294967295,"t":3,"p":[190,420,6,210,420,6]}]';
    const { state, draw } = setup({ store });
    // Crosses the stored stroke at x = 200, but stored eraser strokes are skipped before any
    // cutting.
    draw(
      Array.from({ length: 8 }, (_, i) => ({ x: 200, y: 400 + i * 5 })),
      ERASER,
    );
    expect(state.annotations).toHaveLength(1);
    expect(state.annotations[0].stroke.tool).toBe(BrushTool.eraser);
  });
});

describe('what the tutor is told', () => {
  it("margin notes group a block's ink by side; eraser strokes are left out", async () => {
    const { state, draw } = setup();
    // The middle of each stroke decides its side: 16 is left of the block's edge at 40, 140 lies
    // over the block, and 650 and 660 lie to its right.
    draw(across(2, 30, 205));
    draw(across(80, 200, 205));
    draw(across(600, 700, 215));
    draw(across(620, 700, 210));
    expect(state.marginNotesInk('blk_1').map((n) => [n.side, n.strokes.length])).toEqual([
      ['left', 1],
      ['over', 1],
      ['right', 2],
    ]);
    // A lone stroke reads as an empty text here, so the left and over sides drop out.
    const notes = await state.marginNotesOf('blk_1', async (strokes) =>
      strokes.length === 1 ? '' : `${strokes.length} strokes`,
    );
    expect(notes).toEqual([{ side: 'right', text: '2 strokes' }]);
    expect(state.marginNotesInk('nowhere')).toEqual([]);
  });

  it('the newest anchored block, the ink as underline marks, the context 600 ms after a stroke', () => {
    const { state, draw, timers, onReadingContext } = setup();
    draw(across(62, 158, 112), HIGHLIGHTER);
    draw(across(100, 300, 420));
    // The newer stroke at y = 420 lies over no block, so the search goes back to the highlighter.
    expect(state.lastAnnotatedBlockId()).toBe('blk_0');
    // The range 2 to 12 holds "ertia is t", which widens to whole words.
    expect(state.underlineMarksFromInk('blk_0', BLOCKS[0].text)).toEqual([
      new StudentMark('blk_0', 'underline', 'Inertia is the'),
    ]);
    // Each stroke restarts the same wait, so the two strokes lead to one call.
    timers.advance(599);
    expect(onReadingContext).not.toHaveBeenCalled();
    timers.advance(1);
    expect(onReadingContext).toHaveBeenCalledTimes(1);
    state.dispose();
    // The stroke is still committed, but a disposed state sets no timer.
    draw(across(100, 300, 480));
    timers.advance(600);
    expect(onReadingContext).toHaveBeenCalledTimes(1);
  });
});

// The text-anchored ink layer over a scrolling column of text blocks, for the browser checks:
// the two host configurations, a choice button that takes no ink, a column that widens, sample
// lesson marks, and the marks as the host would store them.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { initNativeCore } from '../../../core_bridge/nativeCore';
import { loadRuntimeConfig } from '../../../platform/runtimeConfig';
import '../../../ui/theme/bundledFonts';
import { UI_FONT_FAMILY } from '../../../ui/theme/fonts';
import { loadBrushProgram } from '../../brushProgram/loadBrushProgram';
import type { BrushProgram } from '../../brushProgram/brushProgram';
import { BrushSettings, BrushSize, BrushTool } from '../../strokes/brush';
import { InkStroke } from '../../strokes/inkStroke';
import { findAnchorRange } from '../findAnchorRange';
import { lessonMarkLineInk, STUDENT_MARK_PALETTE } from '../lessonMarkInk';
import type { LessonMarkKind } from '../studentMarks';
import { pointsBounds, type LayerRect } from '../layerRect';
import { placedStroke } from '../markPlacement';
import { TextInkLayer } from '../TextInkLayer';
import { coachInkConfig, paperInkConfig } from '../textInkHosts';
import { eraseMarks, LAYER_UNITS, TextInkLayerState, type ViewRef } from '../textInkLayerState';
import { TextInkMark, textInkMarkToJson } from '../textInkMark';
import { elementScroll } from '../textInkScroll';
import { FILLER, HARNESS_BLOCKS, SAMPLE_STUDENT_MARKS, SAMPLE_TUTOR_MARKS } from './harnessContent';

/**
 * Chooses which host configuration the layer gets: paperInkConfig or coachInkConfig.
 */
type Host = 'paper' | 'coach';

/**
 * The page's contract with the browser checks. It is one mutable object outside React, so a check
 * can read the current values at any moment without waiting for a render.
 */
interface HarnessWindow {
  /**
   * Set once rendering has been requested, which does not mean that the layer has reported its
   * state; a check that needs geometry must also wait for state to be non-null.
   */
  ready: boolean;
  error?: string;
  state: TextInkLayerState | null;
  /**
   * The latest list, which the mark callbacks build on. Assigning to it directly redraws nothing;
   * use setMarks, which also updates the React state.
   */
  marks: TextInkMark[];
  /** After the latest erase: how many marks of the new list were the very objects before it. */
  lastErase: { kept: number; total: number; before: number } | null;
  clicks: number;
  frames: number;
  /** The most re-placing passes seen between two frames. */
  maxPassesPerFrame: number;
  /** A phrase's box in client pixels. */
  phraseBox(blockId: string, phrase: string): LayerRect | null;
  blockBox(blockId: string): LayerRect | null;
  setMarks(marks: TextInkMark[]): void;
  /** Where each mark's stroke is drawn now, in layer units. */
  placedBounds(): (LayerRect | null)[];
  /**
   * The function and the two classes below are exposed so that code run in the page can build and
   * erase marks with the same classes the layer uses.
   */
  eraseMarks: typeof eraseMarks;
  TextInkMark: typeof TextInkMark;
  strokeClass: typeof InkStroke;
  /** A student mark drawn line by line, as the lesson reader draws it: its strokes' boxes. */
  lineInk(blockId: string, kind: LessonMarkKind, phrase: string): (LayerRect | null)[];
}

declare global {
  interface Window {
    textInkHarness?: HarnessWindow;
  }
}

/**
 * Keyed by the tool state. The eraser serves both hosts, while the pen here is used for the coach
 * only; the paper host keeps the brush of its own configuration.
 */
const COACH_BRUSHES = {
  pen: new BrushSettings(BrushTool.pen, BrushSize.medium, 0xff1d3f9a),
  eraser: new BrushSettings(BrushTool.eraser, BrushSize.small, 0xff1d3f9a),
};

/**
 * The object itself is never replaced, only its members, so a reference taken from the window
 * stays valid.
 */
const harness: HarnessWindow = {
  ready: false,
  state: null,
  marks: [],
  lastErase: null,
  clicks: 0,
  frames: 0,
  maxPassesPerFrame: 0,
  // These placeholders hold until the component's first effect runs. Before that, boxes are null
  // and setMarks does nothing.
  phraseBox: () => null,
  blockBox: () => null,
  setMarks: () => {},
  placedBounds: () => harness.marks.map((m) => pointsBounds(placedStroke(m).points)),
  eraseMarks,
  TextInkMark,
  strokeClass: InkStroke,
  // Goes through the layer's current geometry, so the boxes follow the present line wrapping. The
  // list is empty while there is no state.
  lineInk: (blockId, kind, phrase) => {
    const state = harness.state;
    if (!state) return [];
    return lessonMarkLineInk(
      { anchor: blockId, kind, phrase },
      STUDENT_MARK_PALETTE,
      state.geometry,
    ).map((s) => pointsBounds(s.points));
  },
};
window.textInkHarness = harness;

/**
 * Samples the layer's running pass count once per animation frame and keeps the largest rise.
 * Counts of 4, 5 and 8 on successive frames give rises of 1 and 3 for the last two, so the maximum
 * is at least 3. If a new state starts again from a lower count, the negative difference is
 * ignored by Math.max.
 */
function countFrames() {
  let lastPasses = 0;
  const tick = () => {
    harness.frames++;
    const passes = harness.state?.passes ?? 0;
    harness.maxPassesPerFrame = Math.max(harness.maxPassesPerFrame, passes - lastPasses);
    lastPasses = passes;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Turns a box in layer units into client pixels, the reverse of the scaling in DomTextGeometry.
 * One factor serves both axes, because units are defined by the layer's width alone. With a factor
 * of 0.5 and an origin at 16, a left of 100 becomes 66.
 */
function toClient(
  state: TextInkLayerState,
  r: LayerRect | null,
  origin: DOMRect,
): LayerRect | null {
  if (!r) return null;
  const s = state.layerWidth / LAYER_UNITS;
  return {
    left: origin.left + r.left * s,
    top: origin.top + r.top * s,
    right: origin.left + r.right * s,
    bottom: origin.top + r.bottom * s,
  };
}

/**
 * Holds the page's choices as React state and turns them into props for TextInkLayer. Marks flow
 * back through onMark and onEraseMarks, which store them both in the harness object and in state.
 */
function Harness({ brushShader }: { brushShader: BrushProgram | null }) {
  const [host, setHost] = useState<Host>('paper');
  const [wide, setWide] = useState(false);
  const [tool, setTool] = useState<'pen' | 'eraser'>('pen');
  const [everyMark, setEveryMark] = useState(false);
  const [marks, setMarksState] = useState<TextInkMark[]>([]);
  const [clicks, setClicks] = useState(0);
  // Kept as state and not as a ref, so that mounting the element causes another render; only then
  // can the layer be given a scroll controller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const layerBox = useRef<HTMLDivElement>(null);

  // The map and its ref objects are created once and keep their identity between renders. React
  // fills each current when the block mounts, so readers must expect null before that.
  const blockRefs = useMemo(() => {
    const m = new Map<string, RefObject<HTMLDivElement | null>>();
    for (const b of HARNESS_BLOCKS) m.set(b.id, { current: null });
    return m;
  }, []);
  const choiceRef = useRef<HTMLButtonElement>(null);
  const regionKeys = useMemo(() => new Map<string, ViewRef>([['q1/choiceA', choiceRef]]), []);

  // The harness list is written first and at once, while the React state may update later.
  // Callbacks that run in between therefore already see the new list.
  const setMarks = useCallback((next: TextInkMark[]) => {
    harness.marks = next;
    setMarksState(next);
  }, []);

  // Appends to the harness list and not to the rendered marks, so two strokes finished before a
  // render are both kept, and the callback needs no new identity per mark.
  const onMark = useCallback((m: TextInkMark) => setMarks([...harness.marks, m]), [setMarks]);
  const onEraseMarks = useCallback(
    (next: TextInkMark[]) => {
      // Must be read before setMarks below overwrites the list, or the comparison would be of the
      // new list with itself.
      const before = harness.marks;
      // Marks are compared by identity, so an equal copy does not count as kept. If one of three
      // marks is replaced by a new object, this gives kept 2, total 3 and before 3.
      harness.lastErase = {
        kept: next.filter((m) => before.includes(m)).length,
        total: next.length,
        before: before.length,
      };
      setMarks(next);
    },
    [setMarks],
  );

  // Only the coach configuration receives the choice button's region, the question number and the
  // erase callback. For paper, the brush is overridden just while the eraser is chosen.
  const config =
    host === 'coach'
      ? coachInkConfig({
          tutorMarks: SAMPLE_TUTOR_MARKS,
          question: 1,
          regionKeys,
          brush: COACH_BRUSHES[tool],
          onEraseMarks,
        })
      : {
          ...paperInkConfig({ studentMarks: SAMPLE_STUDENT_MARKS }),
          ...(tool === 'eraser' ? { brush: COACH_BRUSHES.eraser } : {}),
        };
  // Spread after config on the layer, so these lists win over the host's own. The empty object
  // leaves the host's marks as they are, and the coach's tutor marks fill in when the host has
  // none.
  const shown = everyMark
    ? {
        tutorMarks: config.tutorMarks.length ? config.tutorMarks : coachTutorMarks(),
        studentMarks: SAMPLE_STUDENT_MARKS,
      }
    : {};

  // What the browser checks reach through the window.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render, which keeps the functions
    // on the window in step with the latest one.
    harness.setMarks = setMarks;
    // Follows the path from phrase to pixels: the block's plain text, the character range in it,
    // the range's box in layer units, then client pixels. A failure at any step gives null.
    harness.phraseBox = (blockId, phrase) => {
      const state = harness.state;
      const box = layerBox.current?.getBoundingClientRect();
      const text = state?.geometry.plainText(blockId);
      // The loose comparison covers both undefined, when there is no state, and null, when the
      // block has no paragraph to read.
      if (!state || !box || text == null) return null;
      const range = findAnchorRange(text, phrase);
      if (!range) return null;
      return toClient(state, state.geometry.rangeRect(blockId, range.start, range.end), box);
    };
    harness.blockBox = (blockId) => {
      const state = harness.state;
      const box = layerBox.current?.getBoundingClientRect();
      if (!state || !box) return null;
      return toClient(state, state.blockRectOnPage(blockId), box);
    };
  });

  // Widening multiplies the width by 1.5 while the font sizes stay fixed. Lines wrap anew and the
  // size of a layer unit changes too, so marks have to be placed again.
  const width = wide ? 1152 : 768;
  return (
    <main style={{ fontFamily: UI_FONT_FAMILY, background: '#F1EBDD', color: '#1E1A14' }}>
      <h1 style={{ margin: 0, padding: '8px 16px', fontSize: 18 }}>Text-ink check</h1>
      <div style={{ display: 'flex', gap: 16, padding: '0 16px 8px', alignItems: 'center' }}>
        <fieldset style={{ display: 'flex', gap: 8 }}>
          <legend>Host</legend>
          {(['paper', 'coach'] as const).map((h) => (
            <label key={h}>
              <input type="radio" name="host" checked={host === h} onChange={() => setHost(h)} />
              {h === 'paper' ? 'Paper attempt' : 'Practice coach'}
            </label>
          ))}
        </fieldset>
        <fieldset style={{ display: 'flex', gap: 8 }}>
          <legend>Tool</legend>
          {(['pen', 'eraser'] as const).map((t) => (
            <label key={t}>
              <input type="radio" name="tool" checked={tool === t} onChange={() => setTool(t)} />
              {t === 'pen' ? 'Pen' : 'Eraser'}
            </label>
          ))}
        </fieldset>
        <button type="button" onClick={() => setWide((w) => !w)}>
          {wide ? 'Narrow the column' : 'Widen the column'}
        </button>
        <label>
          <input
            type="checkbox"
            checked={everyMark}
            onChange={(e) => setEveryMark(e.target.checked)}
          />
          Every sample mark
        </label>
        <button type="button" onClick={() => setMarks([])}>
          Clear marks
        </button>
        <output data-testid="clicks">Choice clicks: {clicks}</output>
      </div>
      <div
        ref={layerBox}
        data-testid="column-box"
        style={{ position: 'relative', width, height: 600 }}
      >
        <div
          ref={setScroller}
          data-testid="column"
          tabIndex={0}
          aria-label="Question text"
          style={{ height: '100%', overflowY: 'auto', background: '#FFFDF7' }}
        >
          <div style={{ height: 48 }} />
          {HARNESS_BLOCKS.map((b) => (
            <div key={b.id} style={{ paddingBottom: b.gapAfter }}>
              <div ref={blockRefs.get(b.id)} data-block={b.id} style={{ padding: '6px 24px' }}>
                <p style={{ margin: 0, ...b.style }}>{b.text}</p>
              </div>
            </div>
          ))}
          <div style={{ padding: '0 24px' }}>
            <button
              ref={choiceRef}
              type="button"
              data-testid="choice"
              onClick={() => {
                // Counted twice on purpose: the harness number can be read at once, and the state
                // redraws the visible output.
                harness.clicks++;
                setClicks((c) => c + 1);
              }}
              style={{ width: 220, height: 48, fontSize: 16 }}
            >
              Choice A
            </button>
          </div>
          {FILLER.map((t) => (
            <p key={t} style={{ margin: '16px 24px', fontSize: 16, lineHeight: '24px' }}>
              {t}
            </p>
          ))}
        </div>
        <TextInkLayer
          testId="text-ink"
          marks={marks}
          blockKeys={blockRefs}
          brushShader={brushShader}
          enabled
          onMark={onMark}
          scrollController={scroller ? elementScroll(scroller) : null}
          onState={(s) => {
            // This is the only place where the harness gets its state; the box lookups, lineInk
            // and the frame counter all depend on it.
            harness.state = s;
          }}
          {...config}
          {...shown}
        />
      </div>
      <pre
        data-testid="marks-json"
        style={{ fontSize: 11, padding: '0 16px', whiteSpace: 'pre-wrap' }}
      >
        {JSON.stringify(marks.map(textInkMarkToJson))}
      </pre>
    </main>
  );
}

const coachTutorMarks = () =>
  coachInkConfig({
    tutorMarks: SAMPLE_TUTOR_MARKS,
    question: 1,
    regionKeys: new Map(),
    brush: COACH_BRUSHES.pen,
    onEraseMarks: () => {},
  }).tutorMarks;

/**
 * The order matters: the native core is initialised and the fonts have settled before anything is
 * rendered, so text is not first measured in a fallback font. Runtime configuration and the brush
 * program may fail and become null, but a failure of the native core ends the start-up.
 */
async function main() {
  try {
    await loadRuntimeConfig().catch(() => null);
    await initNativeCore();
    const brushShader = await loadBrushProgram().catch(() => null);
    await document.fonts.ready;
    createRoot(document.getElementById('root')!).render(<Harness brushShader={brushShader} />);
    countFrames();
    harness.ready = true;
  } catch (e) {
    // On failure ready stays false, so a check should watch both fields or it would wait without
    // learning why.
    harness.error = e instanceof Error ? e.message : String(e);
  }
}

void main();

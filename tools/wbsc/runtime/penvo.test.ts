/*
 * Runs small board programs through the compiler and the engine and checks the drawing commands of
 * their frames. `written` loads a program into a fresh engine, and the tests then ask it for
 * frames at chosen times. `fontStrokes` gets the expected stroke count from the runtime's own font
 * module, so no count is written down here. The second group covers text that the stroke font
 * cannot write.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand, NativeTextCommand } from '../../../src/board/commands';
import { DrawRecorder, type TextMeasurer } from '../../../src/board/drawCalls';
import { joinCommands } from '../../../src/board/painter/joinedStrokes';
import {
  boardVmOver,
  compileBoardSteps,
  loadedEngine,
} from '../../../src/board/testing/boardPrograms';
import { boardCommandPolyline, strokesFromBoardCommands } from '../../../src/labs/penStrokes';

const WORD = 'Handbook';

/** How many pen strokes the font writes the text with. */
function fontStrokes(text: string): number {
  const recorder = new DrawRecorder();
  recorder.init();
  const vm = boardVmOver(recorder);
  // The text goes into a quoted literal unescaped, so it must not contain a double quote.
  vm.loadChunk(
    compileBoardSteps(`import Penvo from "penvo"\nvar n = Penvo.strokeCount("${text}")`)[0],
  );
  return vm.mainVariable('n') as number;
}

/**
 * Puts the imports in front of the source and loads it as one chunk. The default measurer reports
 * a zero size; pass another where the layout depends on measured text.
 */
function written(source: string, measure: TextMeasurer = () => [0, 0]) {
  const engine = loadedEngine({ textMeasurer: measure });
  engine.loadChunkBytes(compileBoardSteps(`import Animation, Scene from "timeline"\n${source}`)[0]);
  return engine;
}

type Piece = Extract<BoardCommand, { type: 'quad' | 'cubic' }>;
const isPiece = (c: BoardCommand): c is Piece => c.type === 'quad' || c.type === 'cubic';

describe('the stroke font', () => {
  it('writes a word in growing prefixes, keeping the pieces already finished', () => {
    const engine = written(`Scene.p("${WORD}")`);
    const seconds = engine.stepFinalize() ?? 0;
    // 21 frames from 0 to the end in steps of 5%: frame times are in milliseconds, so a 4-second
    // scene is sampled every 200 ms and frame 20 falls at 4000.
    const frames = Array.from({ length: 21 }, (_, k) => engine.animateFrame(k * 50 * seconds));
    expect(frames[0]).toEqual([]);
    for (let k = 1; k < frames.length; k++) {
      const [before, now] = [frames[k - 1], frames[k]];
      expect(now.length).toBeGreaterThanOrEqual(before.length);
      // Every piece but the one being written stays exactly as it was.
      expect(now.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
    }
    const finished = frames[frames.length - 1];
    expect(finished.every(isPiece)).toBe(true);
    expect(finished.every((c) => isPiece(c) && c.on === 0 && c.off === 0)).toBe(true);
    // The piece being written is cut at its curve parameter: it starts where its whole does.
    const partial = frames[7][frames[7].length - 1] as Piece;
    // Pieces keep their order, so the last piece of frame 7, at 35% of the scene, has the same
    // index in the finished frame.
    const whole = finished[frames[7].length - 1] as Piece;
    expect([partial.type, partial.x0, partial.y0]).toEqual([whole.type, whole.x0, whole.y0]);
    // Guards the comparison above: if the piece were already complete, matching start points would
    // prove nothing about the cut.
    expect([partial.x2, partial.y2]).not.toEqual([whole.x2, whole.y2]);
  });

  it('gives one joined stroke per pen stroke of the font, each piece meeting the last', () => {
    // An hour in milliseconds, far beyond the end of so short a scene, so everything is written.
    const finished = written(`Scene.h1("${WORD}")`).animateFrame(3_600_000);
    const strokes = fontStrokes(WORD);
    expect(strokesFromBoardCommands(finished)).toHaveLength(strokes);
    expect(joinCommands(finished).filter((i) => i.kind === 'stroke')).toHaveLength(strokes);
    // Within a stroke each piece starts under 2 units from where the last one ended; between
    // strokes the pen lifts further than that.
    let gaps = 0;
    for (let i = 1; i < finished.length; i++) {
      const a = boardCommandPolyline(finished[i - 1])!;
      const b = boardCommandPolyline(finished[i])!;
      const d = Math.hypot(b[0].x - a[a.length - 1].x, b[0].y - a[a.length - 1].y);
      // Leaves no middle ground: pieces either meet to within rounding error or lie at least 2
      // units apart.
      if (d >= 2) gaps++;
      else expect(d).toBeLessThan(1e-9);
    }
    // Three strokes would have two lifts between them.
    expect(gaps).toBe(strokes - 1);
  });

  it('lifts the pen between every two strokes of a paragraph of all its glyphs', () => {
    const glyphs = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789.,!?:;'-()/+=";
    // The reversed copy puts the neighbouring glyphs in the opposite order, and the lower-cased
    // one adds pairs such as z followed by a.
    const text = `${glyphs} ${[...glyphs].reverse().join('')} ${glyphs.toLowerCase()}`;
    const finished = written(`Scene.p("${text}")`).animateFrame(3_600_000);
    expect(strokesFromBoardCommands(finished)).toHaveLength(fontStrokes(text));
  });

  it('wraps a paragraph within its width, lines 1.3 sizes apart, with the font advances', () => {
    const text = 'one two three four five six seven eight nine ten';
    const wide = written(`Scene.flow(0, 0, 2000)\nScene.p("${text}")`).animateFrame(3_600_000);
    const narrow = written(`Scene.flow(0, 0, 200)\nScene.p("${text}")`).animateFrame(3_600_000);
    // Counts lines by sorting curve starts into bands 31.2 high, which is 1.3 times the paragraph
    // size of 24. A start at y 30 falls in band 0, one at y 40 in band 1.
    const tops = (frame: readonly BoardCommand[]) =>
      [...new Set(frame.filter(isPiece).map((c) => Math.floor(c.y0 / 31.2)))].length;
    expect(tops(wide)).toBe(1);
    expect(tops(narrow)).toBeGreaterThan(2);
    // The middle control point is included, since a curve can bulge past its end points.
    const right = Math.max(...narrow.filter(isPiece).map((c) => Math.max(c.x0, c.x1, c.x2)));
    expect(right).toBeLessThanOrEqual(200);
  });
});

describe('text the font lacks', () => {
  const TAMIL = 'நீங்கள் சரியாகச் சொன்னீர்கள்.';

  it('becomes native text, and the next block starts below its measured height', () => {
    const asked: string[] = [];
    const engine = written(
      `Scene.flow(40, 100, 900)\nScene.p("Before it")\nScene.p("${TAMIL}")\nScene.p("After it")`,
      (text: string) => {
        asked.push(text);
        return [600, 90];
      },
    );
    // Only the paragraph that the font lacks is measured, and just once.
    expect(asked).toEqual([TAMIL]);
    const frame = engine.animateFrame(3_600_000);
    const ntext = frame.filter((c): c is NativeTextCommand => c.type === 'ntext');
    // The vowel signs and the virama are all there, in order.
    expect(ntext).toMatchObject([{ text: TAMIL, x: 40, size: 24, maxW: 900, prog: 1 }]);
    const after = frame.slice(frame.indexOf(ntext[0]) + 1).filter(isPiece);
    // Without this an empty list would pass the next check, because Math.min of nothing is
    // Infinity.
    expect(after.length).toBeGreaterThan(0);
    expect(Math.min(...after.map((c) => Math.min(c.y0, c.y1, c.y2)))).toBeGreaterThanOrEqual(
      ntext[0].y + 90,
    );
  });

  it('sends a block with a letter outside the font, an é, to native text', () => {
    const frame = written(`Scene.h2("Café au lait")`).animateFrame(3_600_000);
    // The pattern has one element, so the whole block must be a single command, with no pen
    // strokes for the letters the font does have.
    expect(frame).toMatchObject([{ type: 'ntext', text: 'Café au lait', size: 34, weight: 600 }]);
  });
});

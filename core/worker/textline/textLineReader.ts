import { ort } from '../cpu/onnxRuntime';
import type { Ink } from '../models/modelEngines';
import type { CharLm } from './charLm';
import { beamCtc } from './ctcBeam';
import { CtcClasses, greedyCtc, isAscii, type ReadCharacter } from './ctcDecode';
import { lineOutline, paintOutline, type LineOutline } from './lineRaster';

/** A word of a line reading, its box in page units with y up (as the reader's input). */
export interface PlainWord {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}
/** A text-line reading as it crosses between workers: plain fields. */
export interface PlainLineReading {
  readonly text: string;
  readonly words: readonly PlainWord[];
  /** The model's time steps over the line. */
  readonly count: number;
}

/** What the line was read for: which characters the decoder may write. */
export type LineAlphabet = 'text' | 'maths';

/** School maths: digits, letters, operators; the look-alikes the model may see are mapped. */
const MATHS_CHARS = new Set(
  '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ+-=()^/*.,<>[]%'.split(''),
);
export const MATHS_LOOK_ALIKES: Readonly<Record<string, string>> = {
  '×': 'x',
  х: 'x',
  α: 'a',
  β: 'B',
  '−': '-',
  '–': '-',
  '—': '-',
  一: '-',
  '÷': '/',
  '·': '*',
  '＋': '+',
  '＝': '=',
  '（': '(',
  '）': ')',
  '²': '^2',
  '³': '^3',
  '{': '(',
  '}': ')',
};

/** The model's answer for a line: a probability per class per step, and the picture's layout. */
interface LineRun {
  readonly data: Float32Array;
  readonly steps: number;
  readonly outline: LineOutline;
}

const KEPT_RUNS = 16;

/** The line recogniser, loaded: a picture of a line in, the probabilities of every class out. */
export class TextLineReader {
  private readonly ascii: Int32Array;
  private readonly maths: Int32Array;

  private constructor(
    private readonly session: ort.InferenceSession,
    private readonly classes: CtcClasses,
  ) {
    this.ascii = classes.allowed(isAscii);
    this.maths = classes.allowed((c) => MATHS_CHARS.has(c) || c in MATHS_LOOK_ALIKES);
  }

  /** The character language model the text reading decodes with; none: best path alone. */
  lm: CharLm | null = null;

  static async load(model: Uint8Array, charset: string): Promise<TextLineReader> {
    const classes = new CtcClasses(charset);
    if (classes.count < 3) throw new Error('the text-line character set is empty');
    let session: ort.InferenceSession;
    try {
      session = await ort.InferenceSession.create(model, { executionProviders: ['wasm'] });
    } catch (e) {
      throw new Error(`the text-line model cannot be loaded: ${(e as Error).message}`, {
        cause: e,
      });
    }
    return new TextLineReader(session, classes);
  }

  /** The model's last few answers by ink: the router and the readers look at the same line. */
  private readonly runs = new Map<string, Promise<LineRun | null>>();

  /** `greedy` reads the best path alone, without the language model (for comparison). */
  async read(
    ink: Ink,
    alphabet: LineAlphabet = 'text',
    decoder: 'lm' | 'greedy' = 'lm',
    inkKey: string | null = null,
  ): Promise<PlainLineReading> {
    let run = inkKey === null ? undefined : this.runs.get(inkKey);
    if (!run) {
      run = this.run(ink);
      if (inkKey !== null) {
        this.runs.set(inkKey, run);
        run.catch(() => this.runs.delete(inkKey));
        if (this.runs.size > KEPT_RUNS) this.runs.delete(this.runs.keys().next().value!);
      }
    }
    const done = await run;
    if (!done) return { text: '', words: [], count: 0 };
    const { data, steps, outline } = done;
    if (alphabet === 'maths') {
      const chars = greedyCtc(data, steps, this.classes, this.maths);
      const text = mathsText(chars, steps, outline, ink);
      return { text, words: [], count: steps };
    }
    const chars =
      this.lm && decoder === 'lm'
        ? beamCtc(data, steps, this.classes, this.ascii, this.lm)
        : greedyCtc(data, steps, this.classes, this.ascii);
    const words = wordsOf(chars, steps, outline, ink);
    return { text: words.map((w) => w.text).join(' '), words, count: steps };
  }

  private async run(ink: Ink): Promise<LineRun | null> {
    const outline = lineOutline(ink);
    if (!outline) return null;
    const picture = paintOutline(outline);
    const { width, height } = picture;
    const n = width * height;
    const input = new Float32Array(3 * n);
    // Paper white, ink black, each channel scaled to −1..1.
    for (let i = 0; i < n; i++) {
      const v = 1 - 2 * picture.ink[i];
      input[i] = v;
      input[n + i] = v;
      input[2 * n + i] = v;
    }
    const x = new ort.Tensor('float32', input, [1, 3, height, width]);
    const out = await this.session.run({ [this.session.inputNames[0]]: x });
    const probs = out[this.session.outputNames[0]];
    const [, steps, classes] = probs.dims;
    if (classes !== this.classes.count) {
      throw new Error(
        `the text-line model reads ${classes} classes, its character set has ${this.classes.count}`,
      );
    }
    return { data: probs.data as Float32Array, steps, outline };
  }
}

/** The left and right page x of a run of steps. */
function stepSpan(outline: LineOutline, steps: number, first: number, last: number) {
  const stepPx = outline.width / Math.max(steps, 1);
  return {
    left: outline.originX + (first * stepPx) / outline.scale,
    right: outline.originX + ((last + 1) * stepPx) / outline.scale,
  };
}

/**
 * A maths reading: blanks dropped, look-alikes mapped, and a letter or digit written raised
 * after one on the line (its bottom above the middle of the one before) read as its power.
 */
function mathsText(
  chars: readonly ReadCharacter[],
  steps: number,
  outline: LineOutline,
  ink: Ink,
): string {
  const boxes = strokeBoxes(ink);
  let out = '';
  let previous: { char: string; box: Omit<PlainWord, 'text'> } | null = null;
  for (const c of chars) {
    if (c.char === ' ') continue;
    const char = MATHS_LOOK_ALIKES[c.char] ?? c.char;
    const { left, right } = stepSpan(outline, steps, c.firstStep, c.lastStep);
    const box = boxUnder(boxes, left, right);
    const raised =
      previous !== null &&
      /^[A-Za-z0-9)]$/.test(previous.char) &&
      /^[A-Za-z0-9]$/.test(char) &&
      previous.box.h > 0 &&
      box.h > 0 &&
      // y is up: a box's bottom is its y.
      box.y > previous.box.y + previous.box.h / 2 &&
      box.h < previous.box.h * 0.85 &&
      !out.endsWith('^');
    out += raised ? `^${char}` : char;
    previous = { char, box };
  }
  return out;
}

/**
 * The reading cut into words at its blanks, each word's box the strokes under its time steps
 * (a step covers width / steps pixels of the picture).
 */
function wordsOf(
  chars: readonly ReadCharacter[],
  steps: number,
  outline: LineOutline,
  ink: Ink,
): PlainWord[] {
  const groups: ReadCharacter[][] = [];
  let current: ReadCharacter[] = [];
  for (const c of chars) {
    if (c.char === ' ') {
      if (current.length > 0) groups.push(current);
      current = [];
    } else current.push(c);
  }
  if (current.length > 0) groups.push(current);
  const boxes = strokeBoxes(ink);
  return groups.map((g) => {
    const text = g.map((c) => c.char).join('');
    const { left, right } = stepSpan(outline, steps, g[0].firstStep, g[g.length - 1].lastStep);
    return { text, ...boxUnder(boxes, left, right) };
  });
}

interface StrokeBox {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly top: number;
}

function strokeBoxes(ink: Ink): StrokeBox[] {
  const boxes: StrokeBox[] = [];
  let at = 0;
  for (const n of ink.strokePointCounts) {
    if (n === 0) continue;
    let [left, right, bottom, top] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = at; i < at + n; i++) {
      const p = ink.points[i];
      left = Math.min(left, p.x);
      right = Math.max(right, p.x);
      bottom = Math.min(bottom, p.y);
      top = Math.max(top, p.y);
    }
    boxes.push({ left, right, bottom, top });
    at += n;
  }
  return boxes;
}

/** The union of the strokes whose middle lies between left and right; y up. */
function boxUnder(
  boxes: readonly StrokeBox[],
  left: number,
  right: number,
): Omit<PlainWord, 'text'> {
  let [l, r, b, t] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const s of boxes) {
    const mid = (s.left + s.right) / 2;
    if (mid < left || mid > right) continue;
    [l, r, b, t] = [
      Math.min(l, s.left),
      Math.max(r, s.right),
      Math.min(b, s.bottom),
      Math.max(t, s.top),
    ];
  }
  if (l === Infinity) {
    // No stroke's middle under the word: the steps' span at the line's height.
    for (const s of boxes) [b, t] = [Math.min(b, s.bottom), Math.max(t, s.top)];
    [l, r] = [left, right];
  }
  return { x: l, y: b, w: Math.max(r - l, 0), h: Math.max(t - b, 0) };
}

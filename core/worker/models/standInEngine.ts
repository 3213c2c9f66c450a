import { sha256 } from '@noble/hashes/sha2.js';
import {
  GenInkPointDto,
  GenInkStrokeDto,
  RecognizerPoint,
  ScriptReadingDto,
  ScriptScoresDto,
  TextLineReadingDto,
  TextLineWordDto,
} from '../../../src/core_bridge/contract/plainRecords';
import {
  PvCaptureDto,
  PvCubicDto,
  PvStrokeDto,
} from '../../../src/core_bridge/contract/valueRecords';
import { list, u32List } from '../../../src/core_bridge/contract/wireTypes';
import { WireWriter } from '../../../src/core_bridge/contract/wireWriter';
import { FAMILY, type FamilyName, type Ink, type ModelEngine } from './modelEngines';

/**
 * The deterministic stand-ins for every model family: the same input always gives the same
 * answer. A test steers them with a script: answers by the input's digest, and texts that make
 * a family's load or its calls fail.
 */
export interface StandInScript {
  /** By `inkDigest`, `bytesDigest` or `textDigest` of the input. */
  readonly answers?: Readonly<Record<string, StandInAnswer>>;
  readonly failLoad?: Readonly<Partial<Record<FamilyName, string>>>;
  readonly failCall?: Readonly<Partial<Record<FamilyName, string>>>;
  /** Unit tests only: awaited before every call answers, to hold one open. */
  readonly hold?: (family: FamilyName) => Promise<void>;
}

export interface StandInAnswer {
  readonly script?: 'latin' | 'tamil' | 'devanagari';
  readonly confidence?: number;
  /** The two scores of `classifySegment`. */
  readonly scores?: readonly [number, number];
  /** A reader's text, or the continuation of `continueText`. */
  readonly text?: string;
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const utf8 = new TextEncoder();

/** The digest the stand-ins look ink up by: SHA-256 of its points and counts in the wire layout. */
export function inkDigest(points: readonly RecognizerPoint[], counts: ArrayLike<number>): string {
  const w = new WireWriter();
  list(RecognizerPoint.wire).write(w, points);
  u32List.write(w, counts);
  return hex(sha256(w.toBytes()));
}
export const bytesDigest = (bytes: Uint8Array): string => hex(sha256(bytes));
export const textDigest = (text: string): string => hex(sha256(utf8.encode(text)));

const WORDS = ['the', 'sum', 'of', 'two', 'sides', 'is', 'greater', 'than', 'third', 'angle'];

// The points of each stroke, in order.
function strokesOf(ink: Ink): RecognizerPoint[][] {
  const out: RecognizerPoint[][] = [];
  let at = 0;
  for (const n of ink.strokePointCounts) {
    out.push(ink.points.slice(at, at + n));
    at += n;
  }
  return out;
}

function box(points: readonly RecognizerPoint[]): [number, number, number, number] {
  if (points.length === 0) return [0, 0, 0, 0];
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [x0, y0] = [Math.min(...xs), Math.min(...ys)];
  return [x0, y0, Math.max(...xs) - x0, Math.max(...ys) - y0];
}

// A reading of the ink: the table's text, else one word of the list per stroke (at most 8).
function reading(ink: Ink, answer: StandInAnswer | undefined, digest: Uint8Array) {
  const strokes = strokesOf(ink);
  const words =
    answer?.text !== undefined
      ? answer.text.split(/\s+/).filter((w) => w !== '')
      : strokes.slice(0, 8).map((_, i) => WORDS[digest[i] % WORDS.length]);
  return { strokes, words, text: answer?.text ?? words.join(' ') };
}

export function standInEngine(script: StandInScript = {}): ModelEngine {
  const failLoad = (family: FamilyName) => {
    const text = script.failLoad?.[family];
    if (text !== undefined) throw new Error(text);
  };
  // Every call: held while the test holds it, then the scripted failure if any.
  const call = async (family: FamilyName) => {
    await script.hold?.(family);
    const text = script.failCall?.[family];
    if (text !== undefined) throw new Error(text);
  };
  const lookUp = (digest: string) => script.answers?.[digest];
  const nonEmpty = (family: FamilyName, bytes: Uint8Array) => {
    if (bytes.length === 0) throw new Error(`the ${family} model is empty`);
  };

  return {
    async loadSegmentRouter(model, option) {
      failLoad(FAMILY.segmentRouter);
      nonEmpty(FAMILY.segmentRouter, model);
      if (option !== 2) throw new Error(`the segment router takes option 2, not ${option}`);
      return {
        async classify(ink) {
          await call(FAMILY.segmentRouter);
          const d = inkDigest(ink.points, ink.strokePointCounts);
          const given = lookUp(d)?.scores;
          const t = sha256(utf8.encode(d))[0] / 255;
          return Float32Array.from(given ?? [t, 1 - t]);
        },
      };
    },
    async loadScriptRouter(files) {
      failLoad(FAMILY.scriptRouter);
      for (const bytes of (await files()).values()) nonEmpty(FAMILY.scriptRouter, bytes);
      return {
        async classify(ink) {
          await call(FAMILY.scriptRouter);
          const a = lookUp(inkDigest(ink.points, ink.strokePointCounts));
          const name = a?.script ?? 'latin';
          const confidence = a?.confidence ?? 0.9;
          const rest = (1 - confidence) / 2;
          const order = ['latin', 'tamil', 'devanagari'];
          const scores = Float64Array.from(order, (s) => (s === name ? confidence : rest));
          return new ScriptScoresDto(name, confidence, scores, rest);
        },
      };
    },
    async loadScriptRecognizer(name, files) {
      failLoad(FAMILY.scriptRecognizer);
      if ((await files()).size === 0) throw new Error(`the ${name} recogniser has no files`);
      return {
        async read(ink) {
          await call(FAMILY.scriptRecognizer);
          const d = inkDigest(ink.points, ink.strokePointCounts);
          const r = reading(ink, lookUp(d), sha256(utf8.encode(d)));
          const ids = BigInt64Array.from(r.words, (_, i) => BigInt(i + 1));
          const score = -0.1 * r.words.length;
          return new ScriptReadingDto(r.text, r.words.length, ids, score, score / 2, false, name);
        },
      };
    },
    async loadTextLine(model, charset) {
      failLoad(FAMILY.textLine);
      nonEmpty(FAMILY.textLine, model);
      if (charset === '') throw new Error('the text-line recogniser needs its character set');
      return {
        async read(ink) {
          await call(FAMILY.textLine);
          const d = inkDigest(ink.points, ink.strokePointCounts);
          const r = reading(ink, lookUp(d), sha256(utf8.encode(d)));
          // Each word over its stroke; a scripted text shares the whole ink's box.
          const whole = box(ink.points);
          const words = r.words.map((w, i) => {
            const [x, y, bw, bh] = lookUp(d)?.text === undefined ? box(r.strokes[i]) : whole;
            return new TextLineWordDto(w, x, y, bw, bh);
          });
          return new TextLineReadingDto(r.text, words, words.length);
        },
      };
    },
    async loadPhotoVectorizer(files, width, height) {
      failLoad(FAMILY.photoVectorizer);
      await files();
      // Per-page state: the photos of one page seen so far.
      let step = 0;
      return {
        async vectorize(image) {
          await call(FAMILY.photoVectorizer);
          const d = sha256(image);
          step += 1;
          const strokes = Array.from({ length: 1 + (d[0] % 3) }, (_, k) => {
            const at = (i: number) => (d[(k * 8 + i) % 32] / 255) * (i % 2 === 0 ? width : height);
            return new PvStrokeDto([
              new PvCubicDto(at(0), at(1), at(2), at(3), at(4), at(5), at(6), at(7)),
            ]);
          });
          const text = lookUp(bytesDigest(image))?.text;
          return new PvCaptureDto(step, strokes, text ?? `stand-in: ${image.length} bytes`);
        },
        resetPage() {
          step = 0;
        },
      };
    },
    async loadSmallLlm(files) {
      failLoad(FAMILY.smallLlm);
      await files();
      return {
        async continueText(text, maxTokens) {
          await call(FAMILY.smallLlm);
          const given = lookUp(textDigest(text))?.text;
          const d = sha256(utf8.encode(text));
          const words =
            given?.split(/\s+/).filter((w) => w !== '') ??
            Array.from({ length: 1 + (d[0] % 8) }, (_, i) => WORDS[d[i + 1] % WORDS.length]);
          return words.slice(0, maxTokens).join(' ');
        },
      };
    },
    async loadGenInk(files) {
      failLoad(FAMILY.genInk);
      await files();
      return {
        async write(word, _language, factor) {
          await call(FAMILY.genInk);
          // One small zigzag per letter, its height set by the letter.
          return Array.from(word, (ch, i) => {
            const h = 10 + (ch.charCodeAt(0) % 10) * factor;
            const x = i * 14;
            return new GenInkStrokeDto([
              new GenInkPointDto(x, 0),
              new GenInkPointDto(x + 5, h),
              new GenInkPointDto(x + 10, 0),
            ]);
          });
        },
      };
    },
  };
}

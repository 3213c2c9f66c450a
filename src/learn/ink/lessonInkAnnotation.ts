import type { LayerRect } from '../../ink/textInk/layerRect';
import { brushToolFromIndex, BrushTool, DEFAULT_INK_COLOR } from '../../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../../ink/strokes/inkStroke';

/**
 * A stroke on a lesson with what it was drawn over: a character range of one block
 * (span-anchored: blockId and spanAtCapture), a block beside it (block-anchored: blockId, no
 * span) or nothing (free). Positions are reader page units (768 across the reading column).
 */
export class LessonInkAnnotation {
  constructor(
    public stroke: InkStroke,
    public blockId: string | null = null,
    public charStart = 0,
    public charEnd = 0,
    public spanAtCapture: LayerRect | null = null,
    public spanNow: LayerRect | null = spanAtCapture,
    public blockTopAtCapture = 0,
  ) {}

  get isSpanAnchored(): boolean {
    return this.blockId !== null && this.spanAtCapture !== null;
  }

  get isBlockAnchored(): boolean {
    return this.blockId !== null && this.spanAtCapture === null;
  }

  static fromStored(s: StoredLessonAnnotation): LessonInkAnnotation {
    return new LessonInkAnnotation(
      s.stroke,
      s.blockId,
      s.charStart,
      s.charEnd,
      s.span,
      s.span,
      s.span === null && s.blockId !== null ? s.blockTop : 0,
    );
  }

  toStored(): StoredLessonAnnotation {
    return {
      stroke: this.stroke,
      blockId: this.blockId,
      charStart: this.charStart,
      charEnd: this.charEnd,
      span: this.spanAtCapture,
      blockTop: this.isBlockAnchored ? this.blockTopAtCapture : 0,
    };
  }
}

/** The stored form of an annotation. */
export interface StoredLessonAnnotation {
  readonly stroke: InkStroke;
  readonly blockId: string | null;
  readonly charStart: number;
  readonly charEnd: number;
  readonly span: LayerRect | null;
  /** A block-anchored stroke's block top when it was drawn; 0 otherwise. */
  readonly blockTop: number;
}

/** One stored object; "ab" and "at" (a block-anchored stroke's block and its top) are ours alone. */
export interface LessonAnnotationJson {
  c: number;
  t: number;
  o: number;
  p: number[];
  b?: string;
  cs?: number;
  ce?: number;
  sp?: [number, number, number, number];
  ab?: string;
  at?: number;
}

/** The object of an annotation, keys in their written order. */
export function lessonAnnotationToJson(a: StoredLessonAnnotation): LessonAnnotationJson {
  const s = a.stroke;
  const out: LessonAnnotationJson = {
    c: s.color >>> 0,
    t: s.tool,
    o: s.opacity,
    p: s.points.flatMap((q) => [q.x, q.y, q.r]),
  };
  if (a.blockId !== null && a.span !== null) {
    out.b = a.blockId;
    out.cs = Math.trunc(a.charStart);
    out.ce = Math.trunc(a.charEnd);
    out.sp = [a.span.left, a.span.top, a.span.right, a.span.bottom];
  } else if (a.blockId !== null) {
    // Under keys of their own: a reader that knows only "b" would take the stroke for a span's.
    out.ab = a.blockId;
    out.at = a.blockTop;
  }
  return out;
}

/** A stored value of the wrong JSON type: the whole stored list is unreadable. */
export class LessonAnnotationTypeError extends Error {}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function numberAt(o: Record<string, unknown>, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!isNumber(v)) throw new LessonAnnotationTypeError(`"${key}" is not a number`);
  return v;
}

function textAt(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new LessonAnnotationTypeError(`"${key}" is not a text`);
  return v;
}

function numbersAt(o: Record<string, unknown>, key: string): number[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || !v.every(isNumber)) {
    throw new LessonAnnotationTypeError(`"${key}" is not a list of numbers`);
  }
  return v;
}

/**
 * The annotation of one stored object; null when "p" holds fewer than 3 numbers. A value of
 * the wrong type throws `LessonAnnotationTypeError`.
 */
export function lessonAnnotationFromJson(value: unknown): StoredLessonAnnotation | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new LessonAnnotationTypeError('an annotation is not an object');
  }
  const o = value as Record<string, unknown>;
  const color = Math.trunc(numberAt(o, 'c', DEFAULT_INK_COLOR)) >>> 0;
  const tool = brushToolFromIndex(numberAt(o, 't', BrushTool.pen));
  const opacity = numberAt(o, 'o', 1.0);
  const flat = numbersAt(o, 'p');
  const b = textAt(o, 'b');
  const cs = Math.trunc(numberAt(o, 'cs', 0));
  const ce = Math.trunc(numberAt(o, 'ce', 0));
  const sp = numbersAt(o, 'sp');
  const ab = textAt(o, 'ab');
  const at = numberAt(o, 'at', 0);
  if (!flat || flat.length < 3) return null;
  const points: InkPoint[] = [];
  for (let i = 0; i + 2 < flat.length; i += 3) {
    points.push({ x: flat[i], y: flat[i + 1], r: flat[i + 2] });
  }
  const span =
    sp && sp.length >= 4 ? { left: sp[0], top: sp[1], right: sp[2], bottom: sp[3] } : null;
  const stroke = new InkStroke(points, color, tool, opacity);
  if (b !== null) return { stroke, blockId: b, charStart: cs, charEnd: ce, span, blockTop: 0 };
  if (ab !== null)
    return { stroke, blockId: ab, charStart: 0, charEnd: 0, span: null, blockTop: at };
  return { stroke, blockId: null, charStart: 0, charEnd: 0, span: null, blockTop: 0 };
}

/**
 * A lesson's annotations from their stored text. An absent or empty text gives none, and so
 * does one that is not a JSON list of objects or holds a value of the wrong type anywhere;
 * an entry without usable points is skipped alone.
 */
export function parseStoredLessonAnnotations(text: string | null): StoredLessonAnnotation[] {
  if (text === null || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    const out: StoredLessonAnnotation[] = [];
    for (const e of list) {
      const a = lessonAnnotationFromJson(e);
      if (a) out.push(a);
    }
    return out;
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof LessonAnnotationTypeError) return [];
    throw e;
  }
}

/** The JSON text a lesson's annotations are stored as ("[]" for none). */
export const lessonAnnotationsToJson = (list: readonly StoredLessonAnnotation[]): string =>
  JSON.stringify(list.map(lessonAnnotationToJson));

import { BrushTool, DEFAULT_INK_COLOR } from '../strokes/brush';
import { InkStroke, type InkPoint } from '../strokes/inkStroke';
import type { LayerRect } from './layerRect';

/**
 * A stroke drawn over rendered text, bound to what it was drawn on: a character range of a text
 * block (a range mark: blockId, charStart < charEnd, span), a block alone (a block mark:
 * blockId, no span), or nothing (a free mark). The first six fields are what a host stores;
 * currentSpan and currentTop are where the layer last found the anchor.
 */
export class TextInkMark {
  constructor(
    public stroke: InkStroke,
    public blockId: string | null = null,
    public charStart = 0,
    public charEnd = 0,
    public span: LayerRect | null = null,
    public blockTop = 0,
    public currentSpan: LayerRect | null = span,
    public currentTop: number | null = span === null ? blockTop : null,
  ) {}

  static range(
    stroke: InkStroke,
    blockId: string,
    charStart: number,
    charEnd: number,
    span: LayerRect,
  ): TextInkMark {
    return new TextInkMark(stroke, blockId, charStart, charEnd, span, 0);
  }

  static block(stroke: InkStroke, blockId: string, blockTop: number): TextInkMark {
    return new TextInkMark(stroke, blockId, 0, 0, null, blockTop);
  }

  static free(stroke: InkStroke): TextInkMark {
    return new TextInkMark(stroke, null, 0, 0, null, 0);
  }

  get isRange(): boolean {
    return this.blockId !== null && this.span !== null;
  }
}

/** The stored form of a mark: one JSON object. */
export interface TextInkMarkJson {
  points: [number, number, number][];
  color: number;
  tool: string;
  opacity: number;
  blockId?: string;
  charStart: number;
  charEnd: number;
  blockTop?: number;
  span?: [number, number, number, number];
}

export function textInkMarkToJson(mark: TextInkMark): TextInkMarkJson {
  const s = mark.stroke;
  const out: TextInkMarkJson = {
    points: s.points.map((p) => [p.x, p.y, p.r]),
    color: s.color >>> 0,
    tool: BrushTool[s.tool],
    opacity: s.opacity,
    ...(mark.blockId !== null ? { blockId: mark.blockId } : {}),
    charStart: mark.charStart,
    charEnd: mark.charEnd,
  };
  if (mark.blockId !== null && mark.span === null) out.blockTop = mark.blockTop;
  if (mark.span !== null) {
    const r = mark.span;
    out.span = [r.left, r.top, r.right, r.bottom];
  }
  return out;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function numberOr(v: unknown, fallback: number): number {
  return isNumber(v) ? v : fallback;
}

function toolByName(v: unknown): BrushTool {
  if (typeof v !== 'string') return BrushTool.pen;
  const tool = (BrushTool as unknown as Record<string, unknown>)[v];
  return typeof tool === 'number' ? (tool as BrushTool) : BrushTool.pen;
}

function readPoints(v: unknown): InkPoint[] {
  if (!Array.isArray(v)) return [];
  const out: InkPoint[] = [];
  for (const e of v) {
    if (Array.isArray(e) && e.length >= 3 && isNumber(e[0]) && isNumber(e[1]) && isNumber(e[2])) {
      out.push({ x: e[0], y: e[1], r: e[2] });
    }
  }
  return out;
}

function readRect(v: unknown): LayerRect | null {
  if (!Array.isArray(v) || v.length !== 4 || !v.every(isNumber)) return null;
  const [left, top, right, bottom] = v as number[];
  return { left, top, right, bottom };
}

/** A mark from its stored object; missing keys take their defaults. Null for a non-object. */
export function textInkMarkFromJson(value: unknown): TextInkMark | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  const stroke = new InkStroke(
    readPoints(o.points),
    numberOr(o.color, DEFAULT_INK_COLOR) >>> 0,
    toolByName(o.tool),
    numberOr(o.opacity, 1),
  );
  const blockId = typeof o.blockId === 'string' ? o.blockId : null;
  const span = readRect(o.span);
  return new TextInkMark(
    stroke,
    blockId,
    Math.trunc(numberOr(o.charStart, 0)),
    Math.trunc(numberOr(o.charEnd, 0)),
    span,
    numberOr(o.blockTop, 0),
  );
}

/** The marks of a stored list; an entry that is not an object is skipped, a non-list is empty. */
export function textInkMarksFromJson(value: unknown): TextInkMark[] {
  if (!Array.isArray(value)) return [];
  const out: TextInkMark[] = [];
  for (const e of value) {
    const m = textInkMarkFromJson(e);
    if (m) out.push(m);
  }
  return out;
}

/*
 * Defines a pen stroke tied to a block of text and converts it to and from JSON. Writing leaves
 * out the keys that do not apply, and reading fills absent ones with defaults, so a bare object
 * still gives a mark. A value that is present but of the wrong type is an error for the numeric
 * fields.
 */
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../../ink/strokes/inkStroke';
import type { Argb } from '../../ink/strokes/inkColor';
import {
  asJsonList,
  asJsonObject,
  readOptionalText,
  type JsonObject,
} from '../../backend/records/jsonReading';

/** A rectangle in the 768-unit reference width. */
export interface InkSpan {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A pen stroke anchored to rendered text: the block and the character range it covers. */
export class TextInkMark {
  constructor(
    readonly stroke: InkStroke,
    readonly blockId: string | null = null,
    readonly charStart = 0,
    readonly charEnd = 0,
    readonly span: InkSpan | null = null,
    readonly blockTop = 0,
  ) {}
}

export const DEFAULT_MARK_COLOR: Argb = 0xff0d0d0d;

/**
 * Typed as a full record, so a new tool does not compile until it has a name here. These names are
 * the stored form; changing one would make older marks read back as pen strokes.
 */
const TOOL_NAMES: Readonly<Record<BrushTool, string>> = {
  [BrushTool.pencil]: 'pencil',
  [BrushTool.pen]: 'pen',
  [BrushTool.highlighter]: 'highlighter',
  [BrushTool.eraser]: 'eraser',
  [BrushTool.select]: 'select',
  [BrushTool.pan]: 'pan',
};
/**
 * `Object.entries` gives the keys as text, so they are turned back into tool numbers.
 */
const TOOLS_BY_NAME = new Map(Object.entries(TOOL_NAMES).map(([k, v]) => [v, Number(k)]));

export function textInkMarkToJson(m: TextInkMark): Record<string, unknown> {
  const s = m.stroke;
  const out: Record<string, unknown> = {
    points: s.points.map((p) => [p.x, p.y, p.r]),
    color: s.color >>> 0,
    tool: TOOL_NAMES[s.tool],
    opacity: s.opacity,
  };
  if (m.blockId !== null) out.blockId = m.blockId;
  out.charStart = m.charStart;
  out.charEnd = m.charEnd;
  // A span takes the place of the block's top, so a mark with both loses its `blockTop` and reads
  // back with 0.
  if (m.blockId !== null && m.span === null) out.blockTop = m.blockTop;
  if (m.span !== null) out.span = [m.span.left, m.span.top, m.span.right, m.span.bottom];
  return out;
}

/**
 * The fallback covers just undefined and null; text, NaN and infinities throw, with `what` naming
 * the field.
 */
function num(v: unknown, what: string, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what} is not a number`);
  return v;
}

export function textInkMarkFromJson(json: unknown): TextInkMark {
  const o: JsonObject = asJsonObject(json, 'a text-ink mark');
  const rawPoints =
    o.points === undefined || o.points === null ? [] : asJsonList(o.points, '"points"');
  // Missing trailing numbers become 0, so [3, 4] is a point of radius 0; elements after the third
  // are ignored.
  const points: InkPoint[] = rawPoints.map((p, i) => {
    const a = asJsonList(p, `"points"[${i}]`);
    return { x: num(a[0], 'x', 0), y: num(a[1], 'y', 0), r: num(a[2], 'r', 0) };
  });
  // A colour written as a signed 32-bit integer reads back as the same ARGB.
  const color = (num(o.color, '"color"', DEFAULT_MARK_COLOR) >>> 0) as Argb;
  const toolName = readOptionalText(o, 'tool');
  // A missing name and an unknown one both end as a pen. `??` matters because it keeps a tool
  // whose number is 0.
  const tool = (toolName !== null ? TOOLS_BY_NAME.get(toolName) : undefined) ?? BrushTool.pen;
  const opacity = num(o.opacity, '"opacity"', 1);
  let span: InkSpan | null = null;
  if (o.span !== undefined && o.span !== null) {
    // The order must match the one written above: left, top, right, bottom.
    const a = asJsonList(o.span, '"span"');
    span = {
      left: num(a[0], 'span', 0),
      top: num(a[1], 'span', 0),
      right: num(a[2], 'span', 0),
      bottom: num(a[3], 'span', 0),
    };
  }
  return new TextInkMark(
    new InkStroke(points, color, tool, opacity),
    readOptionalText(o, 'blockId'),
    Math.trunc(num(o.charStart, '"charStart"', 0)),
    Math.trunc(num(o.charEnd, '"charEnd"', 0)),
    span,
    num(o.blockTop, '"blockTop"', 0),
  );
}

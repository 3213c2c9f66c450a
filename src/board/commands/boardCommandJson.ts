// The short-keyed JSON of board commands, the storage form inside a board session. Each kind's
// keys are written in one fixed order; reading refuses a member of the wrong JSON type.
import type {
  BoardCommand,
  BoardCommandType,
  BoardGradient,
  GradientStop,
  PathSegment,
} from './boardCommand';
import {
  isJsonObject,
  jsonDouble,
  jsonInt,
  jsonIsTrue,
  jsonList,
  jsonObject,
  jsonText,
  writeBoardJson,
  type JsonObject,
  type JsonValue,
} from './boardJson';

/** d: double, i: integer, b: flag, s: text; the rest are the nested lists and the gradient. */
type FieldKind = 'd' | 'i' | 'b' | 's' | 'pts' | 'segs' | 'grad';

/** Each kind's JSON keys after "type", in writing order, with how they are read. */
// prettier-ignore
const KINDS: Readonly<Record<BoardCommandType, readonly (readonly [string, FieldKind])[]>> = {
  circle: [['x', 'd'], ['y', 'd'], ['r', 'd'], ['color', 's'], ['filled', 'b'], ['sw', 'd']],
  rect: [
    ['x', 'd'], ['y', 'd'], ['w', 'd'], ['h', 'd'], ['color', 's'], ['filled', 'b'], ['sw', 'd'],
  ],
  line: [
    ['x1', 'd'], ['y1', 'd'], ['x2', 'd'], ['y2', 'd'], ['color', 's'], ['sw', 'd'], ['on', 'd'],
    ['off', 'd'],
  ],
  cubic: [
    ['x0', 'd'], ['y0', 'd'], ['x1', 'd'], ['y1', 'd'], ['x2', 'd'], ['y2', 'd'], ['x3', 'd'],
    ['y3', 'd'], ['color', 's'], ['sw', 'd'], ['on', 'd'], ['off', 'd'],
  ],
  quad: [
    ['x0', 'd'], ['y0', 'd'], ['x1', 'd'], ['y1', 'd'], ['x2', 'd'], ['y2', 'd'], ['color', 's'],
    ['sw', 'd'], ['on', 'd'], ['off', 'd'],
  ],
  text: [['x', 'd'], ['y', 'd'], ['text', 's'], ['color', 's'], ['size', 'd']],
  ntext: [
    ['x', 'd'], ['y', 'd'], ['text', 's'], ['color', 's'], ['font', 's'], ['size', 'd'],
    ['weight', 'i'], ['italic', 'b'], ['maxW', 'd'], ['align', 's'], ['prog', 'd'],
  ],
  poly: [['pts', 'pts'], ['color', 's'], ['filled', 'b']],
  fpath: [['x', 'd'], ['y', 'd'], ['color', 's'], ['segs', 'segs']],
  gpath: [['x', 'd'], ['y', 'd'], ['sx', 'd'], ['sy', 'd'], ['segs', 'segs'], ['grad', 'grad']],
  image: [['path', 's'], ['x', 'd'], ['y', 'd'], ['w', 'd'], ['h', 'd'], ['prog', 'd']],
  hatch: [['x', 'd'], ['y', 'd'], ['w', 'd'], ['h', 'd'], ['color', 's'], ['prog', 'd']],
};

/** In the order "type" is compared with them. */
const KIND_NAMES = Object.keys(KINDS) as BoardCommandType[];

/** The one integer member of board-command JSON. */
export const BOARD_COMMAND_INTEGER_KEYS: ReadonlySet<string> = new Set(['weight']);

const segmentJson = (s: PathSegment): JsonObject => ({ k: s.k, p: Array.from(s.p) });

export function boardGradientToJson(g: BoardGradient): JsonObject {
  return {
    k: g.k,
    x1: g.x1,
    y1: g.y1,
    x2: g.x2,
    y2: g.y2,
    stops: g.stops.map((s) => ({ o: s.o, c: s.c })),
  };
}

/** The command's JSON object: "type", then its fields in the kind's key order. */
export function boardCommandToJson(command: BoardCommand): JsonObject {
  const fields = command as unknown as Readonly<Record<string, unknown>>;
  const out: JsonObject = { type: command.type };
  for (const [key, kind] of KINDS[command.type]) {
    const v = fields[key];
    if (kind === 'pts')
      out[key] = (v as readonly { x: number; y: number }[]).map((p) => ({ x: p.x, y: p.y }));
    else if (kind === 'segs') out[key] = (v as readonly PathSegment[]).map(segmentJson);
    else if (kind === 'grad') out[key] = boardGradientToJson(v as BoardGradient);
    else out[key] = v as JsonValue;
  }
  return out;
}

/** The command as JSON text, doubles exact and "weight" an integer. */
export const boardCommandJsonText = (command: BoardCommand): string =>
  writeBoardJson(boardCommandToJson(command), BOARD_COMMAND_INTEGER_KEYS);

function objectItems(v: unknown): readonly Readonly<Record<string, unknown>>[] {
  const items = jsonList(v);
  for (const item of items) if (!isJsonObject(item)) throw new TypeError('expected an object');
  return items as readonly Readonly<Record<string, unknown>>[];
}

export function pathSegmentFromJson(o: Readonly<Record<string, unknown>>): PathSegment {
  return { k: jsonText(o.k), p: Float64Array.from(jsonList(o.p), jsonDouble) };
}

export function boardGradientFromJson(o: Readonly<Record<string, unknown>>): BoardGradient {
  const k = jsonText(o.k);
  const x1 = jsonDouble(o.x1);
  const y1 = jsonDouble(o.y1);
  const x2 = jsonDouble(o.x2);
  const y2 = jsonDouble(o.y2);
  const stops: GradientStop[] = objectItems(o.stops).map((s) => ({
    o: jsonDouble(s.o),
    c: jsonText(s.c),
  }));
  return { k, x1, y1, x2, y2, stops };
}

/**
 * The command of a JSON object, or null when "type" names no kind (case matters). A member of the
 * wrong JSON type throws a TypeError; the session reader drops the whole session on it.
 */
export function boardCommandFromJson(o: Readonly<Record<string, unknown>>): BoardCommand | null {
  const type = KIND_NAMES.find((name) => name === o.type);
  if (type === undefined) return null;
  const out: Record<string, unknown> = { type };
  for (const [key, kind] of KINDS[type]) {
    const v = o[key];
    switch (kind) {
      case 'd':
        out[key] = jsonDouble(v);
        break;
      case 'i':
        out[key] = jsonInt(v);
        break;
      case 'b':
        out[key] = jsonIsTrue(v);
        break;
      case 's':
        out[key] = jsonText(v);
        break;
      case 'pts':
        out[key] = objectItems(v).map((p) => ({ x: jsonDouble(p.x), y: jsonDouble(p.y) }));
        break;
      case 'segs':
        out[key] = objectItems(v).map(pathSegmentFromJson);
        break;
      case 'grad':
        out[key] = boardGradientFromJson(jsonObject(v));
        break;
    }
  }
  // gpath's record order (segs first) differs from its key order; no reader depends on it.
  return out as unknown as BoardCommand;
}

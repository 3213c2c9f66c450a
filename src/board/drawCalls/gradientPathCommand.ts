// A gradient path's two JSON texts, parsed only when the frame is converted. Anything malformed
// (bad JSON, a member of the wrong kind, a gradient without stops) gives no command.
import {
  isJsonObject as isObject,
  type BoardGradient,
  type GradientPathCommand,
  type GradientStop,
  type PathSegment,
} from '../commands';
import type { GradientPathCall } from './drawCall';

class Malformed extends Error {}

type Obj = Readonly<Record<string, unknown>>;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Malformed();
  }
}

/** A member that is absent or null reads as the fallback; one of another kind is malformed. */
function member<T>(o: Obj, key: string, is: (v: unknown) => v is T, fallback: T): T {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (!is(v)) throw new Malformed();
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const present = (o: Obj, key: string): boolean => o[key] !== undefined && o[key] !== null;

function segment(item: unknown): PathSegment | null {
  if (!isObject(item)) throw new Malformed();
  const key = present(item, 'type')
    ? 'type'
    : present(item, 'segment_type')
      ? 'segment_type'
      : null;
  if (key === null) return null;
  const k = member(item, key, isText, '');
  const points = member(item, 'points', isList, []);
  if (!points.every(isNumber)) throw new Malformed();
  return { k, p: Float64Array.from(points) };
}

function stop(item: unknown): GradientStop {
  if (!isObject(item)) throw new Malformed();
  return { o: member(item, 'offset', isNumber, 0), c: member(item, 'color', isText, '') };
}

/** The call's `GradientPathCommand`, or null when its texts are malformed or it has no stops. */
export function gradientPathToBoardCommand(call: GradientPathCall): GradientPathCommand | null {
  try {
    const segments = parse(call.segments_json);
    const gradient = parse(call.gradient_json);
    if (!isList(segments) || !isObject(gradient)) return null;
    const segs: PathSegment[] = [];
    for (const item of segments) {
      const s = segment(item);
      if (s !== null) segs.push(s);
    }
    const stops = member(gradient, 'stops', isList, []).map(stop);
    if (stops.length === 0) return null;
    const kindKey = present(gradient, 'type') ? 'type' : 'gradient_type';
    const grad: BoardGradient = {
      k: member(gradient, kindKey, isText, 'linear'),
      x1: member(gradient, 'x1', isNumber, 0),
      y1: member(gradient, 'y1', isNumber, 0),
      x2: member(gradient, 'x2', isNumber, 0),
      y2: member(gradient, 'y2', isNumber, 0),
      stops,
    };
    return {
      type: 'gpath',
      segs,
      x: call.x,
      y: call.y,
      sx: call.scale_x,
      sy: call.scale_y,
      grad,
    };
  } catch (e) {
    if (e instanceof Malformed) return null;
    throw e;
  }
}

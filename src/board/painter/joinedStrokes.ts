// The joined-stroke mode: solid lines and curves that continue one another (same colour, same
// width, starting where the last one ended) are drawn as one tapered pen stroke.
import { traceInkStrokePath } from '../../ink/geometry/inkStrokePath';
import { cssColor } from '../../ui/theme/color';
import type { BoardCommand, BoardPoint } from '../commands';
import type { BoardCanvas } from './boardCanvas';
import { parseBoardColor } from './boardColor';
import { cubicAt, quadAt } from './dashedPath';

export interface BoardPolyline {
  readonly points: readonly BoardPoint[];
  readonly color: string;
  readonly width: number;
}

const CUBIC_POINTS = 13;
const QUAD_POINTS = 11;
const JOIN_DISTANCE = 2;
const WIDTH_TOLERANCE = 0.01;
const THIN_RADIUS = 0.8;

const isSolid = (on: number, off: number) => !(on > 0 && off > 0);

function sample(n: number, at: (t: number) => BoardPoint): BoardPoint[] {
  return Array.from({ length: n }, (_, i) => at(i / (n - 1)));
}

/** The polyline of a solid line or curve; null for every other command. */
export function polylineOf(c: BoardCommand): BoardPolyline | null {
  switch (c.type) {
    case 'line':
      if (!isSolid(c.on, c.off)) return null;
      return {
        points: [
          { x: c.x1, y: c.y1 },
          { x: c.x2, y: c.y2 },
        ],
        color: c.color,
        width: c.sw,
      };
    case 'cubic': {
      if (!isSolid(c.on, c.off)) return null;
      const p = [
        { x: c.x0, y: c.y0 },
        { x: c.x1, y: c.y1 },
        { x: c.x2, y: c.y2 },
        { x: c.x3, y: c.y3 },
      ] as const;
      return {
        points: sample(CUBIC_POINTS, (t) => cubicAt(p[0], p[1], p[2], p[3], t)),
        color: c.color,
        width: c.sw,
      };
    }
    case 'quad': {
      if (!isSolid(c.on, c.off)) return null;
      const p = [
        { x: c.x0, y: c.y0 },
        { x: c.x1, y: c.y1 },
        { x: c.x2, y: c.y2 },
      ] as const;
      return {
        points: sample(QUAD_POINTS, (t) => quadAt(p[0], p[1], p[2], t)),
        color: c.color,
        width: c.sw,
      };
    }
    default:
      return null;
  }
}

function continues(pending: BoardPolyline, next: BoardPolyline): boolean {
  const end = pending.points[pending.points.length - 1];
  const start = next.points[0];
  return (
    pending.points.length > 0 &&
    pending.color === next.color &&
    Math.abs(pending.width - next.width) < WIDTH_TOLERANCE &&
    Math.hypot(start.x - end.x, start.y - end.y) < JOIN_DISTANCE
  );
}

/** What joined mode draws, in order: a joined polyline, or a command painted on its own. */
export type JoinedItem =
  | { readonly kind: 'stroke'; readonly stroke: BoardPolyline }
  | { readonly kind: 'command'; readonly command: BoardCommand };

export function joinCommands(commands: readonly BoardCommand[]): JoinedItem[] {
  const out: JoinedItem[] = [];
  let pending: { points: BoardPoint[]; color: string; width: number } | null = null;
  const flush = () => {
    if (pending && pending.points.length >= 2) out.push({ kind: 'stroke', stroke: pending });
    pending = null;
  };
  for (const command of commands) {
    const line = polylineOf(command);
    if (line === null) {
      flush();
      out.push({ kind: 'command', command });
    } else if (pending !== null && continues(pending, line)) {
      pending.points.push(...line.points.slice(1));
    } else {
      flush();
      pending = { points: [...line.points], color: line.color, width: line.width };
    }
  }
  flush();
  return out;
}

/** Fills the pen-stroke outline of a polyline, radius half its width (0.8 when it has none). */
export function flushPolyline(canvas: BoardCanvas, stroke: BoardPolyline): void {
  if (stroke.points.length < 2) return;
  const r = stroke.width > 0 ? stroke.width / 2 : THIN_RADIUS;
  canvas.beginPath();
  traceInkStrokePath(
    canvas,
    stroke.points.map((p) => ({ x: p.x, y: p.y, r })),
    1,
  );
  canvas.fillStyle = cssColor(parseBoardColor(stroke.color));
  canvas.fill();
}

/** Paints in joined mode; `paintCommand` draws everything that is not a solid line or curve. */
export function paintJoined(
  canvas: BoardCanvas,
  commands: readonly BoardCommand[],
  paintCommand: (c: BoardCommand) => void,
): void {
  for (const item of joinCommands(commands)) {
    if (item.kind === 'stroke') flushPolyline(canvas, item.stroke);
    else paintCommand(item.command);
  }
}

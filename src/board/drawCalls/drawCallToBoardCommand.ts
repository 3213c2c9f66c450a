// The one bridge from what a board program drew (draw calls) to what the painter paints (board
// commands). Runs for every recorded call of every frame: one pass, no lookups.
import { doubleText, type BoardCommand } from '../commands';
import type { DrawCall } from './drawCall';
import type { DrawColor } from './drawColor';
import { gradientPathToBoardCommand } from './gradientPathCommand';

/** "rgba(r, g, b, a)" with the alpha written in full (shortest exact double, 1.0 when whole). */
export const colorToRgbaText = (c: DrawColor): string =>
  `rgba(${c.r}, ${c.g}, ${c.b}, ${doubleText(c.a)})`;

/** The call's board command; null for video and code blocks and for malformed gradient paths. */
export function drawCallToBoardCommand(call: DrawCall): BoardCommand | null {
  switch (call.tag) {
    case 'Circle':
      return {
        type: 'circle',
        x: call.x,
        y: call.y,
        r: call.radius,
        color: colorToRgbaText(call.color),
        filled: call.draw_type === 'fill',
        sw: call.stroke_width,
      };
    case 'Rect':
      return {
        type: 'rect',
        x: call.x,
        y: call.y,
        w: call.width,
        h: call.height,
        color: colorToRgbaText(call.color),
        filled: call.style === 'fill',
        sw: call.stroke_width,
      };
    case 'QuadraticBezier':
      return {
        type: 'quad',
        x0: call.x0,
        y0: call.y0,
        x1: call.x1,
        y1: call.y1,
        x2: call.x2,
        y2: call.y2,
        color: colorToRgbaText(call.color),
        sw: call.stroke_width,
        on: call.dash_on,
        off: call.dash_off,
      };
    case 'CubicBezier':
      return {
        type: 'cubic',
        x0: call.x0,
        y0: call.y0,
        x1: call.x1,
        y1: call.y1,
        x2: call.x2,
        y2: call.y2,
        x3: call.x3,
        y3: call.y3,
        color: colorToRgbaText(call.color),
        sw: call.stroke_width,
        on: call.dash_on,
        off: call.dash_off,
      };
    case 'Polygon':
      return {
        type: 'poly',
        pts: call.points.map(([x, y]) => ({ x, y })),
        color: colorToRgbaText(call.color),
        filled: call.style === 'fill',
      };
    case 'GradientPath':
      return gradientPathToBoardCommand(call);
    case 'Image':
      return {
        type: 'image',
        path: call.path,
        x: call.x,
        y: call.y,
        w: call.width,
        h: call.height,
        prog: call.draw_progress,
      };
    case 'HatchRect':
      return {
        type: 'hatch',
        x: call.x,
        y: call.y,
        w: call.width,
        h: call.height,
        color: colorToRgbaText(call.color),
        prog: call.draw_progress,
      };
    case 'NativeText': {
      const s = call.spec;
      return {
        type: 'ntext',
        x: call.x,
        y: call.y,
        text: s.text,
        color: colorToRgbaText(s.color),
        font: s.font_family,
        size: s.font_size,
        weight: s.font_weight,
        italic: s.italic,
        maxW: s.max_width,
        align: s.alignment,
        prog: s.draw_progress,
      };
    }
    case 'Video':
    case 'CodeBlock':
      return null;
  }
}

/** A frame's commands: every call converted in order, those without a command left out. */
export function drawCallsToBoardCommands(calls: readonly DrawCall[]): BoardCommand[] {
  const out: BoardCommand[] = [];
  for (const call of calls) {
    const command = drawCallToBoardCommand(call);
    if (command !== null) out.push(command);
  }
  return out;
}

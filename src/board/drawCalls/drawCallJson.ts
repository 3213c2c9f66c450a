// The long-keyed JSON of draw calls ({"Tag": {fields}}), written for diagnostics and labs;
// nothing reads it back.
import { writeBoardJson, type JsonObject, type JsonValue } from '../commands';
import type { CodeBlockSpec, DrawCall, NativeTextSpec } from './drawCall';
import type { DrawColor } from './drawColor';

/**
 * Matched by member name at every depth, whatever the call, so a name added here changes that
 * member everywhere. A `tab_size` of 4 is written 4, while a `font_size` of 14 is written 14.0.
 * Integer keys lose any fraction. The alpha `a` is left out on purpose of the format: it is
 * written as 1.0.
 */
const INTEGER_KEYS: ReadonlySet<string> = new Set(['r', 'g', 'b', 'font_weight', 'tab_size']);

/**
 * The alpha is the single-precision value the colour holds, so a colour made with 0.35 is written
 * 0.3499999940395355.
 */
const colorJson = (c: DrawColor): JsonObject => ({ r: c.r, g: c.g, b: c.b, a: c.a });

/**
 * The order of members here is the order in the text, since the writer follows insertion order.
 * Moving a line changes the output.
 */
const nativeTextSpecJson = (s: NativeTextSpec): JsonObject => ({
  text: s.text,
  color: colorJson(s.color),
  font_family: s.font_family,
  font_size: s.font_size,
  font_weight: s.font_weight,
  italic: s.italic,
  max_width: s.max_width,
  alignment: s.alignment,
  draw_progress: s.draw_progress,
});

/**
 * `highlights` is written as a new empty list, because the spec's readonly list does not fit the
 * mutable arrays of `JsonValue`.
 */
const codeBlockSpecJson = (s: CodeBlockSpec): JsonObject => ({
  text: s.text,
  language: s.language,
  theme: s.theme,
  font_family: s.font_family,
  font_size: s.font_size,
  max_width: s.max_width,
  tab_size: s.tab_size,
  draw_progress: s.draw_progress,
  show_line_numbers: s.show_line_numbers,
  line_progress: s.line_progress,
  line_reveal_active: s.line_reveal_active,
  highlights: [],
});

/**
 * Builds the inner object for one call, with the long names kept and each colour expanded to its
 * four channels. Every tag returns from its own case; with strict null checks the compiler reports
 * a tag that has none.
 */
function fields(call: DrawCall): JsonObject {
  switch (call.tag) {
    case 'Circle':
      return {
        x: call.x,
        y: call.y,
        radius: call.radius,
        color: colorJson(call.color),
        draw_type: call.draw_type,
        stroke_width: call.stroke_width,
      };
    case 'Rect':
      return {
        x: call.x,
        y: call.y,
        width: call.width,
        height: call.height,
        color: colorJson(call.color),
        style: call.style,
        stroke_width: call.stroke_width,
      };
    case 'QuadraticBezier':
      return {
        x0: call.x0,
        y0: call.y0,
        x1: call.x1,
        y1: call.y1,
        x2: call.x2,
        y2: call.y2,
        color: colorJson(call.color),
        stroke_width: call.stroke_width,
        dash_on: call.dash_on,
        dash_off: call.dash_off,
      };
    case 'CubicBezier':
      return {
        x0: call.x0,
        y0: call.y0,
        x1: call.x1,
        y1: call.y1,
        x2: call.x2,
        y2: call.y2,
        x3: call.x3,
        y3: call.y3,
        color: colorJson(call.color),
        stroke_width: call.stroke_width,
        dash_on: call.dash_on,
        dash_off: call.dash_off,
      };
    // Each point is copied into a new two-item array, again because the readonly pairs do not fit
    // `JsonValue`. List items are always written as doubles, so [0, 1] becomes [0.0,1.0].
    case 'Polygon':
      return {
        points: call.points.map((p): JsonValue => [p[0], p[1]]),
        color: colorJson(call.color),
        style: call.style,
      };
    // The two JSON texts are written as strings, not parsed and nested, so their quotes come out
    // escaped. A malformed text can therefore still be inspected in the output. `gradient_json`
    // comes last, after the scales.
    case 'GradientPath':
      return {
        segments_json: call.segments_json,
        x: call.x,
        y: call.y,
        scale_x: call.scale_x,
        scale_y: call.scale_y,
        gradient_json: call.gradient_json,
      };
    case 'Image':
      return {
        path: call.path,
        x: call.x,
        y: call.y,
        width: call.width,
        height: call.height,
        draw_progress: call.draw_progress,
      };
    // Video calls have a form here although they have no board command. `frame_idx` is not an
    // integer key, so frame 3 is written 3.0.
    case 'Video':
      return {
        path: call.path,
        x: call.x,
        y: call.y,
        width: call.width,
        height: call.height,
        frame_idx: call.frame_idx,
      };
    case 'HatchRect':
      return {
        x: call.x,
        y: call.y,
        width: call.width,
        height: call.height,
        color: colorJson(call.color),
        draw_progress: call.draw_progress,
      };
    case 'NativeText':
      return { x: call.x, y: call.y, spec: nativeTextSpecJson(call.spec) };
    case 'CodeBlock':
      return { x: call.x, y: call.y, spec: codeBlockSpecJson(call.spec) };
  }
}

/**
 * Wraps the fields in an object with one member, whose key is the tag: {"Circle": {...}}.
 */
export const drawCallToJson = (call: DrawCall): JsonObject => ({ [call.tag]: fields(call) });

/** One call, or a list of calls as an array, as JSON text. */
export const drawCallsJsonText = (calls: DrawCall | readonly DrawCall[]): string =>
  writeBoardJson(
    Array.isArray(calls) ? calls.map(drawCallToJson) : drawCallToJson(calls as DrawCall),
    INTEGER_KEYS,
  );

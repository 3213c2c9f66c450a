// What one "Drawing" call recorded, still in the script's own vocabulary: long field names,
// colours as `DrawColor`, styles as texts and gradient paths as unparsed JSON. Never changed
// after it is recorded.
import type { DrawColor } from './drawColor';

/**
 * Conversion copies the geometry unchanged into a `circle` command, with `radius` as `r` and
 * `stroke_width` as `sw`. The test on `draw_type` is exact and case-sensitive.
 */
export interface CircleCall {
  readonly tag: 'Circle';
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: DrawColor;
  /** "fill" means filled. */
  readonly draw_type: string;
  readonly stroke_width: number;
}

/**
 * Names `style` what a circle names `draw_type`. The comparison is with exactly "fill", so "Fill"
 * gives an unfilled rectangle.
 */
export interface RectCall {
  readonly tag: 'Rect';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: DrawColor;
  /** "fill" means filled. */
  readonly style: string;
  readonly stroke_width: number;
}

export interface QuadraticBezierCall {
  readonly tag: 'QuadraticBezier';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: DrawColor;
  readonly stroke_width: number;
  /**
   * Dash and gap lengths travel as plain numbers beside the colour and become `on` and `off` of
   * the board command.
   */
  readonly dash_on: number;
  readonly dash_off: number;
}

export interface CubicBezierCall {
  readonly tag: 'CubicBezier';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly x3: number;
  readonly y3: number;
  readonly color: DrawColor;
  readonly stroke_width: number;
  readonly dash_on: number;
  readonly dash_off: number;
}

/**
 * Has no stroke width, so its `poly` command carries only points, colour and the filled flag.
 */
export interface PolygonCall {
  readonly tag: 'Polygon';
  /**
   * Each pair is x then y. Conversion turns [2.5, 3] into {x: 2.5, y: 3}, while the diagnostic
   * JSON keeps it as a two-item list.
   */
  readonly points: readonly (readonly [number, number])[];
  readonly color: DrawColor;
  readonly style: string;
}

/**
 * Both texts stay unparsed here, so recording cannot fail on bad JSON. A malformed text shows up
 * at conversion, where the whole call gives no command.
 */
export interface GradientPathCall {
  readonly tag: 'GradientPath';
  readonly segments_json: string;
  readonly gradient_json: string;
  readonly x: number;
  readonly y: number;
  readonly scale_x: number;
  readonly scale_y: number;
}

export interface ImageCall {
  readonly tag: 'Image';
  readonly path: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly draw_progress: number;
}

/**
 * Conversion gives null for this call, so it reaches the diagnostic JSON but not the painter's
 * commands.
 */
export interface VideoCall {
  readonly tag: 'Video';
  readonly path: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly frame_idx: number;
}

export interface HatchRectCall {
  readonly tag: 'HatchRect';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: DrawColor;
  readonly draw_progress: number;
}

export interface NativeTextSpec {
  readonly text: string;
  readonly color: DrawColor;
  /** May be empty: the board's default font. */
  readonly font_family: string;
  readonly font_size: number;
  /**
   * Written as an integer in the diagnostic JSON, 650 and not 650.0, because its name is among the
   * integer keys there.
   */
  readonly font_weight: number;
  readonly italic: boolean;
  /** 0: no limit. */
  readonly max_width: number;
  readonly alignment: string;
  readonly draw_progress: number;
}

/**
 * Conversion flattens `spec` into the `ntext` command beside x and y; the diagnostic JSON keeps it
 * nested.
 */
export interface NativeTextCall {
  readonly tag: 'NativeText';
  readonly x: number;
  readonly y: number;
  readonly spec: NativeTextSpec;
}

export interface CodeBlockSpec {
  readonly text: string;
  readonly language: string;
  readonly theme: string;
  readonly font_family: string;
  readonly font_size: number;
  readonly max_width: number;
  readonly tab_size: number;
  readonly draw_progress: number;
  readonly show_line_numbers: boolean;
  readonly line_progress: number;
  readonly line_reveal_active: boolean;
  /** Always empty: no option fills it. */
  readonly highlights: readonly never[];
}

export interface CodeBlockCall {
  readonly tag: 'CodeBlock';
  readonly x: number;
  readonly y: number;
  readonly spec: CodeBlockSpec;
}

/**
 * `tag` selects the member and also serves as the outer key in the diagnostic JSON. The switches
 * over it in the JSON writer and the board conversion have no default branch, so a new member
 * needs a case in both.
 */
export type DrawCall =
  | CircleCall
  | RectCall
  | QuadraticBezierCall
  | CubicBezierCall
  | PolygonCall
  | GradientPathCall
  | ImageCall
  | VideoCall
  | HatchRectCall
  | NativeTextCall
  | CodeBlockCall;

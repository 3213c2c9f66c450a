// One drawing instruction of a board in the form the painter paints and sessions store. Commands
// are never changed once made: a changed board is another list of commands.

export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** k: "M", "L", "C", "Q" or "Z" (others are ignored by the painter); p: its local coordinates. */
export interface PathSegment {
  readonly k: string;
  readonly p: Float64Array;
}

export interface GradientStop {
  readonly o: number;
  readonly c: string;
}

/** k "radial" is radial (centre x1, y1; radius |x2 - x1|); any other text is linear. */
export interface BoardGradient {
  readonly k: string;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly stops: readonly GradientStop[];
}

export interface CircleCommand {
  readonly type: 'circle';
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: string;
  readonly filled: boolean;
  readonly sw: number;
}

export interface RectCommand {
  readonly type: 'rect';
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly color: string;
  readonly filled: boolean;
  readonly sw: number;
}

/** Dashed only when both on and off are above 0. */
export interface LineCommand {
  readonly type: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly sw: number;
  readonly on: number;
  readonly off: number;
}

export interface CubicBezierCommand {
  readonly type: 'cubic';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly x3: number;
  readonly y3: number;
  readonly color: string;
  readonly sw: number;
  readonly on: number;
  readonly off: number;
}

export interface QuadBezierCommand {
  readonly type: 'quad';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
  readonly sw: number;
  readonly on: number;
  readonly off: number;
}

export interface TextCommand {
  readonly type: 'text';
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly color: string;
  readonly size: number;
}

export interface NativeTextCommand {
  readonly type: 'ntext';
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly color: string;
  readonly font: string;
  readonly size: number;
  /** 100 … 900; the painter uses 400 for any other number. */
  readonly weight: number;
  readonly italic: boolean;
  /** 0 or less: unbounded. */
  readonly maxW: number;
  readonly align: string;
  readonly prog: number;
}

export interface PolygonCommand {
  readonly type: 'poly';
  readonly pts: readonly BoardPoint[];
  readonly color: string;
  readonly filled: boolean;
}

export interface FilledPathCommand {
  readonly type: 'fpath';
  readonly x: number;
  readonly y: number;
  readonly color: string;
  readonly segs: readonly PathSegment[];
}

export interface GradientPathCommand {
  readonly type: 'gpath';
  readonly segs: readonly PathSegment[];
  readonly x: number;
  readonly y: number;
  readonly sx: number;
  readonly sy: number;
  readonly grad: BoardGradient;
}

export interface ImageCommand {
  readonly type: 'image';
  readonly path: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly prog: number;
}

export interface HatchRectCommand {
  readonly type: 'hatch';
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly color: string;
  readonly prog: number;
}

export type BoardCommand =
  | CircleCommand
  | RectCommand
  | LineCommand
  | CubicBezierCommand
  | QuadBezierCommand
  | TextCommand
  | NativeTextCommand
  | PolygonCommand
  | FilledPathCommand
  | GradientPathCommand
  | ImageCommand
  | HatchRectCommand;

export type BoardCommandType = BoardCommand['type'];

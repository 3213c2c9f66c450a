// The layout check of one board frame: bad numbers and colours, commands off the 1024 × 768
// board, text boxes covering each other, and frames that draw nothing visible. Never throws.
import type { BoardCommand, PathSegment } from '../../board/commands';
import type { TextMeasurer } from '../../board/drawCalls';
import { measureBoardText } from '../../board/text';
import {
  IssueKind,
  IssueSeverity,
  type IssueBox,
  type ValidationIssue,
  type ValidationReport,
} from '../validationIssue';

/**
 * The bounds a frame is checked against, in board units; the tolerance applies at all four edges.
 * A pair is reported as soon as its share reaches `overlapFraction`, so with 0.18 a share of
 * exactly 18 % already counts.
 */
export interface ValidationLimits {
  readonly width: number;
  readonly height: number;
  /** The share of the smaller text box two text boxes may cover together. */
  readonly overlapFraction: number;
  /** How far a box may pass an edge before it counts. */
  readonly tolerance: number;
}

export const ValidationLimits: ValidationLimits = {
  width: 1024,
  height: 768,
  overlapFraction: 0.18,
  tolerance: 1.0,
};

/**
 * Being a Record over the command types, this fails to compile when a new type has no label. Both
 * text kinds share 'Text'.
 */
const LABELS: Readonly<Record<BoardCommand['type'], string>> = {
  hatch: 'HatchRect',
  image: 'Image',
  gpath: 'GradientPath',
  fpath: 'FilledPath',
  poly: 'Polygon',
  ntext: 'Text',
  text: 'Text',
  quad: 'QuadBezier',
  cubic: 'CubicBezier',
  line: 'Line',
  rect: 'Rect',
  circle: 'Circle',
};

export const commandLabel = (c: BoardCommand): string => LABELS[c.type];

/** Halves away from zero. */
const nearest = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

const STANDARD_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * Smallest box around the points, whose x and y values come as parallel lists. No points give
 * null, since Math.min of nothing is Infinity and would make an inverted box.
 */
function spanBox(xs: readonly number[], ys: readonly number[]): IssueBox | null {
  if (xs.length === 0) return null;
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

/**
 * Turns a negative width or height into a proper box, so that left doesn't exceed right: x 5 with
 * width -20 spans -15 to 5.
 */
function signedBox(x: number, y: number, w: number, h: number): IssueBox {
  const left = w < 0 ? x + w : x;
  const top = h < 0 ? y + h : y;
  return { left, top, right: left + Math.abs(w), bottom: top + Math.abs(h) };
}

function pathBox(
  segs: readonly PathSegment[],
  x: number,
  y: number,
  sx = 1,
  sy = 1,
): IssueBox | null {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const s of segs) {
    // Numbers come as x, y pairs; the bound `i + 1` leaves out a lone last number. Scale is
    // applied before the offset, and every point stored in a segment counts.
    for (let i = 0; i + 1 < s.p.length; i += 2) {
      xs.push(x + s.p[i] * sx);
      ys.push(y + s.p[i + 1] * sy);
    }
  }
  return spanBox(xs, ys);
}

/** The box a command covers, or null; text is laid out with the board's one measurer. */
export function commandBounds(
  c: BoardCommand,
  measure: TextMeasurer = measureBoardText,
): IssueBox | null {
  switch (c.type) {
    case 'rect':
    case 'hatch':
    case 'image':
      return signedBox(c.x, c.y, c.w, c.h);
    case 'circle':
      return { left: c.x - c.r, top: c.y - c.r, right: c.x + c.r, bottom: c.y + c.r };
    case 'line':
      return spanBox([c.x1, c.x2], [c.y1, c.y2]);
    case 'quad':
      // The control point is included, so the box is sure to hold the curve but can be larger than
      // what is drawn.
      return spanBox([c.x0, c.x1, c.x2], [c.y0, c.y1, c.y2]);
    case 'cubic':
      return spanBox([c.x0, c.x1, c.x2, c.x3], [c.y0, c.y1, c.y2, c.y3]);
    case 'poly':
      return spanBox(
        c.pts.map((p) => p.x),
        c.pts.map((p) => p.y),
      );
    case 'fpath':
      return pathBox(c.segs, c.x, c.y);
    case 'gpath':
      return pathBox(c.segs, c.x, c.y, c.sx, c.sy);
    case 'text': {
      const [w, h] = measure(c.text, '', c.size, 400, false, 0);
      return { left: c.x, top: c.y, right: c.x + w, bottom: c.y + h };
    }
    case 'ntext': {
      const weight = STANDARD_WEIGHTS.includes(c.weight) ? c.weight : 400;
      const limit = c.maxW > 0 ? c.maxW : 0;
      const [w, h] = measure(c.text, c.font, c.size, weight, c.italic, limit);
      // The measurer may report more than the limit, so the width is capped again: 2000 under a
      // limit of 940 becomes 940.
      const width = limit > 0 ? Math.min(w, limit) : w;
      return { left: c.x, top: c.y, right: c.x + width, bottom: c.y + h };
    }
  }
}

/** rgba( four numbers ), or "#" and 6 or 8 hexadecimal digits. */
export function isParseableColour(text: string): boolean {
  // Only the form of the four numbers is tested, not their range; blanks around each are allowed.
  if (text.startsWith('rgba(') && text.endsWith(')')) {
    const parts = text.slice(5, -1).split(',');
    return (
      parts.length === 4 &&
      parts.every((p) => /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(p.trim()))
    );
  }
  if (text.startsWith('#')) {
    return (text.length === 7 || text.length === 9) && /^[0-9a-fA-F]+$/.test(text.slice(1));
  }
  return false;
}

const allFinite = (...vs: number[]) => vs.every(Number.isFinite);

const colourProblem = (colour: string): string | null =>
  isParseableColour(colour) ? null : `unparseable colour "${colour}"`;

function pathProblem(segs: readonly PathSegment[]): string | null {
  for (const s of segs)
    for (const v of s.p) if (!Number.isFinite(v)) return 'non-finite path point';
  return null;
}

const NON_FINITE = 'non-finite coordinate';

/** The first bad value of a command, or null. */
export function badValueOf(c: BoardCommand): string | null {
  // null means fine, so each `??` below moves on to the next check only while no problem was
  // found; the first one found wins.
  const coords = (...vs: number[]) => (allFinite(...vs) ? null : NON_FINITE);
  switch (c.type) {
    case 'hatch':
      return coords(c.x, c.y, c.w, c.h) ?? colourProblem(c.color);
    case 'image':
      return coords(c.x, c.y, c.w, c.h);
    case 'gpath': {
      const first = coords(c.x, c.y) ?? pathProblem(c.segs);
      if (first !== null) return first;
      const g = c.grad;
      // The stops are counted before they are read, and the gradient's end points come last, so a
      // single stop with a bad colour is reported as too few stops.
      if (g.stops.length < 2) return `gradient needs ≥2 stops (has ${g.stops.length})`;
      for (const s of g.stops) {
        if (!Number.isFinite(s.o)) return 'non-finite gradient stop offset';
        if (!isParseableColour(s.c)) return `unparseable gradient colour "${s.c}"`;
      }
      return allFinite(g.x1, g.y1, g.x2, g.y2) ? null : 'non-finite gradient geometry';
    }
    case 'fpath':
      return coords(c.x, c.y) ?? pathProblem(c.segs) ?? colourProblem(c.color);
    case 'poly':
      for (const p of c.pts) if (!allFinite(p.x, p.y)) return 'non-finite polygon point';
      return colourProblem(c.color);
    case 'ntext':
      return coords(c.x, c.y, c.size, c.maxW) ?? colourProblem(c.color);
    case 'text':
      return coords(c.x, c.y, c.size) ?? colourProblem(c.color);
    case 'quad':
      return coords(c.x0, c.y0, c.x1, c.y1, c.x2, c.y2) ?? colourProblem(c.color);
    case 'cubic':
      return coords(c.x0, c.y0, c.x1, c.y1, c.x2, c.y2, c.x3, c.y3) ?? colourProblem(c.color);
    case 'line':
      return coords(c.x1, c.y1, c.x2, c.y2) ?? colourProblem(c.color);
    case 'rect':
      return coords(c.x, c.y, c.w, c.h) ?? colourProblem(c.color);
    case 'circle':
      return coords(c.x, c.y, c.r) ?? colourProblem(c.color);
  }
}

/** The edges a box passes by more than the tolerance, or null. */
export function offCanvasDescription(
  b: IssueBox,
  limits: ValidationLimits = ValidationLimits,
): string | null {
  // Passing an edge must exceed the tolerance: at width 1024, 1025 is fine. Left and top are given
  // as positions, so -10 reads 'left -10'; right and bottom are given as the distance beyond the
  // edge.
  const t = limits.tolerance;
  const parts: string[] = [];
  if (b.left < -t) parts.push(`left ${nearest(b.left)}`);
  if (b.top < -t) parts.push(`top ${nearest(b.top)}`);
  if (b.right > limits.width + t) parts.push(`right ${nearest(b.right - limits.width)}px over`);
  if (b.bottom > limits.height + t)
    parts.push(`bottom ${nearest(b.bottom - limits.height)}px over`);
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * At least 1, so the overlap share doesn't divide by zero for an empty box.
 */
const area = (b: IssueBox) => Math.max((b.right - b.left) * (b.bottom - b.top), 1);

/**
 * Findings come in a fixed order: bad values and off-canvas boxes by command, then text pairs,
 * then the zero-size error. Boxes collected in the first pass feed the later two steps.
 */
export function validateBoardFrame(
  limits: ValidationLimits,
  commands: readonly BoardCommand[],
  measure: TextMeasurer = measureBoardText,
): ValidationReport {
  if (commands.length === 0) {
    return {
      cmdCount: 0,
      issues: [issue(IssueKind.empty, IssueSeverity.error, 'Frame has no draw commands.')],
    };
  }
  const issues: ValidationIssue[] = [];
  const boxes: IssueBox[] = [];
  const texts: { index: number; box: IssueBox }[] = [];
  commands.forEach((c, i) => {
    const bad = badValueOf(c);
    if (bad !== null) {
      issues.push(
        issue(IssueKind.badValue, IssueSeverity.error, `#${i} ${commandLabel(c)}: ${bad}`),
      );
      // Leaves only this callback; the next command is still checked. Without a box the bad
      // command takes no part in the overlap or visibility test, where NaN would spoil the
      // arithmetic.
      return;
    }
    const box = commandBounds(c, measure);
    if (box === null) return;
    boxes.push(box);
    // The frame index is kept for the message, because the position in `texts` falls behind once
    // other commands come between.
    if (c.type === 'text' || c.type === 'ntext') texts.push({ index: i, box });
    const off = offCanvasDescription(box, limits);
    if (off !== null) {
      const message = `#${i} ${commandLabel(c)} extends off-canvas (${off}).`;
      issues.push(issue(IssueKind.offCanvas, IssueSeverity.warning, message, box));
    }
  });
  for (let i = 0; i < texts.length; i++) {
    const a = texts[i];
    for (let j = i + 1; j < texts.length; j++) {
      const b = texts[j];
      const ix = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      // Boxes that merely touch give 0 and are skipped. The negated form also skips NaN, which `ix
      // <= 0` would let pass.
      if (!(ix > 0)) continue;
      const iy = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (!(iy > 0)) continue;
      // Measured against the smaller box, so a small text buried in a large one counts fully. Two
      // 50 × 24 boxes 40 apart share 10 × 24 = 240 of 1200, which is 20 % and is reported at 0.18.
      const f = (ix * iy) / Math.min(area(a.box), area(b.box));
      if (f >= limits.overlapFraction) {
        const message = `Text #${a.index} and #${b.index} overlap (${nearest(f * 100)}%).`;
        issues.push(issue(IssueKind.overlap, IssueSeverity.warning, message, a.box, b.box));
      }
    }
  }
  const visible = boxes.some((b) => b.right - b.left > 0.5 && b.bottom - b.top > 0.5);
  // A bad value already explains a frame without visible boxes, so no second error is added.
  if (!visible && !issues.some((x) => x.kind === IssueKind.badValue)) {
    issues.push(
      issue(IssueKind.empty, IssueSeverity.error, 'Frame renders only zero-size content.'),
    );
  }
  return { issues, cmdCount: commands.length };
}

function issue(
  kind: IssueKind,
  severity: IssueSeverity,
  message: string,
  rect: IssueBox | null = null,
  rect2: IssueBox | null = null,
): ValidationIssue {
  return { kind, severity, message, rect, rect2 };
}

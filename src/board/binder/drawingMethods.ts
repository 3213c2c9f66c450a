// The static foreign methods of "Drawing" and "FileIO", by signature. Each appends one draw call
// to its recorder, reads or writes the recorder's other state, or measures; none touches a file.
import { VmList, VmMap, VmString, type BoardVm, type ForeignFn, type Value } from '../../board_vm';
import { drawColorOrBlack, parseDashedColor, type DrawRecorder } from '../drawCalls';
import { numArg, returnValue, slot, textArg, wholeNumber } from './foreignArgs';

/**
 * Used when the polygon's colour argument is not text, such as null. Text that fails to parse does
 * not come here; it turns black in drawColorOrBlack.
 */
const DEFAULT_POLYGON_COLOR = 'rgba(0,0,0,1)';
/**
 * Translucent yellow for a hatch whose colour argument is not text.
 */
const DEFAULT_HATCH_COLOR = 'rgba(255,240,0,0.35)';

/** Items that are lists of at least two numbers, as [first, second]; others are skipped. */
function polygonPoints(v: Value): [number, number][] {
  // A wrong argument gives an empty polygon, which is still recorded, rather than an error in the
  // program.
  if (!(v instanceof VmList)) return [];
  const points: [number, number][] = [];
  for (const item of v.elements) {
    // Bad items are skipped one at a time, so [[0, 0], [7], [10, 0]] still gives two points.
    if (!(item instanceof VmList) || item.elements.length < 2) continue;
    const [x, y] = item.elements;
    // Values past the second are ignored. The type check accepts NaN and infinity, so points are
    // not guaranteed to be finite.
    if (typeof x === 'number' && typeof y === 'number') points.push([x, y]);
  }
  return points;
}

/**
 * Builds the table for one recorder, which each handler closes over, so a VM bound to this map
 * writes to that recorder only. A key must match the VM's signature exactly, with one underscore
 * per parameter, or the lookup misses. Arguments are read from slot 1 upward, in parameter order.
 */
export function drawingMethods(recorder: DrawRecorder): Map<string, ForeignFn> {
  const rec = recorder;
  // Makes a VM list and hands it back as the method's result.
  const newList = (vm: BoardVm, values: Value[]) => returnValue(vm, vm.newList(values));
  return new Map<string, ForeignFn>([
    ['clear()', () => {}],
    [
      'line(_,_,_,_,_,_)',
      (vm) => {
        // A line is stored as a quadratic curve with its control point halfway between the ends,
        // which keeps it straight. From (0, 0) to (100, 50) the control point is (50, 25).
        const [x1, y1, x2, y2] = [numArg(vm, 1), numArg(vm, 2), numArg(vm, 3), numArg(vm, 4)];
        const dashed = parseDashedColor(textArg(vm, 5));
        rec.calls.push({
          tag: 'QuadraticBezier',
          x0: x1,
          y0: y1,
          x1: (x1 + x2) / 2,
          y1: (y1 + y2) / 2,
          x2,
          y2,
          color: dashed.color,
          stroke_width: numArg(vm, 6),
          dash_on: dashed.dashOn,
          dash_off: dashed.dashOff,
        });
      },
    ],
    [
      'circle(_,_,_,_,_,_)',
      (vm) => {
        // No dash fields here, unlike the lines and curves. A null draw type falls back to fill.
        rec.calls.push({
          tag: 'Circle',
          x: numArg(vm, 1),
          y: numArg(vm, 2),
          radius: numArg(vm, 3),
          color: drawColorOrBlack(textArg(vm, 4)),
          draw_type: textArg(vm, 5, 'fill'),
          stroke_width: numArg(vm, 6),
        });
      },
    ],
    [
      'rect(_,_,_,_,_,_,_)',
      (vm) => {
        // The style comes before the stroke width in the argument list, as it does for circle.
        rec.calls.push({
          tag: 'Rect',
          x: numArg(vm, 1),
          y: numArg(vm, 2),
          width: numArg(vm, 3),
          height: numArg(vm, 4),
          color: drawColorOrBlack(textArg(vm, 5)),
          style: textArg(vm, 6, 'fill'),
          stroke_width: numArg(vm, 7),
        });
      },
    ],
    [
      'cubicBezier(_,_,_,_,_,_,_,_,_,_)',
      (vm) => {
        // Eight coordinates come first, so the colour is argument 9 and the width argument 10.
        const dashed = parseDashedColor(textArg(vm, 9));
        rec.calls.push({
          tag: 'CubicBezier',
          x0: numArg(vm, 1),
          y0: numArg(vm, 2),
          x1: numArg(vm, 3),
          y1: numArg(vm, 4),
          x2: numArg(vm, 5),
          y2: numArg(vm, 6),
          x3: numArg(vm, 7),
          y3: numArg(vm, 8),
          color: dashed.color,
          stroke_width: numArg(vm, 10),
          dash_on: dashed.dashOn,
          dash_off: dashed.dashOff,
        });
      },
    ],
    [
      'quadraticBezier(_,_,_,_,_,_,_,_)',
      (vm) => {
        // Same call tag as a line, but the control point comes from the program.
        const dashed = parseDashedColor(textArg(vm, 7));
        rec.calls.push({
          tag: 'QuadraticBezier',
          x0: numArg(vm, 1),
          y0: numArg(vm, 2),
          x1: numArg(vm, 3),
          y1: numArg(vm, 4),
          x2: numArg(vm, 5),
          y2: numArg(vm, 6),
          color: dashed.color,
          stroke_width: numArg(vm, 8),
          dash_on: dashed.dashOn,
          dash_off: dashed.dashOff,
        });
      },
    ],
    [
      'polygon(_,_,_)',
      (vm) => {
        // Has no stroke width argument, so none is recorded even for the stroke style.
        rec.calls.push({
          tag: 'Polygon',
          points: polygonPoints(slot(vm, 1)),
          color: drawColorOrBlack(textArg(vm, 2, DEFAULT_POLYGON_COLOR)),
          style: textArg(vm, 3, 'fill'),
        });
      },
    ],
    [
      'gradientPath(_,_,_,_,_,_)',
      (vm) => {
        // The gradient is the last argument but is stored beside the segments. Both are kept as
        // raw text and not parsed here, so broken JSON such as "[1" is recorded unchanged.
        rec.calls.push({
          tag: 'GradientPath',
          segments_json: textArg(vm, 1),
          gradient_json: textArg(vm, 6),
          x: numArg(vm, 2),
          y: numArg(vm, 3),
          scale_x: numArg(vm, 4),
          scale_y: numArg(vm, 5),
        });
      },
    ],
    [
      'image(_,_,_,_,_,_)',
      (vm) => {
        // The path is only recorded, and nothing is loaded at this point. A path that is not text
        // becomes an empty string.
        rec.calls.push({
          tag: 'Image',
          path: textArg(vm, 1),
          x: numArg(vm, 2),
          y: numArg(vm, 3),
          width: numArg(vm, 4),
          height: numArg(vm, 5),
          draw_progress: numArg(vm, 6),
        });
      },
    ],
    [
      'video(_,_,_,_,_,_)',
      (vm) => {
        // The frame index is taken as given and is not cut to a whole number, unlike a font
        // weight.
        rec.calls.push({
          tag: 'Video',
          path: textArg(vm, 1),
          x: numArg(vm, 2),
          y: numArg(vm, 3),
          width: numArg(vm, 4),
          height: numArg(vm, 5),
          frame_idx: numArg(vm, 6),
        });
      },
    ],
    [
      'hatchRect(_,_,_,_,_,_)',
      (vm) => {
        // The default colour applies only to a non-text argument; an unknown colour name gives
        // black.
        rec.calls.push({
          tag: 'HatchRect',
          x: numArg(vm, 1),
          y: numArg(vm, 2),
          width: numArg(vm, 3),
          height: numArg(vm, 4),
          color: drawColorOrBlack(textArg(vm, 5, DEFAULT_HATCH_COLOR)),
          draw_progress: numArg(vm, 6),
        });
      },
    ],
    [
      'setSceneDuration(_)',
      (vm) => {
        // A single value, so a later call replaces an earlier one.
        rec.sceneDuration = numArg(vm, 1);
      },
    ],
    ['pageBreak(_)', (vm) => void rec.pageStarts.push(numArg(vm, 1))],
    [
      'recordPageStart(_)',
      (vm) => {
        const at = numArg(vm, 1);
        // The recorder's own array, not a copy, so the write below changes it in place.
        const starts = rec.pageStarts;
        // A negative last entry is a placeholder left by pageBreak, and the real position takes
        // its slot: [-1] with 12 becomes [12], but [3] becomes [3, 12]. Only the last entry is
        // looked at; an earlier negative one stays.
        if (starts.length > 0 && starts[starts.length - 1] < 0) starts[starts.length - 1] = at;
        else starts.push(at);
      },
    ],
    [
      'zoomKeyframe(_,_,_,_,_,_)',
      (vm) => void rec.zoomKeyframes.push([1, 2, 3, 4, 5, 6].map((i) => numArg(vm, i))),
    ],
    ['isAbstractMode()', (vm) => returnValue(vm, rec.abstractMode)],
    [
      'setAbstractMode(_)',
      (vm) => {
        const v = slot(vm, 1);
        // Anything but a boolean switches the mode off instead of leaving it as it was, so passing
        // 1 after true gives false.
        rec.abstractMode = typeof v === 'boolean' ? v : false;
      },
    ],
    ['isReplMode()', (vm) => returnValue(vm, false)],
    [
      'nativeText(_,_,_)',
      (vm) => {
        const o = slot(vm, 3);
        // Without an options map nothing is recorded and the program carries on without an error.
        if (!(o instanceof VmMap)) return;
        // Options missing from the map take the defaults given here. A weight of 650.7 is stored
        // as 650 and an infinite one as 400, and italic needs a real true, so 1 counts as false.
        rec.calls.push({
          tag: 'NativeText',
          x: numArg(vm, 1),
          y: numArg(vm, 2),
          spec: {
            text: o.getString('text', ''),
            color: drawColorOrBlack(o.getString('color', '')),
            font_family: o.getString('fontFamily', ''),
            font_size: o.getNum('fontSize', 24),
            font_weight: wholeNumber(o.getNum('fontWeight', 400), 400),
            italic: o.getBool('italic'),
            max_width: o.getNum('maxWidth', 0),
            alignment: o.getString('alignment', 'left'),
            draw_progress: o.getNum('drawProgress', 1),
          },
        });
      },
    ],
    [
      'measureNativeText(_,_,_,_,_,_)',
      (vm) => {
        const measure = rec.textMeasurer;
        // With no measurer installed the program still gets a two-number list, so code that reads
        // width and height keeps working.
        if (measure === null) return newList(vm, [0, 0]);
        // The weight and italic flag are converted as for nativeText, so text is measured with the
        // same values it would be drawn with.
        const [w, h] = measure(
          textArg(vm, 1),
          textArg(vm, 2),
          numArg(vm, 3),
          wholeNumber(numArg(vm, 4), 400),
          slot(vm, 5) === true,
          numArg(vm, 6),
        );
        // Width first, then height, in a new VM list.
        newList(vm, [w, h]);
      },
    ],
    [
      'codeBlock(_,_,_)',
      (vm) => {
        const o = slot(vm, 3);
        if (!(o instanceof VmMap)) return;
        // Follows the same default rules as nativeText; a NaN tab size becomes 4. The highlights
        // list is always empty, whatever the map holds.
        rec.calls.push({
          tag: 'CodeBlock',
          x: numArg(vm, 1),
          y: numArg(vm, 2),
          spec: {
            text: o.getString('text', ''),
            language: o.getString('language', ''),
            theme: o.getString('theme', 'InspiredGitHub'),
            font_family: o.getString('fontFamily', 'JetBrains Mono'),
            font_size: o.getNum('fontSize', 14),
            max_width: o.getNum('maxWidth', 0),
            tab_size: wholeNumber(o.getNum('tabSize', 4), 4),
            draw_progress: o.getNum('drawProgress', 1),
            show_line_numbers: o.getBool('showLineNumbers'),
            line_progress: o.getNum('lineProgress', 0),
            line_reveal_active: o.getBool('lineRevealActive'),
            highlights: [],
          },
        });
      },
    ],
    [
      'shapeStroke(_)',
      (vm) => {
        // No lookup installed and no glyphs found look the same to the program: an empty list.
        const rows = rec.glyphLookup?.(textArg(vm, 1)) ?? [];
        // Plain JavaScript strings are not VM values, so they are wrapped first; numbers go in as
        // they are. The list stays flat, in the order the lookup gave.
        newList(
          vm,
          rows.map((v) => (typeof v === 'string' ? VmString.fromText(v) : v)),
        );
      },
    ],
    ['measureNativeGlyphs(_,_,_,_,_,_)', (vm) => newList(vm, [])],
    ['measureCodeBlock(_,_,_,_,_)', (vm) => newList(vm, [0, 0])],
  ]);
}

/** No file is ever read or written from a board. */
export const fileIoMethods = (): Map<string, ForeignFn> =>
  new Map<string, ForeignFn>([
    ['readText(_)', (vm) => returnValue(vm, null)],
    ['writeText(_,_)', (vm) => returnValue(vm, false)],
  ]);

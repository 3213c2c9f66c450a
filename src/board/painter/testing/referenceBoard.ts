// One board with every kind of command, for the browser's reference images and the benchmark.
import type { BoardCommand, NativeTextCommand, PathSegment } from '../../commands';

/**
 * Lets a path be written as short calls with plain numbers, packed here into the Float64Array a
 * segment carries. A closing Z has no numbers and gets an empty array.
 */
const seg = (k: string, ...p: number[]): PathSegment => ({ k, p: Float64Array.from(p) });

/**
 * Also the default colour of ntextCommand, so a change here recolours every text on the board that
 * names no colour of its own.
 */
const INK = '#21314B';
const RED = '#D5573B';
/**
 * The same colour as the #2E7D77 used further down (2E, 7D and 77 are 46, 125 and 119), so the
 * board holds one colour in two notations.
 */
const TEAL = 'rgba(46, 125, 119, 1)';

/**
 * The test page files its checker image under this path and the board's first image command looks
 * it up, so both sides share the constant.
 */
export const LOADED_IMAGE = 'checker.png';
/**
 * The test page puts no image under this path, which gives the board one image command whose
 * picture is not there.
 */
export const MISSING_IMAGE = 'missing.png';

/** An ntext in the board's ink at size 28, left-aligned, unbounded and fully shown, unless told otherwise. */
export const ntextCommand = (o: Partial<NativeTextCommand>): NativeTextCommand => ({
  type: 'ntext',
  x: 0,
  y: 0,
  text: '',
  color: INK,
  font: '',
  size: 28,
  weight: 400,
  italic: false,
  maxW: 0,
  align: 'left',
  prog: 1,
  ...o,
});

/** A zigzag of short solid lines end to end, one pen stroke in joined mode. */
function zigzag(x: number, y: number): BoardCommand[] {
  const out: BoardCommand[] = [];
  // Both ends use the same formula, with i and i + 1, so each line starts exactly where the one
  // before ended. From (850, 60) the first runs to (870, 100), the second back up to (890, 60),
  // and the eighth ends at (1010, 60), still inside a board 1024 wide.
  for (let i = 0; i < 8; i++) {
    // Colour, width and the zero dash lengths are the same in all eight lines; only the end points
    // differ.
    out.push({
      type: 'line',
      ...{ x1: x + i * 20, y1: y + (i % 2) * 40, x2: x + (i + 1) * 20, y2: y + ((i + 1) % 2) * 40 },
      color: RED,
      sw: 6,
      on: 0,
      off: 0,
    });
  }
  return out;
}

/**
 * Builds a new list on each call. The test page paints it as a 1024 × 768 board, so a new command
 * has to stay within those bounds to be seen whole; the lowest boxes end at 600 + 150 = 750.
 */
export function referenceBoard(): BoardCommand[] {
  // Several entries depend on each other's numbers. The linear gradient runs from 180 to 320, the
  // scaled width of its square: 180 + 100 × 1.4. The hatch and the outline after it share one
  // rectangle, and so do the two wrapped texts and the outlines before them, whose width of 300
  // equals maxW, so alignment can be judged against the frame. Move or resize such entries
  // together. In the pairs of lines and curves, on and off are both 0 for the solid one and
  // positive for the dashed one.
  return [
    // Lines and curves, solid and dashed.
    { type: 'line', x1: 30, y1: 40, x2: 150, y2: 120, color: INK, sw: 4, on: 0, off: 0 },
    { type: 'line', x1: 170, y1: 40, x2: 290, y2: 120, color: INK, sw: 4, on: 14, off: 8 },
    {
      type: 'quad',
      x0: 310,
      y0: 120,
      x1: 370,
      y1: 0,
      x2: 430,
      y2: 120,
      color: TEAL,
      sw: 4,
      on: 0,
      off: 0,
    },
    {
      type: 'quad',
      x0: 450,
      y0: 120,
      x1: 510,
      y1: 0,
      x2: 570,
      y2: 120,
      color: TEAL,
      sw: 4,
      on: 10,
      off: 6,
    },
    {
      type: 'cubic',
      ...{ x0: 590, y0: 120, x1: 600, y1: 20, x2: 690, y2: 140, x3: 700, y3: 40 },
      color: RED,
      sw: 5,
      on: 0,
      off: 0,
    },
    {
      type: 'cubic',
      ...{ x0: 720, y0: 120, x1: 730, y1: 20, x2: 820, y2: 140, x3: 830, y3: 40 },
      color: RED,
      sw: 5,
      on: 12,
      off: 7,
    },
    ...zigzag(850, 60),
    // Shapes, filled and stroked, and a polygon.
    { type: 'circle', x: 90, y: 230, r: 55, color: '#F2A93B', filled: true, sw: 1 },
    { type: 'circle', x: 230, y: 230, r: 55, color: INK, filled: false, sw: 6 },
    { type: 'rect', x: 310, y: 175, w: 130, h: 110, color: '#80D5573B', filled: true, sw: 1 },
    { type: 'rect', x: 470, y: 175, w: 130, h: 110, color: TEAL, filled: false, sw: 5 },
    {
      type: 'poly',
      pts: [
        { x: 640, y: 285 },
        { x: 700, y: 170 },
        { x: 760, y: 285 },
        { x: 700, y: 250 },
      ],
      color: '#2E7D77',
      filled: true,
    },
    {
      type: 'poly',
      pts: [
        { x: 800, y: 285 },
        { x: 860, y: 170 },
        { x: 920, y: 285 },
      ],
      color: INK,
      filled: false,
    },
    // Paths, gradients, hatching and images.
    {
      type: 'fpath',
      x: 30,
      y: 320,
      color: '#6A7286',
      segs: [
        seg('M', 0, 60),
        seg('Q', 60, -20, 120, 60),
        seg('C', 100, 140, 20, 140, 0, 60),
        seg('Z'),
      ],
    },
    {
      type: 'gpath',
      segs: [seg('M', 0, 0), seg('L', 100, 0), seg('L', 100, 100), seg('L', 0, 100), seg('Z')],
      x: 180,
      y: 320,
      sx: 1.4,
      sy: 1.2,
      grad: {
        k: 'linear',
        ...{ x1: 180, y1: 320, x2: 320, y2: 320 },
        stops: [
          { o: 0, c: '#F2A93B' },
          { o: 1, c: '#2E7D77' },
        ],
      },
    },
    {
      type: 'gpath',
      segs: [seg('M', 0, 0), seg('L', 120, 0), seg('L', 120, 120), seg('L', 0, 120), seg('Z')],
      x: 350,
      y: 320,
      sx: 1,
      sy: 1,
      grad: {
        k: 'radial',
        ...{ x1: 410, y1: 380, x2: 470, y2: 0 },
        stops: [
          { o: 0, c: '#FFFFFF' },
          { o: 1, c: '#D5573B' },
        ],
      },
    },
    { type: 'hatch', x: 500, y: 320, w: 140, h: 120, color: INK, prog: 0.5 },
    { type: 'rect', x: 500, y: 320, w: 140, h: 120, color: INK, filled: false, sw: 1 },
    { type: 'image', path: LOADED_IMAGE, x: 670, y: 320, w: 140, h: 120, prog: 1 },
    { type: 'image', path: MISSING_IMAGE, x: 840, y: 320, w: 140, h: 120, prog: 1 },
    // Text.
    { type: 'text', x: 30, y: 470, text: 'A stored text command', color: INK, size: 30 },
    ntextCommand({ x: 400, y: 470, text: '**Bold**, *italic*, `code`, **bold *italic* in bold**' }),
    ntextCommand({ x: 30, y: 530, text: 'தமிழ் வணக்கம்', color: '#2E7D77' }),
    ntextCommand({
      x: 400,
      y: 530,
      text: 'தமிழ் வணக்கம் in Caveat',
      font: 'Caveat',
      color: '#2E7D77',
    }),
    { type: 'rect', x: 30, y: 600, w: 300, h: 150, color: '#6A7286', filled: false, sw: 1 },
    ntextCommand({
      x: 30,
      y: 600,
      text: 'Centred lines in a box three hundred wide',
      align: 'center',
      maxW: 300,
    }),
    { type: 'rect', x: 370, y: 600, w: 300, h: 150, color: '#6A7286', filled: false, sw: 1 },
    ntextCommand({
      x: 370,
      y: 600,
      text: 'Right-aligned lines in a box as wide',
      align: 'right',
      maxW: 300,
      weight: 700,
    }),
    ntextCommand({
      x: 710,
      y: 600,
      text: 'Revealed to 0.4 of its width',
      prog: 0.4,
      size: 30,
      color: RED,
    }),
  ];
}

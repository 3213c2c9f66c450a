/*
 * Runs BoardPainter against a canvas that records its calls, then compares the recorded calls,
 * styles and device points with values worked out by hand. The tests go from the mapping of the
 * board onto the area, through hatches, dashes, shapes, gradients and images, to bad input and the
 * repaint decision. Coordinates in the recorded calls are in board units, because the painter
 * leaves the scaling to the canvas transform; only `device` holds mapped points. Fixed text
 * metrics keep the text positions independent of installed fonts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoardCommand, PathSegment } from '../commands';
import { BoardPainter, type BoardPainterOptions } from './boardPainter';
import { BoardRecordingCanvas } from './testing/boardRecordingCanvas';
import { fixedTextMetrics } from './testing/fixedTextMetrics';

function paint(
  commands: BoardCommand[],
  size = { width: 1024, height: 768 },
  o: Partial<BoardPainterOptions> = {},
  canvas = new BoardRecordingCanvas(),
): BoardRecordingCanvas {
  // The caller's options are spread last, so a test can replace any default, the metrics included.
  new BoardPainter({
    commands,
    boardWidth: 1024,
    boardHeight: 768,
    textMetrics: fixedTextMetrics(),
    ...o,
  }).paint(canvas.asBoard(), size);
  // Checked on each paint made through this helper: a command that returns early or is skipped
  // must still leave saves and restores balanced, or its clip or transform would leak into
  // whatever is drawn next.
  expect(canvas.saveDepth).toBe(0);
  return canvas;
}

const line = (x1: number, y1: number, x2: number, y2: number, on = 0, off = 0): BoardCommand => ({
  type: 'line',
  x1,
  y1,
  x2,
  y2,
  color: '#000000',
  sw: 2,
  on,
  off,
});

/** The polylines stroked, one per stroke, as "x,y" texts. */
function strokedPaths(c: BoardRecordingCanvas): string[][] {
  // A new array starts at `beginPath` and is collected at `stroke`, so two dashes drawn as
  // separate strokes give two entries. Curve calls are not collected, which means a curve appears
  // here only once it has been flattened into lines.
  const paths: string[][] = [];
  let current: string[] = [];
  for (const call of c.calls) {
    if (call.name === 'beginPath') current = [];
    if (call.name === 'moveTo' || call.name === 'lineTo') current.push(call.args.join(','));
    if (call.name === 'stroke') paths.push(current);
  }
  return paths;
}

/** What was drawn, without the board's mapping onto the area. */
const drawn = (c: BoardRecordingCanvas) =>
  c.calls.filter((k) => k.name !== 'translate' && k.name !== 'scale');

/**
 * Segment numbers are held in a Float64Array, so the helper converts its plain arguments.
 */
const seg = (k: string, ...p: number[]): PathSegment => ({ k, p: Float64Array.from(p) });

describe('board mapping onto the area', () => {
  it.each([
    ['512 × 384 halves everything', { width: 512, height: 384 }, 0, [0, 0, 512, 384]],
    ['leftInset 100 in 612 wide', { width: 612, height: 768 }, 100, [100, 0, 612, 768]],
    ['the two scales may differ', { width: 1024, height: 384 }, 0, [0, 0, 1024, 384]],
    [
      'an inset past the area is clamped to it',
      { width: 612, height: 768 },
      900,
      [612, 0, 612, 768],
    ],
  ])('%s', (_name, size, leftInset, [x0, y0, x1, y1]) => {
    // The board's diagonal is enough to show offset and scale on both axes. With inset 100 in a
    // width of 612 the x scale is (612 - 100) / 1024 = 0.5, so x 1024 lands on 100 + 512 = 612. An
    // inset of 900 is clamped to 612, which leaves a scale of 0 and puts both ends at x 612.
    const c = paint([line(0, 0, 1024, 768)], size, { leftInset });
    expect(c.device.map((d) => [d.x, d.y])).toEqual([
      [x0, y0],
      [x1, y1],
    ]);
  });

  it('halves the text size with the board', () => {
    const text: BoardCommand = { type: 'text', x: 100, y: 50, text: 'ab', color: '', size: 20 };
    const c = paint([text], { width: 512, height: 384 });
    // The font stays at 20px and the position in board units; the 0.5 scale alone makes the text
    // smaller. The y of 66 is the top at 50 plus a baseline 16 below it.
    expect(c.named('scale')[0].args).toEqual([0.5, 0.5]);
    expect(c.texts).toEqual([
      { text: 'ab', x: 100, y: 66, font: 'normal 400 20px "Caveat"', fillStyle: '#000000' },
    ]);
  });

  it('paints nothing without commands', () => {
    // Not even the translate and scale are recorded, because paint returns before it sets up the
    // mapping.
    expect(paint([]).calls).toEqual([]);
  });
});

describe('hatch', () => {
  const hatch = (prog: number, w = 100): BoardCommand => ({
    type: 'hatch',
    x: 10,
    y: 20,
    w,
    h: 50,
    color: '#336699',
    prog,
  });

  it('draws lines from -150 to 250 by 8 at 45 degrees, clipped at 50 for prog 0.5', () => {
    const c = paint([hatch(0.5)]);
    // The spacing of 8 over a span of 400 gives 50 steps and so 51 lines, counting both ends.
    // Starts are relative to the hatch's x of 10, hence -140 for the first and 260 for the last.
    const starts = c.named('moveTo').map((m) => m.args);
    expect(starts.length).toBe(51);
    expect(starts[0]).toEqual([10 - 150, 20]);
    expect(starts[50]).toEqual([10 + 250, 20]);
    // Going 50 across while going down the full height of 50 is what makes the angle 45 degrees.
    expect(c.named('lineTo')[0].args).toEqual([10 - 150 + 50, 70]);
    // Only the clip follows prog: 100 × 0.5 = 50 wide. The lines themselves are laid out in full,
    // so they stay in place while the hatch is revealed.
    expect(c.named('rect')[0].args).toEqual([10, 20, 50, 50]);
    expect(c.named('clip')).toHaveLength(1);
    const [stroke] = c.named('stroke');
    expect([stroke.strokeStyle, stroke.lineWidth]).toEqual(['rgba(51, 102, 153, 0.706)', 1.5]);
  });

  it.each([
    ['prog 0', hatch(0)],
    ['prog below 0', hatch(-1)],
    ['an endless width', hatch(1, Infinity)],
  ])('%s shows nothing', (_name, command) => {
    expect(paint([command]).named('stroke')).toEqual([]);
  });
});

describe('dashes along the path', () => {
  it.each([
    ['on 10, off 0 is solid', 10, 0, [['0,0', '32,0']]],
    ['on 0, off 5 is solid', 0, 5, [['0,0', '32,0']]],
    [
      'on 10, off 5 over 32',
      10,
      5,
      [
        ['0,0', '10,0'],
        ['15,0', '25,0'],
        ['30,0', '32,0'],
      ],
    ],
    ['a path shorter than on is one dash', 40, 5, [['0,0', '32,0']]],
  ])('%s', (_name, on, off, paths) => {
    // For 10 on and 5 off the period is 15, so dashes start at 0, 15 and 30, and the last is cut
    // at the path's end, 32. Both numbers must be above 0 for a dashed line; otherwise the line is
    // drawn in one stroke.
    expect(strokedPaths(paint([line(0, 0, 32, 0, on, off)]))).toEqual(paths);
  });

  it('measures a curve along its own length, each dash its own stroke', () => {
    // A half circle of radius 100 as a cubic: about 314 long, so 314 / (20 + 10) ≈ 11 dashes.
    const k = 100 * (4 / 3);
    // The control points lie 133.3 above the ends, which brings the top of the curve to y = 0, a
    // radius of 100 above its ends.
    const cubic: BoardCommand = {
      type: 'cubic',
      ...{ x0: 0, y0: 100, x1: 0, y1: 100 - k, x2: 200, y2: 100 - k, x3: 200, y3: 100 },
      color: '#000000',
      sw: 2,
      on: 20,
      off: 10,
    };
    const paths = strokedPaths(paint([cubic]));
    // The eleventh dash starts at 300 and is cut short by the end of the curve, so it still
    // counts.
    expect(paths.length).toBe(11);
    expect(paths[0][0]).toBe('0,100');
    const dashLength = (p: string[]) =>
      p
        .map((s) => s.split(',').map(Number))
        .reduce(
          (sum, q, i, all) =>
            i === 0 ? 0 : sum + Math.hypot(q[0] - all[i - 1][0], q[1] - all[i - 1][1]),
          0,
        );
    // Dash 3 runs from 90 to 110 along the curve, well clear of the cut end. Its length is summed
    // over the flattened pieces and has to be within 0.05 of 20.
    expect(dashLength(paths[3])).toBeCloseTo(20, 1);
  });

  it('draws a pattern too fine for any pixel solid rather than stalling', () => {
    // The pattern would need about 1.6e21 dashes, and adding 1e-20 to a position such as 10 does
    // not change a double at all, so a loop stepping by it would never reach the end.
    expect(strokedPaths(paint([line(0, 0, 32, 0, 1e-20, 1e-20)]))).toEqual([['0,0', '32,0']]);
  });
});

describe('shapes and paths', () => {
  it('fills or strokes shapes with round caps and joins; a polygon outline is 1 wide', () => {
    const c = paint([
      { type: 'circle', x: 5, y: 6, r: 7, color: '#ff0000', filled: true, sw: 3 },
      { type: 'rect', x: 1, y: 2, w: 3, h: 4, color: '#00ff00', filled: false, sw: 3 },
      {
        type: 'poly',
        pts: [
          { x: 0, y: 0 },
          { x: 5, y: 0 },
          { x: 0, y: 5 },
        ],
        color: '',
        filled: false,
      },
      { type: 'poly', pts: [], color: '#ff0000', filled: true },
    ]);
    // The polygon without points adds no calls, so the list ends with the triangle's stroke.
    expect(drawn(c).map((k) => k.name)).toEqual([
      ...['beginPath', 'arc', 'fill'],
      ...['beginPath', 'rect', 'stroke'],
      ...['beginPath', 'moveTo', 'lineTo', 'lineTo', 'closePath', 'stroke'],
    ]);
    // The empty first slot skips the fill, leaving the strokes of the rectangle and the triangle
    // in drawing order.
    const [, rect, poly] = [c.named('fill')[0], ...c.named('stroke')];
    expect(c.named('fill')[0].fillStyle).toBe('#ff0000');
    expect([rect.strokeStyle, rect.lineWidth, rect.lineCap]).toEqual(['#00ff00', 3, 'round']);
    expect([poly.strokeStyle, poly.lineWidth]).toEqual(['#000000', 1]);
  });

  it('draws a stroke width of 0 one device pixel wide, not at the last width', () => {
    // The first line sets a width of 2 on purpose: a canvas ignores a width of 0, so the second
    // would otherwise inherit that 2. The scale here is 256 / 1024 = 0.25, and one device pixel is
    // 1 / 0.25 = 4 board units.
    const c = paint([line(0, 0, 5, 5), { ...line(0, 0, 5, 5), sw: 0 } as BoardCommand], {
      width: 256,
      height: 192,
    });
    expect(c.named('stroke').map((s) => s.lineWidth)).toEqual([2, 4]);
  });

  it('skips short segments and unknown kinds, mapping the rest by offset and scale', () => {
    // `L` with one number and `Q` with three are too short and are dropped, as is the unknown `X`,
    // while the surplus 99 is ignored. In the second path a point is scaled before it is moved:
    // (1, 2) becomes (100 + 1 × 2, 10 + 2 × 3) = (102, 16). The gradient's own points are neither
    // moved nor scaled.
    const c = paint([
      {
        type: 'fpath',
        x: 100,
        y: 10,
        color: '#123456',
        segs: [
          seg('M', 1, 2),
          seg('L', 3),
          seg('L', 3, 4, 99),
          seg('X', 5, 6),
          seg('Q', 1, 1, 2),
          seg('C', 1, 2, 3, 4, 5, 6),
          seg('Z'),
        ],
      },
      {
        type: 'gpath',
        segs: [seg('M', 1, 2), seg('Q', 1, 1, 2, 2)],
        x: 100,
        y: 10,
        sx: 2,
        sy: 3,
        grad: {
          k: 'linear',
          x1: 0,
          y1: 0,
          x2: 10,
          y2: 0,
          stops: [
            { o: 0, c: '#ff0000' },
            { o: 1, c: '#0000ff' },
          ],
        },
      },
    ]);
    expect(
      drawn(c)
        .filter((k) => k.name !== 'beginPath')
        .map((k) => [k.name, ...k.args]),
    ).toEqual([
      ['moveTo', 101, 12],
      ['lineTo', 103, 14],
      ['bezierCurveTo', 101, 12, 103, 14, 105, 16],
      ['closePath'],
      ['fill'],
      ['linearGradient', 0, 0, 10, 0],
      ['moveTo', 102, 16],
      ['quadraticCurveTo', 102, 13, 104, 16],
      ['fill'],
    ]);
    expect(c.gradients[0].stops).toEqual([
      [0, '#ff0000'],
      [1, '#0000ff'],
    ]);
  });

  const twoStops = [
    { o: 0, c: '#ff0000' },
    { o: 1, c: '#0000ff' },
  ];
  it.each([
    [
      'radial with x1 equal to x2 has radius 1',
      'radial',
      50,
      twoStops,
      ['radialGradient', 50, 60, 0, 50, 60, 1],
    ],
    ['radial takes |x2 - x1|', 'radial', 20, twoStops, ['radialGradient', 50, 60, 0, 50, 60, 30]],
    [
      '"linear" and any other kind are linear',
      'conic',
      20,
      twoStops,
      ['linearGradient', 50, 60, 20, 99],
    ],
    ['no stop paints nothing', 'linear', 20, [], null],
    [
      'one stop fills with its colour',
      'linear',
      20,
      [{ o: 0.3, c: '#80ff0000' }],
      'rgba(255, 0, 0, 0.502)',
    ],
  ])('%s', (_name, k, x2, stops, expected) => {
    // For the radial cases the centre is (x1, y1) and the radius |20 - 50| = 30, with 1 used when
    // the difference is 0. A single stop needs no gradient and its offset plays no part; its alpha
    // 0x80 is 128 / 255 ≈ 0.502.
    const c = paint([
      {
        type: 'gpath',
        segs: [seg('M', 0, 0), seg('L', 9, 9)],
        x: 0,
        y: 0,
        sx: 1,
        sy: 1,
        grad: { k, x1: 50, y1: 60, x2, y2: 99, stops },
      },
    ]);
    // The type of `expected` picks the check: null for no drawing at all, a text for a plain fill
    // colour, a list for the gradient call with its arguments.
    if (expected === null) expect(drawn(c)).toEqual([]);
    else if (typeof expected === 'string') expect(c.named('fill')[0].fillStyle).toBe(expected);
    else expect(c.calls.map((k) => [k.name, ...k.args])).toContainEqual(expected);
  });
});

describe('images', () => {
  const image = (path: string, prog: number): BoardCommand => ({
    type: 'image',
    path,
    x: 10,
    y: 20,
    w: 100,
    h: 50,
    prog,
  });
  const bitmap = { width: 4, height: 2 } as unknown as CanvasImageSource;

  it('clips a loaded image from the top by prog and stretches it nearest-pixel', () => {
    const onImageMissing = vi.fn();
    const c = paint([image('a.png', 0.4)], undefined, {
      images: new Map([['a.png', bitmap]]),
      onImageMissing,
    });
    // The clip is 50 × 0.4 = 20 high while the image is still drawn 50 high, so the picture is
    // uncovered rather than squashed.
    expect(c.named('rect')[0].args).toEqual([10, 20, 100, 20]);
    expect(c.named('drawImage')[0].args).toEqual([bitmap, 10, 20, 100, 50]);
    expect(onImageMissing).not.toHaveBeenCalled();
    // Smoothing is switched off between the save and the restore, so it must be back on for later
    // drawing.
    expect(c.imageSmoothingEnabled).toBe(true);
  });

  it.each([
    ['a missing image asks for its path', 'b.png', 0.5, ['b.png']],
    ['at prog 0 too', 'b.png', 0, ['b.png']],
    ['an empty path asks for nothing', '', 1, []],
  ])('%s and shows the grey box', (_name, path, prog, asked) => {
    const onImageMissing = vi.fn();
    const c = paint([image(path, prog)], undefined, { onImageMissing });
    expect(onImageMissing.mock.calls.map((a) => a[0])).toEqual(asked);
    // The box is full size even at prog 0, since the placeholder is drawn before prog is looked
    // at.
    expect(c.named('fillRect').map((f) => [f.fillStyle, ...f.args])).toEqual([
      ['#BDBDBD', 10, 20, 100, 50],
    ]);
  });
});

describe('bad input never throws', () => {
  // NaN fails every comparison, so the painter asks for `r >= 0` instead of rejecting `r < 0`. A
  // real canvas throws when a gradient is given a coordinate that is not finite, which would end
  // the whole paint and lose the commands after it.
  it.each<[string, BoardCommand]>([
    [
      'a negative radius',
      { type: 'circle', x: 0, y: 0, r: -1, color: '#fff', filled: true, sw: 1 },
    ],
    [
      'a radius that is not a number',
      { type: 'circle', x: 0, y: 0, r: NaN, color: '#fff', filled: true, sw: 1 },
    ],
    [
      'a gradient at no finite point',
      {
        type: 'gpath',
        segs: [],
        x: 0,
        y: 0,
        sx: 1,
        sy: 1,
        grad: {
          k: '',
          x1: NaN,
          y1: 0,
          x2: 1,
          y2: 1,
          stops: [
            { o: 0, c: '' },
            { o: 2, c: '' },
          ],
        },
      },
    ],
    [
      'an ntext at prog 0',
      {
        type: 'ntext',
        x: 0,
        y: 0,
        text: 'hidden',
        color: '',
        font: '',
        size: 10,
        weight: 400,
        italic: false,
        maxW: 0,
        align: 'left',
        prog: 0,
      },
    ],
  ])('%s paints nothing', (_name, command) => {
    const c = paint([command]);
    expect(c.calls.filter((k) => ['fill', 'stroke', 'fillText'].includes(k.name))).toEqual([]);
  });

  it('clamps a gradient stop outside 0 … 1 rather than letting the canvas refuse it', () => {
    // `addColorStop` throws for an offset outside 0 … 1, so -1 becomes 0 and 2 becomes 1. Neither
    // colour text can be read, so both stops are black.
    const c = paint([
      {
        type: 'gpath',
        segs: [],
        x: 0,
        y: 0,
        sx: 1,
        sy: 1,
        grad: {
          k: '',
          x1: 0,
          y1: 0,
          x2: 1,
          y2: 1,
          stops: [
            { o: -1, c: 'x' },
            { o: 2, c: '' },
          ],
        },
      },
    ]);
    expect(c.gradients[0].stops).toEqual([
      [0, '#000000'],
      [1, '#000000'],
    ]);
  });
});

describe('shouldRepaint', () => {
  const commands = [line(0, 0, 1, 1)];
  // The painters share this one list object, and lists are compared by identity, not content.
  // Commands added to the same array would therefore go unnoticed; a change has to arrive as a new
  // list.
  const base = { commands, boardWidth: 1024, boardHeight: 768 };
  const old = new BoardPainter(base);
  it.each<[string, Partial<BoardPainterOptions>, boolean]>([
    [
      'the same list object with other images, size and callback',
      {
        images: new Map([['a', {} as CanvasImageSource]]),
        boardHeight: 100,
        // Images that have just arrived do not cause a repaint by themselves, which is why
        // PageBoardLayer changes its canvas's key after a load.
        onImageMissing: () => {},
      },
      false,
    ],
    ['an equal list that is another object', { commands: [...commands] }, true],
    ['joinStrokes differs', { joinStrokes: true }, true],
    ['leftInset differs', { leftInset: 3 }, true],
  ])('%s: %s', (_name, change, expected) => {
    expect(new BoardPainter({ ...base, ...change }).shouldRepaint(old)).toBe(expected);
  });
});

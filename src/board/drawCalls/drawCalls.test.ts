/*
 * Checks the path of a draw call from colour text to output: parsing colours and dashes, writing
 * the diagnostic JSON, converting to board commands, and what the recorder keeps between frames.
 * Most cases are tables of input and expected result. The JSON cases compare exact text, so member
 * order and number form count as behaviour. The colour, circle and code-block values declared
 * between the groups are shared by several cases and are not modified.
 */
import { describe, expect, it } from 'vitest';
import {
  colorToRgbaText,
  DrawColor,
  drawCallsJsonText,
  drawCallsToBoardCommands,
  drawColorOrBlack,
  DrawRecorder,
  GradientPathCall,
  parseDashedColor,
  parseDrawColor,
  type CodeBlockSpec,
  type DrawCall,
} from '.';

/**
 * Flattens a colour to a plain list so that a failed case shows its channels; null passes through,
 * which lets one table hold accepted and refused texts.
 */
const rgba = (c: DrawColor | null) => c && [c.r, c.g, c.b, c.a];

describe('colour texts', () => {
  // Channels are clamped to 0..255 and cut towards zero: 300 gives 255, -5 gives 0 and 12.7 gives
  // 12. NaN is accepted as a number and becomes 0. The alpha is not clamped, so 2 stays 2, and
  // 0.35 reads back as its nearest single-precision value.
  it.each([
    ['rgba( 255 , 240 , 0 , 0.35 )', [255, 240, 0, 0.3499999940395355]],
    ['rgba(300,-5,12.7,2)', [255, 0, 12, 2]],
    ['rgba(NaN,1,2,1)', [0, 1, 2, 1]],
    ['#ff8000', [255, 128, 0, 1]],
    ['#FF8000', [255, 128, 0, 1]],
    ['rgba(1,2,3)', null],
    ['rgba(1,2,3,4,5)', null],
    ['rgba(1,2,,4)', null],
    ['rgb(1,2,3)', null],
    ['RGBA(1,2,3,1)', null],
    ['rgba (1,2,3,1)', null],
    ['#F80', null],
    ['#80FF8000', null],
    ['#GG8000', null],
    ['yellow', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(rgba(parseDrawColor(text))).toEqual(expected);
    // Each refused text must come out as opaque black here, so every row covers both functions.
    expect(rgba(drawColorOrBlack(text))).toEqual(expected ?? [0, 0, 0, 1]);
  });

  it.each([
    ['rgba(0,0,255,1)@8,4', [0, 0, 255, 1], 8, 4],
    ['#000000@6', [0, 0, 0, 1], 6, 0],
    ['#000000@x,4', [0, 0, 0, 1], 0, 4],
    ['#0000FF@8', [0, 0, 255, 1], 8, 0],
    ['@5,5', [0, 0, 0, 1], 5, 5],
    ['#0000FF', [0, 0, 255, 1], 0, 0],
  ])('dashed %j', (text, color, on, off) => {
    const d = parseDashedColor(text);
    expect([rgba(d.color), d.dashOn, d.dashOff]).toEqual([color, on, off]);
  });

  // The two texts differ in the alpha. `toString` uses the fewest digits that give the same
  // single, so 0.35 and 1, whereas the command text writes the stored double in full, so
  // 0.3499999940395355 and 1.0.
  it.each([
    [DrawColor.black, 'rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 1.0)'],
    [
      new DrawColor(255, 240, 0, 0.35),
      'rgba(255, 240, 0, 0.35)',
      'rgba(255, 240, 0, 0.3499999940395355)',
    ],
    [parseDrawColor('#FF8000'), 'rgba(255, 128, 0, 1)', 'rgba(255, 128, 0, 1.0)'],
    [new DrawColor(1, 2, 3, 2), 'rgba(1, 2, 3, 2)', 'rgba(1, 2, 3, 2.0)'],
  ])('%s has its own text and its command text', (color, own, command) => {
    expect([String(color), colorToRgbaText(color as DrawColor)]).toEqual([own, command]);
  });

  // `toBe` compares identity, so this fails if the getter makes a new colour on each read.
  it('shares one black', () => expect(DrawColor.black).toBe(DrawColor.black));
});

const black = DrawColor.black;
const circle: DrawCall = {
  tag: 'Circle',
  x: 10,
  y: 20,
  radius: 5,
  color: black,
  draw_type: 'fill',
  stroke_width: 0,
};
const codeSpec: CodeBlockSpec = {
  text: 'x',
  language: '',
  theme: 'InspiredGitHub',
  font_family: 'JetBrains Mono',
  font_size: 14,
  max_width: 0,
  tab_size: 4,
  draw_progress: 1,
  show_line_numbers: false,
  line_progress: 0,
  line_reveal_active: false,
  highlights: [],
};

describe('draw-call JSON', () => {
  // The tuple cast gives the literals the `DrawCall` type, and `%#` titles each case by its index
  // because the calls are too long for a name.
  it.each([
    [
      circle,
      '{"Circle":{"x":10.0,"y":20.0,"radius":5.0,"color":{"r":0,"g":0,"b":0,"a":1.0},"draw_type":"fill","stroke_width":0.0}}',
    ],
    [
      {
        tag: 'Polygon',
        points: [
          [0, 1],
          [2.5, 3],
        ],
        color: new DrawColor(255, 240, 0, 0.35),
        style: 'fill',
      },
      '{"Polygon":{"points":[[0.0,1.0],[2.5,3.0]],"color":{"r":255,"g":240,"b":0,"a":0.3499999940395355},"style":"fill"}}',
    ],
    [
      {
        tag: 'GradientPath',
        segments_json: '[]',
        gradient_json: '{"stops":[]}',
        x: 1,
        y: 2,
        scale_x: 3,
        scale_y: 4,
      },
      '{"GradientPath":{"segments_json":"[]","x":1.0,"y":2.0,"scale_x":3.0,"scale_y":4.0,"gradient_json":"{\\"stops\\":[]}"}}',
    ],
    [
      { tag: 'CodeBlock', x: 1, y: 2, spec: codeSpec },
      '{"CodeBlock":{"x":1.0,"y":2.0,"spec":{"text":"x","language":"","theme":"InspiredGitHub","font_family":"JetBrains Mono","font_size":14.0,"max_width":0.0,"tab_size":4,"draw_progress":1.0,"show_line_numbers":false,"line_progress":0.0,"line_reveal_active":false,"highlights":[]}}}',
    ],
    [
      {
        tag: 'NativeText',
        x: 1,
        y: 2,
        spec: {
          text: 't',
          color: black,
          font_family: '',
          font_size: 24,
          font_weight: 650,
          italic: false,
          max_width: 0,
          alignment: 'left',
          draw_progress: 1,
        },
      },
      '{"NativeText":{"x":1.0,"y":2.0,"spec":{"text":"t","color":{"r":0,"g":0,"b":0,"a":1.0},"font_family":"","font_size":24.0,"font_weight":650,"italic":false,"max_width":0.0,"alignment":"left","draw_progress":1.0}}}',
    ],
  ] as [DrawCall, string][])('%#', (call, text) => {
    expect(drawCallsJsonText(call)).toBe(text);
  });
});

/**
 * Fixes position and scale at four different numbers, so that a swap of x, y, sx or sy would show
 * in the result.
 */
const gpath = (segments_json: string, gradient_json: string) =>
  GradientPathCall.toBoardCommand({
    tag: 'GradientPath',
    segments_json,
    gradient_json,
    x: 5,
    y: 6,
    scale_x: 2,
    scale_y: 3,
  });
/**
 * A valid gradient with one stop. Paired with a bad segments text, it makes the segments the only
 * cause of a null result.
 */
const STOPS = '{"stops":[{"offset":0,"color":"rgba(0,0,0,1)"}]}';

describe('draw calls to board commands', () => {
  it('drops video and code-block calls', () => {
    const calls: DrawCall[] = [
      circle,
      { tag: 'Video', path: 'v.mp4', x: 0, y: 0, width: 1, height: 1, frame_idx: 3 },
      { tag: 'CodeBlock', x: 0, y: 0, spec: codeSpec },
      {
        tag: 'Rect',
        x: 1,
        y: 2,
        width: 3,
        height: 4,
        color: black,
        style: 'Fill',
        stroke_width: 1,
      },
    ];
    // The video and code-block calls vanish and the remaining two keep their order. The
    // rectangle's "Fill" with a capital gives `filled: false`.
    expect(drawCallsToBoardCommands(calls)).toEqual([
      { type: 'circle', x: 10, y: 20, r: 5, color: 'rgba(0, 0, 0, 1.0)', filled: true, sw: 0 },
      { type: 'rect', x: 1, y: 2, w: 3, h: 4, color: 'rgba(0, 0, 0, 1.0)', filled: false, sw: 1 },
    ]);
  });

  it('keeps segments with a kind and reads a gradient without one as linear', () => {
    // The third segment has neither `type` nor `segment_type` and is skipped, not treated as
    // malformed. "Z" without points gets an empty array, and the second stop, without a colour,
    // gets an empty text.
    expect(
      gpath(
        '[{"type":"M","points":[0,0]},{"segment_type":"L","points":[10,0]},{"points":[5,5]},{"type":"Z"}]',
        '{"stops":[{"offset":0,"color":"rgba(0,0,0,1)"},{"offset":1}]}',
      ),
    ).toEqual({
      type: 'gpath',
      segs: [
        { k: 'M', p: Float64Array.of(0, 0) },
        { k: 'L', p: Float64Array.of(10, 0) },
        { k: 'Z', p: new Float64Array() },
      ],
      x: 5,
      y: 6,
      sx: 2,
      sy: 3,
      grad: {
        k: 'linear',
        x1: 0,
        y1: 0,
        x2: 0,
        y2: 0,
        stops: [
          { o: 0, c: 'rgba(0,0,0,1)' },
          { o: 1, c: '' },
        ],
      },
    });
    // `STOPS.slice(1)` drops the opening brace, so the stops join the members written before them
    // in one object. The kind is read from `gradient_type` because `type` is absent.
    expect(
      gpath('[]', '{"gradient_type":"radial","x1":1,"y2":4,' + STOPS.slice(1))?.grad,
    ).toMatchObject({
      k: 'radial',
      x1: 1,
      y2: 4,
    });
  });

  // Each row has one fault: no stops, text that is not JSON, the wrong outer kind, or a member of
  // the wrong type. Rows that test another gradient member include the stop {}, which is valid by
  // its defaults, so the null does not come from an empty stop list.
  it.each([
    ['[]', '{"type":"radial","stops":[]}'],
    ['[]', '{}'],
    ['{}', STOPS],
    ['', STOPS],
    ['[]', ''],
    ['[]', '[]'],
    ['[1]', STOPS],
    ['[{"type":5}]', STOPS],
    ['[{"type":"M","points":{}}]', STOPS],
    ['[{"type":"M","points":[0,"1"]}]', STOPS],
    ['[]', '{"stops":{}}'],
    ['[]', '{"stops":[1]}'],
    ['[]', '{"stops":[{"offset":"0"}]}'],
    ['[]', '{"stops":[{"color":1}]}'],
    ['[]', '{"type":1,"stops":[{}]}'],
    ['[]', '{"x1":"0","stops":[{}]}'],
  ])('%s with %s gives no command', (segments, gradient) => {
    expect(gpath(segments, gradient)).toBeNull();
  });
});

describe('DrawRecorder', () => {
  // Sets state that outlives a frame, then clears. Calling `init` in place of `clear` would also
  // empty the page starts and reset the abstract mode.
  it('clears only the calls', () => {
    const r = new DrawRecorder();
    r.init();
    r.calls.push(circle);
    r.sceneDuration = 2;
    r.pageStarts.push(3);
    r.abstractMode = true;
    r.clear();
    expect([r.calls, r.sceneDuration, r.pageStarts, r.abstractMode]).toEqual([[], 2, [3], true]);
  });
});

/*
 * Runs small board programs through the real compiler and VM and checks what the foreign methods
 * of Drawing and FileIO leave behind in a recorder. Each program is compiled with the board import
 * in front, loaded into a VM bound to a fresh recorder, and then judged by its recorded calls,
 * reported errors and top-level variables. Much of the input is wrong on purpose, to fix what a
 * method does with a missing or mistyped argument. The last table declares its own classes instead
 * of importing them, to test the binding rule itself.
 */
import { describe, expect, it } from 'vitest';
import { InterpretResult, VmList, VmString, type Value } from '../../board_vm';
import { DrawRecorder, type TextMeasurer } from '../drawCalls';
import { boardVmOver, compileBoardSteps } from '../testing/boardPrograms';

/**
 * Turns VM values into plain JavaScript so toEqual can compare them. Lists are converted
 * recursively, strings become their text, and numbers, booleans and null pass through.
 */
const plain = (v: Value): unknown =>
  v instanceof VmList ? v.elements.map(plain) : v instanceof VmString ? v.text : v;

/** Runs one step over the shipped bundles with a binder over a fresh recorder. */
function run(source: string, setUp: (r: DrawRecorder) => void = () => {}) {
  const recorder = new DrawRecorder();
  recorder.init();
  // Runs after init and before the program, so a measurer or glyph lookup installed here is in
  // place when the code asks for it.
  setUp(recorder);
  const errors: string[] = [];
  const vm = boardVmOver(recorder, (m, line, message) => errors.push(`${m}:${line}: ${message}`));
  const [chunk] = compileBoardSteps(`import Drawing, FileIO from "board"\n${source}`);
  const result = vm.loadChunk(chunk);
  // Reads a top-level variable of the finished program by name.
  return { recorder, errors, result, main: (name: string) => plain(vm.mainVariable(name)) };
}

/** The one call a step recorded, without its colour, and the colour as r, g, b, a. */
function onlyCall(source: string) {
  const { recorder, errors } = run(source);
  // Errors are checked first, so a failing program shows its message instead of a wrong call
  // count.
  expect(errors).toEqual([]);
  expect(recorder.calls).toHaveLength(1);
  const { color, ...rest } = recorder.calls[0] as unknown as Record<string, unknown>;
  const c = color as { r: number; g: number; b: number; a: number } | undefined;
  // A call without a colour gives an undefined rgba rather than throwing.
  return { ...rest, rgba: c && [c.r, c.g, c.b, c.a] };
}

/**
 * The alpha is held in single precision, so the expected value must be rounded the same way; a
 * plain 0.35 would not be equal.
 */
const HATCH = [255, 240, 0, Math.fround(0.35)];
const BLACK = [0, 0, 0, 1];

describe('Drawing through a compiled program', () => {
  // Besides the normal cases, the table fixes the fallbacks. Text where a number belongs reads as
  // 0, and a number where a colour belongs gives black. In the polygon, [5, "a"], [7] and 3 are
  // dropped, while [4, 4, 9] keeps its first two numbers. For hatchRect a non-text colour takes
  // the yellow default, but the text "yellow" does not parse and becomes black. An infinite font
  // weight becomes 400 and a NaN tab size becomes 4.
  it.each([
    [
      'Drawing.line(0, 0, 100, 50, "#FF0000", 2)',
      {
        tag: 'QuadraticBezier',
        x0: 0,
        y0: 0,
        x1: 50,
        y1: 25,
        x2: 100,
        y2: 50,
        stroke_width: 2,
        dash_on: 0,
        dash_off: 0,
        rgba: [255, 0, 0, 1],
      },
    ],
    [
      'Drawing.line(0, 0, 1, 1, "rgba(0,0,255,1)@8,4", 1)',
      { dash_on: 8, dash_off: 4, rgba: [0, 0, 255, 1] },
    ],
    [
      'Drawing.circle(1, 2, 3, "#000000", null, 4)',
      { tag: 'Circle', x: 1, y: 2, radius: 3, draw_type: 'fill', stroke_width: 4 },
    ],
    ['Drawing.circle("1", 2, 3, 4, "stroke", 4)', { x: 0, draw_type: 'stroke', rgba: BLACK }],
    [
      'Drawing.rect(1, 2, 3, 4, "#00FF00", 5, 6)',
      { tag: 'Rect', width: 3, height: 4, style: 'fill', stroke_width: 6, rgba: [0, 255, 0, 1] },
    ],
    [
      'Drawing.cubicBezier(1, 2, 3, 4, 5, 6, 7, 8, "#000000@6", 9)',
      { tag: 'CubicBezier', x3: 7, y3: 8, stroke_width: 9, dash_on: 6, dash_off: 0 },
    ],
    [
      'Drawing.quadraticBezier(1, 2, 3, 4, 5, 6, "@5,5", 7)',
      {
        tag: 'QuadraticBezier',
        x1: 3,
        y2: 6,
        stroke_width: 7,
        dash_on: 5,
        dash_off: 5,
        rgba: BLACK,
      },
    ],
    [
      'Drawing.polygon([[0, 0], [10, 0], [5, "a"], [7], [4, 4, 9], 3], null, null)',
      {
        tag: 'Polygon',
        points: [
          [0, 0],
          [10, 0],
          [4, 4],
        ],
        style: 'fill',
        rgba: BLACK,
      },
    ],
    [
      'Drawing.polygon("points", "#0000FF", "stroke")',
      { points: [], style: 'stroke', rgba: [0, 0, 255, 1] },
    ],
    [
      'Drawing.gradientPath("[1", 1, 2, 3, 4, 5)',
      { tag: 'GradientPath', segments_json: '[1', gradient_json: '', x: 1, scale_y: 4 },
    ],
    [
      'Drawing.image("a.png", 1, 2, 3, 4, 0.5)',
      { tag: 'Image', path: 'a.png', height: 4, draw_progress: 0.5 },
    ],
    ['Drawing.video(7, 1, 2, 3, 4, 12)', { tag: 'Video', path: '', frame_idx: 12 }],
    [
      'Drawing.hatchRect(1, 2, 3, 4, 5, 0.5)',
      { tag: 'HatchRect', draw_progress: 0.5, rgba: HATCH },
    ],
    ['Drawing.hatchRect(1, 2, 3, 4, "yellow", 1)', { rgba: BLACK }],
    [
      'Drawing.nativeText(1, 2, {"text": "hi", "color": "#FF0000", "fontWeight": 650.7, "italic": 1, "alignment": 3})',
      {
        tag: 'NativeText',
        x: 1,
        y: 2,
        spec: expect.objectContaining({
          text: 'hi',
          font_family: '',
          font_size: 24,
          font_weight: 650,
          italic: false,
          max_width: 0,
          alignment: 'left',
          draw_progress: 1,
        }),
      },
    ],
    [
      'Drawing.nativeText(0, 0, {"fontWeight": 1 / 0, "italic": true})',
      { spec: expect.objectContaining({ font_weight: 400, italic: true }) },
    ],
    [
      'Drawing.codeBlock(1, 2, {"text": "x = 1", "tabSize": 0 / 0, "showLineNumbers": true})',
      {
        tag: 'CodeBlock',
        spec: {
          text: 'x = 1',
          language: '',
          theme: 'InspiredGitHub',
          font_family: 'JetBrains Mono',
          font_size: 14,
          max_width: 0,
          tab_size: 4,
          draw_progress: 1,
          show_line_numbers: true,
          line_progress: 0,
          line_reveal_active: false,
          highlights: [],
        },
      },
    ],
  ])('%s', (source, expected) => {
    // A partial match: each row lists only the fields it cares about. Arrays must still match in
    // full, so the polygon's points are checked exactly.
    expect(onlyCall(source)).toMatchObject(expected);
  });

  it.each([
    ['Drawing.nativeText(1, 2, ["text", "hi"])'],
    ['Drawing.codeBlock(1, 2, null)'],
    ['Drawing.clear()'],
  ])('%s records nothing and returns normally', (source) => {
    // The extra statement makes the program go on after the call, so success means the method
    // returned without stopping the VM.
    const { recorder, errors, result } = run(`${source}\nvar after = 1`);
    expect([recorder.calls, errors, result]).toEqual([[], [], InterpretResult.success]);
  });

  // A negative page break is a placeholder that the next recorded start replaces: -1 then 12 gives
  // [12], while 3 then 12 keeps both. In the last row the list is empty at first, so the
  // unreadable "x" is appended as 0, and page breaks themselves never replace anything.
  it.each([
    ['Drawing.pageBreak(-1)\nDrawing.recordPageStart(12)', [12]],
    ['Drawing.pageBreak(3)\nDrawing.recordPageStart(12)', [3, 12]],
    ['Drawing.recordPageStart("x")\nDrawing.pageBreak(-2)\nDrawing.pageBreak(-1)', [0, -2, -1]],
  ])('page starts of %j', (source, starts) => {
    expect(run(source).recorder.pageStarts).toEqual(starts);
  });

  it('keeps scene duration, zoom keyframes and abstract mode, and answers the inert methods', () => {
    // Abstract mode is set with 1 and later with true, and read after each, because only a real
    // boolean may switch it on.
    const { recorder, main } = run(`
      Drawing.setSceneDuration(2.5)
      Drawing.zoomKeyframe(1, 2, 3, 4, 5, "6")
      Drawing.setAbstractMode(1)
      var afterOne = Drawing.isAbstractMode()
      var repl = Drawing.isReplMode()
      Drawing.setAbstractMode(true)
      var afterTrue = Drawing.isAbstractMode()
      var replStill = Drawing.isReplMode()
      var glyphs = Drawing.measureNativeGlyphs(1, 2, 3, 4, 5, 6)
      var code = Drawing.measureCodeBlock("a", 1, 2, 3, 4)
      var read = FileIO.readText("/etc/passwd")
      var wrote = FileIO.writeText("/tmp/x", "y")
      var measured = Drawing.measureNativeText("a", "", 24, 400, false, 0)
      var shaped = Drawing.shapeStroke("a")
    `);
    // The keyframe's last value was passed as the text "6", hence the 0.
    expect([recorder.sceneDuration, recorder.zoomKeyframes, recorder.abstractMode]).toEqual([
      2.5,
      [[1, 2, 3, 4, 5, 0]],
      true,
    ]);
    // Values in the order of the names above. No measurer or glyph lookup is installed in this
    // run, so measuring text gives [0, 0] and shaping gives an empty list. The FileIO calls answer
    // null and false.
    expect(
      [
        'afterOne',
        'repl',
        'afterTrue',
        'replStill',
        'glyphs',
        'code',
        'read',
        'wrote',
        'measured',
        'shaped',
      ].map(main),
    ).toEqual([false, false, true, false, [], [0, 0], null, false, [0, 0], []]);
  });

  it('hands measuring and glyph rows to the recorder’s functions', () => {
    const asked: unknown[] = [];
    const measurer: TextMeasurer = (...args) => {
      // Keeps the arguments as the measurer receives them, after the binder has converted them.
      asked.push(args);
      return [120.5, 30];
    };
    const { main } = run(
      `var a = Drawing.measureNativeText("த", 5, 18, 650.9, 1, 300)
       var b = Drawing.measureNativeText("x", "style", "18", 1 / 0, true, null)
       var rows = Drawing.shapeStroke("hi")
       var none = Drawing.shapeStroke("other")`,
      (r) => {
        r.textMeasurer = measurer;
        // Rows are one flat list mixing text and numbers; the text must come back as VM strings
        // for the program to use it.
        r.glyphLookup = (text) => (text === 'hi' ? ['g1', 1, 2, 3, 0, 'g2', 4, 5, 6, 1] : []);
      },
    );
    expect([main('a'), main('rows'), main('none')]).toEqual([
      [120.5, 30],
      ['g1', 1, 2, 3, 0, 'g2', 4, 5, 6, 1],
      [],
    ]);
    // First call: the number 5 is no font name and becomes empty, 650.9 is cut to 650, and 1 does
    // not count as italic. Second call: the text "18" reads as 0, the infinite weight becomes 400,
    // and the null width becomes 0.
    expect(asked).toEqual([
      ['த', '', 18, 650, false, 300],
      ['x', 'style', 0, 400, true, 0],
    ]);
  });

  // The first row binds although the class is declared in main, since the module name plays no
  // part. The others fail for one reason each: a method that is not static, an unknown signature
  // and an unknown class. The signature in each message has one underscore per parameter.
  it.each([
    [
      'foreign class Drawing {\n  foreign static circle(a, b, c, d, e, f)\n}\nDrawing.circle(1, 2, 3, "#000000", "fill", 1)',
      null,
    ],
    [
      'foreign class Drawing {\n  foreign circle(a, b, c, d, e, f)\n}',
      "Could not find foreign method 'circle(_,_,_,_,_,_)' for class Drawing in module 'main'.",
    ],
    [
      'foreign class Drawing {\n  foreign static sparkle()\n}',
      "Could not find foreign method 'sparkle()' for class Drawing in module 'main'.",
    ],
    [
      'foreign class Canvas {\n  foreign static clear()\n}',
      "Could not find foreign method 'clear()' for class Canvas in module 'main'.",
    ],
  ])('binds by class name in any module, static only: %#', (declaration, error) => {
    // Without the import: the class is declared in "main" itself.
    const recorder = new DrawRecorder();
    recorder.init();
    const errors: string[] = [];
    const vm = boardVmOver(recorder, (_m, _l, message) => errors.push(message), false);
    const result = vm.loadChunk(compileBoardSteps(declaration)[0]);
    // Null stands for a program that must bind, run and record exactly one call.
    if (error === null) {
      expect([result, recorder.calls.length]).toEqual([InterpretResult.success, 1]);
    } else {
      expect(result).toBe(InterpretResult.runtimeError);
      // Only the first message is compared; later ones are not looked at.
      expect(errors[0]).toBe(error);
    }
  });
});

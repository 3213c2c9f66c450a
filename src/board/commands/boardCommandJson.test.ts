/*
 * Pins the stored text of board commands and the rules for reading it back. Each kind is written
 * to an exact string and parsed again, so a changed key order, number format or field shows up as
 * a failure. The other tables feed the reader objects directly and separate its three outcomes: a
 * default for a missing or null member, null for an unknown kind, and a TypeError for a member of
 * the wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import { BoardCommand, boardCommandJsonText, type BoardCommand as Command } from '.';

/**
 * Builds a Float64Array because the reader produces one and toEqual does not accept a plain array
 * in its place. Without numbers it is empty, as for "Z".
 */
const seg = (k: string, ...p: number[]) => ({ k, p: Float64Array.from(p) });

// One command of every kind; 12 is a whole double and must come back as 12.0.
const EVERY_KIND: readonly [Command, string][] = [
  [
    { type: 'circle', x: 12, y: 2.5, r: 3, color: '#FF0000', filled: true, sw: 0 },
    '{"type":"circle","x":12.0,"y":2.5,"r":3.0,"color":"#FF0000","filled":true,"sw":0.0}',
  ],
  [
    { type: 'rect', x: 1, y: 2, w: 3, h: 4, color: '', filled: false, sw: 1.5 },
    '{"type":"rect","x":1.0,"y":2.0,"w":3.0,"h":4.0,"color":"","filled":false,"sw":1.5}',
  ],
  [
    { type: 'line', x1: 0, y1: 0, x2: 1e21, y2: -0, color: 'c', sw: 1, on: 8, off: 4 },
    '{"type":"line","x1":0.0,"y1":0.0,"x2":1e+21,"y2":-0.0,"color":"c","sw":1.0,"on":8.0,"off":4.0}',
  ],
  [
    {
      type: 'cubic',
      x0: 0,
      y0: 1,
      x1: 2,
      y1: 3,
      x2: 4,
      y2: 5,
      x3: 6,
      y3: 7,
      color: 'c',
      sw: 2,
      on: 0,
      off: 0,
    },
    '{"type":"cubic","x0":0.0,"y0":1.0,"x1":2.0,"y1":3.0,"x2":4.0,"y2":5.0,"x3":6.0,"y3":7.0,"color":"c","sw":2.0,"on":0.0,"off":0.0}',
  ],
  [
    { type: 'quad', x0: 0, y0: 1, x1: 2, y1: 3, x2: 4, y2: 5, color: 'c', sw: 2, on: 1, off: 2 },
    '{"type":"quad","x0":0.0,"y0":1.0,"x1":2.0,"y1":3.0,"x2":4.0,"y2":5.0,"color":"c","sw":2.0,"on":1.0,"off":2.0}',
  ],
  [
    { type: 'text', x: 1, y: 2, text: 'a "b"', color: 'c', size: 0.1 },
    '{"type":"text","x":1.0,"y":2.0,"text":"a \\"b\\"","color":"c","size":0.1}',
  ],
  [
    {
      type: 'ntext',
      x: 1,
      y: 2,
      text: 'தமிழ்',
      color: 'c',
      font: '',
      size: 24,
      weight: 700,
      italic: true,
      maxW: 0,
      align: 'center',
      prog: 0.5,
    },
    '{"type":"ntext","x":1.0,"y":2.0,"text":"தமிழ்","color":"c","font":"","size":24.0,"weight":700,"italic":true,"maxW":0.0,"align":"center","prog":0.5}',
  ],
  [
    {
      type: 'poly',
      pts: [
        { x: 0, y: 0 },
        { x: 10, y: 0.25 },
      ],
      color: 'c',
      filled: true,
    },
    '{"type":"poly","pts":[{"x":0.0,"y":0.0},{"x":10.0,"y":0.25}],"color":"c","filled":true}',
  ],
  [
    { type: 'fpath', x: 1, y: 2, color: 'c', segs: [seg('M', 0, 0), seg('Z')] },
    '{"type":"fpath","x":1.0,"y":2.0,"color":"c","segs":[{"k":"M","p":[0.0,0.0]},{"k":"Z","p":[]}]}',
  ],
  [
    {
      type: 'gpath',
      segs: [seg('L', 1, 2)],
      x: 1,
      y: 2,
      sx: 3,
      sy: 4,
      grad: { k: 'radial', x1: 1, y1: 2, x2: 3, y2: 4, stops: [{ o: 0.5, c: '#000000' }] },
    },
    '{"type":"gpath","x":1.0,"y":2.0,"sx":3.0,"sy":4.0,"segs":[{"k":"L","p":[1.0,2.0]}],"grad":{"k":"radial","x1":1.0,"y1":2.0,"x2":3.0,"y2":4.0,"stops":[{"o":0.5,"c":"#000000"}]}}',
  ],
  [
    { type: 'image', path: 'a/b.png', x: 1, y: 2, w: 3, h: 4, prog: 1 },
    '{"type":"image","path":"a/b.png","x":1.0,"y":2.0,"w":3.0,"h":4.0,"prog":1.0}',
  ],
  [
    { type: 'hatch', x: 1, y: 2, w: 3, h: 4, color: 'c', prog: 0.1 + 0.2 },
    '{"type":"hatch","x":1.0,"y":2.0,"w":3.0,"h":4.0,"color":"c","prog":0.30000000000000004}',
  ],
];

describe('board-command JSON', () => {
  it.each(EVERY_KIND.map(([c, t]) => [c.type, c, t] as const))(
    '%s writes its keys in order and reads back equal',
    (_type, command, text) => {
      // Compares the text itself, so key order counts. The gpath sample lists segs first, yet its
      // text has them after "sy", because the writer follows its key table and not the object's
      // own order.
      expect(boardCommandJsonText(command)).toBe(text);
      // Here key order does not matter, but values do: toEqual tells -0 from 0, so the line's y2
      // must keep its sign through "-0.0".
      expect(BoardCommand.fromJson(JSON.parse(text))).toEqual(command);
    },
  );

  // Missing and null members take defaults, and a flag is true only for a real JSON true, so 1 and
  // 'true' both read as false. An integer is cut, not rounded: 650.9 gives 650. A null inside "p"
  // becomes 0 in its own place, which keeps the later coordinates in their pairs.
  it.each([
    [{ type: 'circle' }, { type: 'circle', x: 0, y: 0, r: 0, color: '', filled: false, sw: 0 }],
    [{ type: 'circle', filled: 'true' }, { filled: false }],
    [
      { type: 'circle', filled: 1, color: null },
      { filled: false, color: '' },
    ],
    [{ type: 'ntext', weight: 650.9 }, { weight: 650 }],
    [{ type: 'ntext' }, { weight: 0, italic: false, align: '' }],
    [{ type: 'circle', x: 12 }, { x: 12 }],
    [
      { type: 'fpath', segs: [{ k: 'C', p: [1, 2, null, 4, 5, 6] }] },
      { segs: [seg('C', 1, 2, 0, 4, 5, 6)] },
    ],
    [{ type: 'fpath', segs: [{}] }, { segs: [seg('')] }],
    [{ type: 'gpath' }, { segs: [], grad: { k: '', x1: 0, y1: 0, x2: 0, y2: 0, stops: [] } }],
    [
      { type: 'gpath', grad: { stops: [{}] } },
      { grad: { k: '', x1: 0, y1: 0, x2: 0, y2: 0, stops: [{ o: 0, c: '' }] } },
    ],
    [{ type: 'poly', pts: null }, { pts: [] }],
  ])('reads %j', (json, expected) => {
    // toMatchObject checks just the members a row names, so most rows leave out the defaults they
    // are not about.
    expect(BoardCommand.fromJson(json)).toMatchObject(expected);
  });

  // The type is compared strictly with the known names, so a number or a different case is simply
  // no match. Null rather than an error lets a session skip this one entry and keep the rest.
  it.each([[{ type: 'video' }], [{ type: 'TEXT' }], [{}], [{ type: 7 }]])(
    '%j names no kind',
    (json) => {
      expect(BoardCommand.fromJson(json)).toBeNull();
    },
  );

  // These must throw instead of falling back to a default, since BoardSession.fromJson turns the
  // error into null for the whole session. An array does not pass for an object, which is why the
  // point [0, 0] and the gradient [] are refused.
  it.each([
    { type: 'circle', x: '12' },
    { type: 'circle', sw: true },
    { type: 'text', text: 5 },
    { type: 'poly', pts: {} },
    { type: 'poly', pts: [[0, 0]] },
    { type: 'fpath', segs: [{ k: 'M', p: [0, '1'] }] },
    { type: 'fpath', segs: [{ k: 'M', p: 1 }] },
    { type: 'gpath', grad: [] },
    { type: 'gpath', grad: { stops: [1] } },
    { type: 'ntext', weight: '700' },
  ])('%j raises a type error', (json) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test first.
    expect(() => BoardCommand.fromJson(json)).toThrow(TypeError);
  });

  it('writes a value that is not finite as null, which reads back as 0', () => {
    const text = boardCommandJsonText({
      type: 'circle',
      x: 0 / 0,
      y: Infinity,
      r: 1,
      color: '',
      filled: false,
      sw: 0,
    });
    // JSON has no NaN or Infinity, so both become null, while the finite r beside them still gets
    // its ".0".
    expect(text).toBe(
      '{"type":"circle","x":null,"y":null,"r":1.0,"color":"","filled":false,"sw":0.0}',
    );
    // This round trip loses the original values: null reads as 0, so the command stays readable
    // with its centre at the origin.
    expect(BoardCommand.fromJson(JSON.parse(text))).toMatchObject({ x: 0, y: 0 });
  });
});

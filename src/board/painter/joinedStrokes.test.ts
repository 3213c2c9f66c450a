/*
 * Checks how solid lines and curves are gathered into tapered pen strokes. The table and the
 * sampling test call joinCommands and polylineOf on plain command objects, while the last test
 * runs a whole BoardPainter with joinStrokes on and reads back the calls its recording canvas
 * kept. The tests share only stateless helpers, so each can run alone.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand } from '../commands';
import { BoardPainter } from './boardPainter';
import { joinCommands, polylineOf } from './joinedStrokes';
import { BoardRecordingCanvas } from './testing/boardRecordingCanvas';

/**
 * Lies on y = 0, so the distance between two lines is just the gap in x. With on and off at 0 it
 * counts as solid and can join.
 */
const line = (
  x1: number,
  x2: number,
  sw = 3,
  on = 0,
  off = 0,
  color = '#ff0000',
): BoardCommand => ({
  type: 'line',
  x1,
  y1: 0,
  x2,
  y2: 0,
  color,
  sw,
  on,
  off,
});

/** The joined strokes as their point counts, and the commands painted alone by their type. */
const joined = (commands: BoardCommand[]) =>
  joinCommands(commands).map((i) =>
    i.kind === 'stroke' ? i.stroke.points.length : i.command.type,
  );

describe('joined strokes', () => {
  // Numbers are the point counts of strokes, strings the types of commands painted alone. A joined
  // line drops its first point, so 2 + 2 points give 3. The gap must stay below 2 and the width
  // difference below 0.01: 12.5 - 10 = 2.5 is too far.
  it.each<[string, BoardCommand[], (number | string)[]]>([
    [
      'widths 3 and 3.005 one unit apart make one outline of three points',
      [line(0, 10), line(11, 20, 3.005)],
      [3],
    ],
    ['a start at 12.5 makes two', [line(0, 10), line(12.5, 20)], [2, 2]],
    [
      'a dashed line between breaks the chain',
      [line(0, 10), line(10, 11, 3, 4, 2), line(11, 20)],
      [2, 'line', 2],
    ],
    ['another colour breaks it', [line(0, 10), line(10, 20, 3, 0, 0, '#00ff00')], [2, 2]],
    ['widths 0.011 apart break it', [line(0, 10), line(10, 20, 3.011)], [2, 2]],
    [
      'a shape between breaks it',
      [
        line(0, 10),
        { type: 'circle', x: 0, y: 0, r: 1, color: '', filled: true, sw: 1 },
        line(10, 20),
      ],
      [2, 'circle', 2],
    ],
  ])('%s', (_name, commands, expected) => {
    expect(joined(commands)).toEqual(expected);
  });

  it('samples 13 points of a cubic and 11 of a quad, and none of a dashed curve', () => {
    const quad: BoardCommand = {
      type: 'quad',
      x0: 0,
      y0: 0,
      x1: 5,
      y1: 10,
      x2: 10,
      y2: 0,
      color: '',
      sw: 1,
      on: 0,
      off: 0,
    };
    const cubic: BoardCommand = {
      type: 'cubic',
      x0: 0,
      y0: 0,
      x1: 0,
      y1: 9,
      x2: 9,
      y2: 9,
      x3: 9,
      y3: 0,
      color: '',
      sw: 1,
      on: 0,
      off: 0,
    };
    expect(polylineOf(cubic)?.points).toHaveLength(13);
    expect(polylineOf(quad)?.points).toHaveLength(11);
    // Index 5 of 11 samples is t = 0.5, where y is 2 * 0.5 * 0.5 * 10 = 5.
    expect(polylineOf(quad)?.points[5]).toEqual({ x: 5, y: 5 });
    expect(polylineOf({ ...quad, on: 2, off: 2 })).toBeNull();
  });

  it('fills one tapered outline in the colour instead of stroking', () => {
    const canvas = new BoardRecordingCanvas();
    new BoardPainter({
      commands: [line(0, 10), line(11, 20)],
      boardWidth: 1024,
      boardHeight: 768,
      joinStrokes: true,
    }).paint(canvas.asBoard(), { width: 1024, height: 768 });
    expect(canvas.named('stroke')).toEqual([]);
    expect(canvas.named('fill').map((f) => f.fillStyle)).toEqual(['#ff0000']);
    // The outline is a closed tapered shape around the points, no wider than the pen.
    const ys = canvas.calls
      .filter((k) => k.name === 'quadraticCurveTo')
      .map((k) => k.args[3] as number);
    // The fourth argument is the curve's end y; width 3 gives radius 1.5.
    expect(Math.max(...ys.map(Math.abs))).toBeLessThanOrEqual(1.5);
    expect(Math.max(...ys)).toBeGreaterThan(0.5);
  });
});

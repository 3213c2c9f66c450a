import { describe, expect, it } from 'vitest';
import { BoardSession, parseIsoDate } from './boardSession';
import { resetBoard } from './liveBoard';
import { WbcEngine } from '../board_vm/engine';

describe('BoardSession.fromJson', () => {
  it.each([
    ['not json', null],
    ['[]', null],
    ['{"v":3}', null],
    ['{"cmds":{}}', null],
    ['{"cmds":[{"t":1}]}', null],
    ['{"mode":5}', null],
    ['{}', { mode: 'practice', title: '', remoteId: null, start: 0, duration: 0 }],
    [
      '{"v":2,"mode":"Lecture","startedAt":"yesterday","cmds":[{"t":10.9,"c":{}},{"c":{}}]}',
      { mode: 'practice', title: '', remoteId: null, start: 0, duration: 0 },
    ],
    [
      '{"mode":"lecture","startedAt":"2024-05-01T09:30:00.000Z","title":"Forces","remoteId":"r9","cmds":[{"t":10.9,"c":{"type":"line"}}]}',
      { mode: 'lecture', title: 'Forces', remoteId: 'r9', start: 1714555800000, duration: 10 },
    ],
  ] as const)('%s', (text, expected) => {
    const s = BoardSession.fromJson(text, 4);
    if (expected === null) return expect(s).toBeNull();
    expect(s && [s.id, s.mode, s.title, s.remoteId, s.startedAt.getTime(), s.durationMs]).toEqual([
      4,
      expected.mode,
      expected.title,
      expected.remoteId,
      expected.start,
      expected.duration,
    ]);
  });

  it('reads ISO-8601 times only', () => {
    expect(parseIsoDate('2024-05-01T09:30:00.123456Z')?.toISOString()).toBe(
      '2024-05-01T09:30:00.123Z',
    );
    expect(parseIsoDate('2024-05-01')?.getTime()).toBe(Date.UTC(2024, 4, 1));
    expect(parseIsoDate('May 1, 2024')).toBeNull();
  });
});

describe('resetBoard', () => {
  it('clears the live board, moves to a new generation and empties the engine', () => {
    const engine = new WbcEngine();
    engine.collectError('main', 3, 'boom');
    engine.setGlyphMetrics('{"a":[{"key":"g"}]}');
    const board = {
      whiteboardShown: true,
      whiteboardCollapsed: true,
      boardCommands: [{}],
      boardMode: 'lecture' as const,
      boardSplit: 0.4,
      boardPage: 2,
      openSession: null,
      boardPlaying: true,
      boardGeneration: 7,
      boardIdle: new Promise<void>(() => {}),
      boardFrame: () => [],
      boardFinished: () => false,
      wbcEngine: engine,
    };
    resetBoard(board);
    expect(board).toMatchObject({
      whiteboardShown: false,
      whiteboardCollapsed: false,
      boardCommands: [],
      boardPage: null,
      boardPlaying: false,
      boardGeneration: 8,
      boardFrame: null,
      boardFinished: null,
      // The split and mode are the student's layout, not the live board's.
      boardSplit: 0.4,
    });
    expect([engine.errors, engine.glyphMetricsFor('a')]).toEqual([[], []]);
  });
});

/*
 * Checks how a recorded board session is stored, read back and cut to a moment in time. Sessions
 * built in memory go through toJsonString and fromJson and must return equal, while hand-written
 * texts show which faults make a whole session null and which cost only a default or one entry.
 * Date texts are read separately through parseIsoDate. The timing tests share one session whose
 * entries stand in time order, as the binary search in commandsAt needs.
 */
import { describe, expect, it } from 'vitest';
import { BoardMode } from './boardMode';
import { BoardSession, parseIsoDate, RecordedCommand } from './boardSession';
import type { BoardCommand } from './commands';

/**
 * Only y varies, so two commands in a list can be told apart when slices are compared by content.
 */
const circle = (y: number): BoardCommand => ({
  type: 'circle',
  x: 10,
  y,
  r: 5,
  color: '#112233',
  filled: false,
  sw: 2,
});
/**
 * Leaves out color, filled and sw, which the reader fills with defaults, so an entry holding it
 * still counts as readable.
 */
const C = '{"type":"circle","x":1,"y":2,"r":3}';

describe('BoardSession JSON', () => {
  it('writes its keys in order, the start in UTC with milliseconds, "remoteId" only when set', () => {
    const start = new Date(Date.UTC(2024, 4, 1, 9, 30));
    const entries = [new RecordedCommand(0, circle(1)), new RecordedCommand(1200, circle(2))];
    const plain = new BoardSession(null, BoardMode.lecture, start, 'Forces', null, entries);
    expect(Object.keys(plain.toJson())).toEqual(['v', 'mode', 'startedAt', 'title', 'cmds']);
    expect(plain.toJson().startedAt).toBe('2024-05-01T09:30:00.000Z');
    const remote = new BoardSession(4, BoardMode.lecture, start, 'Forces', 'r9', entries);
    expect(Object.keys(remote.toJson())).toEqual([
      'v',
      'mode',
      'startedAt',
      'title',
      'remoteId',
      'cmds',
    ]);
    expect(remote.toJsonString()).toMatch(
      /^\{"v":2,"mode":"lecture","startedAt":"2024-05-01T09:30:00.000Z","title":"Forces","remoteId":"r9","cmds":\[\{"t":0,"c":\{"type":"circle","x":10.0,/,
    );
    const back = BoardSession.fromJson(remote.toJsonString(), 4);
    expect(back).toEqual(remote);
    // The id is not part of the JSON: it comes from the second argument, so the expected session
    // is the same one under id 8.
    expect(BoardSession.fromJson(plain.toJsonString(), 8)).toEqual(plain.copyWith(8));
  });

  // A wrong JSON type anywhere gives null, but an unknown command kind drops just its entry. In
  // the last row "video" goes and the entry without "t" gets 0, leaving times 0 and 0.
  it.each([
    ['not json', null],
    ['[]', null],
    ['{"v":3}', null],
    ['{"v":"2"}', null],
    ['{"mode":5}', null],
    ['{"cmds":{}}', null],
    ['{"cmds":[7]}', null],
    ['{"cmds":[{"t":1}]}', null],
    ['{"cmds":[{"t":1,"c":[]}]}', null],
    ['{"cmds":[{"t":1,"c":"circle"}]}', null],
    ['{}', { v: 0, mode: 'practice', start: 0, title: '', remoteId: null, ts: [] }],
    [
      '{"v":2,"mode":"Lecture","startedAt":"yesterday","cmds":[{"t":10.9,"c":' + C + '}]}',
      { v: 2, mode: 'practice', start: 0, title: '', remoteId: null, ts: [10] },
    ],
    [
      '{"v":1,"mode":"lecture","startedAt":"2024-05-01T09:30:00.000Z","title":"Limits","remoteId":"r9",' +
        '"cmds":[{"t":0,"c":' +
        C +
        '},{"t":40,"c":{"type":"video","x":1}},{"c":' +
        C +
        '}]}',
      { v: 1, mode: 'lecture', start: 1714555800000, title: 'Limits', remoteId: 'r9', ts: [0, 0] },
    ],
  ] as const)('reads %s', (text, want) => {
    const s = BoardSession.fromJson(text, 4);
    if (want === null) return expect(s).toBeNull();
    expect(s && [s.id, s.v, s.mode, s.startedAt.getTime(), s.title, s.remoteId]).toEqual([
      4,
      want.v,
      want.mode,
      want.start,
      want.title,
      want.remoteId,
    ]);
    expect(s?.cmds.map((e) => e.t)).toEqual(want.ts);
  });

  // Month 13 fits the pattern but makes an invalid Date, so it takes the second way to null.
  it.each([
    ['2024-05-01T09:30:00.000Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01T09:30:00.123456Z', Date.UTC(2024, 4, 1, 9, 30, 0, 123)],
    ['2024-05-01T11:30:00+02:00', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-05-01 09:30:00Z', null],
    ['2024-05-01T09:30:00,5Z', null],
    ['2024-05-01T09:30:00.1234Z', null],
    ['2024-13-01T09:30:00Z', null],
    ['May 1, 2024', null],
    ['', null],
  ])('parseIsoDate(%s)', (text, ms) => {
    expect(parseIsoDate(text)?.getTime() ?? null).toBe(ms);
  });
});

describe('BoardSession timing', () => {
  const session = new BoardSession(
    1,
    BoardMode.lecture,
    new Date(0),
    '',
    null,
    [0, 1000, 1000, 2000].map((t, i) => new RecordedCommand(t, circle(i))),
  );

  // For 1000, the search looks at index 2 (1000, so lo = 3), then index 3 (2000, so hi = 3), and
  // both entries at 1000 are included.
  it.each([
    [-1, 0],
    [0, 1],
    [999.9, 1],
    [1000, 3],
    [1999, 3],
    [2000, 4],
    [1e9, 4],
  ])('commandsAt(%s) gives the first %s', (ms, n) => {
    const got = session.commandsAt(ms);
    expect(got).toEqual(session.commands().slice(0, n));
    // Each call must slice anew, since a shared array would let a caller's change reach the cached
    // command list.
    expect(got).not.toBe(session.commandsAt(ms));
  });

  it('has the last entry as its duration, and an empty session none', () => {
    const empty = new BoardSession(null, BoardMode.practice, new Date(0), '', null, []);
    expect([session.durationMs, session.isEmpty, empty.durationMs, empty.isEmpty]).toEqual([
      2000,
      false,
      0,
      true,
    ]);
    expect(empty.commandsAt(5)).toEqual([]);
  });
});

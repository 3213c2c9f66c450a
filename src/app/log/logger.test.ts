import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConsoleLogSink,
  deviceLogContext,
  LogLevel,
  logBootFailure,
  logBroloDebug,
  logInfo,
  LogRecord,
  logWarn,
  REDACTED,
  setLogContext,
  setLogSink,
  writeLog,
  type LogSink,
} from '.';

const records: LogRecord[] = [];
const capture: LogSink = { write: (r) => records.push(r) };
let previous: LogSink;

beforeEach(() => {
  records.length = 0;
  previous = setLogSink(capture);
  setLogContext({});
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 2, 9, 5, 3, 7)); // local time
});
afterEach(() => {
  setLogSink(previous);
  setLogContext({});
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('text line', () => {
  it('reads time, level code, tag, message, fields and error', () => {
    logWarn('Boot', 'device id resolve failed', new Error('no core'));
    logInfo('Onboarding', 'adopted', { goal: 'NEET', stage: 'College' });
    writeLog(LogLevel.error, 'Sync', 'x', {}, 'plain text');
    expect(records.map((r) => r.textLine())).toEqual([
      '09:05:03.007 WRN [Boot] device id resolve failed err=Error: no core',
      '09:05:03.007 INF [Onboarding] adopted {"goal":"NEET","stage":"College"}',
      '09:05:03.007 ERR [Sync] x err=plain text',
    ]);
  });

  it('drops trace and debug before building anything', () => {
    let touched = 0;
    const fields = {
      get x() {
        touched++;
        return 1;
      },
    };
    logBroloDebug('token renewed');
    writeLog(LogLevel.debug, 'T', 'm', fields);
    writeLog(LogLevel.trace, 'T', 'm', fields);
    expect(records).toEqual([]);
    expect(touched).toBe(0);
    writeLog(LogLevel.info, 'T', 'm', fields);
    expect(touched).toBe(1);
  });

  it('prints through the console sink by default', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setLogSink(new ConsoleLogSink());
    logInfo('Boot', 'app start', { debug: false });
    expect(log).toHaveBeenCalledWith('09:05:03.007 INF [Boot] app start {"debug":false}');
  });
});

describe('JSON form', () => {
  it('puts context first, then ts, lvl, tag, msg, fields, err', () => {
    setLogContext(deviceLogContext('00ff00ff00ff00ff'));
    logBootFailure(new Error('locked'), { dataDir: '/d', stack: 's' });
    const json = records[0].toJson();
    expect(Object.keys(json)).toEqual(['dev', 'plat', 'ts', 'lvl', 'tag', 'msg', 'fields', 'err']);
    expect(json).toEqual({
      dev: '00ff00ff00ff00ff',
      plat: 'web',
      ts: new Date(2026, 0, 2, 9, 5, 3, 7).toISOString(),
      lvl: 'error',
      tag: 'Boot',
      msg: 'library open failed',
      fields: { dataDir: '/d', stack: 's' },
      err: 'Error: locked',
    });
    expect(String(json.ts)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.007Z$/);
  });

  it('has no context before start-up, no empty fields, and record keys win over context', () => {
    logInfo('Boot', 'app start', {});
    expect(records[0].context).toBeNull();
    expect(Object.keys(records[0].toJson())).toEqual(['ts', 'lvl', 'tag', 'msg']);
    setLogContext({ msg: 'ctx', dev: 'd' });
    logInfo('A', 'real');
    const json = records[1].toJson();
    expect(json.msg).toBe('real');
    expect(Object.keys(json)).toEqual(['dev', 'ts', 'lvl', 'tag', 'msg']);
  });
});

describe('failures and secrets', () => {
  it('loses the record of a throwing sink or unencodable fields without throwing', () => {
    setLogSink({
      write() {
        throw new Error('sink down');
      },
    });
    expect(() => logInfo('A', 'b')).not.toThrow();
    setLogSink(new ConsoleLogSink());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => logInfo('A', 'b', { cyclic, big: 1n })).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  it('masks tokens in fields, messages and errors', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
    logBroloDebug('unused'); // dropped
    writeLog(
      LogLevel.warn,
      'Brolo',
      `renewing rejected token Bearer ${jwt}`,
      { idToken: jwt, nested: { access_token: 'abc' }, url: '/x?token=abc&page=2' },
      new Error(`GET /api/v1/me?key=k123 failed {"token":"${jwt}"}`),
    );
    const line = records[0].textLine();
    expect(line).not.toContain(jwt);
    expect(line).not.toContain('abc');
    expect(line).not.toContain('k123');
    expect(line).toContain('page=2');
    expect(records[0].fields).toEqual({
      idToken: REDACTED,
      nested: { access_token: REDACTED },
      url: `/x?token=${REDACTED}&page=2`,
    });
  });
});

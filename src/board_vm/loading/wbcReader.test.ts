/*
 * Checks the container reader against inputs built by hand, both malformed and well-formed. The
 * builders lay out a function record, a chunk and a bundle, with options that let a test break one
 * field at a time. The first group pins the exact error text and offset for bad input, and the
 * second pins the records that come out. Because offsets are asserted, a change to a builder's
 * layout can shift the expected numbers.
 */
import { describe, expect, test } from 'vitest';
import { bytes, f64, str, u16, u32, u8, type Part } from '../testing/handLaid';
import { WbcFormatException } from './wbcErrors';
import { MAX_FUNCTION_NESTING, readBundle, readChunk, SPARE_LINE_ENTRIES } from './wbcReader';

// Every container below is laid out field by field from the format tables.
const BUNDLE_MAGIC = [0x57, 0x42, 0x43, 0x00];
/**
 * Differs from the bundle magic in the third byte alone.
 */
const CHUNK_MAGIC = [0x57, 0x42, 0x4b, 0x00];
/**
 * Six bytes: with the four of the magic and two of flags, the common header is 12 bytes long.
 */
const VERSIONS = [...u16(2), ...u32(4000)];

/** A function record: arity, slot count, upvalue count, code, constants, then debug data. */
function fnRecord(
  code: number[],
  constants: Part[] = [],
  debug?: { name: string; runs: [number, number][] },
): Part {
  const parts: Part[] = [
    u8(0),
    u16(3),
    u8(0),
    u32(code.length),
    code,
    u16(constants.length),
    ...constants,
  ];
  // The container's flags must have bit 0 set as well, or the reader does not read these parts.
  if (debug) {
    parts.push(str(debug.name), u32(debug.runs.length));
    for (const [line, count] of debug.runs) parts.push(u32(line), u32(count));
  }
  return bytes(...parts);
}

/**
 * The defaults make a valid chunk without debug data; each option replaces one part.
 */
function chunkBytes(
  opts: { flags?: number; name?: string; body?: Part; tail?: Part } = {},
): Uint8Array {
  return bytes(
    CHUNK_MAGIC,
    VERSIONS,
    u16(opts.flags ?? 0),
    str(opts.name ?? 'main'),
    u32(14), // module variable count
    u32(2), // symbols: (2, "add(_)"), (5, "count")
    u32(2),
    str('add(_)'),
    u32(5),
    str('count'),
    u32(1), // new variables
    str('Animation'),
    opts.body ?? fnRecord([1, 64, 76]),
    opts.tail ?? [],
  );
}

/**
 * The root is written without a check, so tests can ask for an invalid one. Names of all modules
 * come before the symbols, while variables and bodies follow in a second pass.
 */
function bundleBytes(moduleCount: number, root: number, flags = 0): Uint8Array {
  const parts: Part[] = [BUNDLE_MAGIC, VERSIONS, u16(flags), u32(3), u32(moduleCount), u32(root)];
  parts.push(u32(1), str('lib')); // required modules
  for (let i = 0; i < moduleCount; i++) parts.push(str(`m${i}`));
  parts.push(u32(2), str('new()'), str('x'));
  for (let i = 0; i < moduleCount; i++) parts.push(u32(1), str(`v${i}`), fnRecord([1, 64, 76]));
  return bytes(...parts);
}

/**
 * Returns the error as text, class name included. The final throw sits outside the try, so a run
 * that succeeds fails the test instead of being caught here.
 */
const formatError = (run: () => unknown): string => {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(WbcFormatException);
    return String(e);
  }
  throw new Error('no error');
};

describe('format errors', () => {
  // The offset is where the failed read began: two good magic bytes leave the reader at 2. In the
  // last case the third byte is already wrong, so bad magic is reported before the missing fourth
  // byte matters.
  test.each([
    ['empty input', [], 'truncated at offset 0'],
    ['W B', [0x57, 0x42], 'truncated at offset 2'],
    ['W B X', [0x57, 0x42, 0x58], 'not a .wbc bundle (bad magic)'],
  ])('%s', (_name, input, message) => {
    expect(formatError(() => readBundle(Uint8Array.from(input)))).toBe(
      `WbcFormatException: ${message}`,
    );
  });

  test('a bundle is not a chunk and a chunk is not a bundle', () => {
    expect(formatError(() => readChunk(bundleBytes(1, 0)))).toBe(
      'WbcFormatException: not a .wbc chunk (bad magic)',
    );
    expect(formatError(() => readBundle(chunkBytes()))).toBe(
      'WbcFormatException: not a .wbc bundle (bad magic)',
    );
  });

  test('versions', () => {
    // The input ends right after the versions, so the mismatch must be noticed before the flags
    // are read. 4001 prints as 0xfa1.
    const vm4001 = bytes(CHUNK_MAGIC, u16(2), u32(4001));
    expect(formatError(() => readChunk(vm4001))).toBe(
      'WbcFormatException: built by VM 0xfa1, expected 0xfa0',
    );
    const format3 = bytes(BUNDLE_MAGIC, u16(3), u32(4000));
    expect(formatError(() => readBundle(format3))).toBe(
      'WbcFormatException: format v3, expected v2',
    );
  });

  test('the root module must be the last, and is checked before any name is read', () => {
    expect(formatError(() => readBundle(bundleBytes(3, 1)))).toBe(
      'WbcFormatException: root module is 1 but should be last (3 modules)',
    );
    // This input stops after the root field. If names were read first, the error would be a
    // truncation instead.
    const headerOnly = bytes(BUNDLE_MAGIC, VERSIONS, u16(0), u32(3), u32(3), u32(0));
    expect(formatError(() => readBundle(headerOnly))).toBe(
      'WbcFormatException: root module is 0 but should be last (3 modules)',
    );
    // 0xffffffff means no root, which is valid with no modules and with three.
    expect(readBundle(bundleBytes(0, 0xffffffff)).modules).toEqual([]);
    expect(readBundle(bundleBytes(3, 0xffffffff)).rootModule).toBe(0xffffffff);
  });

  test('truncation inside a byte run reports the offset after its length field', () => {
    // The input is 18 bytes long, but the reported offset is 16: 12 of header plus 4 of length,
    // where the byte run starts.
    const cut = chunkBytes().slice(0, 12 + 4 + 2); // the name says 4 bytes, 2 follow
    expect(formatError(() => readChunk(cut))).toBe('WbcFormatException: truncated at offset 16');
  });

  test('an unknown constant tag names itself and the offset of its byte', () => {
    // 12 header + 6 name "ma" + 4 + 4 + 4 counts + 1 + 2 + 1 + 4 function head = 38, then the
    // constant count, so the tag byte is at 40.
    const body = bytes(u8(0), u16(0), u8(0), u32(0), u16(1), u8(6));
    const input = bytes(CHUNK_MAGIC, VERSIONS, u16(0), str('ma'), u32(0), u32(0), u32(0), body);
    expect(formatError(() => readChunk(input))).toBe(
      'WbcFormatException: unknown constant tag 6 at offset 40',
    );
  });

  test('function records nested too deep are refused, not followed to a host stack overflow', () => {
    // The loop wraps 201 times. With the outermost record at depth 0, the innermost sits at depth
    // 201, the first one past the limit.
    let fn: Part = fnRecord([76]);
    for (let i = 0; i <= MAX_FUNCTION_NESTING; i++) fn = fnRecord([76], [bytes(u8(5), fn)]);
    expect(formatError(() => readChunk(chunkBytes({ body: fn })))).toMatch(
      /^WbcFormatException: functions nested deeper than 200 levels at offset \d+$/,
    );
  });
});

describe('records', () => {
  test('a chunk reads field by field; bytes after its body are ignored', () => {
    const chunk = readChunk(chunkBytes({ tail: [1, 2, 3] }));
    expect(chunk).toEqual({
      moduleName: 'main',
      moduleVariableCount: 14,
      symbolIndexes: [2, 5],
      symbolNames: ['add(_)', 'count'],
      newVariableNames: ['Animation'],
      body: {
        arity: 0,
        slotCount: 3,
        upvalueCount: 0,
        code: Uint8Array.of(1, 64, 76),
        constants: [],
        debugName: null,
        lines: null,
      },
    });
  });

  test('a bundle reads field by field, flags included', () => {
    // 0b10 sets the core flag without the debug flag, so the function records need no debug part.
    const b = readBundle(bundleBytes(2, 1, 0b10));
    expect(b.isCore).toBe(true);
    expect(b.coreVariableCount).toBe(3);
    expect(b.requiredModules).toEqual(['lib']);
    expect(b.symbolNames).toEqual(['new()', 'x']);
    expect(b.modules.map((m) => [m.name, m.variableNames])).toEqual([
      ['m0', ['v0']],
      ['m1', ['v1']],
    ]);
  });

  test('every constant kind; string constants keep their raw bytes', () => {
    // The constants use tags 0 to 5 in order. The string bytes 0xc3 0xff are not valid UTF-8, so
    // decoding them on the way would change them.
    const nested = fnRecord([76]);
    const constants = [
      u8(0),
      u8(1),
      u8(2),
      bytes(u8(3), f64(-2.5)),
      bytes(u8(4), u32(2), [0xc3, 0xff]),
      bytes(u8(5), nested),
    ];
    const body = readChunk(chunkBytes({ body: fnRecord([76], constants) })).body;
    expect(body.constants.map((c) => c.kind)).toEqual([
      'null',
      'bool',
      'bool',
      'num',
      'string',
      'fn',
    ]);
    expect(body.constants[1]).toEqual({ kind: 'bool', value: false });
    expect(body.constants[2]).toEqual({ kind: 'bool', value: true });
    expect(body.constants[3]).toEqual({ kind: 'num', value: -2.5 });
    expect(body.constants[4]).toEqual({ kind: 'string', bytes: Uint8Array.of(0xc3, 0xff) });
  });

  test('invalid UTF-8 in a name reads with replacement characters', () => {
    // 0x61 is 'a', and 0xff can never occur in UTF-8.
    const input = bytes(
      CHUNK_MAGIC,
      VERSIONS,
      u16(0),
      u32(2),
      [0x61, 0xff],
      u32(0),
      u32(0),
      u32(0),
      fnRecord([76]),
    );
    expect(readChunk(input).moduleName).toBe('a\ufffd');
  });

  test('debug data: a name and line runs expanded one line per code byte', () => {
    // Five code bytes are covered by runs of 3 and 2.
    const body = fnRecord([1, 1, 23, 64, 76], [], {
      name: 'run()',
      runs: [
        [5, 3],
        [6, 2],
      ],
    });
    const fn = readChunk(chunkBytes({ flags: 1, body })).body;
    expect(fn.debugName).toBe('run()');
    expect(fn.lines).toEqual([5, 5, 5, 6, 6]);
  });

  test('a line run claiming billions of copies is cut instead of filling memory', () => {
    const body = fnRecord([1, 64, 76], [], {
      name: '',
      runs: [
        [7, 0xffffffff],
        [8, 1],
      ],
    });
    const lines = readChunk(chunkBytes({ flags: 1, body })).body.lines as number[];
    expect(lines.length).toBe(3 + SPARE_LINE_ENTRIES);
    expect(lines.slice(0, 3)).toEqual([7, 7, 7]);
  });

  test('records share no bytes with the input', () => {
    const input = chunkBytes({ body: fnRecord([1, 64, 76], [bytes(u8(4), u32(1), [0x41])]) });
    const chunk = readChunk(input);
    // Wiping the input after the read would show up in the record if code or constants were views
    // of it.
    input.fill(0);
    expect(Array.from(chunk.body.code)).toEqual([1, 64, 76]);
    expect(chunk.body.constants[0]).toEqual({ kind: 'string', bytes: Uint8Array.of(0x41) });
  });
});

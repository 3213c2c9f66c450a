/*
 * Feeds short source texts to the assembler and compares what comes back: the records, the exact
 * code bytes and the error messages. Expected variable indexes are written relative to the length
 * of a fixture core layout, so they follow it when it grows. Most cases look at the assembled
 * record, while a few read the written bytes back through the board's own reader. The last case
 * runs the whole command on files in a temporary directory and checks its exit codes.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { readBundle, readChunk } from '../../src/board_vm';
import { assembleBundle, assembleChunk, BOOTSTRAP_LAYOUT } from './assembler';
import { runAssembler } from './command';
import { CORE_LAYOUT } from './vmFixture';

const chunkOf = (body: string, header = 'chunk "main"'): ReturnType<typeof assembleChunk> =>
  assembleChunk(`${header}\n${body}`, { coreLayout: CORE_LAYOUT, file: 't.wbasm' });

describe('layout and counts', () => {
  test('the core bundle is laid out after the bootstrap variables', () => {
    const core = assembleBundle(
      'bundle core\nmodule "core" root\nvar Bool\nEND_MODULE\nRETURN\nend',
    );
    expect(core.record.coreVariableCount).toBe(BOOTSTRAP_LAYOUT.length);
    expect(core.record.isCore).toBe(true);
    expect(core.coreLayout).toEqual([...BOOTSTRAP_LAYOUT, 'Bool']);
  });

  test('runtime modules follow the core; names resolve to the installer’s indexes', () => {
    const b = assembleBundle(
      'bundle\nrequire "std"\nmodule "lib"\nvar A\nEND_MODULE\nRETURN\nend\nmodule "app" root\nvar B C\nLOAD_MODULE_VAR C\nLOAD_MODULE_VAR Object\nPOP\nRETURN\nend',
      { coreLayout: CORE_LAYOUT },
    );
    expect(b.record.coreVariableCount).toBe(CORE_LAYOUT.length);
    expect(b.record.rootModule).toBe(1);
    expect(b.record.requiredModules).toEqual(['std']);
    expect(b.record.modules[1].variableNames).toEqual(['B', 'C']);
    const code = Array.from(b.record.modules[1].body.code);
    // Opcode 17 loads a module variable by a two-byte index. The module's own names follow the
    // core's, B first, so C sits one past CORE_LAYOUT.length, while Object resolves to core index
    // 0.
    expect(code.slice(0, 6)).toEqual([17, 0, CORE_LAYOUT.length + 1, 17, 0, 0]);
  });

  test('a chunk counts the variables before it and lists only new ones', () => {
    const first = chunkOf('var A B\nNULL\nRETURN');
    expect(first.record.moduleVariableCount).toBe(CORE_LAYOUT.length);
    expect(first.record.newVariableNames).toEqual(['A', 'B']);
    // B is already in the layout handed on from the first chunk, so declaring it again adds
    // nothing. C takes the next free index, two past the core because A and B come first.
    const second = assembleChunk('chunk "main"\nvar B C\nLOAD_MODULE_VAR C\nRETURN', {
      coreLayout: CORE_LAYOUT,
      moduleLayout: first.layout,
    });
    expect(second.record.moduleVariableCount).toBe(CORE_LAYOUT.length + 2);
    expect(second.record.newVariableNames).toEqual(['C']);
    expect(Array.from(second.record.body.code.slice(0, 3))).toEqual([
      17,
      0,
      CORE_LAYOUT.length + 2,
    ]);
  });

  test('symbols by signature, numbered per container in order of first use', () => {
    const c = chunkOf('NULL\nCALL_0 "b"\nCALL_1 "a(_)"\nCALL_0 "b"\nRETURN');
    expect(c.record.symbolNames).toEqual(['b', 'a(_)']);
    expect(c.record.symbolIndexes).toEqual([0, 1]);
    // Each call is an opcode and a two-byte symbol number: 24 for CALL_0, 25 for CALL_1. The
    // second "b" reuses number 0, and 76 is the END byte the assembler adds after RETURN (64).
    expect(Array.from(c.record.body.code)).toEqual([1, 24, 0, 0, 25, 0, 1, 24, 0, 0, 64, 76]);
  });
});

describe('functions', () => {
  test('constants are shared by value; a super call gets a constant of its own', () => {
    const c = chunkOf(
      'fn m arity 1\nNULL\nCONSTANT 1\nCONSTANT -0\nCONSTANT 1\nCONSTANT "x"\nSUPER_1 "f(_)"\nRETURN\nend\nCLOSURE m\nRETURN',
    );
    const m = c.record.body.constants[0];
    if (m.kind !== 'fn') throw new Error('expected a function constant');
    // The second CONSTANT 1 finds the entry of the first, so three literals remain, with -0
    // keeping its sign. The null at the end is the entry SUPER_1 reserves.
    expect(m.fn.constants).toEqual([
      { kind: 'num', value: 1 },
      { kind: 'num', value: -0 },
      { kind: 'string', bytes: Uint8Array.of(0x78) },
      { kind: 'null' },
    ]);
    expect(m.fn.arity).toBe(1);
  });

  test('upvalue lists: the nested function counts them, CLOSURE carries the pairs', () => {
    const c = chunkOf(
      'NULL\nfn f\nLOAD_UPVALUE 0\nRETURN\nend\nCLOSURE f local 1 upvalue 0\nRETURN',
    );
    // After CLOSURE (65) and constant index 0 come the two pairs: 1, 1 for local slot 1 and 0, 0
    // for upvalue 0.
    expect(Array.from(c.record.body.code)).toEqual([1, 65, 0, 0, 1, 1, 0, 0, 64, 76]);
    const f = c.record.body.constants[0];
    // The count is the number of pairs on the CLOSURE, not of the upvalues the body reads: f loads
    // only upvalue 0, yet has 2.
    expect(f.kind === 'fn' && f.fn.upvalueCount).toBe(2);
  });

  test('labels become offsets from the end of the jump', () => {
    const c = chunkOf('top:\nNULL\nJUMP_IF done\nLOOP top\ndone:\nNULL\nRETURN');
    // NULL(0) JUMP_IF(1..3) LOOP(4..6) NULL(7) RETURN(8)
    expect(Array.from(c.record.body.code)).toEqual([1, 60, 0, 3, 59, 0, 7, 1, 64, 76]);
    // The frame opens with one slot and NULL makes it two. JUMP_IF takes that value off again, so
    // both `top` and `done` are reached at depth 1 on every path.
    expect(c.record.body.slotCount).toBe(2);
  });

  test('debug lines: one per code byte, END included, and written as runs', () => {
    const c = chunkOf('line 3\nNULL\nline 4\nRETURN', 'chunk "main" debug');
    expect(c.record.body.lines).toEqual([3, 4, 4]);
    expect(readChunk(c.bytes).body.lines).toEqual([3, 4, 4]);
    expect(readChunk(c.bytes).body.debugName).toBe('(script)');
    expect(readChunk(chunkOf('NULL\nRETURN').bytes).body.lines).toBeNull();
  });

  test('a class with methods expands to class creation and method binding', () => {
    const c = chunkOf(
      'var P\nclass P fields 2\nmethod "x"\nLOAD_FIELD_THIS 0\nRETURN\nend\nstatic foreign "make(_)"\nend\nNULL\nRETURN',
    );
    // The index of P, the first name after the core's. The expected bytes below spell its high
    // byte as 0, so they hold only while the core layout has fewer than 256 names.
    const p = CORE_LAYOUT.length;
    expect(Array.from(c.record.body.code)).toEqual([
      ...[0, 0, 0, 17, 0, 0, 68, 2, 18, 0, p, 23], // name, Object, CLASS 2, store, pop
      ...[65, 0, 1, 17, 0, p, 71, 0, 0], // closure x, P, METHOD_INSTANCE x
      ...[0, 0, 2, 17, 0, p, 72, 0, 1], // "make(_)", P, METHOD_STATIC make(_)
      ...[1, 17, 0, p, 69], // attributes null, P, END_CLASS
      ...[1, 64, 76],
    ]);
    expect(c.record.symbolNames).toEqual(['x', 'make(_)']);
  });
});

describe('checks', () => {
  // Each row gives a case name, a chunk body and a piece of the message. In the row on differing
  // depths, the jump reaches `end` at depth 1, while falling through runs one more NULL and
  // arrives with 2.
  test.each([
    [
      'a stack underflow',
      'POP\nPOP\nNULL\nRETURN',
      't.wbasm:3: POP needs 1 values on the stack, there are 0',
    ],
    [
      'a missing local slot',
      'LOAD_LOCAL_1\nRETURN',
      't.wbasm:2: LOAD_LOCAL_1 uses slot 1, but the frame holds 1',
    ],
    [
      'paths of different depths',
      'NULL\nJUMP_IF end\nNULL\nend:\nNULL\nRETURN',
      'stack depth 1 here, but 2 on another path',
    ],
    ['a path into the end of the code', 'NULL\nPOP', 'a path runs past the last instruction'],
    [
      'a jump backwards',
      'top:\nJUMP top\nNULL\nRETURN',
      'JUMP goes forwards, but top is behind (use LOOP)',
    ],
    [
      'a loop forwards',
      'LOOP ahead\nNULL\nPOP\nahead:\nNULL\nRETURN',
      'LOOP goes backwards, but ahead is ahead',
    ],
    ['an unknown label', 'JUMP nowhere\nNULL\nRETURN', 'no label nowhere'],
    ['an unknown variable', 'LOAD_MODULE_VAR Nope\nRETURN', 'no module variable named Nope'],
    [
      'an arity mismatch',
      'NULL\nCALL_1 "f"\nRETURN',
      'CALL_1 calls with 1 arguments but "f" takes 0',
    ],
    [
      'a function never closed over',
      'fn lost\nNULL\nRETURN\nend\nNULL\nRETURN',
      'function lost is never closed over',
    ],
    ['an unknown instruction', 'PUSH 1', 'unknown instruction PUSH'],
  ])('%s', (_case, body, message) => {
    // A string given to toThrow needs only to occur somewhere in the message, which is why most
    // rows leave out the file and line.
    expect(() => chunkOf(body)).toThrow(message);
  });

  test('a runtime bundle cannot be laid out without the core', () => {
    expect(() => assembleBundle('bundle\nmodule "m" root\nNULL\nRETURN\nend')).toThrow(
      'the core layout is needed',
    );
  });
});

test('the reader reads what the writer wrote', () => {
  const b = assembleBundle(
    'bundle debug\nmodule "lib"\nvar X\nline 7\nEND_MODULE\nRETURN\nend\nmodule "app" root\nCONSTANT 2.5\nRETURN\nend',
    { coreLayout: CORE_LAYOUT },
  );
  expect(readBundle(b.bytes)).toEqual(b.record);
});

test('the command writes a bundle and chained chunks beside their sources', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'wbc-'));
  const one = path.join(dir, 'one.wbasm');
  const two = path.join(dir, 'two.wbasm');
  writeFileSync(one, 'chunk "main"\nvar A\nNULL\nRETURN\n');
  writeFileSync(two, 'chunk "main"\nvar B\nLOAD_MODULE_VAR A\nRETURN\n');
  const lines: string[] = [];
  const code = runAssembler([one, two], { out: (l) => lines.push(l), err: (l) => lines.push(l) });
  expect(code).toBe(0);
  // The second chunk counts one variable more than the core, the A of the first file: the command
  // hands the layout on from file to file in argument order.
  expect(readChunk(readFileSync(path.join(dir, 'two.wbk'))).moduleVariableCount).toBe(
    CORE_LAYOUT.length + 1,
  );
  // Without arguments the command returns 2; a source that fails to assemble, as below, returns 1.
  expect(runAssembler([], { out: () => {}, err: () => {} })).toBe(2);
  writeFileSync(one, 'chunk "main"\nPOP\nPOP\n');
  const errors: string[] = [];
  expect(runAssembler([one], { out: () => {}, err: (l) => errors.push(l) })).toBe(1);
  expect(errors[0]).toContain('POP needs 1 values');
});

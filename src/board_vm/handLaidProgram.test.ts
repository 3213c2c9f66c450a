/*
 * Assembles bytecode chunks byte by byte, without the compiler, and loads them into a VM started
 * from an equally hand-laid core. Small builders turn a function description into a record and
 * wrap records, symbols and variable names into a chunk. The first group runs a prepared class to
 * check error reports, line numbers and recovery after a bad opcode. The second inspects how
 * loading rewrites symbol operands and refuses a chunk whose variable count does not match the VM.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { BoardVm } from './boardVm';
import { StateError } from './stateError';
import { be16, bytes, f64, str, u16, u32, u8, type Part } from './testing/handLaid';
import { handLaidCore } from './testing/handLaidCore';
import { InterpretResult, VmClass, VmClosure } from './values/values';
import { WbcLoadException } from './loading/wbcErrors';

// Chunks for module "main", laid out by hand from the opcode and container tables. A fresh
// module copies the 14 core variables of the hand-laid core, so its own variables start at 14.
const CORE_VARIABLES = 14;

/**
 * `runs` holds pairs of source line and number of code bytes, in code order. Where given here, the
 * counts add up to the code length.
 */
interface Fn {
  code: number[];
  constants?: Part[];
  name: string;
  runs?: [number, number][];
}

/**
 * The fields must follow in exactly this order, and each variable-length part is preceded by its
 * count. Every function here takes no arguments and has four slots.
 */
function fnRecord(fn: Fn): Uint8Array {
  const runs = fn.runs ?? [];
  return bytes(
    u8(0), // arity
    u16(4), // slot count
    u8(0), // upvalues
    u32(fn.code.length),
    fn.code,
    u16(fn.constants?.length ?? 0),
    ...(fn.constants ?? []),
    str(fn.name),
    u32(runs.length),
    ...runs.map(([line, count]) => bytes(u32(line), u32(count))),
  );
}

/**
 * The leading byte is the constant's kind: 5 for a function, 4 for a string, and 3 for the number
 * used in `inner`.
 */
const fnConstant = (fn: Fn): Uint8Array => bytes(u8(5), fnRecord(fn));
const stringConstant = (text: string): Uint8Array => bytes(u8(4), str(text));

/**
 * `variableCount` is the number of variables the module must already hold; the new ones are
 * numbered after them. It can be overridden to provoke a mismatch.
 */
function chunk(opts: {
  variableCount?: number;
  symbols: [number, string][];
  newVariables: string[];
  body: Fn;
}): Uint8Array {
  return bytes(
    [0x57, 0x42, 0x4b, 0x00],
    u16(2),
    u32(4000),
    u16(1), // debug data
    str('main'),
    u32(opts.variableCount ?? CORE_VARIABLES),
    u32(opts.symbols.length),
    ...opts.symbols.map(([n, s]) => bytes(u32(n), str(s))),
    u32(opts.newVariables.length),
    ...opts.newVariables.map(str),
    fnRecord(opts.body),
  );
}

// class Job with static methods run() → inner() → 3.nope, and bad(), whose code holds byte 77.
const JOB = CORE_VARIABLES;
/**
 * These numbers are the chunk's own. Its symbol table pairs each with a signature, and loading
 * rewrites the operands to the VM's numbers.
 */
const SYM_RUN = 10;
const SYM_INNER = 11;
const SYM_NOPE = 12;
const SYM_BAD = 13;

const run: Fn = {
  name: 'run()',
  code: [4, 24, ...be16(SYM_INNER), 64, 76], // LOAD_LOCAL_0, CALL_0 inner(), RETURN, END
  runs: [
    [20, 1],
    [21, 3],
    [22, 2],
  ],
};
const inner: Fn = {
  name: 'inner()',
  code: [0, ...be16(0), 24, ...be16(SYM_NOPE), 64, 76], // CONSTANT 3, CALL_0 nope, RETURN, END
  constants: [bytes(u8(3), f64(3))],
  runs: [
    [30, 3],
    [31, 3],
    [32, 2],
  ],
};
/**
 * NULL is at offset 0, so the unknown byte is met at offset 1, which the error gives as ip=1.
 */
const bad: Fn = { name: 'bad()', code: [1, 77, 64, 76] };

/**
 * The closure is pushed first and the class second, and then the method is bound under the symbol.
 * Job must be stored in its module variable before this code runs. Function indexes start at 1
 * because constant 0 is the class name.
 */
function bindStatic(fnIndex: number, symbol: number): number[] {
  return [65, ...be16(fnIndex), 17, ...be16(JOB), 72, ...be16(symbol)]; // CLOSURE, LOAD_MODULE_VAR, METHOD_STATIC
}

const jobChunk = chunk({
  symbols: [
    [SYM_RUN, 'run()'],
    [SYM_INNER, 'inner()'],
    [SYM_NOPE, 'nope'],
    [SYM_BAD, 'bad()'],
  ],
  newVariables: ['Job'],
  body: {
    name: '(script)',
    code: [
      0,
      ...be16(0), // CONSTANT "Job"
      17,
      ...be16(0), // LOAD_MODULE_VAR Object
      68,
      0, // CLASS 0
      18,
      ...be16(JOB), // STORE_MODULE_VAR Job
      23, // POP
      ...bindStatic(1, SYM_RUN),
      ...bindStatic(2, SYM_INNER),
      ...bindStatic(3, SYM_BAD),
      1,
      64,
      76, // NULL, RETURN, END
    ],
    constants: [stringConstant('Job'), fnConstant(run), fnConstant(inner), fnConstant(bad)],
  },
});

describe('a hand-laid program', () => {
  let vm: BoardVm;
  let errors: [string, number, string][];

  // A new VM and a new list for each test keep one test's reports and leftover state from reaching
  // the next.
  beforeEach(() => {
    errors = [];
    vm = new BoardVm(
      () => null,
      (module, line, message) => errors.push([module, line, message]),
      () => {},
    );
    vm.initCore(handLaidCore());
    expect(vm.loadChunk(jobChunk)).toBe(InterpretResult.success);
  });

  test('a missing method reports the message, then each frame of a named module, innermost first', () => {
    const job = vm.mainVariable('Job') as VmClass;
    expect(job).toBeInstanceOf(VmClass);
    expect(vm.call(job, 'run()')).toEqual({ result: InterpretResult.runtimeError, value: null });
    expect(errors).toEqual([
      ['', -1, "Num does not implement 'nope'."],
      ['main', 31, 'inner()'],
      ['main', 21, 'run()'],
    ]);
    expect(vm.fiber).toBeNull();
  });

  test('opcode 77 throws, without a report, and leaves the VM ready for the next call', () => {
    const job = vm.mainVariable('Job') as VmClass;
    // Malformed code is thrown to the caller, not sent to the error callback, unlike the missing
    // method above, which gives a result and reports.
    expect(() => vm.call(job, 'bad()')).toThrow(
      new StateError('unknown opcode 77 at ip=1 in bad() (module main)'),
    );
    expect(errors).toEqual([]);
    expect(vm.fiber).toBeNull();
    expect(vm.apiStack).toBeNull();
    // A further call on the same VM shows that the aborted one left no fiber or stack behind to
    // disturb it.
    expect(vm.call(job, 'name').result).toBe(InterpretResult.success);
  });
});

describe('installing hand-laid chunks', () => {
  const newVm = (): BoardVm => {
    const vm = new BoardVm(
      () => null,
      () => {},
      () => {},
    );
    vm.initCore(handLaidCore());
    return vm;
  };

  test('a chunk remaps only the symbols it lists', () => {
    const vm = newVm();
    // Seven CALL_0 instructions use symbols 0 to 6 as operands, three bytes each. The function is
    // stored in a variable and not called, so its code can be inspected even though the calls
    // would make no sense.
    const calls = [0, 1, 2, 3, 4, 5, 6].flatMap((s) => [24, ...be16(s)]);
    const holder: Fn = { name: 'holder', code: [...calls, 76] };
    const loaded = vm.loadChunk(
      chunk({
        symbols: [
          [2, 'fresh2()'],
          [5, 'fresh5()'],
        ],
        newVariables: ['held'],
        body: {
          name: '(script)',
          code: [65, ...be16(0), 18, ...be16(CORE_VARIABLES), 23, 1, 64, 76],
          constants: [fnConstant(holder)],
        },
      }),
    );
    expect(loaded).toBe(InterpretResult.success);
    const code = (vm.mainVariable('held') as VmClosure).fn.code;
    // Operand i lies in bytes 3i + 1 and 3i + 2, high byte first; for i = 2 these are bytes 7 and
    // 8.
    const operands = [0, 1, 2, 3, 4, 5, 6].map((i) => (code[3 * i + 1] << 8) | code[3 * i + 2]);
    // Symbols 2 and 5 are listed in the chunk and take the numbers this VM gave their names; the
    // unlisted ones keep their values.
    expect(operands).toEqual([0, 1, vm.symbolOf('fresh2()'), 3, 4, vm.symbolOf('fresh5()'), 6]);
  });

  test('a variable-count mismatch names both counts; the module made for it stays', () => {
    const vm = newVm();
    // The body would run without fault, so the declared count of 13 against the 14 variables
    // copied from the core is the sole cause of the failure.
    const body: Fn = { name: '(script)', code: [1, 64, 76] };
    expect(() =>
      vm.loadChunk(chunk({ variableCount: 13, symbols: [], newVariables: [], body })),
    ).toThrow(
      new WbcLoadException(
        'chunk for "main" expects 13 module variables, this VM has 14 (replay chunks in order into a matching VM)',
      ),
    );
    // The count is compared after the module has been created and filled with the core variables,
    // so both remain after the exception.
    expect(vm.getModule(null)).not.toBeNull();
    expect(vm.mainVariable('Object')).toBe(vm.objectClass);
  });
});

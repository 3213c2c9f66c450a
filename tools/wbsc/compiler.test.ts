/*
 * Checks the compiler from source text to running VM. Bundles and chunks are compiled in memory,
 * then examined through the compiler's own records, by decoding their bytes again, or by loading
 * them into a CompiledVm and reading variables back. The command is run the same way on files in
 * temporary directories, with its output lines collected in arrays. The chunk tests and the
 * command test share one list of steps, whose order matters because later steps use variables the
 * earlier ones declare.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  InterpretResult,
  Op,
  readBundle,
  readChunk,
  VmString,
  WbcLoadException,
} from '../../src/board_vm';
import { runCompiler } from './command';
import { CompiledVm, CORE_BYTES, CORE_VARIABLES } from './compiledVm';
import { CompileError } from './compileError';
import { BOOTSTRAP_VARIABLES, ChunkSequence, compileBundle, compileChunk } from './compiler';

/** The opcodes of a function's code, walked by instruction size. */
function opcodes(code: Uint8Array, upvaluesOf: (constant: number) => number): number[] {
  const ops: number[] = [];
  // Operands have to be skipped by their exact width: one wrong size and an operand byte would be
  // taken for an opcode, spoiling the rest of the walk.
  for (let ip = 0; ip < code.length;) {
    const op = code[ip];
    ops.push(op);
    if (op === Op.END) break;
    // The size of CLOSURE depends on the function it names: opcode, a two-byte constant index with
    // the high byte first, then two bytes per upvalue. With 2 upvalues that is 3 + 4 = 7 bytes.
    if (op === Op.CLOSURE) ip += 3 + 2 * upvaluesOf((code[ip + 1] << 8) | code[ip + 2]);
    else if (op >= Op.SUPER_0 && op <= Op.SUPER_16) ip += 5;
    else if (
      op === 0 ||
      op === 17 ||
      op === 18 ||
      (op >= 24 && op <= 40) ||
      (op >= 58 && op <= 62) ||
      op === 71 ||
      op === 72 ||
      op === 74 ||
      op === 75
    )
      ip += 3;
    else if ((op >= 13 && op <= 16) || (op >= 19 && op <= 22) || op === 68) ip += 2;
    else ip += 1;
  }
  return ops;
}

describe('the core bundle', () => {
  const core = readBundle(CORE_BYTES);

  it('is flagged core, built on the three bootstrap variables, with its one module as root', () => {
    expect([core.isCore, core.coreVariableCount, core.rootModule, core.modules.length]).toEqual([
      true,
      3,
      0,
      1,
    ]);
    expect(core.modules[0].variableNames.slice(0, 3)).toEqual(BOOTSTRAP_VARIABLES);
    expect(CORE_VARIABLES).toEqual(core.modules[0].variableNames);
  });

  it('calls no method at its top level: it only declares classes', () => {
    const body = core.modules[0].body;
    const ops = opcodes(body.code, (k) => {
      const c = body.constants[k];
      return c.kind === 'fn' ? c.fn.upvalueCount : 0;
    });
    expect(ops.filter((op) => op >= Op.CALL_0 && op <= Op.SUPER_16)).toEqual([]);
    // Each core variable after the three bootstrap ones must come from one class declaration, so
    // the two counts agree.
    expect(ops.filter((op) => op === Op.CLASS).length).toBe(CORE_VARIABLES.length - 3);
  });
});

describe('bundles', () => {
  it('lists the modules it imports but does not carry, and runs the last module unless told not to', () => {
    const modules = [
      { name: 'a', sources: [{ file: 'a.wbs', text: 'import X from "outside"\nvar y = 1' }] },
      {
        name: 'b',
        sources: [{ file: 'b.wbs', text: 'import y from "a"\nimport "outside"\nimport "other"' }],
      },
    ];
    // Module b's import of a is not listed as required because the bundle carries a, and outside,
    // imported by both modules, is listed once. Root 1 is the index of b, the last module.
    const ran = compileBundle(modules, { coreVariables: CORE_VARIABLES });
    expect(ran.record).toMatchObject({
      isCore: false,
      coreVariableCount: CORE_VARIABLES.length,
      rootModule: 1,
      requiredModules: ['outside', 'other'],
    });
    // Slots follow the core's variables in order of declaration, and an imported name takes one
    // like a var does: X first, then y.
    expect(ran.layouts.get('a')).toEqual([...CORE_VARIABLES, 'X', 'y']);
    expect(readBundle(ran.bytes).modules.map((m) => m.name)).toEqual(['a', 'b']);
    // This value takes the place of a module index when no module is to run.
    expect(
      compileBundle(modules, { coreVariables: CORE_VARIABLES, runLast: false }).record.rootModule,
    ).toBe(0xffffffff);
  });
});

const steps = [
  'var count = "one"\nclass Counter {\n  static label => "counter"\n}',
  'var label = Counter.label\nvar count = "two"',
  'var later = count',
];

describe('chunks', () => {
  it('compile each step against the steps before it and carry the counts the installer checks', () => {
    const seq = new ChunkSequence(CORE_VARIABLES);
    // Each next call extends the sequence, so the steps must be compiled in order. Step 1 starts
    // from n variables and adds two, step 2 therefore expects n + 2 and adds only label, and step
    // 3 expects n + 3.
    const [one, two, three] = steps.map((text, i) => seq.next({ file: `step${i + 1}.wbs`, text }));
    const n = CORE_VARIABLES.length;
    expect([one.record.moduleVariableCount, one.record.newVariableNames]).toEqual([
      n,
      ['count', 'Counter'],
    ]);
    // Declaring count again reuses the variable of step 1.
    expect([two.record.moduleVariableCount, two.record.newVariableNames]).toEqual([
      n + 2,
      ['label'],
    ]);
    expect([three.record.moduleVariableCount, three.record.newVariableNames]).toEqual([
      n + 3,
      ['later'],
    ]);
    expect(seq.variables).toEqual([...CORE_VARIABLES, 'count', 'Counter', 'label', 'later']);

    // Every signature a chunk uses is listed with the number its code carries.
    const read = readChunk(two.bytes);
    expect(read.symbolNames).toEqual(['label']);
    expect(read.symbolIndexes).toEqual([0]);
    expect(readChunk(one.bytes).symbolNames).toEqual(['label', 'init new()', 'new()']);

    const vm = new CompiledVm();
    for (const c of [one, two, three]) expect(vm.load(c)).toBe(InterpretResult.success);
    expect((vm.main('label') as VmString).text).toBe('counter');
    // Step 2 assigned to the count variable that step 1 created, so step 3 reads its new value; a
    // separate second variable would break the counts above as well.
    expect((vm.main('later') as VmString).text).toBe('two');
  });

  it('fail with the variable-count message when replayed out of order', () => {
    const seq = new ChunkSequence(CORE_VARIABLES);
    seq.next({ file: 'step1.wbs', text: steps[0] });
    const two = seq.next({ file: 'step2.wbs', text: steps[1] });
    const vm = new CompiledVm();
    expect(() => vm.load(two)).toThrow(WbcLoadException);
    // Loading again gives the same numbers, so the refused chunk added no variables. The fresh VM
    // holds just the core's, while step 2 was compiled after count and Counter had been added.
    expect(() => vm.load(two)).toThrow(
      `chunk for "main" expects ${CORE_VARIABLES.length + 2} module variables, this VM has ${CORE_VARIABLES.length} (replay chunks in order into a matching VM)`,
    );
  });

  it('report a syntax error with file, line and column', () => {
    const compile = (): unknown =>
      compileChunk(
        { file: 'board/step3.wbs', text: 'var a = 1\nvar b = (a +\n' },
        { coreVariables: CORE_VARIABLES },
      );
    expect(compile).toThrow(CompileError);
    expect(compile).toThrow(
      'board/step3.wbs:3:1: Expected an expression, found the end of the file.',
    );
    // The checks above have shown that compile throws, so the catch block is reached and the
    // separate fields can be compared.
    try {
      compile();
    } catch (e) {
      expect([
        (e as CompileError).file,
        (e as CompileError).line,
        (e as CompileError).column,
      ]).toEqual(['board/step3.wbs', 3, 1]);
    }
  });
});

describe('the command', () => {
  // Gives fresh arrays on each call, so a test sees only the lines of its own runs.
  const io = (): {
    out: string[];
    err: string[];
    io: { out: (l: string) => void; err: (l: string) => void };
  } => {
    const out: string[] = [];
    const err: string[] = [];
    return { out, err, io: { out: (l) => out.push(l), err: (l) => err.push(l) } };
  };

  it('writes one chunk per step, compiled in order, and the core bundle', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'wbsc-'));
    steps.forEach((text, i) => writeFileSync(path.join(dir, `s${i + 1}.wbs`), text));
    const files = steps.map((_, i) => path.join(dir, `s${i + 1}.wbs`));
    const r = io();
    expect(runCompiler(['chunks', ...files], r.io)).toBe(0);
    const vm = new CompiledVm();
    // The files are loaded in step order, since the VM refuses a chunk whose expected variable
    // count differs from its own.
    for (let i = 1; i <= 3; i++) {
      expect(vm.vm.loadChunk(readFileSync(path.join(dir, `s${i}.wbk`)))).toBe(
        InterpretResult.success,
      );
    }
    expect((vm.main('later') as VmString).text).toBe('two');

    expect(runCompiler(['core', '-o', path.join(dir, 'core.wbc')], r.io)).toBe(0);
    // The command passes debug as true, while CORE_BYTES comes from compileCore without options;
    // the comparison holds only while both give identical bytes.
    expect(new Uint8Array(readFileSync(path.join(dir, 'core.wbc')))).toEqual(CORE_BYTES);
  });

  it('prints compile errors with their place and exits 1; bad usage exits 2', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'wbsc-'));
    const file = path.join(dir, 'bad.wbs');
    writeFileSync(file, 'var x = y');
    const r = io();
    expect(runCompiler(['chunks', file], r.io)).toBe(1);
    // The undefined y is the ninth character of the line. The whole array is compared, so one
    // error must print exactly one line.
    expect(r.err).toEqual([`${file}:1:9: Undefined variable 'y'.`]);
    expect(runCompiler(['bundle', 'no-equals-sign'], r.io)).toBe(2);
  });
});

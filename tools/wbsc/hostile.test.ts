import { describe, expect, test } from 'vitest';
import { DEFAULT_VM_LIMITS, InterpretResult } from '../../src/board_vm';
import { reachableBytes, stringBytes } from '../../src/board_vm/memoryLimit';
import { CompiledVm } from './compiledVm';
import {
  COMPILING_PROGRAM,
  HOSTILE_PROGRAMS,
  loadHostile,
  MEMORY_PROGRAM,
} from './hostilePrograms';

// Programs that would run for minutes, or hold gigabytes, within an instruction budget that
// counted one per primitive: each ends at the default limits with its documented message, in a
// fresh VM, and the VM answers the next call.

const BUDGET = `Instruction budget of ${DEFAULT_VM_LIMITS.instructionBudget} exceeded.`;
const MEMORY = `Memory limit of ${DEFAULT_VM_LIMITS.memoryLimit} bytes exceeded.`;

// Each case is bounded by the budget; the time-out only leaves room for a loaded machine.
describe('hostile programs at the default limits', { timeout: 30_000 }, () => {
  test.each(HOSTILE_PROGRAMS.map((p) => [p.name, p] as const))('%s', (_name, program) => {
    const vm = loadHostile(program);
    const r = vm.vm.call(vm.main('Hostile'), 'run()');
    expect(r.result).toBe(InterpretResult.runtimeError);
    expect(vm.errors[0]).toBe(`:-1: ${BUDGET}`);
    vm.errors.length = 0;
    expect(vm.call(vm.main('Hostile'), 'answer()')).toBe(42);
    expect(vm.errors).toEqual([]);
  });

  // At the default budget the strings kept stop at about 80 MB; with ten times the budget the
  // memory limit ends the loop.
  test('the memory case never holds more than the limit plus one object', () => {
    let most = 0;
    const vm = loadHostile(
      MEMORY_PROGRAM,
      { instructionBudget: 10 * DEFAULT_VM_LIMITS.instructionBudget },
      (v) => {
        most = Math.max(most, reachableBytes(v, Infinity));
      },
    );
    expect(vm.vm.call(vm.main('Hostile'), 'run()').result).toBe(InterpretResult.runtimeError);
    expect(vm.errors[0]).toBe(`:-1: ${MEMORY}`);
    expect(most).toBeGreaterThan(DEFAULT_VM_LIMITS.memoryLimit / 2);
    expect(most).toBeLessThanOrEqual(DEFAULT_VM_LIMITS.memoryLimit + stringBytes(1 << 23));
    // What the failed run built is still reachable from module variables until the host resets.
    expect(vm.call(vm.main('Hostile'), 'answer()')).toBe(42);
  });
});

// Work in proportion to a string's bytes, and the walk of what the VM holds near the memory
// limit, are charged: the budget ends these loops after a few turns, not after the
// budget's worth of cheap instructions, each turn of which would cost milliseconds.
test.each([
  ['System.print of an 8 MiB string in a loop', 1],
  ['fresh 8 MiB strings as map keys', 1],
  // Its first search already takes the budget.
  ['indexOf an 8 MiB string in a list of 1,000,000 others of its length', 0],
  ['churn of 800 KB lists with 258 MB held, 10 MB under the memory limit', 40],
])('%s stops after at most %i turns', (name, most) => {
  let turns = 0;
  const vm = loadHostile(
    HOSTILE_PROGRAMS.find((p) => p.name === name)!,
    {},
    () => {
      turns++;
    },
  );
  expect(vm.vm.call(vm.main('Hostile'), 'run()').result).toBe(InterpretResult.runtimeError);
  expect(vm.errors[0]).toBe(`:-1: ${BUDGET}`);
  expect(turns).toBeGreaterThanOrEqual(Math.min(1, most));
  expect(turns).toBeLessThanOrEqual(most);
});

// A lookup in a big map is charged a unit per 16,384 entries on top of its call (a run that
// fails on its return may have removed the key already: the map keeps three units' worth).
test('map lookups cost more budget on a big map', () => {
  const leastBudget = (entries: number, expression: string): number => {
    const vm = new CompiledVm({ instructionBudget: 1e8 });
    vm.step(`var M = {}
for i in 0...${entries} { M[i] = i }
class Probe {
  static run() => ${expression}
}`);
    for (let budget = 1; ; budget++) {
      vm.vm.instructionBudget = budget;
      if (vm.vm.call(vm.main('Probe'), 'run()').result === InterpretResult.success) return budget;
    }
  };
  for (const expression of ['M[1]', 'M[1] = 2', 'M.containsKey(1)', 'M.remove(1)']) {
    expect([
      expression,
      leastBudget(3 * 16384 + 1, expression) - leastBudget(16383, expression),
    ]).toEqual([expression, 3]);
  }
});

// Texts of numbers and ranges are counted when made, in the interpreter's own forms, in
// compiled loops and in the primitives alike: what the loop keeps never passes the limit.
describe('the memory limit counts texts and ranges', () => {
  test.each([
    ['i.toString', true],
    ['i.toString', false],
    ['i...(i + 1)', true],
    ['i...(i + 1)', false],
  ])('Kept.add(%s), computed in place: %s', (expression, inPlace) => {
    const vm = new CompiledVm({ instructionBudget: 1e8 });
    vm.step(`var Kept = []
class Grow {
  static run() {
    var i = 0
    while true {
      Kept.add(${expression})
      i = i + 1
    }
  }
}`);
    if (!inPlace) {
      vm.vm.numOperatorsIntact = false;
      vm.vm.listMethodsIntact = false;
      vm.vm.fuseInstructions = false;
      vm.vm.compileLoops = false;
    }
    // What loading installed is counted from the first walk on: start from a measure.
    vm.vm.heldBytes = reachableBytes(vm.vm, Infinity);
    const limit = vm.vm.heldBytes + 4_000_000;
    vm.vm.memoryLimit = limit;
    expect(vm.vm.call(vm.main('Grow'), 'run()').result).toBe(InterpretResult.runtimeError);
    expect(vm.errors[0]).toBe(`:-1: Memory limit of ${limit} bytes exceeded.`);
    const held = reachableBytes(vm.vm, Infinity);
    // Uncounted, the texts or ranges alone would be several times the limit.
    expect(held).toBeGreaterThan(limit - 200);
    expect(held).toBeLessThanOrEqual(limit);
  });
});

// The walk counts the fiber's live stack, not the array behind it, whose length is the most it
// ever held and so depends on how the code was decoded: fused or not, what the walk measures
// at each turn, and so the allocation the limit stops, is the same.
test('fusing on or off, the walk measures the same', () => {
  const measures = (fuse: boolean): number[] => {
    const vm = new CompiledVm();
    const seen: number[] = [];
    vm.foreign.set('static Probe.held(_)', (v) => {
      seen.push(reachableBytes(v, Infinity));
    });
    vm.step(`var Kept = []
foreign class Probe {
  foreign static held(x)
}
class Grow {
  static run() {
    var i = 0
    while i < 3 {
      Kept.add(Probe.held(i + (i + (i + 1))))
      i = i + 1
    }
  }
}`);
    vm.vm.fuseInstructions = fuse;
    vm.vm.compileLoops = false;
    expect(vm.vm.call(vm.main('Grow'), 'run()').result).toBe(InterpretResult.success);
    return seen;
  };
  const fused = measures(true);
  expect(fused).toHaveLength(3);
  expect(fused).toEqual(measures(false));
});

// Making a loop's host code takes time the instructions do not count: each compile is charged
// in proportion to the loop's size, so a program that only makes loops hot spends its budget
// on fewer of them than the interpreter runs.
// Loading its 300 methods is most of the time: seconds on a busy machine.
test('compiling a loop costs budget', { timeout: 120_000 }, () => {
  const methodsRun = (compile: boolean): number => {
    const vm = loadHostile(COMPILING_PROGRAM);
    vm.vm.compileLoops = compile;
    expect(vm.vm.call(vm.main('Hostile'), 'run()').result).toBe(InterpretResult.runtimeError);
    vm.errors.length = 0;
    return vm.call(vm.main('Hostile'), 'next') as number;
  };
  const interpreted = methodsRun(false);
  const compiled = methodsRun(true);
  expect(interpreted).toBeGreaterThan(10);
  // About 180,000 units a compile beside about 140,000 for the loop's first 200 turns.
  expect(compiled).toBeLessThan(interpreted * 0.7);
  expect(compiled).toBeGreaterThan(interpreted * 0.3);
});

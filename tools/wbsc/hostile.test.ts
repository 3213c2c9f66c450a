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

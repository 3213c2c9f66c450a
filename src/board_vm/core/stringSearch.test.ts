import { describe, expect, test } from 'vitest';
import { CompiledVm } from '../../../tools/wbsc/compiledVm';
import { InterpretResult, VmString } from '..';

// indexOf charges the bytes it passes: where it finds its text, where it stops unfound, and no
// further than the budget reaches.

const big = 'x'.repeat(100_000) + ' tail';

function search(budget: number, from: number) {
  const vm = new CompiledVm({ instructionBudget: budget });
  if (vm.step('var s = null') !== InterpretResult.success) throw new Error(vm.errors.join('\n'));
  const r = vm.vm.call(VmString.fromText(big), 'indexOf(_,_)', [VmString.fromText(' '), from]);
  return { r, used: budget - vm.vm.budgetLeft, errors: vm.errors };
}

describe('indexOf on a long text', () => {
  test.each([
    // From, where it is found, the bytes passed.
    [99_990, 100_000, 11],
    [100_000, 100_000, 1],
    [0, 100_000, 100_001],
  ])('from %i finds it at %i for the %i bytes passed', (from, at, passed) => {
    const { r, used } = search(1_000_000, from);
    expect(r.value).toBe(at);
    // The call's own unit besides.
    expect(used - passed).toBeLessThanOrEqual(1);
    expect(used).toBeGreaterThanOrEqual(passed);
  });

  test('stops on the budget, not past it', () => {
    const { r, errors } = search(1000, 0);
    expect(r.result).toBe(InterpretResult.runtimeError);
    expect(errors[0]).toContain('Instruction budget of 1000 exceeded.');
  });
});

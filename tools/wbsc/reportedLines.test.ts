import { describe, expect, test } from 'vitest';
import { CompiledVm } from './compiledVm';

// Where the budget runs out, the report names the line of the instruction it stopped at: the
// same with fused instructions as with every instruction on its own, also where a fused group's
// parts come from two lines.
const SOURCE = `class Box {
  field n
  construct new(n) { @n = n }
  bump() {
    @n = @n +
      1
  }
}
class T {
  static run() {
    var i = 0
    var s = 0
    var b = Box.new(0)
    var l = [1, 2, 3]
    while i <
      3 {
      s = s +
        l[i]
      b.bump()
      i = i +
        1
    }
    if (s >
      2) {
      s = s -
        1
    }
    return s +
      1
  }
}
`;

function reports(fuse: boolean): string[] {
  const vm = new CompiledVm();
  if (vm.step(SOURCE) !== 0) throw new Error(vm.errors.join('\n'));
  vm.vm.fuseInstructions = fuse;
  vm.vm.compileLoops = false;
  const out: string[] = [];
  for (let budget = 1; budget < 400; budget++) {
    vm.vm.instructionBudget = budget;
    vm.errors.length = 0;
    vm.vm.call(vm.main('T'), 'run()');
    out.push(`${budget}: ${vm.errors.join(' | ')}`);
    if (vm.errors.length === 0) break;
  }
  return out;
}

describe('lines reported when the budget runs out', () => {
  test('fused or not, at every budget', () => {
    const fused = reports(true);
    expect(fused.length).toBeGreaterThan(50);
    expect(fused).toEqual(reports(false));
  });
});

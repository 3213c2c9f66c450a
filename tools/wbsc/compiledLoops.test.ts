import { describe, expect, test } from 'vitest';
import { InterpretResult, VmClass, VmClosure, type VmFn } from '../../src/board_vm/values/values';
import { D } from '../../src/board_vm/interpreter/decodedOps';
import { CompiledVm } from './compiledVm';

// Hot loops run as host functions made from their decoded code (inPlace.test.ts compares their
// results, errors and budgets with the plain interpreter's); here, what the making must never do
// and when a compiled loop is given up.

const SOURCE = `
class L {
  static texts(n) {
    var parts = []
    var i = 0
    while i < n {
      parts.add("\\"); globalThis.pwned = 1; (\\"" + i.toString + "\`\${globalThis.pwned = 2}\`")
      i = i + 1
    }
    return parts.join("").byteCount
  }
  static sum(list) {
    var total = 0
    var i = 0
    while i < list.count {
      total = total + list[i] * 1
      i = i + 1
    }
    return total
  }
  static list(textAt) {
    var list = []
    for i in 0...8 {
      if i == textAt {
        list.add("x")
      } else {
        list.add(i)
      }
    }
    return list
  }
  static lines(n) {
    var lines = []
    var line = []
    var i = 0
    while i < n {
      if line.count == 10 {
        lines.add(line.join(","))
        line = []
      }
      line.add(i % 7)
      i = i + 1
    }
    return lines.count
  }
  static negatives(n) {
    var total = 0
    var i = 0
    while i < n {
      total = total + i * -0.5 + 1e21
      i = i + 1
    }
    return total
  }
}
`;

function loaded(): CompiledVm {
  const vm = new CompiledVm();
  if (vm.step(SOURCE) !== InterpretResult.success) throw new Error(vm.errors.join('\n'));
  vm.vm.loopCompileAfter = 2;
  return vm;
}

function method(vm: CompiledVm, signature: string): VmFn {
  const cls = vm.main('L');
  if (!(cls instanceof VmClass)) throw new Error('no class');
  const m = cls.classObj!.methods[vm.vm.symbolOf(signature)!];
  if (m === null || !(m.closure instanceof VmClosure)) throw new Error('no method');
  return m.closure.fn;
}

describe('compiled loops', () => {
  test('write no program text into the host code they make', () => {
    const vm = loaded();
    const one = '"); globalThis.pwned = 1; ("'.length + '`${globalThis.pwned = 2}`'.length;
    const expected = Array.from({ length: 50 }, (_, i) => one + String(i).length).reduce(
      (a, b) => a + b,
    );
    expect(vm.call(vm.main('L'), 'texts(_)', [50])).toBe(expected);
    const site = method(vm, 'texts(_)').loopSites.find((s) => s !== undefined)!;
    expect(site.run).not.toBeNull();
    expect(site.entries).toBeGreaterThan(0);
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
    // Numbers that are written as text keep their value (a negative factor, a large exponent).
    let total = 0;
    for (let i = 0; i < 40; i++) total = total + i * -0.5 + 1e21;
    expect(vm.call(vm.main('L'), 'negatives(_)', [40])).toBe(total);
    expect(vm.errors).toEqual([]);
  });

  test('a loop that keeps handing back mid-turn is given back to the interpreter', () => {
    const vm = loaded();
    const texts = vm.call(vm.main('L'), 'list(_)', [5]);
    const numbers = vm.call(vm.main('L'), 'list(_)', [-1]);
    expect(vm.call(vm.main('L'), 'sum(_)', [numbers])).toBe(28); // decodes it
    const fn = method(vm, 'sum(_)');
    const site = fn.loopSites.find((s) => s !== undefined)!;
    const words = [...site.loops];
    // Five numbers, then a text its product fails on: every run hands back in the sixth turn.
    for (let k = 0; k < 40 && !site.dead; k++) {
      vm.errors.length = 0;
      vm.vm.call(vm.main('L'), 'sum(_)', [texts]);
      expect(vm.errors.join()).toContain('does not implement');
    }
    expect(site.dead).toBe(true);
    expect(site.run).toBeNull();
    for (const w of words) expect(fn.ops![w]).toBe(D.LOOP);
    expect(vm.call(vm.main('L'), 'sum(_)', [numbers])).toBe(28);
  });

  test('a loop that makes a call now and then stays compiled, handing back at the call', () => {
    const vm = loaded();
    expect(vm.call(vm.main('L'), 'lines(_)', [10])).toBe(0); // decodes it
    const site = method(vm, 'lines(_)').loopSites.find((s) => s !== undefined)!;
    for (let k = 0; k < 40; k++) expect(vm.call(vm.main('L'), 'lines(_)', [1000])).toBe(99);
    expect(site.dead).toBe(false);
    expect(site.run).not.toBeNull();
    // Each call to join hands back, after ten turns of the compiled loop.
    expect(site.entries).toBeGreaterThan(40 * 90);
  });
});

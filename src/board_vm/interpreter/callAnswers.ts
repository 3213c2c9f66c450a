import type { BoardVm } from '../boardVm';
import { classOf, type Value } from '../values/values';

// Calls of primitives that only compute from their values (`VmMethod.valueUnary` and its kin),
// answered from compiled loops with the receiver's method found as a call finds it; undefined
// where the call must take its method.

export function answerUnary(vm: BoardVm, x: Value, symbol: number): Value | undefined {
  const methods = classOf(vm, x)?.methods;
  const m = methods !== undefined && symbol < methods.length ? methods[symbol] : null;
  if (m === null || m.type !== 0) return undefined;
  if (m.valueUnary !== null) return m.valueUnary(x);
  if (m.numberUnary !== null && typeof x === 'number') return m.numberUnary(x);
  return undefined;
}

export function answerBinary(vm: BoardVm, x: Value, y: Value, symbol: number): Value | undefined {
  const methods = classOf(vm, x)?.methods;
  const m = methods !== undefined && symbol < methods.length ? methods[symbol] : null;
  if (m === null || m.type !== 0) return undefined;
  if (m.valueBinary !== null) return m.valueBinary(x, y);
  if (m.numberBinary !== null && typeof x === 'number' && typeof y === 'number')
    return m.numberBinary(x, y);
  return undefined;
}

/** The symbols some core class answers so, by argument count (1 for the receiver alone). */
export function answeredSymbols(vm: BoardVm): [Set<number>, Set<number>] {
  const unary = new Set<number>();
  const binary = new Set<number>();
  for (const cls of [vm.objectClass, vm.numClass, vm.boolClass, vm.stringClass]) {
    cls?.methods.forEach((m, symbol) => {
      if (m?.valueUnary != null || m?.numberUnary != null) unary.add(symbol);
      if (m?.valueBinary != null || m?.numberBinary != null) binary.add(symbol);
    });
  }
  return [unary, binary];
}

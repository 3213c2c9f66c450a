/*
 * Loads one assembled chunk into a fixture VM, then times host calls into its static methods. Both
 * benchmarks share that VM and class, so the chunk has to load before the class is looked up. Each
 * timed call also checks its result, so a wrong answer throws instead of counting as a fast run.
 */
import { bench, describe } from 'vitest';
import { definePrimitive, InterpretResult, type PrimitiveFn, type Value } from '../../src/board_vm';
import { makeVmFixture } from './vmFixture';

// Interpreter throughput: fib(25) by recursion, and 10^6 calls of an empty method in a loop.
// The three Num operators are stand-ins registered here; the core library brings the real ones.

const f = makeVmFixture();
f.vm.instructionBudget = 1e9;
const num = f.vm.numClass!;
const op =
  (fn: (a: number, b: number) => Value): PrimitiveFn =>
  (_vm, s, at) => {
    // The receiver is at s[at] and the argument after it; the result overwrites the receiver.
    s[at] = fn(s[at] as number, s[at + 1] as number);
    return true;
  };
definePrimitive(
  f.vm,
  num,
  '<(_)',
  op((a, b) => a < b),
);
definePrimitive(
  f.vm,
  num,
  '+(_)',
  op((a, b) => a + b),
);
definePrimitive(
  f.vm,
  num,
  '-(_)',
  op((a, b) => a - b),
);

/**
 * JUMP_IF branches on false: fib(1) falls through and returns 1, while fib(2) goes to recurse.
 */
const loaded = f.chunk(`chunk "main"
var Bench
class Bench
  static method "fib(_)"
    LOAD_LOCAL_1
    CONSTANT 2
    CALL_1 "<(_)"
    JUMP_IF recurse
    LOAD_LOCAL_1
    RETURN
  recurse:
    LOAD_LOCAL_0
    LOAD_LOCAL_1
    CONSTANT 1
    CALL_1 "-(_)"
    CALL_1 "fib(_)"
    LOAD_LOCAL_0
    LOAD_LOCAL_1
    CONSTANT 2
    CALL_1 "-(_)"
    CALL_1 "fib(_)"
    CALL_1 "+(_)"
    RETURN
  end
  static method "nop()"
    NULL
    RETURN
  end
  static method "calls(_)"
    CONSTANT 0
  top:
    LOAD_LOCAL_2
    LOAD_LOCAL_1
    CALL_1 "<(_)"
    JUMP_IF done
    LOAD_LOCAL_0
    CALL_0 "nop()"
    POP
    LOAD_LOCAL_2
    CONSTANT 1
    CALL_1 "+(_)"
    STORE_LOCAL 2
    POP
    LOOP top
  done:
    LOAD_LOCAL_2
    RETURN
  end
end
NULL
RETURN
`);
if (loaded !== InterpretResult.success) throw new Error(JSON.stringify(f.errors));
const benchClass = f.vm.mainVariable('Bench');

function run(signature: string, arg: number, expected: number): void {
  const r = f.vm.call(benchClass, signature, [arg]);
  if (r.value !== expected) throw new Error(`${signature}: ${String(r.value)}`);
}

describe('board VM interpreter', () => {
  bench('fib(25)', () => run('fib(_)', 25, 75025), { iterations: 5 });
  bench('10^6 method calls', () => run('calls(_)', 1e6, 1e6), { iterations: 5 });
});

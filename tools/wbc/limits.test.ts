/*
 * Runs small assembled programs on the board VM and checks that runaway or faulty ones stop at an
 * exact point and leave the VM usable. A fixture loads the class Tick from the source text, puts
 * the limits on the VM and hands back the class with a tick counter. Each test calls one static
 * method of Tick, looks at the result or the exception, and most then call the VM once more.
 * Script errors arrive as entries in f.errors, while host faults leave vm.call as exceptions.
 */
import { describe, expect, test } from 'vitest';
import { InterpretResult, StateError, type BoardVmLimits, type VmClass } from '../../src/board_vm';
import { makeVmFixture, type VmFixture } from './vmFixture';

// Programs that must not hang the page: every host call runs under a budget and a depth limit.
const source = `chunk "main" debug
var Tick
class Tick foreign
  static foreign "tick()"
  static foreign "reenter()"
  static foreign "crash()"
  line 10
  static method "spin()"
  top:
    LOAD_MODULE_VAR Tick
    CALL_0 "tick()"
    POP
    LOOP top
  end
  line 20
  static method "down()"
    LOAD_LOCAL_0
    CALL_0 "down()"
    RETURN
  end
  line 30
  static method "pile()"
    bytes 1 59 0 4
  end
  static method "underflow()"
    bytes 23 23 23
  end
end
NULL
RETURN
`;

function tickFixture(limits: Partial<BoardVmLimits>): {
  f: VmFixture;
  tick: VmClass;
  ticks: () => number;
} {
  const f = makeVmFixture();
  let n = 0;
  f.foreign.set('static Tick.tick()', () => {
    n++;
  });
  f.foreign.set('static Tick.reenter()', (vm) => {
    vm.call(null, 'toString');
  });
  f.foreign.set('static Tick.crash()', () => {
    throw new Error('host bug');
  });
  expect(f.chunk(source)).toBe(InterpretResult.success);
  // The limits go on only after the chunk has run, because defining the class takes more
  // instructions than the smallest budget used here, 5.
  Object.assign(f.vm, limits);
  // The counter is handed out as a function since n changes with later calls; a plain number would
  // stay at 0.
  return { f, tick: f.vm.mainVariable('Tick') as VmClass, ticks: () => n };
}

/** The VM takes the next call as if nothing had happened. */
function expectReady(f: VmFixture, tick: VmClass): void {
  expect(f.vm.fiber).toBeNull();
  expect(f.vm.apiStack).toBeNull();
  // Emptied first, so that the last check sees only what the new call reports and not the failure
  // before it.
  f.errors.length = 0;
  expect(f.vm.call(tick, 'name').result).toBe(InterpretResult.success);
  expect(f.errors).toEqual([]);
}

describe('instruction budget', () => {
  // One instruction for the call stub, then four per turn of the loop.
  test.each([
    [41, 10],
    [42, 10],
    [43, 11],
    [44, 11],
    [45, 11],
  ])('an endless loop under a budget of %i ticks %i times, then fails', (budget, ticks) => {
    const { f, tick, ticks: count } = tickFixture({ instructionBudget: budget });
    expect(f.vm.call(tick, 'spin()')).toEqual({
      result: InterpretResult.runtimeError,
      value: null,
    });
    // The n-th tick is instruction 4n - 1: the stub, n - 1 full turns, then the load and the call.
    // The tenth is number 39 and the eleventh 43, so a budget of 42 gives 10 ticks and 43 gives
    // 11.
    expect(count()).toBe(ticks);
    expect(f.errors[0]).toEqual(['', -1, `Instruction budget of ${budget} exceeded.`]);
    expect(f.errors[1][0]).toBe('main');
    expect(f.errors[1][2]).toBe('spin()');
    expect(f.errors).toHaveLength(2);
    expectReady(f, tick);
  });

  test('each host call gets the whole budget again', () => {
    const { f, tick, ticks } = tickFixture({ instructionBudget: 5 });
    for (let i = 0; i < 3; i++) f.vm.call(tick, 'spin()');
    // With 5 instructions a call reaches its first tick at the third and never a second, so three
    // calls give three ticks.
    expect(ticks()).toBe(3);
  });

  test('a module body runs under the budget too', () => {
    const f = makeVmFixture();
    f.vm.instructionBudget = 100;
    expect(f.chunk('chunk "main"\ntop:\nLOOP top')).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, 'Instruction budget of 100 exceeded.']);
  });
});

describe('call depth and stack size', () => {
  test('unbounded recursion ends with the depth error, one report line per script frame', () => {
    const { f, tick } = tickFixture({ maxCallDepth: 50 });
    expect(f.vm.call(tick, 'down()').result).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, 'Call depth limit of 50 exceeded.']);
    // 50 frames: the call stub (core, not reported) and 49 of down()
    expect(f.errors.slice(1)).toEqual(new Array(49).fill(['main', 20, 'down()']));
    expectReady(f, tick);
  });

  test('a loop that keeps pushing ends with the stack error', () => {
    const { f, tick } = tickFixture({ maxStackSlots: 100 });
    // The bytes are NULL and a LOOP with offset 4. The LOOP ends at offset 4 and so goes back to
    // 0, leaving one more null on the stack per turn.
    expect(f.vm.call(tick, 'pile()').result).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, 'Stack size limit of 100 slots exceeded.']);
    expectReady(f, tick);
  });
});

describe('faults', () => {
  test('malformed code throws and leaves the VM ready', () => {
    const { f, tick } = tickFixture({});
    // Three POPs take more than the frame holds. This is reported as an exception, not as a
    // runtime error, so f.errors stays empty.
    expect(() => f.vm.call(tick, 'underflow()')).toThrow(StateError);
    expect(f.errors).toEqual([]);
    expectReady(f, tick);
  });

  test('a foreign function may not call back into the VM', () => {
    const { f, tick } = tickFixture({});
    expect(() => f.vm.call(tick, 'reenter()')).toThrow(
      new StateError('the board VM is already running a script'),
    );
    expectReady(f, tick);
  });

  test('a host exception in a foreign function passes through and clears the API stack', () => {
    const { f, tick } = tickFixture({});
    expect(() => f.vm.call(tick, 'crash()')).toThrow('host bug');
    expectReady(f, tick);
  });
});

// A getter's call is answered at the call site once the callee is decoded; a malformed getter
// must still fault there as it does on its first call.
const getterSource = `chunk "main" debug
var Probe
class Probe
  static method "field()"
    LOAD_FIELD_THIS 0
    RETURN
  end
end
NULL
RETURN
`;

test('a getter on a receiver without fields faults on every call', () => {
  const f = makeVmFixture();
  expect(f.chunk(getterSource)).toBe(InterpretResult.success);
  const probe = f.vm.mainVariable('Probe');
  for (let i = 0; i < 3; i++) {
    expect(() => f.vm.call(probe, 'field()')).toThrow(/^receiver has no such field at ip=/);
  }
});

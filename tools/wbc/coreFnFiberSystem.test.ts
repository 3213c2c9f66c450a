/*
 * Checks calling and wrapping functions, aborting and inspecting fibers, and the System methods
 * for output, time and collection. Simple cases go through evaluate(). Fiber state needs more: a
 * foreign method hands the running fiber to the script, which stores it in a module variable so
 * that the test can question it again after the run. Object identity and written output are
 * checked on a fixture that the test holds itself.
 */
import { describe, expect, test } from 'vitest';
import { InterpretResult, VmFiber, VmFn, VmString } from '../../src/board_vm';
import { bytesOf, call, Code, core, evaluate, fails, type Expr } from './coreProbe';
import { makeVmFixture, type VmFixture } from './vmFixture';

/** A closure over a function of that arity that returns its last argument (or null). */
function closure(arity: number): Code {
  // Arguments start at local 1, so the local numbered like the arity is the last one: with arity
  // 2, call(1, 2) gives 2.
  const name = `f${arity}`;
  return new Code([
    `fn ${name} arity ${arity}`,
    arity === 0 ? 'NULL' : `LOAD_LOCAL ${arity}`,
    'RETURN',
    'end',
    `CLOSURE ${name}`,
  ]);
}

const args = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
/**
 * Two arguments give call(_,_), and none gives call().
 */
const callSignature = (n: number): string =>
  `call(${args(n)
    .map(() => '_')
    .join(',')})`;

describe('Fn', () => {
  // Extra arguments are dropped, so the one-argument function gives 1 and not 2, but too few is an
  // error. In the 16-argument row each value equals its position, so the result 16 shows that the
  // last one arrived in place.
  test.each<[string, Expr, unknown]>([
    ['arity', call(closure(2), 'arity'), 2],
    ['call(_,_)', call(closure(2), 'call(_,_)', 1, 2), 2],
    ['surplus arguments are ignored', call(closure(1), 'call(_,_)', 1, 2), 1],
    [
      'call() of a two-argument function',
      call(closure(2), 'call()'),
      fails('Function expects more arguments.'),
    ],
    ['call with 16 arguments', call(closure(16), callSignature(16), ...args(16)), 16],
    ['Fn.new gives the closure itself', call(call(core('Fn'), 'new(_)', closure(0)), 'arity'), 0],
    ['Fn.new(5)', call(core('Fn'), 'new(_)', 5), fails('Argument must be a function.')],
    ['toString', call(closure(0), 'toString'), '<fn>'],
  ])('%s', (_name, expr, want) => {
    expect(evaluate(expr)).toEqual(want);
  });

  test('Fn.new returns that very closure; a bare function constant has an arity too', () => {
    const f = makeVmFixture();
    const core0 = f.vm.getModule(null)!;
    // Built by hand with arity 3, because compiled source reaches a function through CLOSURE. The
    // test reads its arity and never runs its code.
    const bare = new VmFn(f.vm.fnClass, 3, 0, Uint8Array.of(1, 64, 76), [], core0, null, null);
    const closed = f.vm.newClosure(bare);
    // Compares identity, which the table's row cannot do since a copy would have the same arity.
    expect(f.vm.call(f.vm.fnClass, 'new(_)', [closed]).value).toBe(closed);
    expect(f.vm.call(bare, 'arity').value).toBe(3);
  });
});

describe('Fiber', () => {
  // A string becomes the message as it stands; other values are put behind a prefix, a class by
  // its name. false still counts as an error, and null alone does not.
  test.each<[string, Expr, string]>([
    ['a string', 'boom', 'boom'],
    ['a number', 42, 'error object: 42'],
    ['a class', core('List'), 'error object: List'],
    ['false', false, 'error object: false'],
  ])('abort with %s ends the run', (_name, error, message) => {
    expect(evaluate(call(core('Fiber'), 'abort(_)', error))).toEqual(fails(message));
  });

  test('abort with null lets the run go on; the call gives the receiver', () => {
    expect(evaluate(call(call(core('Fiber'), 'abort(_)', null), 'name'))).toBe('Fiber');
  });

  const withHost = (): VmFixture => {
    const f = makeVmFixture();
    // Puts the fiber that is running the script into the result slot.
    f.foreign.set('static Host.current()', (vm) => {
      vm.apiStack![vm.apiStackStart] = vm.fiber;
    });
    return f;
  };
  // Storing leaves the fiber on the stack, so isDone is called on it without loading it again. The
  // inserted code comes after D and E are stored, so both describe the fiber while it still runs,
  // even if that code aborts.
  const source = (then: string): string => `chunk "main"
var Host R D E
class Host foreign
  static foreign "current()"
end
LOAD_MODULE_VAR Host
CALL_0 "current()"
STORE_MODULE_VAR R
CALL_0 "isDone"
STORE_MODULE_VAR D
POP
LOAD_MODULE_VAR R
CALL_0 "error"
STORE_MODULE_VAR E
POP
${then}
NULL
RETURN`;

  test('the running fiber is not done and has no error; once finished it is done', () => {
    const f = withHost();
    expect(f.chunk(source(''))).toBe(InterpretResult.success);
    expect(f.vm.mainVariable('D')).toBe(false);
    expect(f.vm.mainVariable('E')).toBeNull();
    const fiber = f.vm.mainVariable('R');
    expect(fiber).toBeInstanceOf(VmFiber);
    expect(f.vm.call(fiber, 'isDone').value).toBe(true);
  });

  test('a fiber that failed keeps its error and its frames', () => {
    const f = withHost();
    const abort = 'LOAD_MODULE_VAR Fiber\nCONSTANT "stop"\nCALL_1 "abort(_)"\nPOP';
    expect(f.chunk(source(abort))).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, 'stop']);
    const fiber = f.vm.mainVariable('R');
    expect((f.vm.call(fiber, 'error').value as VmString).text).toBe('stop');
    // The frames are kept after a failure, so the fiber does not count as done; its error is what
    // shows that it has stopped.
    expect(f.vm.call(fiber, 'isDone').value).toBe(false);
  });
});

describe('System', () => {
  const S = (): Expr => core('System');

  test('writeString_ hands the text up to the first NUL to the write callback', () => {
    const f = makeVmFixture();
    // The result is the whole argument, read as bytes so that what follows the NUL is visible;
    // only the written text is cut.
    expect(bytesOf(call(S(), 'writeString_(_)', 'ab\0cd'), f)).toEqual([0x61, 0x62, 0, 0x63, 0x64]);
    expect(evaluate(call(S(), 'writeString_(_)', 1.5), f)).toBe(1.5);
    expect(evaluate(call(S(), 'writeString_(_)', core('List')), f)).toBe('class List');
    expect(evaluate(call(S(), 'writeString_(_)', '\0'), f)).toBe('\0');
    // One fixture serves all four calls, so the writes collect in order. A number and a class are
    // written as text though they were returned unchanged, and a leading NUL still makes a write,
    // of empty text.
    expect(f.written).toEqual(['ab', '1.5', 'List', '']);
  });

  test('clock reads the wall clock in seconds, to the millisecond', () => {
    const before = Date.now() / 1000;
    const clock = evaluate(call(S(), 'clock')) as number;
    const after = Date.now() / 1000;
    expect(clock).toBeGreaterThanOrEqual(before);
    expect(clock).toBeLessThanOrEqual(after);
    // Multiplying back to milliseconds may miss a whole number by a rounding error, hence the
    // small tolerance.
    expect(Math.abs(clock * 1000 - Math.round(clock * 1000))).toBeLessThan(1e-3);
  });

  test('gc() does nothing and gives null', () => {
    expect(evaluate(call(S(), 'gc()'))).toBeNull();
  });
});

/*
 * Damages known containers in a repeatable way and checks that reading, loading and calling end
 * only in the permitted error types. Three tests edit raw bytes with mutate(); the fourth edits
 * bytecode inside parsed records with damageCode() and writes them back, so the damage gets past
 * the container format. survive() judges how a step ended and expectReady() then checks that the
 * VM is still usable. A fixture VM serves one seed only, so state left by one mutant cannot affect
 * the next.
 */
import { describe, expect, test } from 'vitest';
import {
  BoardVm,
  readBundle,
  readChunk,
  StateError,
  WbcFormatException,
  WbcLoadException,
} from '../../src/board_vm';
import type { WbcBundle, WbcChunk, WbcFunction } from '../../src/board_vm';
import { assembleBundle } from './assembler';
import { writeBundle, writeChunk } from './writer';
import { CORE_BYTES, CORE_LAYOUT, makeVmFixture, type VmFixture } from './vmFixture';

// Random damage to valid containers may only ever end in the documented failures: a format
// error from the reader, a load error from the installer, a fault of the code (thrown as a state
// error), or a run's result. Never another exception, never a hang.

const RUNTIME = assembleBundle(
  `bundle debug
module "lib"
  var Base Value
  line 3
  class Base fields 2
    method "init(_)"
      LOAD_LOCAL_1
      STORE_FIELD_THIS 1
      POP
      NULL
      RETURN
    end
    method "value"
      LOAD_FIELD_THIS 1
      RETURN
    end
  end
  CONSTANT 41
  STORE_MODULE_VAR Value
  POP
  END_MODULE
  RETURN
end
module "app" root
  var Derived Count Result
  line 30
  IMPORT_MODULE "lib"
  POP
  IMPORT_VARIABLE "Base"
  STORE_MODULE_VAR Count
  POP
  class Derived is Count fields 1
    static method "new(_)"
      CONSTRUCT
      LOAD_LOCAL_0
      LOAD_LOCAL_1
      CALL_1 "init(_)"
      POP
      LOAD_LOCAL_0
      RETURN
    end
    method "init(_)"
      LOAD_LOCAL_0
      LOAD_LOCAL_1
      SUPER_1 "init(_)"
      POP
      LOAD_LOCAL_1
      STORE_FIELD_THIS 0
      RETURN
    end
    method "both"
      LOAD_FIELD_THIS 0
      AND no
      LOAD_LOCAL_0
      CALL_0 "value"
    no:
      RETURN
    end
  end
  LOAD_MODULE_VAR Derived
  CONSTANT "x"
  CALL_1 "new(_)"
  CALL_0 "both"
  STORE_MODULE_VAR Result
  POP
  CONSTANT 3
  fn counter
    LOAD_UPVALUE 0
    OR done
    NULL
  done:
    RETURN
  end
  CLOSURE counter local 1
  POP
  CLOSE_UPVALUE
  TRUE
loop:
  JUMP_IF out
  FALSE
  LOOP loop
out:
  END_MODULE
  RETURN
end
`,
  { coreLayout: CORE_LAYOUT },
).bytes;

/**
 * Loading runs stepFinalize() and the foreign constructor at once, while animateFrame(_) is left
 * for the test to call afterwards. fixture() supplies the body of poke(_).
 */
const CHUNK_SOURCE = `chunk "main" debug
var Animation Gadget Seen
line 1
class Gadget foreign
  static foreign "poke(_)"
  static method "new()"
    FOREIGN_CONSTRUCT
    LOAD_LOCAL_0
    RETURN
  end
end
class Animation
  static method "stepFinalize()"
    LOAD_MODULE_VAR Gadget
    CONSTANT 2.5
    CALL_1 "poke(_)"
    RETURN
  end
  static method "animateFrame(_)"
    LOAD_LOCAL_1
    STORE_MODULE_VAR Seen
    RETURN
  end
end
LOAD_MODULE_VAR Animation
CALL_0 "stepFinalize()"
POP
LOAD_MODULE_VAR Gadget
CALL_0 "new()"
RETURN
`;

/** xorshift32, so a failing case can be replayed from its seed. */
function rng(seed: number): (n: number) => number {
  // Zero would stay zero under every shift and xor, so it is replaced by 1.
  let s = seed >>> 0 || 1;
  return (n) => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Bitwise operators give signed results; without this the remainder could be negative and make
    // a bad index. From seed 1 the first state is 270369, so r(3) gives 0 and mutate() makes one
    // edit.
    s >>>= 0;
    return s % n;
  };
}

function mutate(input: Uint8Array, seed: number): Uint8Array {
  const r = rng(seed);
  let b = Array.from(input);
  const edits = 1 + r(3);
  for (let e = 0; e < edits; e++) {
    // The position may equal the length, so overwriting there appends a byte. The added 1 also
    // keeps r() from dividing by zero once a truncation has emptied the array.
    const at = r(b.length + 1);
    switch (r(7)) {
      case 0:
        b[at] = r(256);
        break;
      case 1:
        b[at] ^= 1 << r(8);
        break;
      case 2:
        b = b.slice(0, at);
        break;
      case 3:
        b.splice(at, 0, ...Array.from({ length: 1 + r(8) }, () => r(256)));
        break;
      case 4:
        b.splice(at, 1 + r(8));
        break;
      case 5: {
        const big = [0xff, 0xff, 0xff, 0xff, 0x7f, 0x00, 0x80, 0x01][r(8)];
        // The first of four neighbouring positions gets the chosen value and each of the others
        // gets either that value or zero, for example 7f 00 7f 00. Near the end this lengthens the
        // array.
        for (let k = 0; k < 4; k++) b[at + k] = k === 0 ? big : r(2) === 0 ? big : 0;
        break;
      }
      case 6: {
        const from = r(b.length + 1);
        // Repeats a stretch of up to 16 existing bytes elsewhere; the slice is taken before the
        // splice shifts anything.
        b.splice(at, 0, ...b.slice(from, from + 1 + r(16)));
        break;
      }
    }
  }
  return Uint8Array.from(b.slice(0, Math.max(0, b.length)).map((x) => (x ?? 0) & 0xff));
}

/** Every function of a record tree, depth first. */
function functionsOf(fn: WbcFunction, out: WbcFunction[] = []): WbcFunction[] {
  out.push(fn);
  for (const c of fn.constants) if (c.kind === 'fn') functionsOf(c.fn, out);
  return out;
}

/** The same tree with one function's code damaged; the container around it stays well-formed. */
function damageCode(root: WbcFunction, seed: number): WbcFunction {
  const r = rng(seed);
  const all = functionsOf(root);
  const victim = all[r(all.length)];
  const copy = (fn: WbcFunction): WbcFunction => {
    let code = fn.code;
    // Matched by object identity, so one function changes even if another has equal code.
    if (fn === victim) {
      const b = Array.from(code);
      for (let e = 1 + r(3); e > 0; e--) {
        const at = r(b.length);
        // One edit in four puts in a random byte, replacing or inserting evenly. The rest
        // overwrite, two times in three by raising the byte by 1 to 4 with wraparound (0xff plus 2
        // gives 1). No edit shortens the code, so the position draw above always has a length to
        // work with if the code began non-empty.
        if (r(4) === 0) b.splice(at, r(2) === 0 ? 1 : 0, r(256));
        else b[at] = r(3) === 0 ? r(256) : (b[at] + 1 + r(4)) & 0xff;
      }
      code = Uint8Array.from(b);
    }
    return {
      ...fn,
      code,
      constants: fn.constants.map((c) => (c.kind === 'fn' ? { kind: 'fn', fn: copy(c.fn) } : c)),
    };
  };
  return copy(root);
}

const documented = (e: unknown): boolean =>
  e instanceof WbcFormatException || e instanceof WbcLoadException || e instanceof StateError;
const formatOnly = (e: unknown): boolean => e instanceof WbcFormatException;
const faultOnly = (e: unknown): boolean => e instanceof StateError;

/** Runs the step; a failure other than the allowed kinds fails the test, naming the seed. */
function survive(
  seed: number,
  step: string,
  run: () => unknown,
  allowed: (e: unknown) => boolean,
): boolean {
  try {
    run();
    return true;
  } catch (e) {
    // An allowed failure gives false instead of throwing, so a caller can skip checks that need
    // success.
    if (!allowed(e)) throw new Error(`seed ${seed}: ${step} threw ${String(e)}`, { cause: e });
    return false;
  }
}

function fixture(): VmFixture {
  const f = makeVmFixture();
  // Returns its argument: the first slot is both receiver and result, and the argument sits one
  // above it.
  f.foreign.set('static Gadget.poke(_)', (vm) => {
    vm.apiStack![vm.apiStackStart] = vm.apiStack![vm.apiStackStart + 1];
  });
  // The test timeout cannot interrupt a synchronous loop, so endless bytecode has to be stopped by
  // the VM's own limit.
  f.vm.instructionBudget = 20_000;
  f.vm.maxCallDepth = 64;
  return f;
}

/**
 * Whether the last step succeeded or failed, no frames and no foreign-call stack may remain, and a
 * fresh call must still give the right answer.
 */
function expectReady(vm: BoardVm): void {
  expect(vm.fiber === null || vm.fiber.frameCount === 0).toBe(true);
  expect(vm.apiStack).toBeNull();
  expect(vm.call(vm.objectClass, 'name').value).toBe(vm.objectClass!.name);
}

const MUTANTS = 2500;

describe('damaged containers', () => {
  test('chunks', { timeout: 60_000 }, () => {
    const original = fixture().assembleChunk(CHUNK_SOURCE).bytes;
    for (let seed = 1; seed <= MUTANTS; seed++) {
      const bytes = mutate(original, seed);
      // Reading alone is tried first because it may raise only format errors; loading the same
      // bytes is allowed more kinds.
      survive(seed, 'the reader', () => readChunk(bytes), formatOnly);
      const f = fixture();
      survive(seed, 'loading', () => f.vm.loadChunk(bytes), documented);
      expectReady(f.vm);
      const animation = f.vm.mainVariable('Animation');
      // Made even when loading failed, so the receiver may be whatever the lookup gives for a
      // variable that was never set up.
      survive(seed, 'a call', () => f.vm.call(animation, 'animateFrame(_)', [0.5]), faultOnly);
      expectReady(f.vm);
    }
  });

  test('runtime bundles', { timeout: 60_000 }, () => {
    for (let seed = 1; seed <= MUTANTS; seed++) {
      // The multiplier gives this test other edits than the chunk test. A failure names the loop
      // seed, so a replay must multiply it again.
      const bytes = mutate(RUNTIME, seed * 7919);
      survive(seed, 'the reader', () => readBundle(bytes), formatOnly);
      const f = fixture();
      survive(seed, 'loading', () => f.vm.loadBundle(bytes), documented);
      expectReady(f.vm);
    }
  });

  test('core bundles', { timeout: 60_000 }, () => {
    for (let seed = 1; seed <= MUTANTS; seed++) {
      const bytes = mutate(CORE_BYTES, seed * 104729);
      const vm = new BoardVm(
        () => null,
        () => {},
        () => {},
        { instructionBudget: 20_000 },
      );
      // The readiness check sends a call to the object class, so it is made only when the core was
      // installed.
      if (survive(seed, 'initCore', () => vm.initCore(bytes), documented)) expectReady(vm);
    }
  });

  test('damaged bytecode in well-formed containers', { timeout: 60_000 }, () => {
    const chunk: WbcChunk = readChunk(fixture().assembleChunk(CHUNK_SOURCE).bytes);
    const bundle: WbcBundle = readBundle(RUNTIME);
    for (let seed = 1; seed <= MUTANTS; seed++) {
      const f = fixture();
      const useChunk = seed % 2 === 0;
      const bytes = useChunk
        ? writeChunk({ ...chunk, body: damageCode(chunk.body, seed) }, true)
        : writeBundle(
            {
              ...bundle,
              modules: bundle.modules.map((m, i) =>
                i === seed % bundle.modules.length ? { ...m, body: damageCode(m.body, seed) } : m,
              ),
            },
            true,
          );
      survive(
        seed,
        'loading',
        () => (useChunk ? f.vm.loadChunk(bytes) : f.vm.loadBundle(bytes)),
        documented,
      );
      expectReady(f.vm);
    }
  });

  // If the undamaged inputs failed to load, the tests above could pass without exercising anything
  // beyond that failure.
  test('the seeds themselves load cleanly', () => {
    const f = fixture();
    expect(f.vm.loadBundle(RUNTIME)).toBe(0);
    expect(f.errors).toEqual([]);
    expect(f.vm.getModule(null)).not.toBeNull();
    expect(fixture().chunk(CHUNK_SOURCE)).toBe(0);
  });
});

/*
 * Assembles small programs, runs them on the board VM and checks values, object layout and the
 * exact error reports for classes, closures, short-circuit operators, foreign methods and modules.
 * A test makes a fixture, loads a chunk whose body defines classes in module variables, fetches
 * those by name and calls their methods through the VM. The chunk must have run before a variable
 * is read, and foreign functions must be registered before a class that declares them is loaded.
 * The small helpers check for success on the way and show the collected VM errors when a step
 * fails.
 */
import { describe, expect, test } from 'vitest';
import {
  defineFunctionCall,
  InterpretResult,
  VmClass,
  VmClosure,
  VmForeign,
  VmInstance,
  VmString,
  type Value,
} from '../../src/board_vm';
import { makeVmFixture, type VmFixture } from './vmFixture';

/** A VM whose Fn class can be called, as the core library will make it. */
function callableFixture(): VmFixture {
  const f = makeVmFixture();
  for (const sig of ['call()', 'call(_)', 'call(_,_)'])
    defineFunctionCall(f.vm, f.vm.fnClass!, sig);
  return f;
}

/**
 * Returns the fixture it was given, so that a test can make and load it in one expression. The
 * error list is the assertion message, as the bare result code would not tell why a chunk failed.
 */
function loaded(f: VmFixture, source: string): VmFixture {
  expect(f.chunk(source), JSON.stringify(f.errors)).toBe(InterpretResult.success);
  return f;
}

/**
 * For calls that are expected to succeed; tests of failures use f.vm.call directly, because this
 * helper would stop them at its own check.
 */
function ok(f: VmFixture, receiver: Value, signature: string, ...args: Value[]): Value {
  const r = f.vm.call(receiver, signature, args);
  expect(r.result, JSON.stringify(f.errors)).toBe(InterpretResult.success);
  return r.value;
}

/**
 * The result is null as long as no main module is loaded, and the casts at the call sites check
 * nothing at run time.
 */
const main = (f: VmFixture, name: string): Value => f.vm.mainVariable(name);

describe('classes', () => {
  const source = `chunk "main" debug
var Shape Square Gadget
class Shape fields 3
  method "init(_,_,_)"
    LOAD_LOCAL_1
    STORE_FIELD_THIS 0
    POP
    LOAD_LOCAL_2
    STORE_FIELD_THIS 1
    POP
    LOAD_LOCAL_3
    STORE_FIELD_THIS 2
    POP
    NULL
    RETURN
  end
  method "a"
    LOAD_FIELD_THIS 0
    RETURN
  end
  method "c"
    LOAD_FIELD_THIS 2
    RETURN
  end
end
class Square is Shape fields 2
  static method "new(_,_,_,_,_)"
    CONSTRUCT
    LOAD_LOCAL_0
    LOAD_LOCAL_1
    LOAD_LOCAL_2
    LOAD_LOCAL_3
    LOAD_LOCAL_4
    LOAD_LOCAL_5
    CALL_5 "setup(_,_,_,_,_)"
    POP
    LOAD_LOCAL_0
    RETURN
  end
  method "setup(_,_,_,_,_)"
    LOAD_LOCAL_0
    LOAD_LOCAL_1
    LOAD_LOCAL_2
    LOAD_LOCAL_3
    SUPER_3 "init(_,_,_)"
    POP
    LOAD_LOCAL_4
    STORE_FIELD_THIS 0
    POP
    LOAD_LOCAL_5
    STORE_FIELD_THIS 1
    POP
    NULL
    RETURN
  end
  method "d"
    LOAD_FIELD_THIS 0
    RETURN
  end
end
class Gadget foreign
end
NULL
RETURN
`;

  test('a subclass counts inherited fields; its own come after them', () => {
    const f = loaded(makeVmFixture(), source);
    const square = main(f, 'Square') as VmClass;
    const shape = main(f, 'Shape') as VmClass;
    expect(shape.numFields).toBe(3);
    // 3 inherited fields plus 2 of its own.
    expect(square.numFields).toBe(5);
    expect(square.superclass).toBe(shape);
    expect(square.classObj?.name.text).toBe('Square metaclass');
    // The metaclass derives from Class and not from the metaclass of Shape, so the static side
    // does not follow the class chain.
    expect(square.classObj?.superclass).toBe(f.vm.classClass);
    const sq = ok(f, square, 'new(_,_,_,_,_)', 1, 2, 3, 4, 5) as VmInstance;
    // setup passes 1, 2 and 3 to init of Shape, which fills the first three slots. Square's own
    // code says fields 0 and 1, yet 4 and 5 land in slots 3 and 4, since the VM shifts a method's
    // field numbers by the inherited count. For the same reason "d" reads field 0 and gets 4.
    expect(sq.fields).toEqual([1, 2, 3, 4, 5]);
    expect(ok(f, sq, 'a')).toBe(1);
    expect(ok(f, sq, 'c')).toBe(3);
    expect(ok(f, sq, 'd')).toBe(4);
    expect(ok(f, sq, 'is(_)', shape)).toBe(true);
    // A foreign class is marked by -1 in place of a field count.
    expect((main(f, 'Gadget') as VmClass).numFields).toBe(-1);
  });

  test.each([
    [
      'a built-in superclass',
      'class Bad is List\nend',
      "Class 'Bad' cannot inherit from built-in class 'List'.",
    ],
    [
      'a value that is not a class',
      'CONSTANT "Bad"\nCONSTANT 1\nCLASS 0\nPOP',
      "Class 'Bad' cannot inherit from a non-class object.",
    ],
    [
      'a foreign superclass',
      'class F foreign\nend\nclass Bad is F\nend',
      "Class 'Bad' cannot inherit from foreign class 'F'.",
    ],
    [
      'a foreign class over fields',
      'class A fields 1\nend\nclass Bad is A foreign\nend',
      "Foreign class 'Bad' may not inherit from a class with fields.",
    ],
    [
      '256 fields',
      'class A fields 200\nend\nclass Bad is A fields 56\nend',
      "Class 'Bad' may not have more than 255 fields, including inherited ones.",
    ],
  ])('refuses %s', (_case, body, message) => {
    // The non-class case spells out the instructions, because a class block takes its superclass
    // from a module variable and cannot name the constant 1. In the last case 200 + 56 makes 256,
    // one more than allowed. The class is created by the module body, so the trace names (script),
    // at the line set just before it.
    const f = makeVmFixture();
    expect(f.chunk(`chunk "main" debug\nvar A F Bad\nline 9\n${body}\nNULL\nRETURN`)).toBe(
      InterpretResult.runtimeError,
    );
    expect(f.errors).toEqual([
      ['', -1, message],
      ['main', 9, '(script)'],
    ]);
  });

  test('255 fields in all are allowed; a class may derive from Object', () => {
    const f = loaded(
      makeVmFixture(),
      'chunk "main"\nvar A B\nclass A fields 200\nend\nclass B is A fields 55\nend\nNULL\nRETURN',
    );
    // 200 + 55 is exactly the limit. A names no superclass, so the parser gives it Object.
    expect((main(f, 'B') as VmClass).numFields).toBe(255);
  });

  test("CONSTRUCT on a receiver that is not a class: 'this' should be a class.", () => {
    const f = loaded(
      makeVmFixture(),
      'chunk "main"\nvar K\nclass K\nmethod "bad"\nCONSTRUCT\nLOAD_LOCAL_0\nRETURN\nend\nend\nNULL\nRETURN',
    );
    const k = main(f, 'K') as VmClass;
    // Built by hand because K has no constructor. As "bad" is an instance method, slot 0 then
    // holds an instance where CONSTRUCT needs a class.
    const instance = new VmInstance(k, 0);
    expect(f.vm.call(instance, 'bad').result).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, "'this' should be a class."]);
  });
});

describe('closures', () => {
  // Slot 0 of make() is the receiver, so the constant 1 sits in local 1, the slot both closures
  // capture. The parameter is the end of the method: CLOSE_UPVALUE closes the slot while the frame
  // still runs, a bare RETURN closes it as the frame goes away.
  const source = (closeWith: string): string => `chunk "main"
var Box Set Get Seen
class Box
  static method "make()"
    CONSTANT 1
    fn setter arity 1
      LOAD_LOCAL_1
      STORE_UPVALUE 0
      RETURN
    end
    fn getter
      LOAD_UPVALUE 0
      RETURN
    end
    CLOSURE setter local 1
    STORE_MODULE_VAR Set
    POP
    CLOSURE getter local 1
    STORE_MODULE_VAR Get
    POP
    ; while open, the local itself changes
    LOAD_MODULE_VAR Set
    CONSTANT 7
    CALL_1 "call(_)"
    POP
    LOAD_LOCAL_1
    STORE_MODULE_VAR Seen
    POP
    ${closeWith}
  end
end
NULL
RETURN
`;

  test.each([
    ['CLOSE_UPVALUE', 'CLOSE_UPVALUE\nNULL\nRETURN'],
    ['RETURN', 'RETURN'],
  ])('two closures share one captured local after %s closes it', (_how, closeWith) => {
    const f = loaded(callableFixture(), source(closeWith));
    ok(f, main(f, 'Box'), 'make()');
    // The setter wrote through its upvalue into the live stack slot, so the plain local read after
    // it saw 7 and not 1.
    expect(main(f, 'Seen')).toBe(7);
    const set = main(f, 'Set') as VmClosure;
    const get = main(f, 'Get') as VmClosure;
    // Both closures must hold the same upvalue object; with a copy each, the 42 stored through one
    // would not show in the other. A null stackIndex means that the value has moved off the stack.
    expect(set.upvalues[0]).toBe(get.upvalues[0]);
    expect(set.upvalues[0]?.stackIndex).toBeNull();
    expect(ok(f, get, 'call()')).toBe(7);
    ok(f, set, 'call(_)', 42);
    expect(ok(f, get, 'call()')).toBe(42);
  });

  test('a function called with too few arguments', () => {
    const f = loaded(callableFixture(), source('RETURN'));
    ok(f, main(f, 'Box'), 'make()');
    expect(f.vm.call(main(f, 'Set'), 'call()').result).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, 'Function expects more arguments.']);
  });

  test('a run that fails leaves no upvalue open on its dead stack', () => {
    const f = loaded(
      callableFixture(),
      `chunk "main"
var T Get
class T
  static method "trap()"
    CONSTANT 99
    fn getter
      LOAD_UPVALUE 0
      RETURN
    end
    CLOSURE getter local 1
    STORE_MODULE_VAR Get
    CALL_0 "missing"
    RETURN
  end
end
NULL
RETURN
`,
    );
    // The missing method ends the run before RETURN, so closing the upvalue falls to the failure
    // path. The later call runs on its own stack and must still find 99.
    expect(f.vm.call(main(f, 'T'), 'trap()').result).toBe(InterpretResult.runtimeError);
    expect(ok(f, main(f, 'Get'), 'call()')).toBe(99);
  });
});

describe('and, or', () => {
  // One VM serves all cases, since the two methods store nothing. It is loaded while the tests are
  // collected, not inside a test.
  const f = loaded(
    makeVmFixture(),
    `chunk "main"
var L
class L
  static method "and(_,_)"
    LOAD_LOCAL_1
    AND done
    LOAD_LOCAL_2
  done:
    RETURN
  end
  static method "or(_,_)"
    LOAD_LOCAL_1
    OR done
    LOAD_LOCAL_2
  done:
    RETURN
  end
end
NULL
RETURN
`,
  );
  // Only null and false count as false in these cases; 0 and the empty string count as true. The
  // operators give back an operand itself, not a boolean, so the string cases compare by identity.
  const empty = VmString.fromText('');
  const x = VmString.fromText('x');
  test.each([
    ['and(_,_)', false, 1, false],
    ['and(_,_)', null, 1, null],
    ['and(_,_)', 0, 5, 5],
    ['and(_,_)', empty, 5, 5],
    ['or(_,_)', 0, 5, 0],
    ['or(_,_)', empty, 5, empty],
    ['or(_,_)', false, x, x],
    ['or(_,_)', null, false, false],
  ])('%s of %o and %o is %o', (sig, a, b, want) => {
    expect(ok(f, main(f, 'L'), sig, a, b)).toBe(want);
  });
});

describe('foreign methods', () => {
  const source = `chunk "main" debug
var Gadget
class Gadget foreign
  static foreign "add(_,_)"
  static foreign "quiet()"
  static foreign "fail()"
  static foreign "odd()"
  static method "new()"
    FOREIGN_CONSTRUCT
    LOAD_LOCAL_0
    RETURN
  end
end
NULL
RETURN
`;

  function gadgetFixture(): VmFixture {
    const f = makeVmFixture();
    // The window of a foreign call starts at apiStackStart, with the receiver there and the
    // arguments above it. Writing the sum to the first slot replaces the receiver: 2 and 3 leave
    // 5.
    f.foreign.set('static Gadget.add(_,_)', (vm) => {
      const s = vm.apiStack!;
      const at = vm.apiStackStart;
      s[at] = (s[at + 1] as number) + (s[at + 2] as number);
    });
    // Leaves slot 0 alone, so the call answers the receiver, here the class.
    f.foreign.set('static Gadget.quiet()', () => {});
    f.foreign.set('static Gadget.fail()', (vm) => {
      vm.setFiberError('boom');
    });
    f.foreign.set('static Gadget.odd()', (vm) => {
      // Puts a value that is not a string straight on the fiber, which is reported as "error
      // object: 42".
      vm.fiber!.error = 42;
    });
    return loaded(f, source);
  }

  test('slot 0 is the receiver and the result, the arguments follow', () => {
    const f = gadgetFixture();
    const gadget = main(f, 'Gadget') as VmClass;
    expect(ok(f, gadget, 'add(_,_)', 2, 3)).toBe(5);
    expect(ok(f, gadget, 'quiet()')).toBe(gadget);
    expect(ok(f, gadget, 'new()')).toBeInstanceOf(VmForeign);
    expect(f.vm.apiStack).toBeNull();
  });

  test.each([
    ['fail()', 'boom'],
    ['odd()', 'error object: 42'],
  ])('an error set by %s ends the run', (sig, message) => {
    const f = gadgetFixture();
    expect(f.vm.call(main(f, 'Gadget'), sig).result).toBe(InterpretResult.runtimeError);
    // A foreign method called from the host has no script frame, so the message is the only entry.
    expect(f.errors).toEqual([['', -1, message]]);
  });

  test('a binder without the method names the declared class and the module', () => {
    const f = makeVmFixture();
    expect(f.chunk(source)).toBe(InterpretResult.runtimeError);
    // The binder is asked while the class is being defined, with module, class, static flag and
    // signature. The first foreign line is add(_,_), and the load stops there.
    expect(f.asked[0]).toEqual(['main', 'Gadget', true, 'add(_,_)']);
    expect(f.errors[0]).toEqual([
      '',
      -1,
      "Could not find foreign method 'add(_,_)' for class Gadget in module 'main'.",
    ]);
  });
});

describe('modules', () => {
  const lib = `bundle
module "lib"
  var Value Probe
  class Probe foreign
    static foreign "tick()"
  end
  LOAD_MODULE_VAR Probe
  CALL_0 "tick()"
  POP
  CONSTANT 5
  STORE_MODULE_VAR Value
  POP
  END_MODULE
  RETURN
end
`;

  // Loading the bundle only registers lib. Its body calls tick() once, so the counter tells how
  // often the body has run.
  function withLib(): { f: VmFixture; ticks: () => number } {
    const f = makeVmFixture();
    let n = 0;
    f.foreign.set('static Probe.tick()', () => {
      n++;
    });
    expect(f.bundle(lib)).toBe(InterpretResult.success);
    return { f, ticks: () => n };
  }

  test('a runtime module runs once, on its first import', () => {
    const { f, ticks } = withLib();
    expect(ticks()).toBe(0);
    loaded(
      f,
      `chunk "main"
var V Again
IMPORT_MODULE "lib"
POP
IMPORT_VARIABLE "Value"
STORE_MODULE_VAR V
POP
IMPORT_MODULE "lib"
STORE_MODULE_VAR Again
POP
NULL
RETURN
`,
    );
    expect(ticks()).toBe(1);
    expect(main(f, 'V')).toBe(5);
    // The second import runs nothing and pushes null. IMPORT_VARIABLE names no module; it reads
    // from the last one imported, which is why it follows IMPORT_MODULE.
    expect(main(f, 'Again')).toBeNull();
    expect(f.vm.lastModule?.name?.text).toBe('lib');
    expect(f.vm.moduleLoaders.size).toBe(0);
  });

  test.each([
    ['IMPORT_MODULE "nope"', "Could not load module 'nope'."],
    [
      'IMPORT_MODULE "lib"\nPOP\nIMPORT_VARIABLE "Zed"',
      "Could not find a variable named 'Zed' in module 'lib'.",
    ],
  ])('%s fails', (body, message) => {
    const { f } = withLib();
    expect(f.chunk(`chunk "main"\n${body}\nRETURN`)).toBe(InterpretResult.runtimeError);
    expect(f.errors[0]).toEqual(['', -1, message]);
  });

  test('symbols and the main module', () => {
    const f = makeVmFixture();
    expect(f.vm.mainVariable('Anything')).toBeNull();
    const count = f.vm.methodNames.length;
    expect(f.vm.symbolOf('brandNew(_)')).toBeNull();
    // symbolOf only looks a signature up, while methodSymbol adds it when absent. The new symbol
    // is the old length of the table, and asking again adds nothing.
    expect(f.vm.methodSymbol('brandNew(_)')).toBe(count);
    expect(f.vm.methodSymbol('brandNew(_)')).toBe(count);
    expect(f.vm.symbolOf('brandNew(_)')).toBe(count);
    // The signature now has a symbol but Num has no method for it, so the call fails as a script
    // error and does not throw.
    expect(f.vm.call(1, 'brandNew(_)', [2])).toEqual({
      result: InterpretResult.runtimeError,
      value: null,
    });
    expect(f.errors).toEqual([['', -1, "Num does not implement 'brandNew(_)'."]]);
  });
});

/*
 * Exercises core set-up end to end on a hand-laid core bundle: the class graph it builds, the ways
 * it can fail, and the primitives of Object and Class. Each VM comes from one helper, whose error
 * callback collects reports into an array that a test can pass in and inspect. Primitives are
 * reached through host calls, so these tests also cover how a failing primitive surfaces as a
 * result.
 */
import { describe, expect, test } from 'vitest';
import { BoardVm } from '../boardVm';
import { StateError } from '../stateError';
import { handLaidCore } from '../testing/handLaidCore';
import {
  InterpretResult,
  VmClass,
  VmInstance,
  VmRange,
  VmString,
  type Value,
} from '../values/values';
import { WbcLoadException } from '../loading/wbcErrors';

/**
 * Each error report is kept as one array of its arguments, so a test can compare a whole report at
 * once. Without an argument the reports go to a throwaway array.
 */
function newVm(errors: unknown[] = []): BoardVm {
  return new BoardVm(
    () => null,
    (...report) => errors.push(report),
    () => {},
  );
}

function coreVm(): BoardVm {
  const vm = newVm();
  vm.initCore(handLaidCore());
  return vm;
}

const cls = (vm: BoardVm, name: string): VmClass => vm.getModule(null)!.coreClass(name);

describe('initCore', () => {
  test('builds the bootstrap class graph and keeps the core classes', () => {
    const vm = coreVm();
    const object = cls(vm, 'Object');
    const classClass = cls(vm, 'Class');
    const objectMeta = cls(vm, 'Object metaclass');
    // The order matters as well as the names, because core bundles are built against these first
    // three variables.
    expect(vm.getModule(null)!.variableNames.slice(0, 3)).toEqual([
      'Object',
      'Class',
      'Object metaclass',
    ]);
    expect(object.superclass).toBeNull();
    expect(classClass.superclass).toBe(object);
    // Class is its own class, which closes the chain of metaclasses; the Object metaclass also
    // points to it.
    expect(classClass.classObj).toBe(classClass);
    expect(object.classObj).toBe(objectMeta);
    expect(objectMeta.superclass).toBe(classClass);
    expect(objectMeta.classObj).toBe(classClass);
    expect(vm.objectClass).toBe(object);
    expect(vm.classClass).toBe(classClass);

    const bool = cls(vm, 'Bool');
    expect(vm.boolClass).toBe(bool);
    expect(
      [vm.fiberClass, vm.fnClass, vm.nullClass, vm.numClass, vm.stringClass].map(
        (c) => c?.name.text,
      ),
    ).toEqual(['Fiber', 'Fn', 'Null', 'Num', 'String']);
    expect([vm.listClass, vm.mapClass, vm.rangeClass].map((c) => c?.name.text)).toEqual([
      'List',
      'Map',
      'Range',
    ]);
    // An ordinary core class inherits from Object, while its metaclass inherits straight from
    // Class.
    expect(bool.superclass).toBe(object);
    expect(bool.classObj?.name.text).toBe('Bool metaclass');
    expect(bool.classObj?.superclass).toBe(classClass);
    expect(bool.classObj?.classObj).toBe(classClass);
  });

  // The first column only names the case in the test title. Each bundle breaks one thing, and the
  // message tells which step of set-up noticed it.
  test.each([
    [
      'a missing core class',
      handLaidCore({ classes: ['Bool', 'Fiber', 'Fn', 'Null', 'Num'] }),
      'core is missing String',
    ],
    [
      'a missing ClassAttributes',
      handLaidCore({ classAttributes: false }),
      'core is missing ClassAttributes',
    ],
    ['a body that fails', handLaidCore({ failing: true }), 'core bundle failed to load'],
  ])('%s fails set-up', (_case, bundle, message) => {
    const errors: unknown[] = [];
    const vm = newVm(errors);
    expect(() => vm.initCore(bundle)).toThrow(new StateError(message));
    // Only the failing body gets as far as a runtime error, so only that case has a report to
    // compare.
    if (message === 'core bundle failed to load') {
      expect(errors[0]).toEqual(['', -1, "Object metaclass does not implement 'nope'."]);
    }
  });

  test('a core bundle built against another bootstrap is refused before it runs', () => {
    // The VM is made inside the callback, so each assertion works on a fresh one that has not been
    // set up.
    expect(() => newVm().initCore(handLaidCore({ coreVariableCount: 4 }))).toThrow(
      new WbcLoadException(
        'a core bundle expects exactly 4 bootstrap variables (Object, Class, Object metaclass), this VM has 3',
      ),
    );
  });

  test('runs once; a host call needs it first', () => {
    const vm = newVm();
    expect(() => vm.call(1, 'toString')).toThrow(new StateError('core is not initialised'));
    vm.initCore(handLaidCore());
    expect(() => vm.initCore(handLaidCore())).toThrow(
      new StateError('core is already initialised'),
    );
  });
});

// One VM serves the whole group, which works because these tests only read from the core classes.
describe('bootstrap primitives', () => {
  const vm = coreVm();
  // Asserts success before handing back the value, so a failed call cannot pass for a null result.
  const call = (receiver: Value, signature: string, ...args: Value[]): Value => {
    const r = vm.call(receiver, signature, args);
    expect(r.result).toBe(InterpretResult.success);
    return r.value;
  };

  test('Object', () => {
    const num = cls(vm, 'Num');
    const object = cls(vm, 'Object');
    expect(call(3, 'is(_)', num)).toBe(true);
    expect(call(3, 'is(_)', object)).toBe(true);
    expect(call(3, 'is(_)', cls(vm, 'List'))).toBe(false);
    expect(call(3, '!')).toBe(false);
    expect(call(0, '==(_)', -0)).toBe(true);
    // Two separate range objects with the same ends are equal, so the comparison goes by value,
    // not by identity.
    expect(
      call(new VmRange(vm.rangeClass, 1, 3, true), '==(_)', new VmRange(vm.rangeClass, 1, 3, true)),
    ).toBe(true);
    expect(call(1, '!=(_)', 2)).toBe(true);
    expect(call(3, 'type')).toBe(num);
    // A plain instance of Object has no text of its own, so it falls back to its class name.
    expect((call(new VmInstance(object, 0), 'toString') as VmString).text).toBe(
      'instance of Object',
    );
    expect(call(object, 'same(_,_)', VmString.fromText('a'), VmString.fromText('a'))).toBe(true);
  });

  test('is(_) with a non-class fails as a runtime error', () => {
    // Uses its own VM because the test needs to see the reports, which the shared one discards.
    const errors: unknown[] = [];
    const v = newVm(errors);
    v.initCore(handLaidCore());
    expect(v.call(3, 'is(_)', [4])).toEqual({ result: InterpretResult.runtimeError, value: null });
    expect(errors).toEqual([['', -1, 'Right operand must be a class.']]);
  });

  test('Class', () => {
    const list = cls(vm, 'List');
    // `toBe` checks identity: the primitive hands out the class's own name string, not a copy.
    expect(call(list, 'name')).toBe(list.name);
    expect(call(list, 'toString')).toBe(list.name);
    expect(call(list, 'supertype')).toBe(cls(vm, 'Object'));
    expect(call(cls(vm, 'Object'), 'supertype')).toBeNull();
    expect(call(list, 'attributes')).toBeNull();
    expect(call(cls(vm, 'Object'), 'type')).toBe(cls(vm, 'Object metaclass'));
    // The metaclass chain runs from the Object metaclass to Class and from there to Object, where
    // the supertype is null.
    expect(call(cls(vm, 'Object metaclass'), 'supertype')).toBe(cls(vm, 'Class'));
  });
});

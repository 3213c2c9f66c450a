/*
 * Checks what the resolver works out for parsed scripts: indexes of module variables, slots of
 * locals, upvalue chains, class members and the exact text of compile errors. Source goes through
 * the parser and `resolveUnit`, and the tests then read the results from the unit and from the
 * annotated syntax tree, or take the message of the thrown `CompileError`. `classIn`, `methodIn`
 * and `walk` find the nodes to inspect. Unless a test passes other options, its source is resolved
 * as user code on top of the names in `CORE`.
 */
import { describe, expect, it } from 'vitest';
import type { Block, ClassStmt, Expr, FnExpr, ForStmt, MethodDecl, Stmt } from './ast';
import { CompileError } from './compileError';
import { parseScript } from './parser';
import { resolveUnit, type ResolveOptions, type ResolvedUnit } from './resolver';

/**
 * A name's position here is its module index, so the first variable a test declares gets index
 * `CORE.length`, which is 7. The tests of core sources keep just the first three names, which
 * leaves `List` free to be declared.
 */
const CORE = ['Object', 'Class', 'Object metaclass', 'List', 'Map', 'ClassAttributes', 'System'];
const userModule: ResolveOptions = { moduleVariables: CORE, coreVariables: CORE, isCore: false };

/**
 * The file name given to the parser is the prefix of every expected error position, as in
 * `r.wbs:1:9`.
 */
const resolve = (source: string, options: ResolveOptions = userModule): ResolvedUnit =>
  resolveUnit([parseScript(source, 'r.wbs')], options);

const errorOf = (source: string, options: ResolveOptions = userModule): string => {
  try {
    resolve(source, options);
  } catch (e) {
    // Only compile errors turn into text. Anything else is thrown again, so a crash in the parser
    // or resolver can't pass for a reported message.
    if (e instanceof CompileError) return e.message;
    throw e;
  }
  // Source that resolves without complaint must fail the test, so there is no empty result to
  // compare by mistake.
  throw new Error('no compile error');
};

/**
 * The cast hides the `undefined` that `find` gives for a missing class; a misspelt name shows up
 * as a failure at the next property access.
 */
const classIn = (unit: ResolvedUnit, name: string): ClassStmt =>
  unit.scripts[0].stmts.find(
    (s): s is ClassStmt => s.kind === 'class' && s.name === name,
  ) as ClassStmt;

const methodIn = (cls: ClassStmt, signature: string): MethodDecl =>
  cls.methods.find((m) => m.signature === signature) as MethodDecl;

/** Every expression of a subtree, in source order. */
function* walk(node: Stmt | Expr | { stmts: Stmt[] }): Generator<Expr> {
  // Goes through plain objects and arrays without knowing the node types, so new expression kinds
  // are found without a change here. A node is yielded before its parts, which means `find` on the
  // result gives the outermost match.
  const visit = function* (v: unknown): Generator<Expr> {
    if (v === null || typeof v !== 'object') return;
    if (Array.isArray(v)) {
      for (const x of v) yield* visit(x);
      return;
    }
    const o = v as Record<string, unknown>;
    // A syntax node is recognised by a string `kind` together with a `pos`. Statement kinds also
    // have both, so they are sorted out by name below, but their contents are still visited. A new
    // statement kind must join that list or it would be yielded as an expression.
    if (typeof o.kind === 'string' && 'pos' in o && o.kind !== 'block' && !('stmts' in o)) {
      const isStmt = [
        'var',
        'expr',
        'if',
        'while',
        'for',
        'break',
        'return',
        'class',
        'import',
      ].includes(o.kind);
      if (!isStmt) yield o as unknown as Expr;
    }
    for (const [k, x] of Object.entries(o)) {
      // These keys hold what the resolver attached, such as references and slots, rather than
      // child syntax. Skipping them keeps the walk to expressions written in the source.
      if (
        k === 'ref' ||
        k === 'info' ||
        k === 'locals' ||
        k === 'variable' ||
        k === 'discard' ||
        k === 'thisRef'
      )
        continue;
      yield* visit(x);
    }
  };
  yield* visit(node);
}

/**
 * Merges each name with its resolved reference into one flat record, such as `{ name: 'a', kind:
 * 'module', index: 7 }`, so that a test can compare both at once.
 */
const namesIn = (node: Stmt | Expr | { stmts: Stmt[] }): Record<string, unknown>[] =>
  [...walk(node)]
    .filter((e) => e.kind === 'name')
    .map((e) => ({ name: (e as { name: string }).name, ...(e as { ref: object }).ref }));

describe('module variables', () => {
  it('appends new names after the module state and reuses names it already has', () => {
    const step1 = resolve('var a = 1\nclass Shape {}');
    expect(step1.newVariableNames).toEqual(['a', 'Shape']);
    expect(step1.variableNames).toEqual([...CORE, 'a', 'Shape']);

    // The second step starts from the first one's full name list. Declaring `a` again is allowed
    // across steps, though twice within one unit is an error, and the import adds its alias `Q`,
    // not `P`.
    const step2 = resolve('var b = a\nvar a = b\nimport P as Q from "geo"', {
      ...userModule,
      moduleVariables: step1.variableNames,
    });
    expect(step2.newVariableNames).toEqual(['b', 'Q']);
    const [b, a] = step2.scripts[0].stmts;
    expect(namesIn(b)).toEqual([{ name: 'a', kind: 'module', index: CORE.length }]);
    // The repeated declaration writes to the index `a` already had, so both steps refer to the
    // same variable.
    expect(a).toMatchObject({ target: { kind: 'module', index: CORE.length } });
  });

  it('lets methods use names declared further down, but not top-level code', () => {
    const unit = resolve('class A {\n  make() => B.new()\n}\nclass B {}');
    // `A` takes index 7 and `B` index 8, although `B` is declared after the method that uses it.
    // All top-level names must therefore be known before method bodies are resolved.
    expect(namesIn(methodIn(classIn(unit, 'A'), 'make()').body as Expr)).toEqual([
      { name: 'B', kind: 'module', index: CORE.length + 1 },
    ]);
    expect(errorOf('var x = y\nvar y = 2')).toBe(
      "r.wbs:1:9: Variable 'y' is used before its declaration.",
    );
    // A superclass is evaluated when the class statement runs, so it follows the rule for
    // top-level code, not the one for method bodies.
    expect(errorOf('class A extends B {}\nclass B {}')).toBe(
      "r.wbs:1:17: Variable 'B' is used before its declaration.",
    );
  });

  it.each([
    ['var a\nvar a', "r.wbs:2:5: Module variable 'a' is already declared."],
    ['class List {}', "r.wbs:1:7: 'List' is a core variable and cannot be declared again."],
    ['List = 3', "r.wbs:1:6: 'List' is a core variable and cannot be assigned."],
    ['System.print(nope)', "r.wbs:1:14: Undefined variable 'nope'."],
    ['return 1', "r.wbs:1:1: 'return' is only allowed inside a method or a function."],
    ['if true { break }', "r.wbs:1:11: 'break' is only allowed inside a loop."],
    ['var f = fn () => this', "r.wbs:1:18: 'this' is only available inside a method."],
    [
      'square(3)',
      "r.wbs:1:1: 'square(...)' calls a method of 'this'; to call the function named 'square', write 'square.call(...)'.",
    ],
  ])('rejects %j', (source, message) => {
    // The whole message is compared, position included. The column is that of the offending token:
    // assigning to `List` is reported at the `=` in column 6, an undefined name at its own start.
    expect(errorOf(source)).toBe(message);
  });
});

describe('locals and upvalues', () => {
  it('gives blocks their own slots and reuses them after the block', () => {
    const unit = resolve('if true {\n var a = 1\n var b = 2\n}\nwhile false { var c = 3 }');
    const [ifs, wh] = unit.scripts[0].stmts as [
      Extract<Stmt, { kind: 'if' }>,
      Extract<Stmt, { kind: 'while' }>,
    ];
    // Slot 0 is not given to a declared variable, so numbering starts at 1.
    expect(ifs.then.locals?.map((l) => [l.name, l.slot])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(wh.body.locals?.map((l) => [l.name, l.slot])).toEqual([['c', 1]]);
    // `c` takes slot 1 again once `a` and `b` are gone. The maximum stays at 3, for slots 0 to 2,
    // instead of growing to 4.
    expect(unit.body.maxLocals).toBe(3);
  });

  it('keeps two hidden slots for a for loop and discards the right locals on break', () => {
    const unit = resolve('for x in [1] {\n var y = x\n if y { var z = 1\n break }\n}');
    const loop = unit.scripts[0].stmts[0] as ForStmt;
    // The sequence and the iterator take slots 1 and 2 ahead of the loop variable, so code in the
    // body can't name them but its own locals must start after them.
    expect([loop.seqSlot, loop.iterSlot, loop.variable?.slot]).toEqual([1, 2, 3]);
    const inner = (loop.body.stmts[1] as Extract<Stmt, { kind: 'if' }>).then.stmts[1] as Extract<
      Stmt,
      { kind: 'break' }
    >;
    // The `break` leaves two nested blocks and the loop variable's scope, so it lists the locals
    // of all three, innermost first. The two hidden slots are not in the list.
    expect(inner.discard?.map((l) => l.name)).toEqual(['z', 'y', 'x']);
  });

  it('chains upvalues through nested functions and marks captured locals', () => {
    const unit = resolve(`
      class Counter {
        field n
        make(step) {
          var total = 0
          return fn () {
            return fn () {
              total = total + step
              return @n
            }
          }
        }
      }`);
    const make = methodIn(classIn(unit, 'Counter'), 'make(_)');
    const body = make.body as Block;
    expect(body.locals?.map((l) => [l.name, l.captured])).toEqual([['total', true]]);
    // In `make`, slot 0 holds `this`, the parameter `step` has slot 1 and `total` slot 2. Those
    // are the indexes the outer function captures below, in the order in which the inner body
    // first needs them.
    expect(make.info?.params.map((p) => [p.name, p.captured])).toEqual([['step', true]]);
    const outerFn = [...walk(body)].find((e) => e.kind === 'fn') as FnExpr;
    // The search starts from the outer function's body, since starting from the function itself
    // would find it again.
    const innerFn = [...walk(outerFn.body as Expr)].find((e) => e.kind === 'fn') as FnExpr;
    // The outer function captures the method's locals; the inner one reaches them through it.
    expect(outerFn.info?.upvalues).toEqual([
      { isLocal: true, index: 2 },
      { isLocal: true, index: 1 },
      { isLocal: true, index: 0 },
    ]);
    // With `isLocal` false, the index points into the enclosing function's upvalue list and no
    // longer at a slot, hence 0, 1, 2 here against 2, 1, 0 above.
    expect(innerFn.info?.upvalues).toEqual([
      { isLocal: false, index: 0 },
      { isLocal: false, index: 1 },
      { isLocal: false, index: 2 },
    ]);
    const field = [...walk(innerFn.body as Expr)].find((e) => e.kind === 'field');
    expect(field).toMatchObject({ index: 0, thisRef: { kind: 'upvalue', index: 2 } });
  });
});

describe('classes', () => {
  it('treats lower-case names without a variable as getters of this, capitalised ones as errors', () => {
    const unit = resolve('class A {\n  area => width * height\n  width => 2\n}');
    const area = methodIn(classIn(unit, 'A'), 'area');
    // `height` is defined nowhere in the class, yet it resolves just like `width`: whether such a
    // getter exists is not checked here.
    expect(namesIn(area.body as Expr).map((n) => n.kind)).toEqual(['thisMethod', 'thisMethod']);
    expect(errorOf('class A {\n  f => Sytem\n}')).toBe("r.wbs:2:8: Undefined variable 'Sytem'.");
  });

  it('adds new() to a class without constructors, except in the core and for foreign classes', () => {
    const unit = resolve('class A {}\nforeign class F {}');
    expect(classIn(unit, 'A').methods.map((m) => m.signature)).toEqual(['new()']);
    expect(classIn(unit, 'F').methods).toEqual([]);
    // `coreVariables` is empty because a core source declares those names itself; with the user
    // options, `class List {}` would be rejected.
    const core = resolveUnit([parseScript('class List {}', 'core.wbs')], {
      moduleVariables: CORE.slice(0, 3),
      coreVariables: [],
      isCore: true,
    });
    expect((core.scripts[0].stmts[0] as ClassStmt).methods).toEqual([]);
  });

  it('names constructor bodies by their initializer and finds super(...) by the same name', () => {
    const unit = resolve('class B {}\nclass A extends B {\n  construct make(x) { super(x, 1) }\n}');
    const make = methodIn(classIn(unit, 'A'), 'make(_)');
    expect(make.info?.name).toBe('init make(_)');
    // The initializer looked up in the superclass combines this constructor's name with the
    // argument count of the `super` call: two arguments give `make(_,_)`, although the constructor
    // itself takes one. `B` has no such constructor, and that is not an error at this stage.
    expect([...walk(make.body as Expr)].find((e) => e.kind === 'superInit')).toMatchObject({
      signature: 'init make(_,_)',
    });
  });

  it.each([
    [
      'class A {\n  static f => @x\n  field x\n}',
      "r.wbs:2:15: Field '@x' is not available in a static method.",
    ],
    ['class A {\n  f => @y\n}', "r.wbs:2:8: Class 'A' has no field '@y'."],
    ['class A {\n  f() {}\n  f() {}\n}', "r.wbs:3:3: Class 'A' already defines 'f()'."],
    [
      'class A {\n  construct f() {}\n  static f() {}\n}',
      "r.wbs:3:3: Class 'A' already defines static 'f()'.",
    ],
    [
      'class A {\n  f() { super(1) }\n}',
      "r.wbs:2:9: 'super(...)' is only allowed in a constructor.",
    ],
    [
      'class A {\n  static f() => super.g\n}',
      "r.wbs:2:17: 'super' is not available in a static method.",
    ],
    [
      'class A {\n  construct new() { return 1 }\n}',
      'r.wbs:2:21: A constructor cannot return a value.',
    ],
    ['class A {\n  field a, a\n}', "r.wbs:2:12: Field '@a' is declared twice."],
    ['foreign class F {\n  field a\n}', 'r.wbs:2:9: A foreign class cannot have fields.'],
    [
      'class A {\n  f(g) => g(1)\n}',
      "r.wbs:2:11: 'g(...)' calls a method of 'this'; to call the function in 'g', write 'g.call(...)'.",
    ],
    ['#x\nclass A {}', 'r.wbs:2:1: Core classes cannot have attributes.'],
    ['var x = 1', 'r.wbs:1:5: The core may hold only class declarations at its top level.'],
  ])('rejects %j', (source, message) => {
    // The options are chosen from the expected message, and the match is case-sensitive. A new row
    // whose message contains "Core" or "core may" is resolved as core source, so its wording
    // matters.
    const core = message.includes('Core') || message.includes('core may');
    const options: ResolveOptions = core
      ? { moduleVariables: CORE.slice(0, 3), coreVariables: [], isCore: true }
      : userModule;
    // Constructors are called on the class, so they share signatures with static methods; that is
    // why `construct f()` followed by `static f()` counts as a duplicate.
    expect(errorOf(source, options)).toBe(message);
  });
});

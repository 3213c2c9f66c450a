/*
 * Tests the lexer and the parser through their results: token values, tree shapes and exact error
 * messages with line and column. `show` flattens an expression tree to text, so precedence and
 * grouping can be compared as strings, and `exprOf` applies it to the first statement of a source.
 * `compileErrorOf` does the same for failures, returning the message of the `CompileError` that a
 * callback throws. Statements and classes are checked on the tree itself.
 */
import { describe, expect, it } from 'vitest';
import type { ClassStmt, Expr, Stmt } from './ast';
import { CompileError } from './compileError';
import { tokenize } from './lexer';
import { parseScript } from './parser';

/** A compact prefix form of an expression, to check shape and precedence. */
function show(e: Expr): string {
  switch (e.kind) {
    case 'number':
      return String(e.value);
    case 'string':
      return JSON.stringify(new TextDecoder().decode(e.bytes));
    case 'const':
      return String(e.value);
    case 'name':
      return e.name;
    case 'field':
      return `@${e.name}`;
    case 'this':
      return 'this';
    case 'list':
      return `[${e.elements.map(show).join(' ')}]`;
    case 'map':
      return `{${e.entries.map((x) => `${show(x.key)}:${show(x.value)}`).join(' ')}}`;
    case 'call': {
      const r = e.receiver === null ? '' : `${show(e.receiver)}.`;
      // Null arguments and an empty list print differently: `x.abs` has none, while `x.abs()` has
      // an empty list. The parser relies on that difference to tell a getter from a call.
      return e.args === null ? `${r}${e.name}` : `${r}${e.name}(${e.args.map(show).join(' ')})`;
    }
    case 'subscript':
      return `${show(e.receiver)}[${e.args.map(show).join(' ')}]`;
    case 'superCall':
      return `super.${e.name}${e.args === null ? '' : `(${e.args.map(show).join(' ')})`}`;
    case 'superInit':
      return `super(${e.args.map(show).join(' ')})`;
    case 'unary':
      return `(${e.op} ${show(e.operand)})`;
    // Both kinds print alike, so `a == b and c` gives `(and (== a b) c)` and the grouping of words
    // and symbols can be read in one string.
    case 'binary':
    case 'logical':
      return `(${e.op} ${show(e.left)} ${show(e.right)})`;
    case 'assign':
      return `(= ${show(e.target)} ${show(e.value)})`;
    case 'fn':
      // Only the parameters are printed, so a shape says nothing about the function's body.
      return `(fn ${e.params.map((p) => p.name).join(' ')})`;
  }
}

const exprOf = (source: string): string => {
  const stmt = parseScript(source, 't.wbs').stmts[0];
  // The check both rejects a source of the wrong sort and narrows the type, so that `stmt.expr`
  // may be read.
  if (stmt.kind !== 'expr') throw new Error(`not an expression: ${stmt.kind}`);
  return show(stmt.expr);
};

/**
 * Takes a callback so that `tokenize` and `parseScript` can share it. Other exceptions are
 * rethrown, and a run that throws nothing fails the test.
 */
const compileErrorOf = (run: () => unknown): string => {
  try {
    run();
  } catch (e) {
    if (e instanceof CompileError) return e.message;
    throw e;
  }
  throw new Error('no compile error');
};

describe('lexer', () => {
  it.each([
    ['"a\\nb"', [0x61, 0x0a, 0x62]],
    ['"\\t\\r\\0\\"\\\\"', [0x09, 0x0d, 0x00, 0x22, 0x5c]],
    ['"\\xff\\x00"', [0xff, 0x00]],
    ['"\\u{e9}\\u{1F600}"', [0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80]],
    ['"é"', [0xc3, 0xa9]],
  ])('string %s has the bytes %j', (source, bytes) => {
    const t = tokenize(source, 't.wbs')[0];
    // A token of another kind makes the left side `false`, which equals no byte list, so the test
    // fails instead of reading absent bytes.
    expect(t.kind === 'string' && Array.from(t.bytes)).toEqual(bytes);
  });

  it('reads numbers without eating a range operator', () => {
    // Numbers map to their value, punctuation to its text and other tokens to their kind. The list
    // ends with a newline token although the source has none, because the lexer closes the last
    // line itself.
    const kinds = tokenize('1..3 1...3 2.5 0xff 1e3 7.5e-1', 't.wbs').map((t) =>
      t.kind === 'number' ? t.value : t.kind === 'punct' ? t.text : t.kind,
    );
    expect(kinds).toEqual([1, '..', 3, 1, '...', 3, 2.5, 255, 1000, 0.75, 'newline', 'eof']);
  });

  // Columns count from 1 and point at where the faulty item begins: the opening quote at column 9
  // for the unterminated string, the backslash at column 2 for a bad escape.
  it.each([
    ['var s = "abc', 't.wbs:1:9: Unterminated string.'],
    ['"\\q"', "t.wbs:1:2: Unknown escape '\\q'."],
    ['"\\u{d800}"', "t.wbs:1:2: '\\u{d800}' is not a code point of a character."],
    ['x = 1\n  $', "t.wbs:2:3: Unexpected character '$'."],
    ['/* never closed', 't.wbs:1:1: Unterminated block comment.'],
    ['1e999', 't.wbs:1:1: Number literal is too large.'],
  ])('rejects %j', (source, message) => {
    expect(compileErrorOf(() => tokenize(source, 't.wbs'))).toBe(message);
  });
});

describe('expressions', () => {
  // The shapes pin the precedence table. In `1..n - 1` the minus binds tighter than the range, and
  // `-3` is one number while `-x.abs` negates the result of the getter.
  it.each([
    ['1 + 2 * 3 - 4', '(- (+ 1 (* 2 3)) 4)'],
    ['a == b and c or !d', '(or (and (== a b) c) (! d))'],
    ['x is Num == true', '(== (is x Num) true)'],
    ['1..n - 1', '(.. 1 (- n 1))'],
    ['a < b | c', '(< a (| b c))'],
    ['a | b ^ c & d << 2', '(| a (^ b (& c (<< d 2))))'],
    ['-x.abs', '(- x.abs)'],
    ['-3', '-3'],
    ['a = b = c', '(= a (= b c))'],
    ['p.x = list[0][1]', '(= p.x list[0][1])'],
    ['m[k, 2] = v', '(= m[k 2] v)'],
    ['draw(1, 2).then.next()', 'draw(1 2).then.next()'],
    ['[1, [2], {}]', '[1 [2] {}]'],
    ['{"a": 1, 2: x,\n}', '{"a":1 2:x}'],
    ['fn (a, b) => a + b', '(fn a b)'],
    ['list\n  .map(f)\n  .count', 'list.map(f).count'],
    ['f(\n  1,\n  2,\n)', 'f(1 2)'],
    ['a +\n b', '(+ a b)'],
  ])('%j parses as %s', (source, shape) => {
    expect(exprOf(source)).toBe(shape);
  });

  // A bad assignment is reported at its `=`, not at the target: in `a + 1 = 2` that is column 7.
  it.each([
    ['1 + ', 't.wbs:1:5: Expected an expression, found the end of the file.'],
    ['f(1, 2', "t.wbs:1:7: Expected ')' after the arguments, found the end of the file."],
    ['a + 1 = 2', 't.wbs:1:7: The left side of = cannot be assigned to.'],
    ['x.f() = 2', 't.wbs:1:7: The left side of = cannot be assigned to.'],
    ['a b', "t.wbs:1:3: Expected the end of the statement, found 'b'."],
    ['x.class', "t.wbs:1:3: Expected a method name after '.', found 'class'."],
  ])('rejects %j', (source, message) => {
    expect(compileErrorOf(() => parseScript(source, 't.wbs'))).toBe(message);
  });
});

describe('statements', () => {
  // The `else` after a newline must join the `if` above it, while the final `w` must stay a
  // statement of its own, hence two statements and not three.
  it('takes else on the line after the closing brace, and else if chains', () => {
    const s = parseScript('if a {\n  x\n}\nelse if b { y } else {\n z }\nw', 't.wbs').stmts;
    expect(s.map((x) => x.kind)).toEqual(['if', 'expr']);
    const first = s[0] as Extract<Stmt, { kind: 'if' }>;
    expect(first.otherwise?.kind).toBe('if');
  });

  // If a bare `return` looked for a value past the line end, it would meet the closing brace and
  // fail.
  it('ends a bare return at the line end or the closing brace', () => {
    const s = parseScript('fn () {\n return\n}\nfn () { return }', 't.wbs').stmts;
    expect(s.length).toBe(2);
  });

  // Without `as` the alias repeats the name, so users of the tree need no special case. A bare
  // import has an empty list of names.
  it('parses imports with aliases', () => {
    const [imp, bare] = parseScript('import A, B as C from "geo"\nimport "setup"', 't.wbs').stmts;
    expect(imp).toMatchObject({
      kind: 'import',
      module: 'geo',
      names: [
        { name: 'A', alias: 'A' },
        { name: 'B', alias: 'C' },
      ],
    });
    expect(bare).toMatchObject({ kind: 'import', module: 'setup', names: [] });
  });

  // An unclosed block is reported where the file ends, here 3:1, and the message adds the line on
  // which the block began.
  it.each([
    ['if x {\n  class A {}\n}', 't.wbs:2:3: A class may only appear at the top level of a module.'],
    [
      'while x { import "m" }',
      't.wbs:1:11: An import may only appear at the top level of a module.',
    ],
    ['if x y', "t.wbs:1:6: Expected '{' to begin the body of the if, found 'y'."],
    ['while a {\n  b\n', "t.wbs:3:1: Expected '}' to close the loop body begun at line 1."],
    ['for 3 in x {}', 't.wbs:1:5: Expected a loop variable after for, found a number.'],
    [
      'import A "m"',
      "t.wbs:1:10: Expected 'from' and a module name after the imported names, found a string.",
    ],
  ])('rejects %j', (source, message) => {
    expect(compileErrorOf(() => parseScript(source, 't.wbs'))).toBe(message);
  });
});

describe('classes', () => {
  const classOf = (body: string, head = 'class C'): ClassStmt =>
    parseScript(`${head} {\n${body}\n}`, 't.wbs').stmts[0] as ClassStmt;

  // Methods keep their source order, and fields go to a list of their own. The pair `-` and `-(_)`
  // shows that the prefix and infix forms of one operator have distinct signatures.
  it('gives every member form its signature', () => {
    const c = classOf(`
      field a, b
      field c
      construct new(x, y) { @a = x }
      count => @a
      count=(v) { @a = v }
      add(x) { }
      clear() { }
      static make(a, b, c) => C.new(a, b)
      [i] => i
      [i, j] => j
      [i]=(v) { }
      +(o) => o
      ..(o) => o
      is(o) => true
      - => this
      ! { return false }
      ~ => 0
      -(o) => o
      ==(o) => false
      foreign static native(a)
      foreign size
    `);
    expect(c.fields.map((f) => f.name)).toEqual(['a', 'b', 'c']);
    expect(
      c.methods.map(
        (m) =>
          `${m.isConstructor ? 'new ' : m.isStatic ? 'static ' : ''}${m.isForeign ? 'foreign ' : ''}${m.signature}`,
      ),
    ).toEqual([
      'new new(_,_)',
      'count',
      'count=(_)',
      'add(_)',
      'clear()',
      'static make(_,_,_)',
      '[_]',
      '[_,_]',
      '[_]=(_)',
      '+(_)',
      '..(_)',
      'is(_)',
      '-',
      '!',
      '~',
      '-(_)',
      '==(_)',
      'static foreign native(_)',
      'foreign size',
    ]);
  });

  // An attribute without a value counts as `true`, and the sign in `#sides = -3` is folded into
  // the number. Strings print as 'str' because their node holds bytes and no `value`.
  it('reads attributes, a superclass and the foreign mark', () => {
    const c = parseScript(
      '#shape\n#sides = -3\n#name = "tri"\nforeign class T extends S {}',
      't.wbs',
    ).stmts[0] as ClassStmt;
    expect(c.isForeign).toBe(true);
    expect(c.superclass?.name).toBe('S');
    expect(
      c.attributes.map((a) => [
        a.name,
        a.value.kind === 'string' ? 'str' : (a.value as { value: unknown }).value,
      ]),
    ).toEqual([
      ['shape', true],
      ['sides', -3],
      ['name', 'str'],
    ]);
  });

  // A wrong parameter count is reported at the start of the member, but a repeated name at its
  // second occurrence: column 6 in `f(a, a) {}`.
  it.each([
    ['count=(a, b) {}', 't.wbs:2:1: A setter takes exactly one parameter.'],
    ['+(a, b) => a', "t.wbs:2:1: Operator '+' takes exactly one parameter."],
    ['* => 1', "t.wbs:2:3: Operator '*' takes one parameter in parentheses."],
    ['foreign f() {}', 't.wbs:2:13: A foreign method has no body.'],
    ['f(a, a) {}', "t.wbs:2:6: Parameter 'a' is declared twice."],
    ['var x = 1', "t.wbs:2:1: Expected a method, a constructor or a field, found 'var'."],
    [
      'f()',
      "t.wbs:2:4: Expected '{' or '=>' to begin the body of 'f()', found the end of the line.",
    ],
  ])('rejects the member %j', (member, message) => {
    expect(compileErrorOf(() => classOf(member))).toBe(message);
  });
});

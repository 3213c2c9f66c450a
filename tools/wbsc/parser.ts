/*
 * Turns the tokens of one source file into a syntax tree by recursive descent. `parseScript`
 * tokenizes the whole text first, then a `Parser` walks the token list with one shared cursor,
 * `index`. Statements call down into blocks and expressions, and expressions run from assignment
 * through `logical`, `binary` and `unary` to `postfix` and `primary`, so tighter operators are
 * parsed deeper in the call chain. Newline tokens matter: a method skips them only where a line
 * may go on, and otherwise leaves them for `endStatement`. The first fault throws, so nothing
 * recovers or restores state after a failure.
 */
import { MAX_FUNCTION_NESTING as READER_FUNCTION_NESTING } from '../../src/board_vm/loading/wbcReader';
import type {
  AssignExpr,
  Attribute,
  BinaryOp,
  Block,
  ClassStmt,
  ConstExpr,
  Expr,
  IfStmt,
  ImportStmt,
  MethodDecl,
  MethodForm,
  NameExpr,
  NumberExpr,
  Param,
  Script,
  Stmt,
  StringExpr,
} from './ast';
import { ErrorSink, type SourcePos } from './compileError';
import { tokenize, type Keyword, type Punctuation, type Token } from './lexer';
import {
  getterSignature,
  infixSignature,
  MAX_ARGUMENTS,
  methodSignature,
  prefixSignature,
  setterSignature,
  subscriptSetterSignature,
  subscriptSignature,
} from './signatures';

/** Binary operators by precedence level, loosest first; each level is left-associative. */
const BINARY_LEVELS: readonly (readonly BinaryOp[])[] = [
  ['==', '!='],
  ['is'],
  ['<', '<=', '>', '>='],
  ['|'],
  ['^'],
  ['&'],
  ['<<', '>>'],
  ['..', '...'],
  ['+', '-'],
  ['*', '/', '%'],
];

/** Operators a class may define with one operand. */
const INFIX_METHOD_OPS: ReadonlySet<string> = new Set(BINARY_LEVELS.flat());
/**
 * `-` is in both operator sets, so `member` must look for a '(' to tell the two forms apart.
 */
const PREFIX_METHOD_OPS: ReadonlySet<string> = new Set(['-', '!', '~']);

/**
 * Words a token for the "found ..." part of an error. Numbers and strings are named by kind only,
 * so a long literal doesn't flood the message.
 */
const describe = (t: Token): string => {
  switch (t.kind) {
    case 'name':
      return `'${t.text}'`;
    case 'field':
      return `'@${t.text}'`;
    case 'keyword':
    case 'punct':
      return `'${t.text}'`;
    case 'number':
      return 'a number';
    case 'string':
      return 'a string';
    case 'newline':
      return 'the end of the line';
    case 'eof':
      return 'the end of the file';
  }
};

/** Parses one source file into its syntax tree; throws a `CompileError` at the first fault. */
export function parseScript(source: string, file: string): Script {
  // The tokenizer finishes before parsing starts, so a bad token late in the file is reported
  // ahead of a syntax error near its top.
  return new Parser(tokenize(source, file), file).script();
}

/**
 * How deep expressions and blocks may nest. Every later pass recurses over the tree, so a fixed
 * bound keeps each of them far from the host's stack limit; real programs nest a few levels.
 */
export const MAX_NESTING = 500;

/** How deep functions may nest (methods and fn literals), as deep as the container reader takes. */
export const MAX_FUNCTION_NESTING = READER_FUNCTION_NESTING;

class Parser {
  private index = 0;
  private readonly errors: ErrorSink;
  /**
   * Counts the expression and block levels now open. It is separate from `functionNesting` because
   * a function literal adds to both.
   */
  private nesting = 0;
  private functionNesting = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly file: string,
  ) {
    this.errors = new ErrorSink(file);
  }

  script(): Script {
    const stmts: Stmt[] = [];
    this.skipNewlines();
    while (this.peek().kind !== 'eof') {
      stmts.push(this.topStatement());
      // `false` means that a '}' doesn't end a statement here: outside a block, `x }` is an error.
      this.endStatement(false);
    }
    return { file: this.file, stmts };
  }

  // ---- tokens

  private peek(k = 0): Token {
    // Looking past the end yields the last token, which is `eof`, so lookahead needs no bounds
    // check and loops that skip newlines must stop.
    return this.tokens[Math.min(this.index + k, this.tokens.length - 1)];
  }

  private next(): Token {
    const t = this.peek();
    // The cursor never moves beyond `eof`, so calling this again at the end keeps returning the
    // same token.
    if (t.kind !== 'eof') this.index++;
    return t;
  }

  private isPunct(text: Punctuation, k = 0): boolean {
    const t = this.peek(k);
    return t.kind === 'punct' && t.text === text;
  }

  private isKeyword(text: Keyword, k = 0): boolean {
    const t = this.peek(k);
    return t.kind === 'keyword' && t.text === text;
  }

  /**
   * Takes the token only if it matches; otherwise the cursor stays put and the caller can try
   * another form.
   */
  private matchPunct(text: Punctuation): boolean {
    if (!this.isPunct(text)) return false;
    this.next();
    return true;
  }

  private matchKeyword(text: Keyword): boolean {
    if (!this.isKeyword(text)) return false;
    this.next();
    return true;
  }

  private expectPunct(text: Punctuation, what: string): Token {
    if (!this.isPunct(text)) this.fail(`Expected ${what}, found ${describe(this.peek())}.`);
    return this.next();
  }

  private expectName(what: string): { text: string; pos: SourcePos } {
    const t = this.peek();
    if (t.kind !== 'name') this.fail(`Expected ${what}, found ${describe(t)}.`);
    this.next();
    return { text: t.text, pos: t.pos };
  }

  private skipNewlines(): void {
    while (this.peek().kind === 'newline') this.next();
  }

  /** Runs one level of nesting; past MAX_NESTING it is a compile error at the current token. */
  private nested<T>(parse: () => T): T {
    // The test comes before the increment, so with 499 levels open one more is allowed, and with
    // 500 open the next is refused.
    if (this.nesting >= MAX_NESTING) this.fail('Expression nesting is too deep.');
    this.nesting++;
    const result = parse();
    // No `finally` is needed to undo the count: a throw ends the whole parse, and the parser isn't
    // used again.
    this.nesting--;
    return result;
  }

  /** A function body one level deeper; the reader refuses deeper nesting than it allows. */
  private functionBody<T>(pos: SourcePos, parse: () => T): T {
    // The error is placed at `pos`, the start of the function or method, not at the current token,
    // which is already at its body.
    if (this.functionNesting >= MAX_FUNCTION_NESTING)
      this.fail(`Functions may not be nested more than ${MAX_FUNCTION_NESTING} deep.`, pos);
    this.functionNesting++;
    const result = parse();
    this.functionNesting--;
    return result;
  }

  /**
   * The return type `never` tells the type checker that control stops here, so callers can use a
   * narrowed token or an assigned variable after the check without a `return`.
   */
  private fail(reason: string, pos: SourcePos = this.peek().pos): never {
    this.errors.fail(pos, reason);
  }

  /** A statement ends at a line end, a ';', or before the '}' of its block (or the file's end). */
  private endStatement(inBlock: boolean): void {
    const t = this.peek();
    if (t.kind === 'newline' || this.isPunct(';')) {
      // Takes the whole run of newlines and semicolons, so blank lines and `;;` after a statement
      // don't become empty statements.
      this.next();
      while (this.peek().kind === 'newline' || this.isPunct(';')) this.next();
      return;
    }
    // The '}' is left for the block or class to take. The end of the file passes here even inside
    // a block, because the enclosing loop then reports the unclosed brace together with its
    // opening line.
    if (t.kind === 'eof' || (inBlock && this.isPunct('}'))) return;
    this.fail(`Expected the end of the statement, found ${describe(t)}.`);
  }

  // ---- statements

  private topStatement(): Stmt {
    if (this.isKeyword('import')) return this.importStatement();
    // `foreign` is looked at together with the token after it. Without `class` behind it, it falls
    // through to `statement` and is refused there as an expression.
    if (
      this.isPunct('#') ||
      this.isKeyword('class') ||
      (this.isKeyword('foreign') && this.isKeyword('class', 1))
    ) {
      return this.classStatement();
    }
    return this.statement();
  }

  private statement(): Stmt {
    const t = this.peek();
    const pos = t.pos;
    if (t.kind === 'keyword') {
      switch (t.text) {
        case 'var': {
          this.next();
          const name = this.expectName('a variable name after var');
          // The value may start on the line after the `=`. Without an `=`, `init` is null, which
          // keeps `var x` distinct from `var x = null`.
          const init = this.matchPunct('=') ? this.expressionAfterNewlines() : null;
          return { kind: 'var', pos: name.pos, name: name.text, init };
        }
        case 'if':
          return this.ifStatement();
        case 'while': {
          this.next();
          // The condition needs no parentheses: no operator or postfix form starts with '{', so
          // the expression stops by itself at the brace of the body.
          const cond = this.expression();
          return { kind: 'while', pos, cond, body: this.block('the loop body') };
        }
        case 'for': {
          this.next();
          const name = this.expectName('a loop variable after for');
          if (!this.matchKeyword('in'))
            this.fail(`Expected 'in' after the loop variable, found ${describe(this.peek())}.`);
          const iterable = this.expression();
          return {
            kind: 'for',
            pos,
            name: name.text,
            namePos: name.pos,
            iterable,
            body: this.block('the loop body'),
          };
        }
        case 'break':
          this.next();
          return { kind: 'break', pos };
        case 'return': {
          this.next();
          const n = this.peek();
          // A value must begin on the same line as `return`. Without this test, the newline or
          // brace after a bare `return` would be handed to `expression` and rejected.
          const ends =
            n.kind === 'newline' || n.kind === 'eof' || this.isPunct('}') || this.isPunct(';');
          return { kind: 'return', pos, value: ends ? null : this.expression() };
        }
        case 'class':
          this.fail('A class may only appear at the top level of a module.');
          break;
        case 'import':
          this.fail('An import may only appear at the top level of a module.');
          break;
        case 'foreign':
          if (this.isKeyword('class', 1))
            this.fail('A class may only appear at the top level of a module.');
          break;
        default:
          break;
      }
    }
    if (this.isPunct('#'))
      this.fail('Attributes may only precede a class at the top level of a module.');
    return { kind: 'expr', pos, expr: this.expression() };
  }

  private ifStatement(): IfStmt {
    // Callers have already seen the `if`, so it is taken here without a check.
    const pos = this.next().pos;
    const cond = this.expression();
    const then = this.block('the body of the if');
    let otherwise: Block | IfStmt | null = null;
    // Looks ahead without moving the cursor. If no `else` follows, the newlines must stay: in `if
    // a { x }`, newline, `w`, taking them would leave `endStatement` facing `w`, which it refuses.
    const after = this.peekPastNewlines();
    if (after.kind === 'keyword' && after.text === 'else') {
      this.skipNewlines();
      this.next();
      // An `else if` becomes an `if` node inside the one before it, so a long chain uses up
      // nesting levels although it looks flat in the source.
      otherwise = this.isKeyword('if')
        ? this.nested(() => this.ifStatement())
        : this.block('the body of the else');
    }
    return { kind: 'if', pos, cond, then, otherwise };
  }

  private peekPastNewlines(): Token {
    let k = 0;
    while (this.peek(k).kind === 'newline') k++;
    return this.peek(k);
  }

  private block(what: string): Block {
    return this.nested(() => this.blockBody(what));
  }

  private blockBody(what: string): Block {
    // Keeps the opening token: the node takes its position, and the error for an unclosed block
    // names its line.
    const open = this.peek();
    if (!this.isPunct('{')) this.fail(`Expected '{' to begin ${what}, found ${describe(open)}.`);
    this.next();
    this.skipNewlines();
    const stmts: Stmt[] = [];
    while (!this.isPunct('}')) {
      if (this.peek().kind === 'eof')
        this.fail(`Expected '}' to close ${what} begun at line ${open.pos.line}.`);
      stmts.push(this.statement());
      this.endStatement(true);
    }
    this.next();
    return { kind: 'block', pos: open.pos, stmts };
  }

  private importStatement(): ImportStmt {
    const pos = this.next().pos;
    const names: ImportStmt['names'] = [];
    // A string directly after `import` means there are no names to bind, and the list stays empty.
    if (this.peek().kind !== 'string') {
      do {
        // Newlines are skipped before each name, so a list may break after a comma, but `from`
        // must stand on the line of the last name.
        this.skipNewlines();
        const name = this.expectName('a variable name to import');
        let alias = name.text;
        // `as` and `from` reach the parser as ordinary names and are told by their text, so both
        // can still be used as variable names.
        if (this.peek().kind === 'name' && (this.peek() as { text: string }).text === 'as') {
          this.next();
          alias = this.expectName("a variable name after 'as'").text;
        }
        names.push({ name: name.text, alias, pos: name.pos });
      } while (this.matchPunct(','));
      const from = this.peek();
      if (from.kind !== 'name' || from.text !== 'from') {
        this.fail(
          `Expected 'from' and a module name after the imported names, found ${describe(from)}.`,
        );
      }
      this.next();
    }
    const mod = this.peek();
    if (mod.kind !== 'string')
      this.fail(`Expected a module name in quotes, found ${describe(mod)}.`);
    this.next();
    return { kind: 'import', pos, module: new TextDecoder().decode(mod.bytes), names };
  }

  // ---- classes

  private classStatement(): ClassStmt {
    const attributes: Attribute[] = [];
    while (this.isPunct('#')) {
      attributes.push(this.attribute());
      // Each attribute must end its line; blank lines after it are then skipped, up to the next
      // '#' or the class.
      if (this.peek().kind !== 'newline')
        this.fail(
          `Expected the end of the line after an attribute, found ${describe(this.peek())}.`,
        );
      this.skipNewlines();
    }
    // Read after the attributes, so the class's position is its `foreign` or `class` word and not
    // the first '#'.
    const pos = this.peek().pos;
    const isForeign = this.matchKeyword('foreign');
    if (!this.matchKeyword('class'))
      this.fail(`Expected 'class' after the attributes, found ${describe(this.peek())}.`);
    const name = this.expectName('a class name');
    let superclass: NameExpr | null = null;
    if (this.matchKeyword('extends')) {
      // The superclass is a single name, not an expression, so a call or a getter chain can't
      // stand here.
      const sup = this.expectName('a superclass name after extends');
      superclass = { kind: 'name', pos: sup.pos, name: sup.text };
    }
    const open = this.expectPunct('{', "'{' to begin the class body");
    this.skipNewlines();
    const fields: Param[] = [];
    const methods: MethodDecl[] = [];
    while (!this.isPunct('}')) {
      if (this.peek().kind === 'eof')
        this.fail(`Expected '}' to close the class begun at line ${open.pos.line}.`);
      if (this.matchKeyword('field')) {
        // One `field` line may declare several names. Newlines are not skipped between them, so
        // the list has to stay on that line.
        do fields.push(this.paramName('a field name'));
        while (this.matchPunct(','));
      } else {
        methods.push(this.member());
      }
      this.endStatement(true);
    }
    this.next();
    return {
      kind: 'class',
      pos,
      name: name.text,
      namePos: name.pos,
      isForeign,
      superclass,
      attributes,
      fields,
      methods,
    };
  }

  private attribute(): Attribute {
    this.next();
    const name = this.expectName("an attribute name after '#'");
    if (!this.matchPunct('='))
      return {
        name: name.text,
        pos: name.pos,
        value: { kind: 'const', pos: name.pos, value: true },
      };
    const t = this.peek();
    // The sign is taken only when a number follows. Otherwise `v` is the '-' itself, and the last
    // branch rejects it by name.
    const negative = this.isPunct('-') && this.peek(1).kind === 'number';
    if (negative) this.next();
    const v = this.peek();
    let value: NumberExpr | StringExpr | ConstExpr;
    // The position comes from `t`, which is the sign if there is one, so `-3` is located at its
    // minus.
    if (v.kind === 'number')
      value = { kind: 'number', pos: t.pos, value: negative ? -v.value : v.value };
    else if (v.kind === 'string') value = { kind: 'string', pos: v.pos, bytes: v.bytes };
    else if (
      v.kind === 'keyword' &&
      (v.text === 'true' || v.text === 'false' || v.text === 'null')
    ) {
      value = { kind: 'const', pos: v.pos, value: v.text === 'null' ? null : v.text === 'true' };
    } else {
      this.fail(
        `An attribute's value must be a number, a string, true, false or null, found ${describe(v)}.`,
      );
    }
    this.next();
    return { name: name.text, pos: name.pos, value };
  }

  private paramName(what: string): Param {
    const t = this.expectName(what);
    return { name: t.text, pos: t.pos };
  }

  private paramList(close: Punctuation, closeText: string): Param[] {
    const params: Param[] = [];
    this.skipNewlines();
    // A name is required after every comma, so unlike an argument list, a parameter list can't end
    // in a comma.
    if (!this.isPunct(close)) {
      do {
        this.skipNewlines();
        params.push(this.paramName('a parameter name'));
        this.skipNewlines();
      } while (this.matchPunct(','));
    }
    this.expectPunct(close, `'${closeText}' after the parameters`);
    // Index `MAX_ARGUMENTS` is the first parameter beyond the limit, so the error points at the
    // one that is too many.
    if (params.length > MAX_ARGUMENTS)
      this.fail(
        `A method may not take more than ${MAX_ARGUMENTS} parameters.`,
        params[MAX_ARGUMENTS].pos,
      );
    // The names are compared in order, so the error falls on the later of two equal parameters.
    const seen = new Set<string>();
    for (const p of params) {
      if (seen.has(p.name)) this.fail(`Parameter '${p.name}' is declared twice.`, p.pos);
      seen.add(p.name);
    }
    return params;
  }

  private member(): MethodDecl {
    const pos = this.peek().pos;
    // Modifiers have a fixed order: `foreign` comes first, then `construct` or `static`. `static
    // foreign f()` is refused, since a member name is expected after `static`.
    const isForeign = this.matchKeyword('foreign');
    if (this.matchKeyword('construct')) {
      const name = this.expectName('a constructor name after construct');
      this.expectPunct('(', "'(' after the constructor name");
      const params = this.paramList(')', ')');
      return this.finishMember(pos, {
        isStatic: false,
        isForeign,
        isConstructor: true,
        form: 'method',
        name: name.text,
        params,
        signature: methodSignature(name.text, params.length),
      });
    }
    const isStatic = this.matchKeyword('static');
    const t = this.peek();
    let form: MethodForm;
    let name: string;
    let params: Param[];
    let signature: string;
    if (t.kind === 'name') {
      this.next();
      name = t.text;
      if (this.isPunct('=') && this.isPunct('(', 1)) {
        this.next();
        this.next();
        params = this.paramList(')', ')');
        if (params.length !== 1) this.fail('A setter takes exactly one parameter.', pos);
        form = 'setter';
        signature = setterSignature(name);
      } else if (this.matchPunct('(')) {
        params = this.paramList(')', ')');
        form = 'method';
        signature = methodSignature(name, params.length);
      } else {
        // With no parentheses at all the member is a getter. `clear()` takes the branch above
        // instead, so the two get different signatures.
        params = [];
        form = 'getter';
        signature = getterSignature(name);
      }
    } else if (this.isPunct('[')) {
      this.next();
      params = this.paramList(']', ']');
      if (params.length === 0) this.fail('A subscript takes at least one parameter.', pos);
      name = '[]';
      if (this.isPunct('=') && this.isPunct('(', 1)) {
        this.next();
        this.next();
        const value = this.paramList(')', ')');
        if (value.length !== 1)
          this.fail('A subscript setter takes exactly one value parameter.', pos);
        // The indices and the value come from two separate lists, each checked only within itself,
        // so a name shared between them has to be found here.
        if (params.some((p) => p.name === value[0].name))
          this.fail(`Parameter '${value[0].name}' is declared twice.`, value[0].pos);
        form = 'subscriptSetter';
        // The signature must be made before the value joins `params`, because it counts only the
        // indices. For `[i, j]=(v)` it is built from 2, and `params` then grows to 3 names.
        signature = subscriptSetterSignature(params.length);
        params = [...params, ...value];
      } else {
        form = 'subscript';
        signature = subscriptSignature(params.length);
      }
    } else if (
      (t.kind === 'punct' || (t.kind === 'keyword' && t.text === 'is')) &&
      (INFIX_METHOD_OPS.has(t.text) || PREFIX_METHOD_OPS.has(t.text))
    ) {
      this.next();
      name = t.text;
      // A '(' selects the infix form first, so `-(o)` is subtraction and `- => this` is negation.
      // `!` and `~` have no infix form and always go to the next branch.
      if (this.isPunct('(') && INFIX_METHOD_OPS.has(name)) {
        this.next();
        params = this.paramList(')', ')');
        if (params.length !== 1) this.fail(`Operator '${name}' takes exactly one parameter.`, pos);
        form = 'infix';
        signature = infixSignature(name);
      } else if (PREFIX_METHOD_OPS.has(name)) {
        params = [];
        form = 'prefix';
        signature = prefixSignature(name);
      } else {
        this.fail(`Operator '${name}' takes one parameter in parentheses.`);
      }
    } else {
      this.fail(`Expected a method, a constructor or a field, found ${describe(t)}.`);
    }
    return this.finishMember(pos, {
      isStatic,
      isForeign,
      isConstructor: false,
      form,
      name,
      params,
      signature,
    });
  }

  /**
   * Finishes a member once its head is read. A foreign member gets a null body, and its line end
   * is left for the class loop's `endStatement`.
   */
  private finishMember(pos: SourcePos, head: Omit<MethodDecl, 'pos' | 'body'>): MethodDecl {
    if (head.isForeign) {
      if (this.isPunct('{') || this.isPunct('=>')) this.fail('A foreign method has no body.');
      if (head.isConstructor) this.fail('A constructor cannot be foreign.', pos);
      return { ...head, pos, body: null };
    }
    let body: Block | Expr;
    // `=>` gives an expression as the body and '{' gives a block, so users of the tree must handle
    // both. Either one counts as one function level.
    if (this.matchPunct('=>')) body = this.functionBody(pos, () => this.expressionAfterNewlines());
    else if (this.isPunct('{'))
      body = this.functionBody(pos, () => this.block(`the body of '${head.signature}'`));
    else
      this.fail(
        `Expected '{' or '=>' to begin the body of '${head.signature}', found ${describe(this.peek())}.`,
      );
    return { ...head, pos, body };
  }

  // ---- expressions

  private expressionAfterNewlines(): Expr {
    this.skipNewlines();
    return this.expression();
  }

  expression(): Expr {
    // Parentheses, arguments, map entries and right sides of `=` come back through here, so each
    // of them costs one nesting level.
    return this.nested(() => this.assignment());
  }

  private assignment(): Expr {
    // The left side is parsed as an ordinary expression, and only a following '=' makes it a
    // target. This avoids guessing ahead how long the target is.
    const target = this.logical('or');
    if (!this.isPunct('=')) return target;
    const eq = this.next();
    // Going back through `expression` makes assignment right-associative: `a = b = c` becomes `a =
    // (b = c)`.
    const value = this.expressionAfterNewlines();
    switch (target.kind) {
      case 'name':
      case 'field':
      case 'subscript':
        return { kind: 'assign', pos: eq.pos, target, value };
      case 'call':
      case 'superCall':
        // Null arguments mean a getter form such as `p.x`, which can be assigned to. `x.f()` has
        // an argument list, though an empty one, and falls through to the error.
        if (target.args === null)
          return { kind: 'assign', pos: eq.pos, target, value } satisfies AssignExpr;
        break;
      default:
        break;
    }
    this.fail('The left side of = cannot be assigned to.', eq.pos);
  }

  private logical(op: 'and' | 'or'): Expr {
    // An operand of `or` is a whole `and` chain, and an operand of `and` is a binary expression,
    // so `a or b and c` groups as `a or (b and c)`.
    let left = op === 'or' ? this.logical('and') : this.binary(0);
    while (this.isKeyword(op)) {
      const pos = this.next().pos;
      // A line may break after an operator but not before it: a newline ahead of `and` or `or`
      // ends the loop, and with it the expression.
      this.skipNewlines();
      const right = op === 'or' ? this.logical('and') : this.binary(0);
      left = { kind: 'logical', pos, op, left, right };
    }
    return left;
  }

  /** The binary operator at the current token and its level, or null. */
  private binaryOp(): { op: BinaryOp; level: number } | null {
    const t = this.peek();
    if (t.kind !== 'punct' && !(t.kind === 'keyword' && t.text === 'is')) return null;
    for (let level = 0; level < BINARY_LEVELS.length; level++) {
      const op = BINARY_LEVELS[level].find((o) => o === t.text);
      // The level is the row in the table, so a larger number binds tighter. Punctuation found in
      // no row, such as '=' or ')', gives null and ends the operand.
      if (op !== undefined) return { op, level };
    }
    return null;
  }

  /** Operators of `minLevel` and tighter, left to right; one call per level actually used. */
  private binary(minLevel: number): Expr {
    // Take `1 + 2 * 3 - 4`, where `+` and `-` are level 8 and `*` is level 9. After `+` the right
    // side is parsed from level 9, which takes `2 * 3` and stops at `-`. The loop here then adds
    // `- 4`, giving `((1 + (2 * 3)) - 4)`.
    let left = this.unary();
    for (
      let found = this.binaryOp();
      found !== null && found.level >= minLevel;
      found = this.binaryOp()
    ) {
      const pos = this.next().pos;
      this.skipNewlines();
      // Starting one level higher keeps operators of the same level out of the right operand,
      // which makes `a - b - c` group as `(a - b) - c`.
      const right = this.binary(found.level + 1);
      left = { kind: 'binary', pos, op: found.op, left, right };
    }
    return left;
  }

  private unary(): Expr {
    const t = this.peek();
    if (t.kind === 'punct' && (t.text === '-' || t.text === '!' || t.text === '~')) {
      this.next();
      // A run of signs recurses without passing through `expression`, so it has to be counted here
      // to stay under the limit.
      const operand = this.nested(() => this.unary());
      // A minus before a number is folded into it, so `-3` is a plain number node and `--3` folds
      // twice to 3. In `-x.abs` the operand is a call, so the minus stays an operator.
      if (t.text === '-' && operand.kind === 'number')
        return { kind: 'number', pos: t.pos, value: -operand.value };
      return { kind: 'unary', pos: t.pos, op: t.text, operand };
    }
    return this.postfix(this.primary());
  }

  /** Arguments in parentheses, the '(' already taken. */
  private args(close: Punctuation, closeText: string): Expr[] {
    const args: Expr[] = [];
    this.skipNewlines();
    if (!this.isPunct(close)) {
      do {
        this.skipNewlines();
        if (this.isPunct(close)) break; // a trailing comma
        args.push(this.expression());
        this.skipNewlines();
      } while (this.matchPunct(','));
    }
    this.expectPunct(close, `'${closeText}' after the arguments`);
    // Checked after the closing bracket, with the error placed on the first argument beyond the
    // limit.
    if (args.length > MAX_ARGUMENTS)
      this.fail(
        `A call may not pass more than ${MAX_ARGUMENTS} arguments.`,
        args[MAX_ARGUMENTS].pos,
      );
    return args;
  }

  /**
   * Each turn wraps what was read so far as the receiver of the next step, so `list[0][1]` is the
   * subscript 1 of the subscript 0 of `list`.
   */
  private postfix(expr: Expr): Expr {
    for (;;) {
      // A chain may go on at the start of the next line: `list\n  .map(f)`.
      if (
        this.peek().kind === 'newline' &&
        this.peekPastNewlines().kind === 'punct' &&
        (this.peekPastNewlines() as { text: string }).text === '.'
      ) {
        // The newlines are dropped only once a '.' is known to follow. Any other token leaves them
        // in place, so a '[' at the start of a line begins a new statement.
        this.skipNewlines();
      }
      if (this.isPunct('.')) {
        const dot = this.next();
        const name = this.peek();
        if (name.kind !== 'name')
          this.fail(`Expected a method name after '.', found ${describe(name)}.`);
        this.next();
        // Null means that no parentheses were written. `assignment` depends on this to tell `p.x =
        // v` from a call with an empty list.
        const args = this.matchPunct('(') ? this.args(')', ')') : null;
        expr = { kind: 'call', pos: dot.pos, receiver: expr, name: name.text, args };
      } else if (this.isPunct('[')) {
        const pos = this.next().pos;
        const args = this.args(']', ']');
        if (args.length === 0) this.fail('A subscript needs at least one argument.', pos);
        expr = { kind: 'subscript', pos, receiver: expr, args };
      } else {
        return expr;
      }
    }
  }

  private primary(): Expr {
    // The token is taken before it is judged, so the error at the end has to pass `pos`; by
    // default it would point one token too far.
    const t = this.next();
    const pos = t.pos;
    switch (t.kind) {
      case 'number':
        return { kind: 'number', pos, value: t.value };
      case 'string':
        return { kind: 'string', pos, bytes: t.bytes };
      case 'field':
        return { kind: 'field', pos, name: t.text };
      case 'name':
        // A name directly before '(' is a call without a receiver; a name alone is left as a plain
        // name node.
        if (this.matchPunct('('))
          return { kind: 'call', pos, receiver: null, name: t.text, args: this.args(')', ')') };
        return { kind: 'name', pos, name: t.text };
      case 'keyword':
        switch (t.text) {
          case 'true':
          case 'false':
            return { kind: 'const', pos, value: t.text === 'true' };
          case 'null':
            return { kind: 'const', pos, value: null };
          case 'this':
            return { kind: 'this', pos };
          case 'fn':
            return this.fnLiteral(pos);
          case 'super':
            return this.superExpr(pos);
          default:
            break;
        }
        break;
      case 'punct':
        switch (t.text) {
          case '(': {
            this.skipNewlines();
            const inner = this.expression();
            this.skipNewlines();
            this.expectPunct(')', "')' after the expression");
            // Parentheses leave no node behind: the grouping shows only in the shape of the tree.
            return inner;
          }
          case '[':
            return { kind: 'list', pos, elements: this.args(']', ']') };
          // A '{' met where an expression is expected is a map, even at the start of a statement.
          // Blocks are read only by the constructs that call `block`.
          case '{':
            return this.mapLiteral(pos);
          default:
            break;
        }
        break;
      default:
        break;
    }
    this.fail(`Expected an expression, found ${describe(t)}.`, pos);
  }

  private fnLiteral(pos: SourcePos): Expr {
    this.expectPunct('(', "'(' and the parameters after fn");
    const params = this.paramList(')', ')');
    // Only the body counts as the deeper function level; the parameters are read before it.
    return this.functionBody(pos, () => {
      if (this.matchPunct('=>'))
        return { kind: 'fn', pos, params, body: this.expressionAfterNewlines() };
      return { kind: 'fn', pos, params, body: this.block('the function body') };
    });
  }

  private superExpr(pos: SourcePos): Expr {
    // `super(...)` calls a constructor form, and `super.name` may have arguments or not. `super`
    // alone is refused, so it can't be passed around as a value.
    if (this.matchPunct('(')) return { kind: 'superInit', pos, args: this.args(')', ')') };
    this.expectPunct('.', "'.' and a method name, or '(', after super");
    const name = this.expectName('a method name after super.');
    const args = this.matchPunct('(') ? this.args(')', ')') : null;
    return { kind: 'superCall', pos, name: name.text, args };
  }

  private mapLiteral(pos: SourcePos): Expr {
    const entries: { key: Expr; value: Expr }[] = [];
    this.skipNewlines();
    if (!this.isPunct('}')) {
      do {
        this.skipNewlines();
        // Allows a comma after the last entry. An empty `{}` never enters the loop.
        if (this.isPunct('}')) break;
        // A key may be any expression: ':' is no operator, so the key ends there by itself.
        const key = this.expression();
        this.skipNewlines();
        this.expectPunct(':', "':' after the map key");
        this.skipNewlines();
        const value = this.expression();
        this.skipNewlines();
        entries.push({ key, value });
      } while (this.matchPunct(','));
    }
    this.expectPunct('}', "'}' to close the map");
    return { kind: 'map', pos, entries };
  }
}

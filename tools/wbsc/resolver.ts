/*
 * Gives every name in a parsed unit its place (a local slot, an upvalue index, a module variable
 * index or a method of `this`) and writes the answers onto the syntax tree it was handed. A first
 * pass over all the scripts declares their top-level names; the second walks the code with that
 * table complete, so a method may mention a class from a later script. One Scope is current at a
 * time: a method or function swaps in a fresh one, stores its FnInfo on the node, then restores
 * the old. A fault throws at once and leaves the tree partly filled in.
 */
import type {
  Block,
  ClassStmt,
  Expr,
  FnExpr,
  ForStmt,
  MethodDecl,
  Param,
  Script,
  Stmt,
} from './ast';
import { ErrorSink, type SourcePos } from './compileError';
import {
  MAX_FIELDS,
  MAX_LOCALS,
  MAX_UPVALUES,
  type FnInfo,
  type FnKind,
  type Local,
  type NameRef,
  type ThisRef,
} from './scopes';
import { initializerSignature, methodSignature } from './signatures';

/** The most variables a module can hold: their operands are two bytes. */
export const MAX_MODULE_VARIABLES = 0x10000;

export interface ResolveOptions {
  /**
   * The module's variables before this unit: for a module's first unit, the core's variables
   * (the core's own unit starts from its three bootstrap variables); for a later chunk, what the
   * chunks before it left.
   */
  readonly moduleVariables: readonly string[];
  /**
   * The core's variable names, which other modules hold copies of and may not redeclare.
   * Empty when the unit is the core itself.
   */
  readonly coreVariables: readonly string[];
  /** The unit is the core: only class declarations at the top level, no default constructors. */
  readonly isCore: boolean;
}

/** A unit (one module's body, or one chunk of it) with every name resolved. */
export interface ResolvedUnit {
  readonly scripts: readonly Script[];
  /** All of the module's variables after the unit, in index order. */
  readonly variableNames: readonly string[];
  /** The variables the unit adds, in order. */
  readonly newVariableNames: readonly string[];
  /** The module's top-level code. */
  readonly body: FnInfo;
}

/**
 * What a method body needs to know about its class. `fields` maps a name, without its '@', to an
 * index that counts from 0 in declaration order.
 */
interface ClassContext {
  readonly stmt: ClassStmt;
  readonly fields: ReadonlyMap<string, number>;
}

/**
 * Functions nested in a method inherit this from their outer scope, so rules about fields and
 * `super` still apply inside closures. It is null for code outside a class.
 */
interface MethodContext {
  readonly cls: ClassContext;
  readonly method: MethodDecl;
}

/**
 * The working state of one function while its body is walked. An entry's position in `locals`
 * equals its slot, so entries may be added and removed only at the end; nested blocks all share
 * this one list.
 */
class Scope {
  readonly locals: Local[] = [];
  readonly info: FnInfo;
  /** Where each open loop's locals begin. */
  readonly loops: number[] = [];
  /** Names declared by each open block, innermost last. */
  readonly blocks: Set<string>[] = [];

  constructor(
    readonly kind: FnKind,
    readonly enclosing: Scope | null,
    readonly method: MethodContext | null,
    name: string,
    arity: number,
  ) {
    // Slot 0 is taken from the start, so maxLocals begins at 1 and the first parameter lands in
    // slot 1.
    this.info = { kind, arity, name, upvalues: [], params: [], maxLocals: 1 };
    // Only the method kinds name slot 0 'this'. A function has no local of that name, so its
    // search for 'this' carries on outward to the enclosing method.
    const receiverName = kind === 'function' || kind === 'module' ? '' : 'this';
    this.locals.push({ name: receiverName, slot: 0, captured: false });
  }

  findLocal(name: string): Local | null {
    // Searching from the end makes an inner block's variable shadow an outer one of the same name.
    for (let i = this.locals.length - 1; i >= 0; i--)
      if (this.locals[i].name === name) return this.locals[i];
    return null;
  }
}

/** Resolves every name of a unit; throws a `CompileError` at the first fault. */
export function resolveUnit(scripts: readonly Script[], options: ResolveOptions): ResolvedUnit {
  return new Resolver(scripts, options).run();
}

class Resolver {
  /**
   * The position of a name here is its operand, so the list only grows. It is a copy, which keeps
   * the caller's array unchanged.
   */
  private readonly variables: string[];
  private readonly variableIndex = new Map<string, number>();
  private readonly newVariables: string[] = [];
  /** Unit variables whose declaration top-level code has not reached yet. */
  private readonly undeclared = new Set<string>();
  /**
   * Kept apart from variableIndex because a name from an earlier chunk may be declared again,
   * though not twice within this unit.
   */
  private readonly unitDeclared = new Set<string>();
  private readonly coreNames: ReadonlySet<string>;
  /**
   * Replaced for each script in both passes, so that a fault is reported against the file being
   * walked.
   */
  private errors: ErrorSink = new ErrorSink('');
  /**
   * The function being resolved now. It starts and ends as the module's own scope, which is why
   * run() can read the body's info from it.
   */
  private scope: Scope;

  constructor(
    private readonly scripts: readonly Script[],
    private readonly options: ResolveOptions,
  ) {
    this.variables = [...options.moduleVariables];
    // If a name occurs twice in the list, the first index wins.
    this.variables.forEach((name, i) => {
      if (!this.variableIndex.has(name)) this.variableIndex.set(name, i);
    });
    this.coreNames = new Set(options.coreVariables);
    this.scope = new Scope('module', null, null, '<module>', 0);
  }

  run(): ResolvedUnit {
    for (const script of this.scripts) {
      this.errors = new ErrorSink(script.file);
      for (const stmt of script.stmts) this.declareTopLevel(stmt);
    }
    // Declarations are complete by now, so a name missing from the tables is truly undefined
    // rather than merely declared further down.
    for (const script of this.scripts) {
      this.errors = new ErrorSink(script.file);
      for (const stmt of script.stmts) this.topStatement(stmt);
    }
    return {
      scripts: this.scripts,
      variableNames: this.variables,
      newVariableNames: this.newVariables,
      body: this.scope.info,
    };
  }

  /**
   * The `never` return type lets the compiler narrow after a check: past `if (index === undefined)
   * this.fail(...)`, index is a number.
   */
  private fail(pos: SourcePos, reason: string): never {
    this.errors.fail(pos, reason);
  }

  // ---- module variables

  private declareTopLevel(stmt: Stmt): void {
    if (this.options.isCore && stmt.kind !== 'class') {
      this.fail(stmt.pos, 'The core may hold only class declarations at its top level.');
    }
    if (stmt.kind === 'var') this.declareModuleVariable(stmt.name, stmt.pos);
    else if (stmt.kind === 'class') this.declareModuleVariable(stmt.name, stmt.namePos);
    else if (stmt.kind === 'import')
      for (const n of stmt.names) this.declareModuleVariable(n.alias, n.pos);
  }

  private declareModuleVariable(name: string, pos: SourcePos): void {
    if (this.unitDeclared.has(name))
      this.fail(pos, `Module variable '${name}' is already declared.`);
    // When the unit is the core itself coreNames is empty, so it may declare its own classes.
    if (this.coreNames.has(name))
      this.fail(pos, `'${name}' is a core variable and cannot be declared again.`);
    this.unitDeclared.add(name);
    // A name an earlier chunk declared is the same variable again, and already has its value.
    if (this.variableIndex.has(name)) return;
    // Names from earlier chunks returned above and never enter this set, so a later chunk can read
    // such a variable even ahead of its own `var` line.
    this.undeclared.add(name);
    if (this.variables.length >= MAX_MODULE_VARIABLES)
      this.fail(pos, `A module may not have more than ${MAX_MODULE_VARIABLES} variables.`);
    // The index is the list's length before the push: with three variables already there, the new
    // one gets 3.
    this.variableIndex.set(name, this.variables.length);
    this.variables.push(name);
    this.newVariables.push(name);
  }

  /**
   * Returns null for an unknown name so that resolveName can try other meanings. The check for
   * early use applies only to code directly in the module body; a method or function may mention a
   * variable declared further down, because its body runs when called.
   */
  private moduleVariable(name: string, pos: SourcePos): number | null {
    const index = this.variableIndex.get(name);
    if (index === undefined) return null;
    if (this.scope.kind === 'module' && this.undeclared.has(name)) {
      this.fail(pos, `Variable '${name}' is used before its declaration.`);
    }
    return index;
  }

  /** A core variable the generated code relies on (List for list literals and so on). */
  private coreVariable(name: string, pos: SourcePos): number {
    // Skips the early-use check, so while the core is being compiled a class may depend on one
    // declared after it.
    const index = this.variableIndex.get(name);
    if (index === undefined)
      this.fail(pos, `The core has no variable '${name}', which this needs.`);
    return index;
  }

  // ---- top level

  private topStatement(stmt: Stmt): void {
    switch (stmt.kind) {
      case 'var':
        // The initializer is resolved while the name still counts as undeclared, so `var a = a`
        // fails for a new variable.
        if (stmt.init !== null) this.expr(stmt.init);
        // The first pass has given each top-level `var` an index, so the -1 only satisfies the
        // type.
        stmt.target = { kind: 'module', index: this.variableIndex.get(stmt.name) ?? -1 };
        this.undeclared.delete(stmt.name);
        return;
      case 'class':
        this.classStatement(stmt);
        return;
      case 'import':
        for (const n of stmt.names) {
          n.target = this.variableIndex.get(n.alias);
          this.undeclared.delete(n.alias);
        }
        return;
      default:
        this.statement(stmt);
    }
  }

  private classStatement(stmt: ClassStmt): void {
    const pos = stmt.pos;
    if (this.options.isCore && stmt.attributes.length > 0)
      this.fail(pos, 'Core classes cannot have attributes.');
    if (stmt.superclass !== null) {
      // Resolved before the class's own name leaves `undeclared`, so a new class cannot name
      // itself as its superclass.
      this.expr(stmt.superclass);
      if (stmt.superclass.ref?.kind !== 'module')
        this.fail(stmt.superclass.pos, 'A superclass must be a module variable.');
    } else {
      stmt.objectVar = this.coreVariable('Object', pos);
    }
    stmt.classVar = this.variableIndex.get(stmt.name);
    // Done before the methods are walked, though their bodies would pass the check anyway, since
    // it looks only at module-level code.
    this.undeclared.delete(stmt.name);
    if (stmt.attributes.length > 0) {
      stmt.attributesVar = this.coreVariable('ClassAttributes', pos);
      stmt.mapVar = this.coreVariable('Map', pos);
    }

    if (stmt.isForeign && stmt.fields.length > 0)
      this.fail(stmt.fields[0].pos, 'A foreign class cannot have fields.');
    // The entry at position MAX_FIELDS is the first one too many, so the error points there.
    if (stmt.fields.length > MAX_FIELDS)
      this.fail(
        stmt.fields[MAX_FIELDS].pos,
        `A class may not have more than ${MAX_FIELDS} fields.`,
      );
    const fields = new Map<string, number>();
    for (const f of stmt.fields) {
      if (fields.has(f.name)) this.fail(f.pos, `Field '@${f.name}' is declared twice.`);
      // The size is read before the entry goes in, so fields x, y, z get 0, 1, 2. Fields of a
      // superclass are not counted here.
      fields.set(f.name, fields.size);
    }

    // Adds an empty `new()` to the syntax tree ahead of the loop below, so it is resolved like a
    // written constructor. One constructor of any name or arity is enough to prevent it.
    if (!this.options.isCore && !stmt.isForeign && !stmt.methods.some((m) => m.isConstructor)) {
      stmt.methods.push({
        pos,
        isStatic: false,
        isForeign: false,
        isConstructor: true,
        form: 'method',
        name: 'new',
        params: [],
        body: { kind: 'block', pos, stmts: [] },
        signature: methodSignature('new', 0),
      });
    }

    const seen = new Set<string>();
    const cls: ClassContext = { stmt, fields };
    // Duplicates are judged by signature and by side: a static and an instance method may share a
    // signature, while a constructor clashes with a static method. Methods without a body take
    // part in this check but are not resolved.
    for (const m of stmt.methods) {
      // A constructor is a static method on the class's metaclass.
      const key = `${m.isStatic || m.isConstructor ? 'static ' : ''}${m.signature}`;
      if (seen.has(key))
        this.fail(
          m.pos,
          `Class '${stmt.name}' already defines ${m.isStatic || m.isConstructor ? 'static ' : ''}'${m.signature}'.`,
        );
      seen.add(key);
      if (m.body !== null) this.method(cls, m);
    }
  }

  /**
   * Resolves one method in a scope of its own and hangs the result on the declaration. The
   * constructor test comes first, because it decides both the kind and the name under which the
   * body is known.
   */
  private method(cls: ClassContext, m: MethodDecl): void {
    const kind: FnKind = m.isConstructor ? 'initializer' : m.isStatic ? 'staticMethod' : 'method';
    const name = m.isConstructor ? initializerSignature(m.signature) : m.signature;
    const outer = this.scope;
    // No enclosing scope: a method captures nothing from outside, and from its body only module
    // variables are reachable beyond its own locals.
    this.scope = new Scope(kind, null, { cls, method: m }, name, m.params.length);
    this.params(m.params);
    this.body(m.body as Block | Expr);
    m.info = this.scope.info;
    this.scope = outer;
  }

  private params(params: readonly Param[]): void {
    // Parameters get a name set of their own. A block body opens another, so a variable in the
    // body may shadow a parameter without being a duplicate.
    this.scope.blocks.push(new Set());
    for (const p of params) this.scope.info.params.push(this.declareLocal(p.name, p.pos));
  }

  private body(body: Block | Expr): void {
    if (body.kind === 'block') this.block(body);
    else this.expr(body);
  }

  // ---- locals

  private declareLocal(name: string, pos: SourcePos): Local {
    const scope = this.scope;
    const names = scope.blocks[scope.blocks.length - 1];
    if (names.has(name)) this.fail(pos, `Variable '${name}' is already declared in this scope.`);
    // Slot 0 and the hidden loop locals count towards this limit too.
    if (scope.locals.length >= MAX_LOCALS)
      this.fail(pos, `A function may not have more than ${MAX_LOCALS} local variables.`);
    names.add(name);
    const local: Local = { name, slot: scope.locals.length, captured: false };
    scope.locals.push(local);
    // A high-water mark, not a total: two sibling blocks with three locals each reuse the same
    // slots and raise it by three only.
    scope.info.maxLocals = Math.max(scope.info.maxLocals, scope.locals.length);
    return local;
  }

  /** A local no script name can reach (the blank keeps it apart). */
  private hiddenLocal(name: string, pos: SourcePos): Local {
    const local: Local = { name: ` ${name}`, slot: this.scope.locals.length, captured: false };
    if (local.slot >= MAX_LOCALS)
      this.fail(pos, `A function may not have more than ${MAX_LOCALS} local variables.`);
    this.scope.locals.push(local);
    this.scope.info.maxLocals = Math.max(this.scope.info.maxLocals, this.scope.locals.length);
    return local;
  }

  private beginBlock(): number {
    this.scope.blocks.push(new Set());
    return this.scope.locals.length;
  }

  /**
   * Frees the block's slots for reuse and returns its locals. They are the same objects that
   * findUpvalue marks, so their `captured` flags are final once the block has been walked.
   */
  private endBlock(start: number): Local[] {
    this.scope.blocks.pop();
    return this.scope.locals.splice(start);
  }

  /**
   * `before` runs inside the new block, which lets a for loop put its variable among the body's
   * own locals.
   */
  private block(block: Block, before?: (b: Block) => void): void {
    const start = this.beginBlock();
    before?.(block);
    for (const s of block.stmts) this.statement(s);
    block.locals = this.endBlock(start);
  }

  /**
   * Reuses an existing entry, so a variable captured many times in one function takes a single
   * upvalue.
   */
  private addUpvalue(scope: Scope, isLocal: boolean, index: number, pos: SourcePos): number {
    const ups = scope.info.upvalues;
    const found = ups.findIndex((u) => u.isLocal === isLocal && u.index === index);
    if (found >= 0) return found;
    if (ups.length >= MAX_UPVALUES)
      this.fail(pos, `A function may not capture more than ${MAX_UPVALUES} variables.`);
    ups.push({ isLocal, index });
    return ups.length - 1;
  }

  /**
   * Looks outward through the enclosing functions, and on the way back each one in between gets an
   * upvalue of its own. Say function B sits in function A inside a method and uses the method's
   * slot 1: A records {isLocal: true, index: 1} as its upvalue 0, then B records {isLocal: false,
   * index: 0}. A null result records nothing.
   */
  private findUpvalue(scope: Scope, name: string, pos: SourcePos): number | null {
    const outer = scope.enclosing;
    if (outer === null) return null;
    const local = outer.findLocal(name);
    if (local !== null) {
      local.captured = true;
      return this.addUpvalue(scope, true, local.slot, pos);
    }
    const up = this.findUpvalue(outer, name, pos);
    return up === null ? null : this.addUpvalue(scope, false, up, pos);
  }

  /**
   * In a method body the receiver is slot 0. In a function inside one it is captured like any
   * other local, by the name 'this'.
   */
  private thisRef(pos: SourcePos, what: string): ThisRef {
    const kind = this.scope.kind;
    if (kind === 'method' || kind === 'staticMethod' || kind === 'initializer')
      return { kind: 'slot0' };
    const index = this.scope.method === null ? null : this.findUpvalue(this.scope, 'this', pos);
    if (index === null) this.fail(pos, `${what} is only available inside a method.`);
    return { kind: 'upvalue', index };
  }

  /**
   * The order sets the precedence: local, captured variable, module variable, and last a method of
   * `this`. An unknown lower-case name inside a method is therefore not an error here.
   */
  private resolveName(name: string, pos: SourcePos): NameRef {
    const local = this.scope.findLocal(name);
    if (local !== null) return { kind: 'local', slot: local.slot };
    const up = this.findUpvalue(this.scope, name, pos);
    if (up !== null) return { kind: 'upvalue', index: up };
    const index = this.moduleVariable(name, pos);
    if (index !== null) return { kind: 'module', index };
    // A capitalised name is always a variable, so a misspelt class is caught here.
    if (this.scope.method !== null && !/^[A-Z]/.test(name)) {
      return { kind: 'thisMethod', thisRef: this.thisRef(pos, 'this') };
    }
    this.fail(pos, `Undefined variable '${name}'.`);
  }

  /**
   * Looks at the method around the code, not at the current scope's kind, so a function inside an
   * instance method passes. Constructors pass as well, unless they are marked static.
   */
  private instanceMethod(pos: SourcePos, what: string): MethodContext {
    const m = this.scope.method;
    if (m === null) this.fail(pos, `${what} is only available inside a method.`);
    if (m.method.isStatic) this.fail(pos, `${what} is not available in a static method.`);
    return m;
  }

  // ---- statements

  private statement(stmt: Stmt): void {
    switch (stmt.kind) {
      case 'var': {
        // Comes before the declaration, so in `var x = x` the right-hand x is the outer one, and
        // the new variable's slot is not yet taken.
        if (stmt.init !== null) this.expr(stmt.init);
        const local = this.declareLocal(stmt.name, stmt.pos);
        stmt.target = { kind: 'local', slot: local.slot };
        return;
      }
      case 'expr':
        this.expr(stmt.expr);
        return;
      case 'if':
        this.expr(stmt.cond);
        this.block(stmt.then);
        if (stmt.otherwise !== null) {
          if (stmt.otherwise.kind === 'block') this.block(stmt.otherwise);
          else this.statement(stmt.otherwise);
        }
        return;
      case 'while':
        this.expr(stmt.cond);
        // Marks where the body's locals will begin; `break` drops everything from this point on.
        this.scope.loops.push(this.scope.locals.length);
        this.block(stmt.body);
        this.scope.loops.pop();
        return;
      case 'for':
        this.forStatement(stmt);
        return;
      case 'break': {
        // Each function has its own list, so a `break` in a function written inside a loop is
        // refused.
        const loops = this.scope.loops;
        if (loops.length === 0) this.fail(stmt.pos, "'break' is only allowed inside a loop.");
        // Innermost local first. The entries are shared objects, so a capture found later in the
        // block still shows on them. With a mark of 2 and locals in slots 2 and 3, the list is
        // slot 3, then slot 2.
        stmt.discard = this.scope.locals.slice(loops[loops.length - 1]).reverse();
        return;
      }
      case 'return':
        if (this.scope.kind === 'module')
          this.fail(stmt.pos, "'return' is only allowed inside a method or a function.");
        if (this.scope.kind === 'initializer' && stmt.value !== null)
          this.fail(stmt.pos, 'A constructor cannot return a value.');
        if (stmt.value !== null) this.expr(stmt.value);
        return;
      case 'class':
      case 'import':
        // The parser keeps these at the top level.
        this.fail(
          stmt.pos,
          `A${stmt.kind === 'class' ? ' class' : 'n import'} may only appear at the top level of a module.`,
        );
    }
  }

  /**
   * Lays out two hidden slots and then the body. In a method with one parameter, seq gets slot 2,
   * iter 3 and the loop variable 4.
   */
  private forStatement(stmt: ForStmt): void {
    // Resolved outside the loop's block, so the iterable cannot see the loop variable.
    this.expr(stmt.iterable);
    const start = this.beginBlock();
    stmt.seqSlot = this.hiddenLocal('seq', stmt.pos).slot;
    stmt.iterSlot = this.hiddenLocal('iter', stmt.pos).slot;
    // The mark lies above the two hidden locals, so `break` discards the loop variable and the
    // body's locals but leaves seq and iter out of its list.
    this.scope.loops.push(this.scope.locals.length);
    // The loop variable belongs to the body's block, so it appears in that block's locals, and a
    // `var` of the same name directly in the body is a duplicate.
    this.block(stmt.body, () => {
      stmt.variable = this.declareLocal(stmt.name, stmt.namePos);
    });
    this.scope.loops.pop();
    this.endBlock(start);
  }

  // ---- expressions

  private exprs(list: readonly Expr[] | null): void {
    if (list !== null) for (const e of list) this.expr(e);
  }

  /**
   * Fills in the references that the expression kind needs and recurses into its parts. Operands
   * are visited in a fixed order, which also decides the numbering of upvalues and which fault is
   * reported first.
   */
  private expr(e: Expr): void {
    switch (e.kind) {
      case 'number':
      case 'string':
      case 'const':
        return;
      case 'list':
        e.listVar = this.coreVariable('List', e.pos);
        this.exprs(e.elements);
        return;
      case 'map':
        e.mapVar = this.coreVariable('Map', e.pos);
        for (const entry of e.entries) {
          this.expr(entry.key);
          this.expr(entry.value);
        }
        return;
      case 'name':
        e.ref = this.resolveName(e.name, e.pos);
        return;
      case 'field': {
        const m = this.instanceMethod(e.pos, `Field '@${e.name}'`);
        const index = m.cls.fields.get(e.name);
        if (index === undefined)
          this.fail(e.pos, `Class '${m.cls.stmt.name}' has no field '@${e.name}'.`);
        e.index = index;
        e.thisRef = this.thisRef(e.pos, `Field '@${e.name}'`);
        return;
      }
      case 'this':
        e.thisRef = this.thisRef(e.pos, "'this'");
        return;
      case 'call':
        // Must precede thisRef, whose message would otherwise hide the hint about `.call`.
        if (e.receiver === null) this.bareCall(e.name, e.pos);
        if (e.receiver === null)
          e.thisRef = this.thisRef(e.pos, `Calling '${e.name}(...)' without a receiver`);
        else this.expr(e.receiver);
        this.exprs(e.args);
        return;
      case 'subscript':
        this.expr(e.receiver);
        this.exprs(e.args);
        return;
      case 'superCall':
        this.instanceMethod(e.pos, "'super'");
        e.thisRef = this.thisRef(e.pos, "'super'");
        this.exprs(e.args);
        return;
      case 'superInit': {
        const m = this.scope.method;
        // Tests the scope's own kind, so a function inside a constructor is refused. That is why
        // slot 0 can be used directly below.
        if (this.scope.kind !== 'initializer' || m === null)
          this.fail(e.pos, "'super(...)' is only allowed in a constructor.");
        // Built from this constructor's own name and the number of arguments passed here, not from
        // its parameter count: in `new(a, b)`, `super(a)` asks for a `new` of one argument.
        e.signature = initializerSignature(methodSignature(m.method.name, e.args.length));
        e.thisRef = { kind: 'slot0' };
        this.exprs(e.args);
        return;
      }
      case 'unary':
        this.expr(e.operand);
        return;
      case 'binary':
      case 'logical':
        this.expr(e.left);
        this.expr(e.right);
        return;
      case 'assign':
        this.assign(e.target, e.pos);
        this.expr(e.value);
        return;
      case 'fn':
        this.fn(e);
        return;
    }
  }

  /** `name(args)` calls a method of `this`; a function value is called with `name.call(args)`. */
  private bareCall(name: string, pos: SourcePos): void {
    // Module variables are left out on purpose of the test: inside a method, `foo(1)` means
    // this.foo(1) even if the module has a variable foo. The capture search may add an upvalue,
    // but only when the call is about to fail.
    const isVariable =
      this.scope.findLocal(name) !== null || this.findUpvalue(this.scope, name, pos) !== null;
    if (isVariable || this.scope.method === null) {
      this.fail(
        pos,
        `'${name}(...)' calls a method of 'this'; to call the function ${isVariable ? 'in' : 'named'} '${name}', write '${name}.call(...)'.`,
      );
    }
  }

  private assign(target: Extract<Expr, { kind: 'assign' }>['target'], pos: SourcePos): void {
    // Other targets are resolved just as when they are read.
    if (target.kind !== 'name') {
      this.expr(target);
      return;
    }
    target.ref = this.resolveName(target.name, target.pos);
    // Only the module variable is protected; a local that shadows a core name can be assigned.
    if (target.ref.kind === 'module' && this.coreNames.has(target.name)) {
      this.fail(pos, `'${target.name}' is a core variable and cannot be assigned.`);
    }
  }

  private fn(e: FnExpr): void {
    const outer = this.scope;
    // Unlike a method, a function keeps the outer scope as its enclosing one, which is what makes
    // captures possible, and it inherits the method context.
    this.scope = new Scope('function', outer, outer.method, '<fn>', e.params.length);
    this.params(e.params);
    this.body(e.body);
    e.info = this.scope.info;
    this.scope = outer;
  }
}

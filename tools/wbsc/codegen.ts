/*
 * Turns a resolved syntax tree into stack bytecode, walking statements and expressions and
 * emitting into the builder of the function at hand. An expression leaves one value on the stack;
 * a statement leaves none, except that a local variable's value stays behind as its slot. The
 * number passed with an instruction is its effect on the stack depth, which must be right because
 * locals are addressed by stack position. Slots and indexes are read from the tree, so name
 * resolution has to run first. A nested function gets its own builder and loop list for the length
 * of its body.
 */
import { Op } from '../../src/board_vm/interpreter/opcodes';
import type { WbcFunction } from '../../src/board_vm/loading/wbcRecords';
import type {
  AssignExpr,
  Block,
  ClassStmt,
  Expr,
  ForStmt,
  IfStmt,
  ImportStmt,
  MethodDecl,
  Stmt,
} from './ast';
import { CompileError, type SourcePos } from './compileError';
import { SymbolPoolFull, type SymbolPool } from '../wbc/symbolPool';
import { FnBuilder, LimitError } from './fnBuilder';
import type { ResolvedUnit } from './resolver';
import type { FnInfo, Local, NameRef, ThisRef } from './scopes';
import {
  infixSignature,
  initializerSignature,
  methodSignature,
  prefixSignature,
  setterSignature,
  subscriptSetterSignature,
  subscriptSignature,
} from './signatures';

const ITERATE = methodSignature('iterate', 1);
const ITERATOR_VALUE = methodSignature('iteratorValue', 1);
const NEW = methodSignature('new', 0);
/**
 * Signatures include the argument count, so these two are different methods: with one argument
 * addCore_ adds a list element, with two it adds a map entry. The two signatures for new differ in
 * the same way.
 */
const ADD_CORE_ELEMENT = methodSignature('addCore_', 1);
const ADD_CORE_ENTRY = methodSignature('addCore_', 2);
const ATTRIBUTES_NEW = methodSignature('new', 1);

const encoder = new TextEncoder();
/**
 * String constants are stored as bytes, so names are encoded as UTF-8 here; string literals
 * already arrive from the tree as bytes.
 */
const strConst = (text: string) => ({ kind: 'string', bytes: encoder.encode(text) }) as const;

/** Compiles a resolved unit's top-level code (and every function in it) to bytecode. */
export function generateUnit(unit: ResolvedUnit, symbols: SymbolPool, debug: boolean): WbcFunction {
  // A generator of its own keeps each unit's position and loops apart. The symbol pool belongs to
  // the caller, so units given the same pool share its numbering.
  return new Generator(symbols, debug).unit(unit);
}

interface Loop {
  /**
   * Forward jumps still waiting for their target, which popLoop fills in once the end of the loop
   * is known.
   */
  readonly breaks: number[];
}

class Generator {
  private fb!: FnBuilder;
  private loops: Loop[] = [];
  private file = '';
  private pos: SourcePos = { line: 0, column: 0 };

  constructor(
    private readonly symbols: SymbolPool,
    private readonly debug: boolean,
  ) {}

  unit(unit: ResolvedUnit): WbcFunction {
    // Top-level code has no parameters and no upvalues. The last argument accounts for slot 0;
    // nested functions pass arity + 1 there, for slot 0 and the parameters.
    this.fb = new FnBuilder(0, 0, unit.body.name, 1);
    for (const script of unit.scripts) {
      this.file = script.file;
      for (const stmt of script.stmts) this.guard(stmt.pos, () => this.statement(stmt));
    }
    this.fb.op(Op.END_MODULE, 1);
    this.fb.op(Op.RETURN, -1);
    return this.fb.finish(this.debug);
  }

  /** Runs a step of generation, turning a size fault into a compile error at pos. */
  private guard(pos: SourcePos, step: () => void): void {
    // The outer position comes back only after a normal finish. When step throws, pos still names
    // the node being generated at that moment, and that is the place the compile error reports.
    const outer = this.pos;
    this.at(pos);
    try {
      step();
    } catch (e) {
      if (e instanceof LimitError || e instanceof SymbolPoolFull)
        throw new CompileError(this.file, this.pos.line, this.pos.column, e.message);
      throw e;
    }
    this.at(outer);
  }

  private at(pos: SourcePos): void {
    // Instructions emitted from here on carry this line. Generating operands moves it, which is
    // why callers set the position again before they emit the call or store itself.
    this.pos = pos;
    if (this.fb !== undefined) this.fb.line = pos.line;
  }

  private sym(signature: string): number {
    return this.symbols.of(signature);
  }

  /** Compiles a function body in a builder of its own and gives the finished function. */
  private nested(info: FnInfo, pos: SourcePos, body: (fb: FnBuilder) => void): WbcFunction {
    // The order matters, because at writes the line into whichever builder is current: the new
    // builder must be in place before the first at, and the old one back before the second. The
    // empty loop list keeps a break in the function from reaching a loop around it.
    const outerFb = this.fb;
    const outerLoops = this.loops;
    const outerPos = this.pos;
    this.fb = new FnBuilder(info.arity, info.upvalues.length, info.name, info.arity + 1);
    this.loops = [];
    this.at(pos);
    body(this.fb);
    const fn = this.fb.finish(this.debug);
    this.fb = outerFb;
    this.loops = outerLoops;
    this.at(outerPos);
    return fn;
  }

  // ---- statements

  private statement(stmt: Stmt): void {
    this.at(stmt.pos);
    switch (stmt.kind) {
      case 'var':
        if (stmt.init === null) this.fb.op(Op.NULL, 1);
        else this.expr(stmt.init);
        // A local stays on the stack as its slot; a module variable is stored.
        if (stmt.target?.kind === 'module') {
          // A store leaves its value on the stack, so the POP is needed to bring the depth back to
          // where it was.
          this.fb.opShort(Op.STORE_MODULE_VAR, stmt.target.index, 0);
          this.fb.op(Op.POP, -1);
        }
        return;
      case 'expr':
        this.expr(stmt.expr);
        this.fb.op(Op.POP, -1);
        return;
      case 'if':
        this.ifStatement(stmt);
        return;
      case 'while': {
        // The jump back lands on the condition, so it is tested before each round. The false exit
        // and the breaks meet just past that jump, with the stack as it was before the loop.
        const start = this.fb.offset;
        this.expr(stmt.cond);
        const exit = this.fb.jump(Op.JUMP_IF, -1);
        const loop = this.pushLoop();
        this.block(stmt.body);
        this.fb.loop(start);
        this.fb.patch(exit);
        this.popLoop(loop);
        return;
      }
      case 'for':
        this.forStatement(stmt);
        return;
      case 'break': {
        // The drops belong to the path that leaves the loop. The code after the break still has
        // those locals in their slots, so the depth is put back. With two locals at depth 5, the
        // break emits two drops to reach 3, and generation goes on at 5. The jump joins the
        // innermost loop, so a break needs a loop around it in the same function.
        const depth = this.fb.stackDepth;
        this.discard(stmt.discard ?? []);
        this.loops[this.loops.length - 1].breaks.push(this.fb.jump(Op.JUMP, 0));
        this.fb.stackDepth = depth;
        return;
      }
      case 'return': {
        // RETURN ends the whole frame, so live locals need no drops. The depth is restored for the
        // statements that follow, which are generated as if control could reach them.
        const depth = this.fb.stackDepth;
        if (stmt.value === null) this.fb.op(Op.NULL, 1);
        else this.expr(stmt.value);
        this.fb.op(Op.RETURN, -1);
        this.fb.stackDepth = depth;
        return;
      }
      case 'class':
        this.classStatement(stmt);
        return;
      case 'import':
        this.importStatement(stmt);
        return;
    }
  }

  private pushLoop(): Loop {
    const loop: Loop = { breaks: [] };
    this.loops.push(loop);
    return loop;
  }

  /** Ends a loop: its breaks land here. */
  private popLoop(loop: Loop): void {
    this.loops.pop();
    for (const b of loop.breaks) this.fb.patch(b);
  }

  /** Drops locals that go out of scope, innermost first; captured ones close their upvalue. */
  private discard(locals: readonly Local[]): void {
    for (const l of locals) this.fb.op(l.captured ? Op.CLOSE_UPVALUE : Op.POP, -1);
  }

  private block(block: Block): void {
    for (const s of block.stmts) this.statement(s);
    this.at(block.pos);
    // The list is copied first, because reverse works in place and would otherwise reorder the
    // tree's own list.
    this.discard([...(block.locals ?? [])].reverse());
  }

  private ifStatement(stmt: IfStmt): void {
    this.expr(stmt.cond);
    const skipThen = this.fb.jump(Op.JUMP_IF, -1);
    this.block(stmt.then);
    if (stmt.otherwise === null) {
      this.fb.patch(skipThen);
      return;
    }
    // This jump has to be emitted before skipThen is patched, so that a false condition lands
    // behind it, at the start of the else part. An else-if arrives as another if statement and
    // nests through statement.
    const skipElse = this.fb.jump(Op.JUMP, 0);
    this.fb.patch(skipThen);
    if (stmt.otherwise.kind === 'block') this.block(stmt.otherwise);
    else this.statement(stmt.otherwise);
    this.fb.patch(skipElse);
  }

  /**
   * for x in seq: the sequence and the iterator live in two hidden slots; each round asks
   * seq.iterate(iter) for the next iterator (ending on false or null) and seq.iteratorValue(iter)
   * for the loop variable.
   */
  private forStatement(stmt: ForStmt): void {
    const seq = stmt.seqSlot as number;
    const iter = stmt.iterSlot as number;
    // The sequence is pushed first and the null iterator second, so seqSlot and iterSlot must be
    // the next two free slots, in that order. The null is what the first iterate call receives,
    // and the loop start lies after it so that later rounds keep the stored iterator.
    this.expr(stmt.iterable);
    // The protocol calls report the loop's own line.
    this.at(stmt.pos);
    this.fb.op(Op.NULL, 1);
    const start = this.fb.offset;
    this.fb.loadLocal(seq);
    this.fb.loadLocal(iter);
    this.fb.call(this.sym(ITERATE), 1);
    // The store keeps the new iterator on the stack, and JUMP_IF then uses up that copy as its
    // condition.
    this.fb.opByte(Op.STORE_LOCAL, iter, 0);
    const exit = this.fb.jump(Op.JUMP_IF, -1);
    this.fb.loadLocal(seq);
    this.fb.loadLocal(iter);
    // The result is left on the stack as the loop variable's slot. Nothing here pops it, so it has
    // to be among the locals that the body block drops.
    this.fb.call(this.sym(ITERATOR_VALUE), 1);
    const loop = this.pushLoop();
    this.block(stmt.body);
    this.at(stmt.pos);
    this.fb.loop(start);
    // The normal exit and the breaks both land before the two POPs, so a break must leave the
    // hidden sequence and iterator slots in place for them.
    this.fb.patch(exit);
    this.popLoop(loop);
    this.fb.op(Op.POP, -1);
    this.fb.op(Op.POP, -1);
  }

  private importStatement(stmt: ImportStmt): void {
    this.fb.opShort(Op.IMPORT_MODULE, this.fb.addConstant(strConst(stmt.module)), 1);
    this.fb.op(Op.POP, -1);
    for (const n of stmt.names) {
      this.at(n.pos);
      // The instruction names just the variable, not its module, so it relies on the IMPORT_MODULE
      // emitted before it.
      this.fb.opShort(Op.IMPORT_VARIABLE, this.fb.addConstant(strConst(n.name)), 1);
      this.fb.opShort(Op.STORE_MODULE_VAR, n.target as number, 0);
      this.fb.op(Op.POP, -1);
    }
  }

  // ---- classes

  private classStatement(stmt: ClassStmt): void {
    const classVar = stmt.classVar as number;
    // Binding a method uses up both the class and the method value, so the class is loaded again
    // for each one. coreSurface and runtimeSurface also depend on this load coming right before
    // the binding: they take the last loaded variable as the class name.
    const loadClass = (): void => this.fb.opShort(Op.LOAD_MODULE_VAR, classVar, 1);
    // CLASS and FOREIGN_CLASS take the name and the superclass, pushed in that order, and leave
    // the class. A class without a superclass gets the variable in objectVar. The result is stored
    // before the methods are bound, since loadClass reads it from there.
    this.fb.constant(strConst(stmt.name));
    if (stmt.superclass === null) this.fb.opShort(Op.LOAD_MODULE_VAR, stmt.objectVar as number, 1);
    else this.expr(stmt.superclass);
    if (stmt.isForeign) this.fb.op(Op.FOREIGN_CLASS, -1);
    else this.fb.opByte(Op.CLASS, stmt.fields.length, -1);
    this.fb.opShort(Op.STORE_MODULE_VAR, classVar, 0);
    this.fb.op(Op.POP, -1);

    for (const m of stmt.methods) {
      this.at(m.pos);
      if (m.isForeign) {
        // A foreign method has no body to compile, so its signature string takes the place of the
        // closure.
        this.fb.constant(strConst(m.signature));
        loadClass();
        this.fb.opShort(
          m.isStatic ? Op.METHOD_STATIC : Op.METHOD_INSTANCE,
          this.sym(m.signature),
          -2,
        );
      } else if (m.isConstructor) {
        this.constructorMethods(stmt, m, loadClass);
      } else {
        this.fb.closure(this.method(m), []);
        loadClass();
        this.fb.opShort(
          m.isStatic ? Op.METHOD_STATIC : Op.METHOD_INSTANCE,
          this.sym(m.signature),
          -2,
        );
      }
    }

    this.at(stmt.pos);
    this.attributes(stmt);
    loadClass();
    this.fb.op(Op.END_CLASS, -2);
  }

  /**
   * A constructor is two methods: its body as an instance method under the initializer
   * signature, and a static method that makes the instance, runs the body on it and returns it.
   */
  private constructorMethods(stmt: ClassStmt, m: MethodDecl, loadClass: () => void): void {
    // The body gets a signature of its own, so a subclass constructor can run it on an existing
    // instance through superInit without making a second one.
    const init = initializerSignature(m.signature);
    this.fb.closure(this.method(m), []);
    loadClass();
    this.fb.opShort(Op.METHOD_INSTANCE, this.sym(init), -2);

    const arity = m.params.length;
    const info: FnInfo = {
      kind: 'staticMethod',
      arity,
      name: m.signature,
      upvalues: [],
      params: [],
      maxLocals: arity + 1,
    };
    // CONSTRUCT has no net stack effect: the instance takes the place of the class in slot 0. With
    // two parameters the depth goes from 3 to 6 as slots 0 to 2 are loaded, to 4 after the
    // initializer call, and to 3 once its result is popped. Slot 0 is then loaded again as the
    // return value.
    const creator = this.nested(info, m.pos, (fb) => {
      fb.op(stmt.isForeign ? Op.FOREIGN_CONSTRUCT : Op.CONSTRUCT, 0);
      for (let slot = 0; slot <= arity; slot++) fb.loadLocal(slot);
      fb.call(this.sym(init), arity);
      fb.op(Op.POP, -1);
      fb.loadLocal(0);
      fb.op(Op.RETURN, -1);
    });
    this.fb.closure(creator, []);
    loadClass();
    this.fb.opShort(Op.METHOD_STATIC, this.sym(m.signature), -2);
  }

  private method(m: MethodDecl): WbcFunction {
    const info = m.info as FnInfo;
    return this.nested(info, m.pos, () =>
      this.functionBody(m.body as Block | Expr, info.kind === 'initializer'),
    );
  }

  /** A block body returns null at its end; an expression body returns its value. */
  private functionBody(body: Block | Expr, isInitializer: boolean): void {
    if (body.kind === 'block') {
      for (const s of body.stmts) this.statement(s);
      this.at(body.pos);
      // Reached when no return statement ended the function earlier. The locals are not dropped,
      // as the RETURN below discards the frame.
      this.fb.op(Op.NULL, 1);
    } else {
      this.expr(body);
      // An initializer with an expression body runs it for its effect, drops the value and returns
      // null, just as a block body does.
      if (isInitializer) {
        this.fb.op(Op.POP, -1);
        this.fb.op(Op.NULL, 1);
      }
    }
    this.fb.op(Op.RETURN, -1);
  }

  /** The class's attributes value: null, or ClassAttributes.new(a map of name to value). */
  private attributes(stmt: ClassStmt): void {
    // One value is pushed even without attributes, because END_CLASS takes two off the stack: this
    // one and the class.
    if (stmt.attributes.length === 0) {
      this.fb.op(Op.NULL, 1);
      return;
    }
    this.fb.opShort(Op.LOAD_MODULE_VAR, stmt.attributesVar as number, 1);
    this.fb.opShort(Op.LOAD_MODULE_VAR, stmt.mapVar as number, 1);
    this.fb.call(this.sym(NEW), 0);
    for (const a of stmt.attributes) {
      this.at(a.pos);
      this.fb.constant(strConst(a.name));
      this.expr(a.value);
      // The call's result takes the map's place on the stack and receives the next entry, so
      // addCore_ has to return the collection itself. List and map literals are built on the same
      // rule.
      this.fb.call(this.sym(ADD_CORE_ENTRY), 2);
    }
    this.fb.call(this.sym(ATTRIBUTES_NEW), 1);
  }

  // ---- expressions

  private loadThis(ref: ThisRef | undefined): void {
    // In a method this is slot 0; in a function nested inside one it is a captured upvalue. A
    // missing reference counts as slot 0.
    if (ref === undefined || ref.kind === 'slot0') this.fb.loadLocal(0);
    else this.fb.opByte(Op.LOAD_UPVALUE, ref.index, 1);
  }

  private args(args: readonly Expr[]): void {
    for (const a of args) this.expr(a);
  }

  private loadName(ref: NameRef, name: string): void {
    switch (ref.kind) {
      case 'local':
        this.fb.loadLocal(ref.slot);
        return;
      case 'upvalue':
        this.fb.opByte(Op.LOAD_UPVALUE, ref.index, 1);
        return;
      case 'module':
        this.fb.opShort(Op.LOAD_MODULE_VAR, ref.index, 1);
        return;
      // A bare name can stand for a getter on this, which is called under the plain name as its
      // signature, without an argument list.
      case 'thisMethod':
        this.loadThis(ref.thisRef);
        this.fb.call(this.sym(name), 0);
        return;
    }
  }

  private expr(e: Expr): void {
    this.at(e.pos);
    switch (e.kind) {
      case 'number':
        this.fb.constant({ kind: 'num', value: e.value });
        return;
      case 'string':
        this.fb.constant({ kind: 'string', bytes: e.bytes });
        return;
      case 'const':
        // Null is tested first, since it is falsy and would otherwise come out as FALSE.
        this.fb.op(e.value === null ? Op.NULL : e.value ? Op.TRUE : Op.FALSE, 1);
        return;
      case 'list':
        this.fb.opShort(Op.LOAD_MODULE_VAR, e.listVar as number, 1);
        this.fb.call(this.sym(NEW), 0);
        for (const el of e.elements) {
          this.expr(el);
          this.fb.call(this.sym(ADD_CORE_ELEMENT), 1);
        }
        return;
      case 'map':
        this.fb.opShort(Op.LOAD_MODULE_VAR, e.mapVar as number, 1);
        this.fb.call(this.sym(NEW), 0);
        for (const entry of e.entries) {
          this.expr(entry.key);
          this.expr(entry.value);
          this.fb.call(this.sym(ADD_CORE_ENTRY), 2);
        }
        return;
      case 'name':
        this.loadName(e.ref as NameRef, e.name);
        return;
      case 'field':
        // In a nested function the instance is loaded first and LOAD_FIELD replaces it with the
        // field's value, for no net effect. In the method itself one instruction reads the field
        // from slot 0.
        if (e.thisRef?.kind === 'upvalue') {
          this.loadThis(e.thisRef);
          this.fb.opByte(Op.LOAD_FIELD, e.index as number, 0);
        } else {
          this.fb.opByte(Op.LOAD_FIELD_THIS, e.index as number, 1);
        }
        return;
      case 'this':
        this.loadThis(e.thisRef);
        return;
      case 'call':
        if (e.receiver === null) this.loadThis(e.thisRef);
        else this.expr(e.receiver);
        this.args(e.args ?? []);
        this.at(e.pos);
        // Null args mean a getter, called by its bare name, while an empty list means a call with
        // zero arguments. The two give different signatures, so x and x() reach different methods.
        this.fb.call(
          this.sym(e.args === null ? e.name : methodSignature(e.name, e.args.length)),
          e.args?.length ?? 0,
        );
        return;
      case 'subscript':
        this.expr(e.receiver);
        this.args(e.args);
        this.at(e.pos);
        this.fb.call(this.sym(subscriptSignature(e.args.length)), e.args.length);
        return;
      case 'superCall':
        this.loadThis(e.thisRef);
        this.args(e.args ?? []);
        this.at(e.pos);
        this.fb.superCall(
          this.sym(e.args === null ? e.name : methodSignature(e.name, e.args.length)),
          e.args?.length ?? 0,
        );
        return;
      case 'superInit':
        this.loadThis(e.thisRef);
        this.args(e.args);
        this.at(e.pos);
        this.fb.superCall(this.sym(e.signature as string), e.args.length);
        return;
      case 'unary':
        this.expr(e.operand);
        this.at(e.pos);
        this.fb.call(this.sym(prefixSignature(e.op)), 0);
        return;
      case 'binary':
        this.expr(e.left);
        this.expr(e.right);
        this.at(e.pos);
        this.fb.call(this.sym(infixSignature(e.op)), 1);
        return;
      case 'logical': {
        this.expr(e.left);
        this.at(e.pos);
        // When the left value decides the result, the jump is taken and that value stays.
        // Otherwise it is popped, which the -1 counts, and the right value takes its place. Either
        // way one value is left.
        const skip = this.fb.jump(e.op === 'and' ? Op.AND : Op.OR, -1);
        this.expr(e.right);
        this.fb.patch(skip);
        return;
      }
      case 'assign':
        this.assign(e);
        return;
      case 'fn': {
        const info = e.info as FnInfo;
        const fn = this.nested(info, e.pos, () => this.functionBody(e.body, false));
        this.at(e.pos);
        // The upvalue list tells the closure what to capture from the function around it. Methods
        // pass an empty list.
        this.fb.closure(fn, info.upvalues);
        return;
      }
    }
  }

  private assign(e: AssignExpr): void {
    const t = e.target;
    switch (t.kind) {
      case 'name': {
        const ref = t.ref as NameRef;
        // Assigning to a name that resolved to a member of this becomes a setter call, so the
        // receiver has to go on the stack before the value.
        if (ref.kind === 'thisMethod') {
          this.loadThis(ref.thisRef);
          this.expr(e.value);
          this.at(e.pos);
          this.fb.call(this.sym(setterSignature(t.name)), 1);
          return;
        }
        this.expr(e.value);
        this.at(e.pos);
        if (ref.kind === 'local') this.fb.opByte(Op.STORE_LOCAL, ref.slot, 0);
        else if (ref.kind === 'upvalue') this.fb.opByte(Op.STORE_UPVALUE, ref.index, 0);
        else this.fb.opShort(Op.STORE_MODULE_VAR, ref.index, 0);
        return;
      }
      case 'field':
        this.expr(e.value);
        this.at(e.pos);
        if (t.thisRef?.kind === 'upvalue') {
          // Here the instance goes on top of the value. STORE_FIELD pops it and leaves the value
          // as the result of the assignment.
          this.loadThis(t.thisRef);
          this.fb.opByte(Op.STORE_FIELD, t.index as number, -1);
        } else {
          this.fb.opByte(Op.STORE_FIELD_THIS, t.index as number, 0);
        }
        return;
      case 'call':
        if (t.receiver === null) this.loadThis(t.thisRef);
        else this.expr(t.receiver);
        this.expr(e.value);
        this.at(e.pos);
        this.fb.call(this.sym(setterSignature(t.name)), 1);
        return;
      case 'subscript':
        this.expr(t.receiver);
        this.args(t.args);
        this.expr(e.value);
        this.at(e.pos);
        // The assigned value is passed as one more argument after the subscripts, so a[i] = v is a
        // call with two.
        this.fb.call(this.sym(subscriptSetterSignature(t.args.length)), t.args.length + 1);
        return;
      case 'superCall':
        this.loadThis(t.thisRef);
        this.expr(e.value);
        this.at(e.pos);
        this.fb.superCall(this.sym(setterSignature(t.name)), 1);
        return;
    }
  }
}

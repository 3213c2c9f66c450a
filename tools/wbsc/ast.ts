import type { SourcePos } from './compileError';
import type { FnInfo, Local, NameRef, ThisRef } from './scopes';

// The syntax tree. The parser fills the syntax fields; the resolver fills the fields marked
// "resolved" (slots, upvalues, module variable indexes), which the code generator then reads.

export type Expr =
  | NumberExpr
  | StringExpr
  | ConstExpr
  | ListExpr
  | MapExpr
  | NameExpr
  | FieldExpr
  | ThisExpr
  | CallExpr
  | SubscriptExpr
  | SuperCallExpr
  | SuperInitExpr
  | UnaryExpr
  | BinaryExpr
  | LogicalExpr
  | AssignExpr
  | FnExpr;

export interface NumberExpr {
  readonly kind: 'number';
  readonly pos: SourcePos;
  readonly value: number;
}

export interface StringExpr {
  readonly kind: 'string';
  readonly pos: SourcePos;
  readonly bytes: Uint8Array;
}

/** true, false or null. */
export interface ConstExpr {
  readonly kind: 'const';
  readonly pos: SourcePos;
  readonly value: boolean | null;
}

export interface ListExpr {
  readonly kind: 'list';
  readonly pos: SourcePos;
  readonly elements: Expr[];
  /** Resolved: the module variable holding the core class List. */
  listVar?: number;
}

export interface MapExpr {
  readonly kind: 'map';
  readonly pos: SourcePos;
  readonly entries: { readonly key: Expr; readonly value: Expr }[];
  /** Resolved: the module variable holding the core class Map. */
  mapVar?: number;
}

/** A bare name: a variable, or a getter of `this` when no variable has that name. */
export interface NameExpr {
  readonly kind: 'name';
  readonly pos: SourcePos;
  readonly name: string;
  /** Resolved. */
  ref?: NameRef;
}

/** `@name`: a field of the class whose method this is. */
export interface FieldExpr {
  readonly kind: 'field';
  readonly pos: SourcePos;
  readonly name: string;
  /** Resolved: the field's index among the class's own fields. */
  index?: number;
  /** Resolved: how to reach the instance (slot 0 of a method, or an upvalue in a function). */
  thisRef?: ThisRef;
}

export interface ThisExpr {
  readonly kind: 'this';
  readonly pos: SourcePos;
  thisRef?: ThisRef;
}

/**
 * A method call. receiver null means a bare call `name(args)` on `this`. args null is a getter
 * ("name"), [] a call with empty parentheses ("name()").
 */
export interface CallExpr {
  readonly kind: 'call';
  readonly pos: SourcePos;
  readonly receiver: Expr | null;
  readonly name: string;
  readonly args: Expr[] | null;
  /** Resolved for a bare call: how to reach `this`. */
  thisRef?: ThisRef;
}

export interface SubscriptExpr {
  readonly kind: 'subscript';
  readonly pos: SourcePos;
  readonly receiver: Expr;
  readonly args: Expr[];
}

/** `super.name`, `super.name(args)`: the superclass's method on `this`. */
export interface SuperCallExpr {
  readonly kind: 'superCall';
  readonly pos: SourcePos;
  readonly name: string;
  readonly args: Expr[] | null;
  thisRef?: ThisRef;
}

/** `super(args)` in a constructor: the superclass's constructor body of the same name. */
export interface SuperInitExpr {
  readonly kind: 'superInit';
  readonly pos: SourcePos;
  readonly args: Expr[];
  /** Resolved: the initializer signature to call. */
  signature?: string;
  thisRef?: ThisRef;
}

export type UnaryOp = '-' | '!' | '~';

export interface UnaryExpr {
  readonly kind: 'unary';
  readonly pos: SourcePos;
  readonly op: UnaryOp;
  readonly operand: Expr;
}

export const BINARY_OPS = [
  '==',
  '!=',
  'is',
  '<',
  '<=',
  '>',
  '>=',
  '|',
  '^',
  '&',
  '<<',
  '>>',
  '..',
  '...',
  '+',
  '-',
  '*',
  '/',
  '%',
] as const;

export type BinaryOp = (typeof BINARY_OPS)[number];

export interface BinaryExpr {
  readonly kind: 'binary';
  readonly pos: SourcePos;
  readonly op: BinaryOp;
  readonly left: Expr;
  readonly right: Expr;
}

export interface LogicalExpr {
  readonly kind: 'logical';
  readonly pos: SourcePos;
  readonly op: 'and' | 'or';
  readonly left: Expr;
  readonly right: Expr;
}

/** target is a name, a field, a getter call, a subscript or a super getter. */
export interface AssignExpr {
  readonly kind: 'assign';
  readonly pos: SourcePos;
  readonly target: NameExpr | FieldExpr | CallExpr | SubscriptExpr | SuperCallExpr;
  readonly value: Expr;
}

export interface Param {
  readonly name: string;
  readonly pos: SourcePos;
}

export interface FnExpr {
  readonly kind: 'fn';
  readonly pos: SourcePos;
  readonly params: Param[];
  /** A block, or the single expression after `=>`. */
  readonly body: Block | Expr;
  /** Resolved. */
  info?: FnInfo;
}

export type Stmt =
  | VarStmt
  | ExprStmt
  | IfStmt
  | WhileStmt
  | ForStmt
  | BreakStmt
  | ReturnStmt
  | ClassStmt
  | ImportStmt;

export interface Block {
  readonly kind: 'block';
  readonly pos: SourcePos;
  readonly stmts: Stmt[];
  /** Resolved: the locals the block declares, in slot order, dropped when it ends. */
  locals?: Local[];
}

export interface VarStmt {
  readonly kind: 'var';
  readonly pos: SourcePos;
  readonly name: string;
  readonly init: Expr | null;
  /** Resolved: where the variable lives. */
  target?: NameRef;
}

export interface ExprStmt {
  readonly kind: 'expr';
  readonly pos: SourcePos;
  readonly expr: Expr;
}

export interface IfStmt {
  readonly kind: 'if';
  readonly pos: SourcePos;
  readonly cond: Expr;
  readonly then: Block;
  readonly otherwise: Block | IfStmt | null;
}

export interface WhileStmt {
  readonly kind: 'while';
  readonly pos: SourcePos;
  readonly cond: Expr;
  readonly body: Block;
}

export interface ForStmt {
  readonly kind: 'for';
  readonly pos: SourcePos;
  readonly name: string;
  readonly namePos: SourcePos;
  readonly iterable: Expr;
  readonly body: Block;
  /** Resolved: the hidden sequence and iterator slots and the loop variable. */
  seqSlot?: number;
  iterSlot?: number;
  variable?: Local;
}

export interface BreakStmt {
  readonly kind: 'break';
  readonly pos: SourcePos;
  /** Resolved: the locals between the break and its loop, innermost first. */
  discard?: Local[];
}

export interface ReturnStmt {
  readonly kind: 'return';
  readonly pos: SourcePos;
  readonly value: Expr | null;
}

export interface Attribute {
  readonly name: string;
  readonly pos: SourcePos;
  /** A literal: a number, a string, true, false or null; true when the attribute has no value. */
  readonly value: NumberExpr | StringExpr | ConstExpr;
}

export type MethodForm =
  'getter' | 'method' | 'setter' | 'subscript' | 'subscriptSetter' | 'prefix' | 'infix';

export interface MethodDecl {
  readonly pos: SourcePos;
  readonly isStatic: boolean;
  readonly isForeign: boolean;
  readonly isConstructor: boolean;
  readonly form: MethodForm;
  /** The name as written: "draw", "+", "[]" for subscripts, "count" for "count=" setters. */
  readonly name: string;
  readonly params: Param[];
  /** null for foreign methods. */
  readonly body: Block | Expr | null;
  /** The method's signature, such as "draw(_,_)", "+(_)", "[_]=(_)", "-". */
  readonly signature: string;
  /** Resolved: the method's function; for a constructor, its body. */
  info?: FnInfo;
}

export interface ClassStmt {
  readonly kind: 'class';
  readonly pos: SourcePos;
  readonly name: string;
  readonly namePos: SourcePos;
  readonly isForeign: boolean;
  readonly superclass: NameExpr | null;
  readonly attributes: Attribute[];
  readonly fields: Param[];
  readonly methods: MethodDecl[];
  /** Resolved: the module variable of the class, of Object, of ClassAttributes and Map. */
  classVar?: number;
  objectVar?: number;
  attributesVar?: number;
  mapVar?: number;
}

export interface ImportedName {
  readonly name: string;
  readonly alias: string;
  readonly pos: SourcePos;
  /** Resolved: the importing module's variable. */
  target?: number;
}

export interface ImportStmt {
  readonly kind: 'import';
  readonly pos: SourcePos;
  readonly module: string;
  readonly names: ImportedName[];
}

/** One parsed source file. */
export interface Script {
  readonly file: string;
  readonly stmts: Stmt[];
}

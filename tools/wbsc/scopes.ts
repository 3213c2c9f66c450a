// What the resolver learns about names and functions; the code generator reads it.

/** A local variable: a slot of its function's frame. */
export interface Local {
  readonly name: string;
  readonly slot: number;
  /** Set when a function captures it: leaving its scope must close the upvalue, not pop. */
  captured: boolean;
}

/** How code reaches the receiver: slot 0 of the method, or an upvalue of a nested function. */
export type ThisRef =
  { readonly kind: 'slot0' } | { readonly kind: 'upvalue'; readonly index: number };

export type NameRef =
  | { readonly kind: 'local'; readonly slot: number }
  | { readonly kind: 'upvalue'; readonly index: number }
  | { readonly kind: 'module'; readonly index: number }
  /** No variable has the name: a getter (or setter) of `this`. */
  | { readonly kind: 'thisMethod'; readonly thisRef: ThisRef };

export interface UpvalueRef {
  /** True: a local slot of the enclosing function; false: one of its upvalues. */
  readonly isLocal: boolean;
  readonly index: number;
}

export type FnKind = 'module' | 'method' | 'staticMethod' | 'initializer' | 'function';

/** One compiled function's frame layout. */
export interface FnInfo {
  readonly kind: FnKind;
  readonly arity: number;
  /** The debug name: the method's signature, "<module>" or "<fn>". */
  readonly name: string;
  readonly upvalues: UpvalueRef[];
  /** The parameters' locals, slots 1 to arity. */
  readonly params: Local[];
  /** The highest slot count the frame's locals reach, slot 0 included. */
  maxLocals: number;
}

/** The most locals and upvalues a function can address: their operands are one byte. */
export const MAX_LOCALS = 256;
export const MAX_UPVALUES = 256;
/** Fields of a class, inherited ones included (the VM's limit). */
export const MAX_FIELDS = 255;

// Method signatures as the VM's symbol table knows them: the name, then one "_" per argument
// in parentheses ("add(_)", "clear()"), a bare name for getters, "name=(_)" for setters,
// "[_]" and "[_]=(_)" for subscripts, and operators under their own names ("+(_)", "-", "!").

const underscores = (n: number): string => Array.from({ length: n }, () => '_').join(',');

export const methodSignature = (name: string, arity: number): string =>
  `${name}(${underscores(arity)})`;

export const getterSignature = (name: string): string => name;

export const setterSignature = (name: string): string => `${name}=(_)`;

export const subscriptSignature = (arity: number): string => `[${underscores(arity)}]`;

export const subscriptSetterSignature = (arity: number): string => `[${underscores(arity)}]=(_)`;

export const infixSignature = (op: string): string => `${op}(_)`;

export const prefixSignature = (op: string): string => op;

/**
 * The instance method that holds a constructor's body. The blank keeps it apart from every
 * signature a script can write, so only the constructor and `super(...)` can call it.
 */
export const initializerSignature = (constructorSignature: string): string =>
  `init ${constructorSignature}`;

/** The most arguments a call instruction carries. */
export const MAX_ARGUMENTS = 16;

/**
 * Reading assembly source: lines of tokens, then the tree of containers, modules, functions,
 * classes and instructions that the assembler emits.
 */
import { OPS, signatureArity, type OpInfo } from './opcodeTable';

/**
 * The override makes a printed error show this name in place of "Error", and instanceof tells a
 * mistake in the source from other exceptions.
 */
export class AssemblyError extends Error {
  override name = 'AssemblyError';
}

/**
 * Lines count from 1. The tree keeps positions because the parser does not check that labels,
 * variables and closure names exist; a later stage can still point at the line.
 */
export interface Pos {
  readonly file: string;
  readonly line: number;
}

/**
 * Returns the error and leaves the throw to the caller, so that the compiler sees that the path
 * ends there and narrows types after it.
 */
export const errorAt = (pos: Pos, message: string): AssemblyError =>
  new AssemblyError(`${pos.file}:${pos.line}: ${message}`);

/**
 * A string has two forms. The bytes are exact and go into constants and import names; the text is
 * for names, signatures and messages, and is lossy where \x was used.
 */
export type Token =
  | { readonly kind: 'word'; readonly text: string }
  | { readonly kind: 'string'; readonly text: string; readonly bytes: Uint8Array };

/**
 * Lines without tokens are dropped, so there is at least one token here and the parser may take
 * the first without a check.
 */
interface SourceLine {
  readonly pos: Pos;
  readonly tokens: Token[];
}

const encoder = new TextEncoder();

/** A quoted string: JSON-like escapes, plus \xHH for a raw byte that need not be UTF-8. */
function readString(src: string, start: number, pos: Pos): { token: Token; end: number } {
  const bytes: number[] = [];
  let text = '';
  let i = start + 1;
  // Keeps both forms in step: "é" adds one character to the text and two bytes of UTF-8.
  const addText = (t: string): void => {
    text += t;
    for (const b of encoder.encode(t)) bytes.push(b);
  };
  for (;;) {
    if (i >= src.length) throw errorAt(pos, 'unterminated string');
    const ch = src[i];
    if (ch === '"') break;
    if (ch !== '\\') {
      // Takes a whole code point, which may be two UTF-16 units. Encoded one by one, the halves of
      // a surrogate pair would each turn into the replacement character.
      const cp = src.codePointAt(i) as number;
      const s = String.fromCodePoint(cp);
      addText(s);
      i += s.length;
      continue;
    }
    const e = src[i + 1];
    i += 2;
    switch (e) {
      case 'n':
        addText('\n');
        break;
      case 't':
        addText('\t');
        break;
      case 'r':
        addText('\r');
        break;
      case '0':
        addText('\0');
        break;
      case '"':
      case '\\':
        addText(e);
        break;
      case 'x': {
        const h = src.slice(i, i + 2);
        if (!/^[0-9a-fA-F]{2}$/.test(h)) throw errorAt(pos, 'bad \\x escape');
        bytes.push(parseInt(h, 16));
        // One byte may be only part of a character, so the text gets a placeholder. It bypasses
        // addText, which would add the three bytes of U+FFFD as well: \xFF must give the single
        // byte 255.
        text += '\ufffd';
        i += 2;
        break;
      }
      case 'u': {
        const m = /^\{([0-9a-fA-F]{1,6})\}/.exec(src.slice(i));
        if (m === null) throw errorAt(pos, 'bad \\u escape, write \\u{HEX}');
        addText(String.fromCodePoint(parseInt(m[1], 16)));
        i += m[0].length;
        break;
      }
      default:
        throw errorAt(pos, `unknown escape \\${e}`);
    }
  }
  // The end is the index after the closing quote, where the tokenizer goes on.
  return { token: { kind: 'string', text, bytes: Uint8Array.from(bytes) }, end: i + 1 };
}

/**
 * Each line is read on its own, so a string cannot run over a line end. A semicolon or # inside
 * quotes starts no comment, because readString consumes the string as a whole.
 */
export function tokenize(src: string, file: string): SourceLine[] {
  const out: SourceLine[] = [];
  src.split(/\r?\n/).forEach((raw, index) => {
    const pos = { file, line: index + 1 };
    const tokens: Token[] = [];
    let i = 0;
    while (i < raw.length) {
      const ch = raw[i];
      if (ch === ' ' || ch === '\t') {
        i++;
      } else if (ch === ';' || ch === '#') {
        break;
      } else if (ch === '"') {
        const { token, end } = readString(raw, i, pos);
        tokens.push(token);
        i = end;
      } else {
        let j = i;
        // A quote also ends a word, so name"x" gives a word and a string. A colon does not, which
        // keeps "top:" in one piece for the label test.
        while (j < raw.length && !' \t;#"'.includes(raw[j])) j++;
        tokens.push({ kind: 'word', text: raw.slice(i, j) });
        i = j;
      }
    }
    if (tokens.length > 0) out.push({ pos, tokens });
  });
  return out;
}

// ---- the tree ----

export type Literal =
  | { readonly kind: 'null' }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'num'; readonly value: number }
  | { readonly kind: 'string'; readonly bytes: Uint8Array };

/**
 * Still symbolic: variables, signatures, labels and functions stand as names, and turning them
 * into numbers or offsets is left to the user of the tree.
 */
export type Operand =
  | { readonly kind: 'none' }
  | { readonly kind: 'literal'; readonly value: Literal }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'variable'; readonly name: string }
  | { readonly kind: 'symbol'; readonly signature: string }
  | { readonly kind: 'label'; readonly name: string }
  | { readonly kind: 'name'; readonly bytes: Uint8Array }
  | {
      readonly kind: 'closure';
      readonly fn: string;
      /**
       * The flag is 1 for a local slot of the enclosing function and 0 for one of its own
       * upvalues. "CLOSURE getter local 1" gives [[1, 1]].
       */
      readonly upvalues: readonly (readonly [isLocal: number, index: number])[];
    };

/**
 * Items stay in source order. A line item holds for what follows it until the next one, and raw
 * bytes carry no operand or stack information.
 */
export type Item =
  | { readonly t: 'label'; readonly name: string; readonly pos: Pos }
  | { readonly t: 'line'; readonly line: number }
  | { readonly t: 'op'; readonly info: OpInfo; readonly operand: Operand; readonly pos: Pos }
  | { readonly t: 'bytes'; readonly values: readonly number[]; readonly pos: Pos };

/**
 * The label is the key by which a CLOSURE finds the function among its parent's children; the
 * debug name is what an error trace shows. For a method they differ: "Tick.static spin()" against
 * "spin()". Items and children are filled in place while the body is parsed.
 */
export interface FnSource {
  readonly label: string;
  readonly arity: number;
  readonly debugName: string;
  readonly items: Item[];
  /** Functions defined inside this one, closed over by its CLOSURE instructions. */
  readonly children: Map<string, FnSource>;
  readonly pos: Pos;
}

export interface ModuleSource {
  readonly name: string;
  readonly root: boolean;
  readonly variables: string[];
  readonly body: FnSource;
  readonly pos: Pos;
}

export type ContainerSource =
  | {
      readonly kind: 'bundle';
      readonly core: boolean;
      readonly debug: boolean;
      readonly required: string[];
      readonly modules: ModuleSource[];
    }
  | {
      readonly kind: 'chunk';
      readonly debug: boolean;
      readonly module: string;
      readonly variables: string[];
      readonly body: FnSource;
    };

// ---- the parser ----

const SCRIPT_NAME = '(script)';

/**
 * Recursive descent over the lines with one shared cursor. parseBody hands nested blocks to
 * parseFn and parseClass, which call it again, and each block consumes its own "end". The cursor
 * only moves forward, so an instance parses one source.
 */
class Parser {
  private at = 0;
  // The line a function is at while it is parsed; a function defined inside starts there.
  private readonly lineOf = new Map<FnSource, number>();

  constructor(
    private readonly lines: SourceLine[],
    private readonly file: string,
  ) {}

  private peek(): SourceLine | undefined {
    return this.lines[this.at];
  }

  private next(): SourceLine {
    const line = this.lines[this.at++];
    // Running out of lines is an error here, so a block that needs its "end" can simply keep
    // calling this. No line is left to point at, hence the message without a number.
    if (line === undefined) {
      throw new AssemblyError(`${this.file}: unexpected end of file (an "end" is missing)`);
    }
    return line;
  }

  /**
   * Both records must change together. Without the map entry, a method defined after a "line"
   * would start at an older line than the code around it.
   */
  private setLine(fn: FnSource, line: number): void {
    fn.items.push({ t: 'line', line });
    this.lineOf.set(fn, line);
  }

  parse(): ContainerSource {
    const head = this.next();
    const words = head.tokens.map((t) => t.text);
    if (words[0] === 'bundle') {
      const flags = new Set(words.slice(1));
      for (const f of flags) {
        if (f !== 'core' && f !== 'debug') throw errorAt(head.pos, `unknown bundle flag ${f}`);
      }
      const required: string[] = [];
      const modules: ModuleSource[] = [];
      // A bundle has no "end" of its own; each module consumes the one that closes it, and the
      // bundle stops with the input.
      while (this.peek() !== undefined) {
        const line = this.next();
        const [first] = line.tokens;
        if (first.text === 'require') {
          required.push(stringArg(line, 1));
        } else if (first.text === 'module') {
          modules.push(this.parseModule(line));
        } else {
          throw errorAt(line.pos, `expected "module" or "require", found ${first.text}`);
        }
      }
      return {
        kind: 'bundle',
        core: flags.has('core'),
        debug: flags.has('debug'),
        required,
        modules,
      };
    }
    if (words[0] === 'chunk') {
      const module = stringArg(head, 1);
      const flags = words.slice(2);
      for (const f of flags) if (f !== 'debug') throw errorAt(head.pos, `unknown chunk flag ${f}`);
      const variables: string[] = [];
      const body = newFn(SCRIPT_NAME, 0, SCRIPT_NAME, head.pos);
      // The body of a chunk runs to the end of the file, so an "end" at its top level is an error.
      this.parseBody(body, variables, false);
      return { kind: 'chunk', debug: flags.includes('debug'), module, variables, body };
    }
    throw errorAt(head.pos, 'a source starts with "bundle" or "chunk"');
  }

  private parseModule(line: SourceLine): ModuleSource {
    const name = stringArg(line, 1);
    let root = false;
    let debugName = SCRIPT_NAME;
    const rest = line.tokens.slice(2);
    for (let i = 0; i < rest.length; i++) {
      if (rest[i].text === 'root') root = true;
      else if (rest[i].text === 'name' && rest[i + 1]?.kind === 'string')
        debugName = rest[++i].text;
      else throw errorAt(line.pos, `unexpected ${rest[i].text}`);
    }
    const variables: string[] = [];
    const body = newFn(SCRIPT_NAME, 0, debugName, line.pos);
    this.parseBody(body, variables, true);
    return { name, root, variables, body, pos: line.pos };
  }

  /** Statements up to "end" (or the end of the file when no end is wanted). */
  private parseBody(fn: FnSource, variables: string[] | null, untilEnd: boolean): void {
    for (;;) {
      const peeked = this.peek();
      if (peeked === undefined) {
        // Called only for its exception about the missing "end".
        if (untilEnd) this.next();
        return;
      }
      const line = this.next();
      const [first, ...rest] = line.tokens;
      // Empty for a quoted string, so that a quoted "end" or "class" is not taken for a keyword.
      const word = first.kind === 'word' ? first.text : '';
      if (word === 'end') {
        if (!untilEnd) throw errorAt(line.pos, '"end" without a block');
        return;
      }
      if (word === 'var') {
        // The list is null inside functions and methods, which is how a nested "var" is
        // recognised.
        if (variables === null)
          throw errorAt(line.pos, 'module variables are declared at top level');
        for (const t of rest) variables.push(t.text);
      } else if (word === 'line') {
        this.setLine(fn, intArg(line, 1, 0, 0xffffffff));
      } else if (word === 'fn') {
        this.parseFn(fn, line);
      } else if (word === 'class') {
        // Keywords match in lower case only, and before instructions. Instruction names ignore
        // case, so "CLASS 0" is the bare opcode while "class" opens a block.
        this.parseClass(fn, line);
      } else if (word === 'bytes') {
        fn.items.push({
          t: 'bytes',
          values: rest.map((_, i) => intArg(line, i + 1, 0, 255)),
          pos: line.pos,
        });
      } else if (rest.length === 0 && word.endsWith(':') && word.length > 1) {
        // The colon is dropped so that the name equals the operand of a jump: "done:" is the
        // target of "AND done".
        fn.items.push({ t: 'label', name: word.slice(0, -1), pos: line.pos });
      } else {
        fn.items.push(parseInstruction(line));
      }
    }
  }

  /**
   * Only registers the function with its parent and adds nothing to the parent's items. It takes a
   * CLOSURE instruction to make a value of it.
   */
  private parseFn(parent: FnSource, line: SourceLine): void {
    const label = line.tokens[1]?.text;
    if (label === undefined) throw errorAt(line.pos, 'fn needs a name');
    // The receiver in slot 0 is not counted: a function of arity 1 reads its argument from local
    // 1.
    let arity = 0;
    let debugName = label;
    const rest = line.tokens.slice(2);
    for (let i = 0; i < rest.length; i += 2) {
      // Wrapped as a line so that intArg can count within the options; they come in pairs of word
      // and value.
      if (rest[i].text === 'arity') arity = intArg({ pos: line.pos, tokens: rest }, i + 1, 0, 255);
      else if (rest[i].text === 'name' && rest[i + 1]?.kind === 'string')
        debugName = rest[i + 1].text;
      else throw errorAt(line.pos, `unexpected ${rest[i].text}`);
    }
    const fn = newFn(label, arity, debugName, line.pos);
    addChild(parent, fn);
    // Starts at the parent's current line, or at 0 if none has been set.
    this.setLine(fn, this.lineOf.get(parent) ?? 0);
    this.parseBody(fn, null, true);
  }

  /**
   * class NAME [is SUPER] [fields N | foreign], then method blocks and foreign lines, then end.
   * The class goes into the module variable NAME.
   */
  private parseClass(parent: FnSource, line: SourceLine): void {
    const name = line.tokens[1]?.text;
    if (name === undefined) throw errorAt(line.pos, 'class needs a name');
    let superName = 'Object';
    let fields = 0;
    let foreign = false;
    const rest = line.tokens.slice(2);
    for (let i = 0; i < rest.length; i++) {
      const w = rest[i].text;
      if (w === 'is' && rest[i + 1] !== undefined) superName = rest[++i].text;
      else if (w === 'fields') fields = intArg({ pos: line.pos, tokens: rest }, ++i, 0, 255);
      else if (w === 'foreign') foreign = true;
      else throw errorAt(line.pos, `unexpected ${w}`);
    }
    const pos = line.pos;
    const op = (opName: string, operand: Operand): void => {
      parent.items.push({ t: 'op', info: opInfo(opName, pos), operand, pos });
    };
    // Name and superclass are pushed, CLASS replaces both with the new class, the store keeps it
    // and POP removes it. The stack is then as before the block, and the class is in its variable
    // before any method is bound.
    op('CONSTANT', { kind: 'literal', value: { kind: 'string', bytes: encoder.encode(name) } });
    op('LOAD_MODULE_VAR', { kind: 'variable', name: superName });
    if (foreign) op('FOREIGN_CLASS', { kind: 'none' });
    else op('CLASS', { kind: 'int', value: fields });
    op('STORE_MODULE_VAR', { kind: 'variable', name });
    op('POP', { kind: 'none' });
    for (;;) {
      const member = this.next();
      const words = member.tokens.map((t) => t.text);
      if (words[0] === 'end' && words.length === 1) break;
      if (words[0] === 'line') {
        // Goes to the enclosing function, so it covers the binding code and also gives the next
        // method its first line.
        this.setLine(parent, intArg(member, 1, 0, 0xffffffff));
        continue;
      }
      // The word "static" shifts everything by one: the kind is then word 1, the signature token
      // 2, and the options start at 3.
      const isStatic = words[0] === 'static';
      const kind = words[isStatic ? 1 : 0];
      const signature = stringArg(member, isStatic ? 2 : 1);
      const mpos = member.pos;
      const bind = isStatic ? 'METHOD_STATIC' : 'METHOD_INSTANCE';
      if (kind === 'foreign') {
        // A foreign method has no body; its signature as a string takes the place of the closure
        // for the binding instruction.
        parent.items.push({
          t: 'op',
          info: opInfo('CONSTANT', mpos),
          operand: { kind: 'literal', value: { kind: 'string', bytes: encoder.encode(signature) } },
          pos: mpos,
        });
      } else if (kind === 'method') {
        let debugName = signature;
        const extra = member.tokens.slice(isStatic ? 3 : 2);
        if (extra.length === 2 && extra[0].text === 'name' && extra[1].kind === 'string') {
          debugName = extra[1].text;
        } else if (extra.length > 0) {
          throw errorAt(mpos, `unexpected ${extra[0].text}`);
        }
        let label = `${name}.${isStatic ? 'static ' : ''}${signature}`;
        // addChild refuses a label used twice, yet a class may define a signature again. A second
        // "a" in K becomes "K.a#2".
        for (let k = 2; parent.children.has(label); k++) label = `${name}.${signature}#${k}`;
        const body = newFn(label, signatureArity(signature), debugName, mpos);
        addChild(parent, body);
        this.setLine(body, this.lineOf.get(parent) ?? 0);
        this.parseBody(body, null, true);
        // Methods capture nothing, so the upvalue list is empty. The body has its own item list,
        // and the parent receives just this closure.
        parent.items.push({
          t: 'op',
          info: opInfo('CLOSURE', mpos),
          operand: { kind: 'closure', fn: label, upvalues: [] },
          pos: mpos,
        });
      } else {
        throw errorAt(
          mpos,
          'a class holds "method", "static method", "foreign" and "static foreign"',
        );
      }
      // The binding instruction takes two values, the method and above it the class, and pops
      // both. The class is loaded anew for each member, so the stack is level between members.
      parent.items.push({
        t: 'op',
        info: opInfo('LOAD_MODULE_VAR', mpos),
        operand: { kind: 'variable', name },
        pos: mpos,
      });
      parent.items.push({
        t: 'op',
        info: opInfo(bind, mpos),
        operand: { kind: 'symbol', signature },
        pos: mpos,
      });
    }
    // END_CLASS removes two values, so the null must lie below the class. After it the block has
    // left nothing on the stack.
    op('NULL', { kind: 'none' });
    op('LOAD_MODULE_VAR', { kind: 'variable', name });
    op('END_CLASS', { kind: 'none' });
  }
}

function newFn(label: string, arity: number, debugName: string, pos: Pos): FnSource {
  return { label, arity, debugName, items: [], children: new Map(), pos };
}

function addChild(parent: FnSource, fn: FnSource): void {
  // Labels are unique within one parent only; two methods may each hold a "getter".
  if (parent.children.has(fn.label)) throw errorAt(fn.pos, `function ${fn.label} is defined twice`);
  parent.children.set(fn.label, fn);
}

function opInfo(name: string, pos: Pos): OpInfo {
  // Lower-case names work as well. END is not in the table, because the assembler writes that
  // opcode itself, so a source line "END" is an unknown instruction.
  const info = OPS.get(name.toUpperCase());
  if (info === undefined) throw errorAt(pos, `unknown instruction ${name}`);
  return info;
}

function stringArg(line: SourceLine, i: number): string {
  const t = line.tokens[i];
  if (t === undefined || t.kind !== 'string')
    throw errorAt(line.pos, 'a quoted string is expected');
  return t.text;
}

function intArg(line: SourceLine, i: number, min: number, max: number): number {
  const t = line.tokens[i];
  // A missing or quoted token becomes NaN and fails the integer test below. Number also takes
  // forms such as 0x10, and both bounds are inclusive.
  const v = t === undefined || t.kind !== 'word' ? NaN : Number(t.text);
  if (!Number.isInteger(v) || v < min || v > max) {
    throw errorAt(line.pos, `an integer from ${min} to ${max} is expected`);
  }
  return v;
}

function parseLiteral(t: Token | undefined, pos: Pos): Literal {
  if (t === undefined) throw errorAt(pos, 'a constant is expected');
  // Tested before the keywords, so a quoted "null" stays a string.
  if (t.kind === 'string') return { kind: 'string', bytes: t.bytes };
  switch (t.text) {
    case 'null':
      return { kind: 'null' };
    case 'true':
      return { kind: 'bool', value: true };
    case 'false':
      return { kind: 'bool', value: false };
    // Needs its own case, as NaN from Number marks a failed conversion further down.
    case 'nan':
      return { kind: 'num', value: NaN };
    case 'infinity':
      return { kind: 'num', value: Infinity };
    case '-infinity':
      return { kind: 'num', value: -Infinity };
  }
  const v = Number(t.text);
  if (t.text === '' || Number.isNaN(v)) throw errorAt(pos, `not a constant: ${t.text}`);
  return { kind: 'num', value: v };
}

function parseInstruction(line: SourceLine): Item {
  const [first, ...rest] = line.tokens;
  const pos = line.pos;
  const info = opInfo(first.text, pos);
  const expectCount = (n: number): void => {
    if (rest.length !== n)
      throw errorAt(pos, `${info.name} takes ${n} operand${n === 1 ? '' : 's'}`);
  };
  // Left without a start value, so that a new operand kind with no case here fails to compile.
  let operand: Operand;
  switch (info.operand) {
    case 'none':
      expectCount(0);
      operand = { kind: 'none' };
      break;
    case 'constant':
      expectCount(1);
      operand = { kind: 'literal', value: parseLiteral(rest[0], pos) };
      break;
    case 'byte':
      expectCount(1);
      operand = { kind: 'int', value: intArg(line, 1, 0, 255) };
      break;
    case 'variable':
      expectCount(1);
      operand = { kind: 'variable', name: rest[0].text };
      break;
    case 'symbol':
    case 'superSymbol': {
      expectCount(1);
      const signature = stringArg(line, 1);
      // Only CALL_n and SUPER_n have a fixed count; the METHOD instructions accept a signature of
      // any arity. CALL_1 "call(_)" passes, CALL_0 with the same signature does not.
      if (info.args !== undefined && signatureArity(signature) !== info.args) {
        throw errorAt(
          pos,
          `${info.name} calls with ${info.args} arguments but "${signature}" takes ${signatureArity(signature)}`,
        );
      }
      // SUPER_n gets the same operand as CALL_n. The superclass constant in its encoding is not
      // written in the source.
      operand = { kind: 'symbol', signature };
      break;
    }
    case 'label':
      expectCount(1);
      operand = { kind: 'label', name: rest[0].text };
      break;
    case 'name': {
      expectCount(1);
      const t = rest[0];
      if (t.kind !== 'string') throw errorAt(pos, 'a quoted name is expected');
      operand = { kind: 'name', bytes: t.bytes };
      break;
    }
    case 'closure': {
      // A name plus pairs makes an odd count: "setter local 1" is three.
      if (rest.length === 0 || rest.length % 2 !== 1) {
        throw errorAt(
          pos,
          'CLOSURE takes a function name, then "local N" or "upvalue N" per upvalue',
        );
      }
      const upvalues: [number, number][] = [];
      for (let i = 1; i < rest.length; i += 2) {
        const kind = rest[i].text;
        if (kind !== 'local' && kind !== 'upvalue')
          throw errorAt(pos, `expected local or upvalue, found ${kind}`);
        // intArg counts from the start of the line, one more than rest, and the number follows its
        // kind. For the first pair i is 1, and the index is token 3.
        upvalues.push([kind === 'local' ? 1 : 0, intArg(line, i + 2, 0, 255)]);
      }
      operand = { kind: 'closure', fn: rest[0].text, upvalues };
      break;
    }
  }
  return { t: 'op', info, operand, pos };
}

/**
 * Stops at the first mistake with an exception, so a returned tree has been parsed to the end. The
 * file name serves for messages only.
 */
export function parseSource(src: string, file = '<source>'): ContainerSource {
  return new Parser(tokenize(src, file), file).parse();
}

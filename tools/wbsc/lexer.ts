/*
 * Turns a source text into a flat array of tokens in one pass from left to right, closed by an
 * `eof` token. `tokenize` holds the cursor and its line and column in local variables that its
 * nested readers share. The main loop picks a reader by the first character or two; the reader
 * starts there and leaves the cursor just after what it consumed. Errors go to the sink's `fail`,
 * which the readers count on not to return.
 */
import { ErrorSink, type SourcePos } from './compileError';

export const KEYWORDS = [
  'and',
  'break',
  'class',
  'construct',
  'else',
  'extends',
  'false',
  'field',
  'fn',
  'for',
  'foreign',
  'if',
  'import',
  'in',
  'is',
  'null',
  'or',
  'return',
  'static',
  'super',
  'this',
  'true',
  'var',
  'while',
] as const;

export type Keyword = (typeof KEYWORDS)[number];

// Longest first, so that the scanner can take the first match.
const PUNCTUATION = [
  '...',
  '..',
  '==',
  '!=',
  '<=',
  '>=',
  '<<',
  '>>',
  '=>',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  ',',
  '.',
  ':',
  ';',
  '=',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '&',
  '|',
  '^',
  '~',
  '!',
  '#',
] as const;

export type Punctuation = (typeof PUNCTUATION)[number];

/**
 * A string holds bytes and not text, since `\x` escapes can put in bytes that are not valid UTF-8.
 * Numbers carry no sign: `-4` is a `-` and a 4.
 */
export type Token =
  | { readonly kind: 'name'; readonly text: string; readonly pos: SourcePos }
  | { readonly kind: 'field'; readonly text: string; readonly pos: SourcePos }
  | { readonly kind: 'keyword'; readonly text: Keyword; readonly pos: SourcePos }
  | { readonly kind: 'number'; readonly value: number; readonly pos: SourcePos }
  | { readonly kind: 'string'; readonly bytes: Uint8Array; readonly pos: SourcePos }
  | { readonly kind: 'punct'; readonly text: Punctuation; readonly pos: SourcePos }
  | { readonly kind: 'newline'; readonly pos: SourcePos }
  | { readonly kind: 'eof'; readonly pos: SourcePos };

const keywordSet: ReadonlySet<string> = new Set(KEYWORDS);
/**
 * The character tests are false for the empty string, which `peek` gives past the end, so loops
 * built on them stop there without a bounds check.
 */
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
const isHexDigit = (c: string): boolean => /^[0-9a-fA-F]$/.test(c);
const isNameStart = (c: string): boolean => /^[A-Za-z_]$/.test(c);
const isNamePart = (c: string): boolean => /^[A-Za-z0-9_]$/.test(c);

const SIMPLE_ESCAPES: Readonly<Record<string, number>> = {
  n: 0x0a,
  t: 0x09,
  r: 0x0d,
  '0': 0x00,
  '"': 0x22,
  '\\': 0x5c,
};

/** Appends the UTF-8 form of a code point (not a surrogate) to out. */
function pushUtf8(out: number[], cp: number): void {
  // For example 0x20ac takes the third branch and gives 0xe2, 0x82, 0xac.
  if (cp < 0x80) out.push(cp);
  else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
  else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  else {
    out.push(
      0xf0 | (cp >> 18),
      0x80 | ((cp >> 12) & 0x3f),
      0x80 | ((cp >> 6) & 0x3f),
      0x80 | (cp & 0x3f),
    );
  }
}

/**
 * Splits a source text into tokens. Line ends become newline tokens (one per run of blank lines
 * and comments), since they end statements; the parser skips them where a statement cannot end.
 */
export function tokenize(source: string, file: string): Token[] {
  // The written type matters: TypeScript needs it to treat a call of `fail` as the end of a path,
  // which narrows `p` below.
  const errors: ErrorSink = new ErrorSink(file);
  // Splits by code point, so a character outside the 16-bit range is one element and one column.
  const chars = Array.from(source);
  const tokens: Token[] = [];
  let i = 0;
  let line = 1;
  let column = 1;

  const peek = (k = 0): string => chars[i + k] ?? '';
  // The cursor moves only here, which keeps line and column in step with it.
  const advance = (): string => {
    const c = chars[i++];
    if (c === '\n') {
      line++;
      column = 1;
    } else {
      column++;
    }
    return c;
  };
  const here = (): SourcePos => ({ line, column });
  const pushNewline = (pos: SourcePos): void => {
    const last = tokens[tokens.length - 1];
    // Nothing is added at the start of the file or after another newline: `a`, two line ends and
    // `b` give name, newline, name.
    if (last !== undefined && last.kind !== 'newline') tokens.push({ kind: 'newline', pos });
  };

  while (i < chars.length) {
    const c = peek();
    const pos = here();
    if (c === '\n') {
      advance();
      pushNewline(pos);
    } else if (c === ' ' || c === '\t' || c === '\r') {
      advance();
    } else if (c === '/' && peek(1) === '/') {
      // The line end is left for the main loop, so a statement before the comment still gets its
      // newline token.
      while (i < chars.length && peek() !== '\n') advance();
    } else if (c === '/' && peek(1) === '*') {
      skipBlockComment(pos);
    } else if (isDigit(c)) {
      tokens.push({ kind: 'number', value: readNumber(pos), pos });
    } else if (c === '"') {
      tokens.push({ kind: 'string', bytes: readString(pos), pos });
    } else if (c === '@') {
      advance();
      if (!isNameStart(peek())) errors.fail(pos, "Expected a field name after '@'.");
      tokens.push({ kind: 'field', text: readName(), pos });
    } else if (isNameStart(c)) {
      const text = readName();
      if (keywordSet.has(text)) tokens.push({ kind: 'keyword', text: text as Keyword, pos });
      else tokens.push({ kind: 'name', text, pos });
    } else {
      // Comments were tested for earlier, as `/` is punctuation too. Near the end the slice is
      // shorter than a long candidate and cannot match it.
      const p = PUNCTUATION.find((t) => chars.slice(i, i + t.length).join('') === t);
      if (p === undefined) errors.fail(pos, `Unexpected character '${c}'.`);
      for (let k = 0; k < p.length; k++) advance();
      tokens.push({ kind: 'punct', text: p, pos });
    }
  }
  // Closes a last statement that has no line end; an empty source gets only `eof`.
  pushNewline(here());
  tokens.push({ kind: 'eof', pos: here() });
  return tokens;

  function skipBlockComment(pos: SourcePos): void {
    advance();
    advance();
    let depth = 1;
    while (depth > 0) {
      if (i >= chars.length) errors.fail(pos, 'Unterminated block comment.');
      if (peek() === '*' && peek(1) === '/') {
        advance();
        advance();
        depth--;
      } else if (peek() === '/' && peek(1) === '*') {
        advance();
        advance();
        depth++;
      } else {
        advance();
      }
    }
  }

  function readName(): string {
    let text = '';
    while (isNamePart(peek())) text += advance();
    return text;
  }

  function readNumber(pos: SourcePos): number {
    let text = '';
    let value: number;
    if (peek() === '0' && (peek(1) === 'x' || peek(1) === 'X')) {
      advance();
      advance();
      while (isHexDigit(peek())) text += advance();
      if (text === '') errors.fail(pos, "Expected hexadecimal digits after '0x'.");
      value = parseInt(text, 16);
    } else {
      while (isDigit(peek())) text += advance();
      // A point only belongs to the number when a digit follows: 1..3 is a range.
      if (peek() === '.' && isDigit(peek(1))) {
        text += advance();
        while (isDigit(peek())) text += advance();
      }
      // The exponent is taken only if a digit follows; in `2e+` the `e` stays unread and the name
      // check below rejects it.
      if (
        (peek() === 'e' || peek() === 'E') &&
        (isDigit(peek(1)) || ((peek(1) === '+' || peek(1) === '-') && isDigit(peek(2))))
      ) {
        text += advance();
        if (peek() === '+' || peek() === '-') text += advance();
        while (isDigit(peek())) text += advance();
      }
      value = Number(text);
    }
    if (isNameStart(peek()))
      errors.fail(here(), `Unexpected character '${peek()}' after a number.`);
    // Catches literals such as `1e999`, which `Number` turns into Infinity.
    if (!Number.isFinite(value)) errors.fail(pos, 'Number literal is too large.');
    return value;
  }

  function readString(pos: SourcePos): Uint8Array {
    advance();
    const out: number[] = [];
    for (;;) {
      if (i >= chars.length || peek() === '\n') errors.fail(pos, 'Unterminated string.');
      const c = advance();
      if (c === '"') break;
      if (c !== '\\') {
        pushUtf8(out, c.codePointAt(0) ?? 0);
        continue;
      }
      // The backslash is already consumed, so one column back is its own position.
      const escPos: SourcePos = { line, column: column - 1 };
      const e = advance();
      if (e in SIMPLE_ESCAPES) {
        out.push(SIMPLE_ESCAPES[e]);
      } else if (e === 'x') {
        const hex = peek() + peek(1);
        if (!/^[0-9a-fA-F]{2}$/.test(hex))
          errors.fail(escPos, "Expected two hexadecimal digits after '\\x'.");
        advance();
        advance();
        out.push(parseInt(hex, 16));
      } else if (e === 'u') {
        if (advance() !== '{') errors.fail(escPos, "Expected '{' after '\\u'.");
        let hex = '';
        while (isHexDigit(peek())) hex += advance();
        if (advance() !== '}' || hex === '' || hex.length > 6) {
          errors.fail(escPos, "Expected 1 to 6 hexadecimal digits and '}' in '\\u{...}'.");
        }
        const cp = parseInt(hex, 16);
        // Surrogates are refused because `pushUtf8` must not get them.
        if (cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
          errors.fail(escPos, `'\\u{${hex}}' is not a code point of a character.`);
        }
        pushUtf8(out, cp);
      } else {
        errors.fail(escPos, `Unknown escape '\\${e}'.`);
      }
    }
    return Uint8Array.from(out);
  }
}

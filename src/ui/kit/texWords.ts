// What a screen reader is given for a formula: words, not its TeX source.

const SYMBOLS: Readonly<Record<string, string>> = {
  times: ' times ',
  cdot: ' times ',
  div: ' divided by ',
  pm: ' plus or minus ',
  mp: ' minus or plus ',
  le: ' less than or equal to ',
  leq: ' less than or equal to ',
  ge: ' greater than or equal to ',
  geq: ' greater than or equal to ',
  ne: ' not equal to ',
  neq: ' not equal to ',
  approx: ' approximately ',
  propto: ' proportional to ',
  infty: ' infinity ',
  to: ' to ',
  rightarrow: ' to ',
  degree: ' degrees',
  circ: ' degrees',
  '%': ' percent',
  ',': ' ',
  ';': ' ',
  '!': '',
  ' ': ' ',
  quad: ' ',
  qquad: ' ',
  left: '',
  right: '',
  displaystyle: '',
};

/**
 * Looked up by the exponent after it is worded and trimmed, so ^2 and ^{2} both give ' squared'.
 */
const POWERS: Readonly<Record<string, string>> = { '2': ' squared', '3': ' cubed' };

/** The braced group or single character at the start of `s`, and what follows it. */
function group(s: string): [string, string] {
  if (s.startsWith('{')) {
    let depth = 0;
    for (let i = 0; i < s.length; i++) {
      if (s[i] === '{') depth++;
      else if (s[i] === '}' && --depth === 0) return [s.slice(1, i), s.slice(i + 1)];
    }
    // With no matching close brace, everything after the opening one is the group and nothing
    // follows.
    return [s.slice(1), ''];
  }
  // An unbraced command counts as one unit: in 30^\circ the group is \circ, not just its
  // backslash.
  if (s.startsWith('\\')) {
    const m = /^\\([A-Za-z]+|.)/.exec(s)!;
    return [m[0], s.slice(m[0].length)];
  }
  return [s.slice(0, 1), s.slice(1)];
}

/**
 * Eats the source from the front and words arguments by recursion. Each pass must drop at least
 * one character, or the loop would not end.
 */
function words(tex: string): string {
  let out = '';
  let s = tex;
  while (s.length > 0) {
    const c = s[0];
    if (c === '\\') {
      const m = /^\\([A-Za-z]+|.)/.exec(s);
      const name = m ? m[1] : '';
      s = s.slice(m ? m[0].length : 1);
      if (name === 'frac' || name === 'dfrac' || name === 'tfrac') {
        const [a, rest] = group(s.trimStart());
        const [b, after] = group(rest.trimStart());
        out += ` ${words(a)} over ${words(b)} `;
        s = after;
      } else if (name === 'sqrt') {
        const [a, rest] = group(s.trimStart());
        out += ` square root of ${words(a)} `;
        s = rest;
      } else if (/^(mathrm|text|mathbf|mathit|operatorname|textrm|vec|hat|bar)$/.test(name)) {
        // Only the argument is spoken, so \mathrm{m/s} gives m/s.
        const [a, rest] = group(s.trimStart());
        out += words(a);
        s = rest;
      } else out += SYMBOLS[name] ?? ` ${name} `;
    } else if (c === '^' || c === '_') {
      const [a, rest] = group(s.slice(1).trimStart());
      // Trimming matters because symbol words carry padding: \circ yields ' degrees', which must
      // equal 'degrees' below to avoid being read as a power.
      const inner = words(a).trim();
      out +=
        c === '_'
          ? ` sub ${inner} `
          : (POWERS[inner] ?? (inner === 'degrees' ? ' degrees' : ` to the power ${inner} `));
      s = rest;
    } else if (c === '{' || c === '}' || c === '$') s = s.slice(1);
    else {
      out += c;
      s = s.slice(1);
    }
  }
  return out;
}

/** "MR^2" → "MR squared", "\frac{1}{2} mv^2" → "1 over 2 mv squared"; plain text unchanged. */
export function texWords(text: string): string {
  // Collapses the padding the pieces bring: \frac{2}{5} MR^{2} arrives as ' 2 over 5  MR squared'
  // and leaves as '2 over 5 MR squared'.
  return words(text).replace(/\s+/g, ' ').trim();
}

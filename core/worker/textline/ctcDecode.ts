/** One character of a CTC reading and the time steps it was read over. */
export interface ReadCharacter {
  readonly char: string;
  readonly firstStep: number;
  readonly lastStep: number;
}

/**
 * The recogniser's classes: 0 is the CTC blank, then one per line of the character list, then
 * the blank between words.
 */
export class CtcClasses {
  readonly chars: readonly string[];

  constructor(charset: string) {
    const lines = charset.split(/\r?\n/);
    if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    this.chars = ['', ...lines, ' '];
  }

  get count(): number {
    return this.chars.length;
  }

  /** The classes whose character passes `keep`, blank excluded, ascending. */
  allowed(keep: (char: string) => boolean): Int32Array {
    const out: number[] = [];
    for (let c = 1; c < this.chars.length; c++) if (keep(this.chars[c])) out.push(c);
    return Int32Array.from(out);
  }
}

/** Printable ASCII, the blank included: what the Latin reader may write. */
export const isAscii = (ch: string): boolean => /^[\x20-\x7e]$/.test(ch);

/**
 * Best path over the allowed classes and the blank: each step's likeliest class, repeats
 * merged, blanks dropped. `probs` holds `steps` rows of `classes.count` probabilities.
 */
export function greedyCtc(
  probs: Float32Array,
  steps: number,
  classes: CtcClasses,
  allowed: Int32Array,
): ReadCharacter[] {
  const n = classes.count;
  const out: ReadCharacter[] = [];
  let previous = 0;
  for (let t = 0; t < steps; t++) {
    const row = t * n;
    let best = 0;
    let bestP = probs[row];
    for (const c of allowed) {
      if (probs[row + c] > bestP) {
        bestP = probs[row + c];
        best = c;
      }
    }
    if (best !== 0 && best === previous) {
      const last = out[out.length - 1];
      out[out.length - 1] = { ...last, lastStep: t };
    } else if (best !== 0) {
      out.push({ char: classes.chars[best], firstStep: t, lastStep: t });
    }
    previous = best;
  }
  return out;
}

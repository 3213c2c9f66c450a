import type { CharLm } from './charLm';
import type { CtcClasses, ReadCharacter } from './ctcDecode';

/** How far the beam search looks, and how much the language model counts. */
export interface BeamOptions {
  readonly width: number;
  /** Weight of the language model's log probability of each letter. */
  readonly lmWeight: number;
  /** Log bonus for a finished word found in the lexicon. */
  readonly lexiconBonus: number;
}

export const BEAM: BeamOptions = { width: 10, lmWeight: 0.45, lexiconBonus: 1.2 };

/** Classes below this probability at a step are not tried there. */
const MIN_PROB = 1e-3;

interface Beam {
  readonly chars: readonly ReadCharacter[];
  /** ln P(prefix, ending in a blank) and ln P(prefix, ending in its last character). */
  blank: number;
  last: number;
  /** The language model's score of the prefix so far (weighted, bonuses included). */
  readonly lm: number;
  /** The current word's letters, lower-cased, for the model's context. */
  readonly word: string;
}

const logAdd = (a: number, b: number): number => {
  if (a === -Infinity) return b;
  if (b === -Infinity) return a;
  const m = Math.max(a, b);
  return m + Math.log(Math.exp(a - m) + Math.exp(b - m));
};

const total = (b: Beam) => logAdd(b.blank, b.last) + b.lm;

/**
 * CTC prefix beam search over the allowed classes, scored with the character language model:
 * each letter by its probability after the word so far, each finished word by its end and a
 * bonus when the lexicon has it. Characters outside the model's alphabet (figures, signs) are
 * the recogniser's alone and end the word they follow.
 */
export function beamCtc(
  probs: Float32Array,
  steps: number,
  classes: CtcClasses,
  allowed: Int32Array,
  lm: CharLm,
  options: BeamOptions = BEAM,
): ReadCharacter[] {
  const n = classes.count;
  const wordEnd = (word: string) =>
    word === ''
      ? 0
      : options.lmWeight * lm.logProb(word, ' ') + (lm.isWord(word) ? options.lexiconBonus : 0);
  let beams = new Map<string, Beam>([
    ['', { chars: [], blank: 0, last: -Infinity, lm: 0, word: '' }],
  ]);
  for (let t = 0; t < steps; t++) {
    const row = t * n;
    const pBlank = Math.log(Math.max(probs[row], 1e-12));
    const tried: number[] = [];
    for (const c of allowed) if (probs[row + c] >= MIN_PROB) tried.push(c);
    const next = new Map<string, Beam>();
    const into = (key: string, make: () => Beam, blank: number, last: number) => {
      let b = next.get(key);
      if (!b) {
        b = { ...make(), blank: -Infinity, last: -Infinity };
        next.set(key, b);
      }
      b.blank = logAdd(b.blank, blank);
      b.last = logAdd(b.last, last);
    };
    for (const [key, b] of beams) {
      const all = logAdd(b.blank, b.last);
      // A blank: the same prefix.
      into(key, () => b, all + pBlank, -Infinity);
      const lastChar = b.chars.at(-1);
      for (const c of tried) {
        const ch = classes.chars[c];
        const p = Math.log(probs[row + c]);
        if (lastChar && lastChar.char === ch) {
          // Repeating the last character: the same prefix unless a blank came between.
          into(
            key,
            () => ({ ...b, chars: [...b.chars.slice(0, -1), { ...lastChar, lastStep: t }] }),
            -Infinity,
            b.last + p,
          );
          if (b.blank === -Infinity) continue;
        }
        const from = lastChar && lastChar.char === ch ? b.blank : all;
        const letter = lm.knows(ch);
        const lower = ch.toLowerCase();
        let lmScore = b.lm;
        let word = b.word;
        if (letter) {
          lmScore += options.lmWeight * lm.logProb(word, lower);
          word += lower;
        } else {
          lmScore += wordEnd(word);
          word = '';
        }
        const chars = [...b.chars, { char: ch, firstStep: t, lastStep: t }];
        const score = lmScore;
        into(
          key + ch,
          () => ({ chars, blank: -Infinity, last: -Infinity, lm: score, word }),
          -Infinity,
          from + p,
        );
      }
    }
    beams = new Map([...next].sort(([, a], [, b]) => total(b) - total(a)).slice(0, options.width));
  }
  let best: Beam | null = null;
  let bestScore = -Infinity;
  for (const b of beams.values()) {
    const s = total(b) + wordEnd(b.word);
    if (s > bestScore) [best, bestScore] = [b, s];
  }
  return best ? [...best.chars] : [];
}

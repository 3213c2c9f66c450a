/**
 * The line reader's character language model: how likely a letter is after up to five letters
 * of the same word, interpolated down to shorter contexts (Witten–Bell), and the lexicon of
 * whole words. Letters are read lower-cased; anything else is outside its alphabet.
 */
export class CharLm {
  private readonly followers = new Map<string, { counts: Map<string, number>; total: number }>();
  private readonly words: Set<string>;
  private readonly cache = new Map<string, number>();

  private constructor(
    readonly order: number,
    private readonly alphabet: string,
    contexts: Readonly<Record<string, string>>,
    lexicon: string,
  ) {
    for (const [ctx, runs] of Object.entries(contexts)) {
      const counts = new Map<string, number>();
      let total = 0;
      for (const m of runs.matchAll(/(\D)(\d+)/g)) {
        const n = Number(m[2]);
        counts.set(m[1], n);
        total += n;
      }
      this.followers.set(ctx, { counts, total });
    }
    this.words = new Set(lexicon.split(' ').filter((w) => w !== ''));
  }

  /** The model from its JSON text; what is not one fails with a text. */
  static parse(json: string): CharLm {
    let v: unknown;
    try {
      v = JSON.parse(json);
    } catch (e) {
      throw new Error(`the character language model is not JSON: ${(e as Error).message}`, {
        cause: e,
      });
    }
    const o = v as Partial<Record<string, unknown>> | null;
    if (
      o === null ||
      typeof o !== 'object' ||
      o.format !== 'tavlo-charlm' ||
      typeof o.order !== 'number' ||
      typeof o.alphabet !== 'string' ||
      typeof o.contexts !== 'object' ||
      o.contexts === null ||
      typeof o.lexicon !== 'string'
    ) {
      throw new Error('the character language model is not one this reader knows');
    }
    return new CharLm(o.order, o.alphabet, o.contexts as Record<string, string>, o.lexicon);
  }

  /** Whether the model scores this character (a letter, either case). */
  knows(ch: string): boolean {
    return ch !== ' ' && this.alphabet.includes(ch.toLowerCase());
  }

  /** ln P(next | the word so far), `word` lower-case letters; next a letter or " " for its end. */
  logProb(word: string, next: string): number {
    const ctx = ` ${word}`.slice(-(this.order - 1));
    const key = `${ctx}|${next}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const p = Math.log(this.prob(ctx, next));
    if (this.cache.size > 200_000) this.cache.clear();
    this.cache.set(key, p);
    return p;
  }

  isWord(word: string): boolean {
    return this.words.has(word);
  }

  private prob(ctx: string, next: string): number {
    // The floor: every symbol of the alphabet alike.
    let p = 1 / this.alphabet.length;
    for (let k = 0; k <= ctx.length; k++) {
      const f = this.followers.get(ctx.slice(ctx.length - k));
      if (!f) break;
      const kinds = f.counts.size;
      p = ((f.counts.get(next) ?? 0) + kinds * p) / (f.total + kinds);
    }
    return p;
  }
}

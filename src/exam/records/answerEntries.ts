/*
 * Holds what a student answered, question by question, together with the verdicts, and counts over
 * them. Entries are mutable and shared: `entryFor` hands out the stored object, so a change made
 * through it shows up in the counts at once. `applyAttempt` fills the same entries from a stored
 * attempt.
 */
import type { PaperAttempt } from './paperAttempt';

export const AnswerConfidence = { sure: 'sure', unsure: 'unsure', guessing: 'guessing' } as const;
export type AnswerConfidence = (typeof AnswerConfidence)[keyof typeof AnswerConfidence];

export const CONFIDENCE_LABELS: Readonly<Record<AnswerConfidence, string>> = {
  sure: 'Sure',
  unsure: 'Unsure',
  guessing: 'Guessing',
};

/** One question's answer; -1 as choice is "I don't know" (or, from an attempt, no answer). */
export class AnswerEntry {
  choice: number | null = null;
  studentText: string | null = null;
  isCorrect: boolean | null = null;
  correctIndex: number | null = null;
  confidence: AnswerConfidence | null = null;
  discussed = false;
  skipped = false;

  get isAnswered(): boolean {
    return this.choice !== null || (this.studentText !== null && this.studentText.trim() !== '');
  }
}

/** The answers given on a paper or in the coach, by question id. */
export class AnswerEntries {
  private readonly entries = new Map<number, AnswerEntry>();

  /**
   * Creates and stores an empty entry on a miss, so merely asking raises `size`; use `lookup` to
   * look without adding.
   */
  entryFor(questionId: number): AnswerEntry {
    let e = this.entries.get(questionId);
    if (!e) {
      e = new AnswerEntry();
      this.entries.set(questionId, e);
    }
    return e;
  }

  lookup(questionId: number): AnswerEntry | null {
    return this.entries.get(questionId) ?? null;
  }

  private count(test: (e: AnswerEntry) => boolean): number {
    let n = 0;
    for (const e of this.entries.values()) if (test(e)) n++;
    return n;
  }

  get dontKnowCount(): number {
    return this.count((e) => e.choice === -1);
  }
  get correctCount(): number {
    return this.count((e) => e.isCorrect === true);
  }
  get skippedCount(): number {
    return this.count((e) => e.skipped);
  }
  get size(): number {
    return this.entries.size;
  }

  /** Copies a stored attempt's choices, and their verdicts where it has them. */
  static applyAttempt(entries: AnswerEntries, attempt: PaperAttempt): void {
    const verdicts = new Map<number, boolean>();
    // A later result for the same question replaces the earlier one.
    for (const r of attempt.results) verdicts.set(r.questionId, r.isCorrect);
    for (const [id, choice] of attempt.answers) {
      const e = entries.entryFor(id);
      e.choice = choice;
      // Without a verdict this becomes null, which also clears one left from before. The entry's
      // other fields stay as they were, and a result whose question has no answer adds no entry.
      e.isCorrect = verdicts.get(id) ?? null;
    }
  }
}

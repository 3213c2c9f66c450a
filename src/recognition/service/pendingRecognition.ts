/*
 * Keeps a queue of pages in two collections: stroke ids by page, and pages marked as a whole. A
 * page stays queued while it appears in either one, even if its id set is empty.
 */
import type { TierBudget } from './deviceTier';

/** The pages waiting to be read, with the stroke ids changed on each. */
export class PendingRecognition {
  readonly dirtyIdsByPage = new Map<number, Set<number>>();
  readonly wholePages = new Set<number>();

  constructor(public budget: TierBudget) {}

  mark(page: number, ids: readonly number[]): void {
    const set = this.dirtyIdsByPage.get(page) ?? new Set<number>();
    this.dirtyIdsByPage.set(page, set);
    // No ids means the whole page; it still gets an id set, empty if new.
    if (ids.length === 0) this.wholePages.add(page);
    for (const id of ids) set.add(id);
  }

  clear(page: number, ids: Iterable<number> = []): void {
    this.wholePages.delete(page);
    const set = this.dirtyIdsByPage.get(page);
    // Copied first because a one-shot iterable could not be both counted and walked.
    const given = [...ids];
    if (set && given.length > 0) {
      for (const id of given) set.delete(id);
      // With 1, 2 and 3 marked, clearing 1 and 2 keeps the page queued for 3. Clearing without ids
      // drops it entirely.
      if (set.size > 0) return;
    }
    this.dirtyIdsByPage.delete(page);
  }

  /** Takes the ids off the page's marks, keeping the page queued. */
  unmark(page: number, ids: Iterable<number>): void {
    const set = this.dirtyIdsByPage.get(page);
    // An emptied set is left in the map, since its key is what keeps the page in `pages()`.
    if (set) for (const id of ids) set.delete(id);
  }

  pages(): number[] {
    return [...new Set([...this.dirtyIdsByPage.keys(), ...this.wholePages])].sort((a, b) => a - b);
  }

  dirtyIdsOf(page: number): ReadonlySet<number> {
    return this.dirtyIdsByPage.get(page) ?? new Set();
  }

  dropAll(): void {
    this.dirtyIdsByPage.clear();
    this.wholePages.clear();
  }
}

import type { InkStroke } from '../../ink/strokes/inkStroke';

let refCount = 0;

/** A page as the store knows it; its index follows it through moves and deletes. */
export class PageRef {
  readonly id = ++refCount;
}

/** What a write for a page that was deleted before its turn resolves to. */
export const PAGE_GONE: unique symbol = Symbol('page gone');
export type PageGone = typeof PAGE_GONE;

/**
 * The store writes of one open notebook's page edits, run one at a time in call order. Edits
 * replace their page's list at once and queue their writes here, so a later edit's write never
 * overtakes an earlier one's. A stroke whose append is still queued or in flight has a pending
 * id: removing it waits for that id and deletes it, so it cannot come back after a reload.
 *
 * Writes name their page by `PageRef`, resolved to an index only when they run, because a page
 * move or delete queued before them changes the index the store knows the page by.
 */
export class PageWriteQueue {
  private tail: Promise<unknown>;
  private readonly refs: PageRef[] = [];
  private readonly pendingIds = new WeakMap<InkStroke, Promise<number | null>>();
  private edits = 0;

  constructor(
    /** The workspace's notebook epoch this queue belongs to. */
    readonly epoch: number,
    /** False once another notebook was opened; writes then no longer run. */
    private readonly isCurrent: () => boolean,
    after: Promise<unknown> = Promise.resolve(),
  ) {
    this.tail = after.catch(() => {});
  }

  /** Whether the notebook this queue writes to is still the open one. */
  get current(): boolean {
    return this.isCurrent();
  }

  /** The ref of the page now at `page`. */
  refAt(page: number): PageRef {
    while (this.refs.length <= page) this.refs.push(new PageRef());
    return this.refs[page];
  }

  /** The page's index as the store knows it after every write run so far; -1 once deleted. */
  indexOf(ref: PageRef): number {
    return this.refs.indexOf(ref);
  }

  /** Keeps the refs in the store's order once `deletePage` has answered. */
  pageDeleted(page: number): void {
    if (page < this.refs.length) this.refs.splice(page, 1);
  }

  /** Keeps the refs in the store's order once `movePage` has answered. */
  pageMoved(from: number, to: number): void {
    this.refAt(Math.max(from, to));
    const [ref] = this.refs.splice(from, 1);
    this.refs.splice(to, 0, ref);
  }

  /** Counts an edit that replaced a page's list; a re-read started before it is stale. */
  noteEdit(): void {
    this.edits++;
  }

  /** How many edits were noted so far. */
  get editCount(): number {
    return this.edits;
  }

  /** Runs `task` after every task queued before it; its failure is the caller's alone. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const p = this.tail.then(task);
    this.tail = p.catch(() => {});
    return p;
  }

  /** A store call of the open notebook; skipped once another notebook was opened. */
  runCurrent<T>(task: () => Promise<T>): Promise<T | PageGone> {
    return this.run(async () => (this.isCurrent() ? task() : PAGE_GONE));
  }

  /** A write on a page; skipped when the page was deleted or the notebook closed before its turn. */
  onPage<T>(ref: PageRef, write: (page: number) => Promise<T>): Promise<T | PageGone> {
    return this.run(async () => {
      const page = this.indexOf(ref);
      if (page < 0 || !this.isCurrent()) return PAGE_GONE;
      return write(page);
    });
  }

  /**
   * Queues the writes of one edit as one task: the deletes of the removed strokes (by id, or by
   * the id a queued append of theirs gave) and the saves of the added strokes, in that order,
   * all sent at once so the core stores them in one transaction. Later edits wait for the whole
   * edit; its own writes do not wait for each other. Each added stroke's id is registered as
   * pending at once. Gives one promise per removed stroke (the id deleted, or null) and one per
   * added stroke (its new id, null when the page went first), each rejecting with its write's
   * error.
   */
  edit(
    ref: PageRef,
    removed: readonly InkStroke[],
    added: readonly InkStroke[],
    /** Deletes strokes by id in one call; gives the ids that were not there. */
    removeAll: (ids: readonly number[]) => Promise<ArrayLike<number>>,
    save: (page: number, stroke: InkStroke, index: number) => Promise<number>,
  ): { deletes: Promise<number | null>[]; appends: Promise<number | null>[] } {
    const pending = removed.map((s) => (s.id === undefined ? this.pendingIds.get(s) : undefined));
    const writes = this.run(async () => {
      const ids = await Promise.all(
        removed.map((s, i) => s.id ?? pending[i]?.catch(() => null) ?? null),
      );
      const page = this.indexOf(ref);
      const current = this.isCurrent();
      // Every call starts before the first await, so they reach the core together.
      const known = ids.filter((id): id is number => id !== null && id !== undefined);
      const removing =
        known.length === 0 || !current
          ? Promise.resolve(new Set<number>())
          : removeAll(known).then((missing) => new Set(Array.from(missing)));
      const deletes = ids.map((id) =>
        id === null || id === undefined || !current
          ? Promise.resolve(null)
          : removing.then((missing) => {
              if (missing.has(id))
                throw new Error(`there is no stroke with id ${id} in this notebook`);
              return id;
            }),
      );
      const appends = added.map((s, i) =>
        page < 0 || !current ? Promise.resolve(null) : save(page, s, i),
      );
      return {
        deletes: await Promise.allSettled(deletes),
        appends: await Promise.allSettled(appends),
      };
    });
    const settle = <T>(r: PromiseSettledResult<T>): T => {
      if (r.status === 'rejected') throw r.reason;
      return r.value;
    };
    const appends = added.map((s, i) => {
      const id = writes.then((w) => settle(w.appends[i]));
      this.pendingIds.set(s, id);
      return id;
    });
    const deletes = removed.map((_, i) => writes.then((w) => settle(w.deletes[i])));
    return { deletes, appends };
  }

  /**
   * Queues the append of `stroke` alone and registers its pending id. The result is the new id,
   * null when the page went first; it rejects with the store's error.
   */
  append(
    ref: PageRef,
    stroke: InkStroke,
    save: (page: number, stroke: InkStroke) => Promise<number>,
  ): Promise<number | null> {
    return this.edit(ref, [], [stroke], () => Promise.resolve([]), save).appends[0];
  }

  /** Whether a stroke without id still waits for its append. */
  isPending(stroke: InkStroke): boolean {
    return this.pendingIds.has(stroke);
  }

  /** Resolves once every task queued so far, and every task they queued, has run. */
  async idle(): Promise<void> {
    for (;;) {
      const t = this.tail;
      await t;
      if (t === this.tail) return;
    }
  }

  /** The queue's end, for a successor that must run after it. */
  get end(): Promise<unknown> {
    return this.tail;
  }
}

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
   * Queues the append of `stroke` and registers its pending id. The result is the new id, null
   * when the page went first; it rejects with the store's error.
   */
  append(
    ref: PageRef,
    stroke: InkStroke,
    save: (page: number, stroke: InkStroke) => Promise<number>,
  ): Promise<number | null> {
    const id = this.onPage(ref, (page) => save(page, stroke)).then((r) =>
      r === PAGE_GONE ? null : r,
    );
    this.pendingIds.set(stroke, id);
    return id;
  }

  /**
   * Queues the delete of a removed stroke: by its id, or by the id its queued append returns.
   * A stroke that was never stored (its append failed or was skipped) needs nothing. Resolves
   * to the id deleted, or null.
   */
  delete(stroke: InkStroke, remove: (id: number) => Promise<void>): Promise<number | null> {
    const pending = stroke.id === undefined ? this.pendingIds.get(stroke) : undefined;
    if (stroke.id === undefined && pending === undefined) return Promise.resolve(null);
    return this.run(async () => {
      const id = stroke.id ?? (await pending!.catch(() => null));
      if (id === null || id === undefined || !this.isCurrent()) return null;
      await remove(id);
      return id;
    });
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

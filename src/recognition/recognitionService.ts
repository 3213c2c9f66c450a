import type { InkStroke } from '../ink/strokes/inkStroke';

export const RECOGNITION_DEBOUNCE_MS = 500;

/** What the service asks of the workspace that makes it. */
export interface RecognitionCallbacks {
  /** The page's loaded strokes, or null when the page is not loaded. */
  readonly strokesOfPage: (page: number) => readonly InkStroke[] | null;
  /** Now, in whole milliseconds since the epoch. */
  readonly nowMillis: () => number;
  /** The page's rows were stored; its debug overlay may show them. */
  readonly onPageRecognized: (page: number) => void;
}

/** Reads a page and stores its rows; none ships while no recogniser model is installed. */
export interface PageRecognizer {
  recognizePage(
    page: number,
    strokes: readonly InkStroke[],
    changedIds: readonly number[] | null,
  ): Promise<void>;
}

export interface RecognitionTimers {
  setTimeout(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}

/**
 * The long-lived recognition service of the workspace: it gathers the pages whose strokes
 * changed and, 500 ms after the last change, hands each to the recogniser. Without a recogniser
 * (no model installed) the pending pages are dropped unread.
 */
export class RecognitionService {
  /** Page -> changed stroke ids; null marks the whole page. */
  private pendingPages = new Map<number, Set<number> | null>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly callbacks: RecognitionCallbacks,
    private readonly timers: RecognitionTimers,
    private readonly recognizer: PageRecognizer | null = null,
  ) {}

  /** Pages waiting for the debounce, with their changed ids (null: the whole page). */
  get pending(): ReadonlyMap<number, ReadonlySet<number> | null> {
    return this.pendingPages;
  }

  /** Records changed strokes of a page (none: the whole page) and restarts the debounce. */
  schedule(page: number, strokeIds: readonly number[]): void {
    const had = this.pendingPages.get(page);
    if (strokeIds.length === 0 || had === null) {
      this.pendingPages.set(page, null);
    } else {
      const ids = had ?? new Set<number>();
      for (const id of strokeIds) ids.add(id);
      this.pendingPages.set(page, ids);
    }
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.run();
    }, RECOGNITION_DEBOUNCE_MS);
  }

  /** Stops the debounce; what is pending stays. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(): Promise<void> {
    const pages = this.pendingPages;
    this.pendingPages = new Map();
    const recognizer = this.recognizer;
    if (!recognizer) return;
    for (const [page, ids] of pages) {
      const strokes = this.callbacks.strokesOfPage(page);
      if (!strokes) continue;
      try {
        await recognizer.recognizePage(page, strokes, ids ? [...ids] : null);
        this.callbacks.onPageRecognized(page);
      } catch (e) {
        console.log(`[recognition] page ${page} failed: ${String(e)}`);
      }
    }
  }
}

// What page editing tells a watcher of the student's strokes (the developer labs' evaluation
// capture), so page editing needs nothing of the watcher.
export interface PageStrokeObserver {
  /** A stroke written or imported onto the page and kept there. */
  strokeKept(id: number): void;
  /** A stroke taken off the page (erased, or undone). */
  strokeDropped(id: number): void;
}

/** Where page editing keeps its one watcher. */
export interface PageStrokeObserverSlot {
  pageStrokeObserver: PageStrokeObserver | null;
}

/** Registers the watcher of the page's strokes, or none. */
export function watchPageStrokes(
  slot: PageStrokeObserverSlot,
  observer: PageStrokeObserver | null,
): void {
  slot.pageStrokeObserver = observer;
}

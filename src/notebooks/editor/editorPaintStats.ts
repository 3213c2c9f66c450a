/** How often each layer of the editor painted, for the browser checks and the benchmark. */
export interface EditorPaintStats {
  /** Paints of a page's committed-ink layer. */
  ink: number;
  /** Paints of the live-stroke layer. */
  live: number;
}

export const editorPaintStats: EditorPaintStats = { ink: 0, live: 0 };

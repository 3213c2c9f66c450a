/**
 * The board script engine the workspace owns. The virtual machine lives in the board VM
 * subsystem and is not wired in yet, so this engine holds only its error list and glyph-metrics
 * cache; `reset` leaves it empty and ready to load again.
 */
export class WbcEngine {
  errors: readonly string[] = [];
  private readonly glyphMetrics = new Map<string, unknown>();

  get glyphCacheSize(): number {
    return this.glyphMetrics.size;
  }

  /** Drops everything loaded; never fails. */
  reset(): void {
    this.errors = [];
    this.glyphMetrics.clear();
  }
}

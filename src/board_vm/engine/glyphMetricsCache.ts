// Shaped-glyph rows that arrive with a tutor board step, kept per text as a flat list of five
// values per glyph: key (text), dx, dy, advance, cluster.

import { isJsonObject as isObject } from '../../board/commands';

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError('a glyph key must be a text');
  return v;
}

function number(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new TypeError('a glyph metric must be a number');
  return v;
}

export class GlyphMetricsCache {
  private readonly rows = new Map<string, readonly (string | number)[]>();

  clear(): void {
    this.rows.clear();
  }

  rowsOf(text: string): readonly (string | number)[] {
    return this.rows.get(text) ?? [];
  }

  /**
   * Caches each member of a JSON object, in order. An error (bad JSON, a key that is not a text,
   * a metric that is not a number) ends the filling: members cached before it stay.
   */
  fill(json: string): void {
    if (json === '') return;
    try {
      const decoded: unknown = JSON.parse(json);
      if (!isObject(decoded)) return;
      for (const [key, value] of Object.entries(decoded)) this.cacheMember(key, value);
    } catch {
      // Swallowed: glyph data is an optional refinement of the board.
    }
  }

  private cacheMember(key: string, value: unknown): void {
    if (!Array.isArray(value)) return;
    const flat: (string | number)[] = [];
    for (const item of value) {
      if (!isObject(item)) continue;
      flat.push(
        text(item.key),
        number(item.dx),
        number(item.dy),
        number(item.advance),
        number(item.cluster),
      );
    }
    if (flat.length > 0) this.rows.set(key, flat);
  }
}

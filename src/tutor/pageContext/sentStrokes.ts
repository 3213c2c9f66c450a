// Which strokes the live tutor has seen, by the store's stroke id. A count of strokes goes
// wrong as soon as a page's list shrinks or a stroke is split: new ink after an erase would not
// be sent, and the pieces of an old stroke would be.
import type { InkStroke } from '../../ink/strokes/inkStroke';

export interface SentStrokesHost {
  readonly tutor: {
    /** Ids of the open notebook's strokes already sent to the tutor. */
    sentStrokeIds: ReadonlySet<number>;
  };
}

/**
 * The strokes the tutor has not been sent, in list order. A stroke the store has not yet given
 * an id waits: its store schedules the next send.
 */
export function unsentStrokes(host: SentStrokesHost, strokes: readonly InkStroke[]): InkStroke[] {
  return strokes.filter((s) => s.id !== undefined && !host.tutor.sentStrokeIds.has(s.id));
}

export function markStrokesSent(host: SentStrokesHost, strokes: readonly InkStroke[]): void {
  const ids = new Set(host.tutor.sentStrokeIds);
  for (const s of strokes) if (s.id !== undefined) ids.add(s.id);
  host.tutor.sentStrokeIds = ids;
}

/**
 * After an erase: the pieces of strokes the tutor had all seen are old ink, so they count as
 * sent; when any erased stroke was unsent, its pieces go with the next send.
 */
export function carrySentOverErase(
  host: SentStrokesHost,
  erased: readonly InkStroke[],
  pieceIds: readonly number[],
): void {
  const seen = erased.every((s) => s.id !== undefined && host.tutor.sentStrokeIds.has(s.id));
  if (!seen || pieceIds.length === 0) return;
  host.tutor.sentStrokeIds = new Set([...host.tutor.sentStrokeIds, ...pieceIds]);
}

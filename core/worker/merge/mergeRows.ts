import { RecognitionRowDto } from '../../../src/core_bridge/contract/plainRecords';
import type { Database } from '../storage/coreStorage';
import { loadPageRows, savePageRows } from '../notebooks/pageRows';

/** How the other copy's stroke ids become the merged file's. */
export interface StrokeIdMap {
  /** The other copy's stroke id → uid. */
  readonly uidOfTheirs: ReadonlyMap<number, string>;
  /** Uid → the merged file's stroke id, for strokes in the merged file. */
  readonly idOf: ReadonlyMap<string, number>;
}

/**
 * A page's recognised rows in the merged file: this copy's, with the other copy's rows for
 * strokes this copy's rows do not cover; the other's rows name the merged file's stroke ids, and
 * lose strokes that are not in it. Gives whether anything was written.
 */
export function mergePageRows(
  mine: Database,
  mergedPageId: number,
  theirs: Database,
  theirPageId: number,
  ids: StrokeIdMap,
): boolean {
  const other = loadPageRows(theirs, theirPageId, 0);
  if (!other) return false;
  const mapped = other.rows
    .map((row) => {
      const strokeIds = Int32Array.from(
        [...row.strokeIds].flatMap((id) => {
          const to = ids.idOf.get(ids.uidOfTheirs.get(id) ?? '');
          return to === undefined ? [] : [to];
        }),
      );
      return new RecognitionRowDto(
        row.kind,
        row.x,
        row.y,
        row.w,
        row.h,
        row.text,
        row.words,
        strokeIds,
      );
    })
    .filter((row) => row.strokeIds.length > 0);
  const own = loadPageRows(mine, mergedPageId, 0);
  const saved = theirs.selectObjects('SELECT saved_at, saved_by FROM page_rows WHERE page_id = ?', [
    theirPageId,
  ])[0];
  if (!own) {
    if (mapped.length === 0) return false;
    const change = { at: Number(saved.saved_at), by: String(saved.saved_by) };
    savePageRows(mine, mergedPageId, other.models, mapped, change);
    return true;
  }
  const covered = new Set(own.rows.flatMap((row) => [...row.strokeIds]));
  const extra = mapped.filter((row) => [...row.strokeIds].every((id) => !covered.has(id)));
  if (extra.length === 0) return false;
  const mineSaved = mine.selectObjects(
    'SELECT saved_at, saved_by FROM page_rows WHERE page_id = ?',
    [mergedPageId],
  )[0];
  const change = { at: Number(mineSaved.saved_at), by: String(mineSaved.saved_by) };
  savePageRows(mine, mergedPageId, own.models, [...own.rows, ...extra], change);
  return true;
}

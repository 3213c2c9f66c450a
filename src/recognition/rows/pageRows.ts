import type { CoreOps } from '../../app/workspace/coreOps';
import { RecognitionRowDto, RecognizedWordDto, type PageRowsDto } from '../../core_bridge';
import { SegmentKind } from '../segmentation/blockLabel';
import type { RecognitionResult } from '../readers/recognitionResult';

export type RowOps = Pick<CoreOps, 'loadPageRows' | 'savePageRows' | 'clearPageRows'>;

export function toRowDto(r: RecognitionResult): RecognitionRowDto {
  return new RecognitionRowDto(
    r.kind === SegmentKind.math ? 1 : 0,
    r.box.x,
    r.box.y,
    r.box.w,
    r.box.h,
    r.text,
    r.words.map((w) => new RecognizedWordDto(w.text, w.box.x, w.box.y, w.box.w, w.box.h)),
    Int32Array.from(r.strokeIds),
  );
}

/** Stored rows that share no stroke with the results, in place, then the results' rows. */
export function mergeStoredRows(
  stored: readonly RecognitionRowDto[],
  results: readonly RecognitionResult[],
): RecognitionRowDto[] {
  const fresh = new Set(results.flatMap((r) => r.strokeIds));
  const kept = stored.filter((row) => !Array.from(row.strokeIds).some((id) => fresh.has(id)));
  return [...kept, ...results.map(toRowDto)];
}

/** Merges the results into the page's rows; the label names this pass's models only. */
export async function storePageResults(
  core: RowOps,
  page: number,
  label: string,
  results: readonly RecognitionResult[],
  nowMillis: number,
): Promise<void> {
  const stored = (await core.loadPageRows(page))?.rows ?? [];
  await core.savePageRows(page, label, mergeStoredRows(stored, results), nowMillis);
}

/** Every stroke id of the page's stored rows. */
export function strokeIdsOfRows(rows: readonly RecognitionRowDto[]): Set<number> {
  const ids = new Set<number>();
  for (const row of rows) for (const id of row.strokeIds) ids.add(id);
  return ids;
}

export async function storedStrokeIds(core: RowOps, page: number): Promise<Set<number>> {
  return strokeIdsOfRows((await core.loadPageRows(page))?.rows ?? []);
}

/**
 * Drops the stored rows that hold a stroke no longer on the page, so no row keeps the text of
 * erased ink; true when rows were dropped.
 */
export async function dropRowsOfErasedStrokes(
  core: RowOps,
  page: number,
  rows: PageRowsDto | null,
  present: ReadonlySet<number>,
  nowMillis: number,
): Promise<boolean> {
  if (!rows) return false;
  const kept = rows.rows.filter((row) => Array.from(row.strokeIds).every((id) => present.has(id)));
  if (kept.length === rows.rows.length) return false;
  if (kept.length === 0) await core.clearPageRows(page);
  else await core.savePageRows(page, rows.models, kept, nowMillis);
  return true;
}

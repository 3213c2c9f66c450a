import { PageRowsDto, RecognitionRowDto } from '../../../src/core_bridge/contract/plainRecords';
import { WireReader } from '../../../src/core_bridge/contract/wireReader';
import { list } from '../../../src/core_bridge/contract/wireTypes';
import { WireWriter } from '../../../src/core_bridge/contract/wireWriter';
import type { Database } from '../storage/coreStorage';
import type { Change } from './change';

// A page's recognised rows and the label of the models that read them, one row per page, whole:
// a save replaces both. They belong to the page (ON DELETE CASCADE), so they move with it and
// go with it. The rows are kept in the wire layout, so their f32 values come back bit for bit.
export const PAGE_ROWS_SCHEMA = `
CREATE TABLE page_rows (
  page_id INTEGER PRIMARY KEY REFERENCES pages (id) ON DELETE CASCADE,
  models TEXT NOT NULL,
  rows BLOB NOT NULL,
  saved_at REAL NOT NULL,
  saved_by TEXT NOT NULL
);
`;

const ROWS = list(RecognitionRowDto.wire);

export function savePageRows(
  db: Database,
  pageId: number,
  models: string,
  rows: readonly RecognitionRowDto[],
  change: Change,
): void {
  const w = new WireWriter();
  ROWS.write(w, rows);
  db.exec({
    sql: `INSERT INTO page_rows (page_id, models, rows, saved_at, saved_by) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT (page_id) DO UPDATE SET models = excluded.models, rows = excluded.rows,
            saved_at = excluded.saved_at, saved_by = excluded.saved_by`,
    bind: [pageId, models, w.toBytes(), change.at, change.by],
  });
}

export function loadPageRows(db: Database, pageId: number, page: number): PageRowsDto | null {
  const found = db.selectArrays('SELECT models, rows FROM page_rows WHERE page_id = ?', [pageId]);
  if (found.length === 0) return null;
  const [models, blob] = found[0];
  try {
    const r = new WireReader(blob as Uint8Array);
    const rows = ROWS.read(r);
    if (r.remaining !== 0) throw new Error('bytes left over');
    return new PageRowsDto(String(models), rows);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(`the recognised rows of page ${page} are damaged: ${why}`, { cause: e });
  }
}

export function clearPageRows(db: Database, pageId: number): void {
  db.exec({ sql: 'DELETE FROM page_rows WHERE page_id = ?', bind: [pageId] });
}

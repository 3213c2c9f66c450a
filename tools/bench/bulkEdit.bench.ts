/*
 * Times bulk edits of one page against bare SQLite inserts. The top-level awaits finish first:
 * they fill page 0 of a test notebook with the strokes and open a separate in-memory database, so
 * neither setup is timed. All benches then share these two. The edits leave the page's 500 strokes
 * in place for the next iteration, while the floor's table keeps growing.
 */
import { bench, describe } from 'vitest';
import { RawPointDto } from '../../src/core_bridge/contract/valueRecords';
import { loadSqlite } from '../../core/worker/sqlite';
import { pointsToBlob } from '../../core/worker/notebooks/strokePoints';
import { DEVICE_LABEL } from '../../src/ink/strokes/strokeRecord';
import { InkStroke, type InkPoint } from '../../src/ink/strokes/inkStroke';
import { editingNotebook } from '../../src/notebooks/editing/testing/pageEditingFixture';

// A move, a delete and its undo of 500 selected strokes of 32 points, each until the store has
// them, through the whole road (the editor's edit, the write queue, the channel, the core's
// transaction, the replies). The floor: 500 inserts of the same rows in one SQLite transaction.
const STROKES = 500;
const T = 1_766_000_000_000;
const options = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

/**
 * Lays the strokes out in rows of 25 so they don't coincide: stroke 27 lands in column 2 of row 1
 * and starts at x = 60 + 50 = 110, y = 40 + 30 = 70.
 */
const shape = (i: number): InkPoint[] =>
  Array.from({ length: 32 }, (_, k) => ({
    x: 60 + (i % 25) * 25 + k * 0.6,
    y: 40 + Math.floor(i / 25) * 30 + 3 * Math.sin(k / 3),
    r: 0.8,
  }));
const strokes = Array.from({ length: STROKES }, (_, i) => new InkStroke(shape(i), 0xff0d0d0d, 1));
const all = strokes.map((_, i) => i);

const { ws } = await editingNotebook(1);
await ws.notebook.addStrokes(0, strokes);

const sqlite3 = await loadSqlite();
const raw = new sqlite3.oo1.DB(':memory:');
raw.exec(`CREATE TABLE strokes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL UNIQUE, page_id INTEGER NOT NULL,
  color_r INTEGER NOT NULL, color_g INTEGER NOT NULL, color_b INTEGER NOT NULL,
  base_radius REAL NOT NULL, tool_index INTEGER NOT NULL, is_erase INTEGER NOT NULL,
  points BLOB NOT NULL, created_at REAL NOT NULL, created_by TEXT NOT NULL)`);
const insert = raw.prepare(
  `INSERT INTO strokes (uid, page_id, color_r, color_g, color_b, base_radius, tool_index,
   is_erase, points, created_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
/**
 * Encoded once, outside the timed part, so the floor pays for the inserts and not for packing
 * points.
 */
const blob = pointsToBlob(shape(0).map((p) => new RawPointDto(p.x, p.y, p.r)));
const FLOOR = `floor: ${STROKES} inserts in one SQLite transaction`;
const floor = () => {
  raw.exec('BEGIN');
  // Rows of earlier runs stay in the table, so each insert needs a fresh uid to satisfy the UNIQUE
  // column.
  for (let i = 0; i < STROKES; i++)
    insert.bind([crypto.randomUUID(), 1, 13, 13, 13, 0.8, 1, 0, blob, T, DEVICE_LABEL]).stepReset();
  raw.exec('COMMIT');
};

/**
 * Flipped before each move, giving -1, +1, -1 and so on, so the strokes never drift more than one
 * unit from their start.
 */
let dx = 1;
describe(`moving ${STROKES} selected strokes, until stored`, () => {
  bench('moveStrokes', () => ws.notebook.moveStrokes(0, all, (dx = -dx), 0), options);
  bench(FLOOR, floor, options);
});

describe(`deleting ${STROKES} selected strokes and undoing it, until stored`, () => {
  bench(
    'removeStrokes, then undo',
    async () => {
      await ws.notebook.removeStrokes(0, all);
      await ws.notebook.undo();
    },
    options,
  );
  bench(
    `floor: two of ${STROKES} inserts in one SQLite transaction`,
    () => {
      floor();
      floor();
    },
    options,
  );
});

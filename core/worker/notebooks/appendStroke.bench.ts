import { bench, describe } from 'vitest';
import { RawPointDto, RawStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import { loadSqlite } from '../sqlite';
import { MemoryStorage } from '../storage/memoryStorage';
import { DEVICE_LABEL } from './change';
import { NotebookStore } from './notebookStore';
import { driveCore } from '../../testing/coreDriver';
import { notebookFamily } from './notebookFamily';
import { pointsToBlob } from './strokePoints';

// Appending 10,000 strokes of 32 points through the whole road (encoding, the channel, the
// store queue, the transaction, the reply): one awaited call after another as the editor stores
// them, and all issued together as a page import does (the queue commits them in groups); and
// the store's own part. Beside each, the floor: raw SQLite inserts of the same rows binding the
// same eleven values, one statement each; and, for comparison with earlier runs, raw inserts
// binding four of them with the other seven written into the statement as constants.

const STROKES = 10_000;
const T = 1_766_000_000_000;
const points = Array.from(
  { length: 32 },
  (_, i) => new RawPointDto(100 + i * 1.25, 200 + Math.sin(i) * 3, 0.5),
);
const stroke = new RawStrokeDto(0, 13, 13, 13, 2.4, 0, false, points);
const options = { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 };

const core = await driveCore({ inProcess: { families: [notebookFamily] } });
await core.call('openLibrary', '/bench');
const meta = await core.call('createNotebook', 'Bench', 0xff6c8ef5, '');
await core.call('openNotebookFile', meta.path);

const sqlite3 = await loadSqlite();
const storage = new MemoryStorage(sqlite3);
const store = new NotebookStore(() => storage);
await store.openLibrary('/bench');
await store.openNotebookFile((await store.createNotebook('Bench', 0xff6c8ef5, '')).path);
const raw = new sqlite3.oo1.DB(':memory:');
raw.exec(`CREATE TABLE strokes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL UNIQUE, page_id INTEGER NOT NULL,
  color_r INTEGER NOT NULL, color_g INTEGER NOT NULL, color_b INTEGER NOT NULL,
  base_radius REAL NOT NULL, tool_index INTEGER NOT NULL, is_erase INTEGER NOT NULL,
  points BLOB NOT NULL, created_at REAL NOT NULL, created_by TEXT NOT NULL)`);
const COLUMNS = `uid, page_id, color_r, color_g, color_b, base_radius, tool_index, is_erase,
  points, created_at, created_by`;
const insert = raw.prepare(
  `INSERT INTO strokes (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const insertWithConstants = raw.prepare(
  `INSERT INTO strokes (${COLUMNS}) VALUES (?, 1, 13, 13, 13, 2.4, 0, 0, ?, ?, ?)`,
);
const blob = pointsToBlob(points);

const rawInserts = () => {
  for (let i = 0; i < STROKES; i++) {
    insert.bind([crypto.randomUUID(), 1, 13, 13, 13, 2.4, 0, 0, blob, T, DEVICE_LABEL]).stepReset();
  }
};
const rawInsertsWithConstants = () => {
  for (let i = 0; i < STROKES; i++) {
    insertWithConstants.bind([crypto.randomUUID(), blob, T, DEVICE_LABEL]).stepReset();
  }
};
const FLOOR = 'floor: raw SQLite inserts binding the same values';
const CONSTANTS = 'raw SQLite inserts, seven of the values constants in the SQL';

const APPEND_GROUPS = {
  awaited: `appending ${STROKES.toLocaleString('en')} strokes of 32 points, each call awaited`,
  together: `appending ${STROKES.toLocaleString('en')} strokes of 32 points, issued together`,
  store: `appending ${STROKES.toLocaleString('en')} strokes of 32 points, the store alone`,
};

describe(APPEND_GROUPS.awaited, () => {
  bench(
    'appendStroke through the whole road',
    async () => {
      for (let i = 0; i < STROKES; i++) await core.call('appendStroke', 0, stroke, T, DEVICE_LABEL);
    },
    options,
  );
  bench(FLOOR, rawInserts, options);
  bench(CONSTANTS, rawInsertsWithConstants, options);
});

describe(APPEND_GROUPS.together, () => {
  bench(
    'appendStroke through the whole road (group commit)',
    async () => {
      await Promise.all(
        Array.from({ length: STROKES }, () =>
          core.call('appendStroke', 0, stroke, T, DEVICE_LABEL),
        ),
      );
    },
    options,
  );
  bench(FLOOR, rawInserts, options);
  bench(CONSTANTS, rawInsertsWithConstants, options);
});

describe(APPEND_GROUPS.store, () => {
  bench(
    "the store's appendStroke, without the road",
    () => {
      for (let i = 0; i < STROKES; i++) store.appendStroke(0, stroke, { at: T, by: DEVICE_LABEL });
    },
    options,
  );
  bench(FLOOR, rawInserts, options);
  bench(CONSTANTS, rawInsertsWithConstants, options);
});

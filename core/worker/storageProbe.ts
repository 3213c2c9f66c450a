import type { CoreStorage } from './storage/coreStorage';

const PROBE_FILE = '/core-probe.db';

/**
 * A store round trip for the browser tests: adds a row to a database of its own and counts the
 * rows, so a count that goes on growing across reloads shows the file survived them.
 */
export async function probeStorage(storage: CoreStorage): Promise<number> {
  const db = await storage.open(PROBE_FILE);
  try {
    db.exec('CREATE TABLE IF NOT EXISTS probe (at REAL NOT NULL)');
    db.exec({ sql: 'INSERT INTO probe (at) VALUES (?)', bind: [Date.now()] });
    return Number(db.selectValue('SELECT count(*) FROM probe'));
  } finally {
    storage.close(PROBE_FILE);
  }
}

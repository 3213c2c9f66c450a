import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Database as SqliteDatabase } from 'node-sqlite3-wasm';

// A CommonJS package whose names Node's ES loader cannot see; required, it gives them all.
const { Database } = createRequire(import.meta.url)(
  'node-sqlite3-wasm',
) as typeof import('node-sqlite3-wasm');

/** The file the stand-ins keep their state in, inside the data directory. */
export const STAND_IN_DB_FILE = 'services.sqlite';
/** The process that has the data directory's database open. */
export const STAND_IN_OWNER_FILE = 'services.pid';

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Takes the data directory's database for this process. The SQLite build locks a file with a
 * directory beside it, which a killed process leaves behind and which would lock the file for
 * good: when the process that last had it is gone, that directory is stale and goes (SQLite
 * then rolls back any transaction the journal still holds). A live one keeps it.
 */
function claimDataDir(dataDir: string, file: string): string {
  const owner = path.join(dataDir, STAND_IN_OWNER_FILE);
  const pid = existsSync(owner) ? Number(readFileSync(owner, 'utf8').trim()) : NaN;
  if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && running(pid))
    throw new Error(
      `another stand-in services process (${pid}) has ${dataDir} open; stop it first (or remove ${owner} if no such process runs)`,
    );
  if (pid !== process.pid) rmSync(`${file}.lock`, { recursive: true, force: true });
  writeFileSync(owner, String(process.pid), { mode: 0o600 });
  return owner;
}

/** One JSON record of a family's table: its key, the user it belongs to, its body. */
export interface StoredRow<T> {
  key: string;
  owner: string;
  body: T;
}

// Every route family keeps its records in its own table of JSON bodies, keyed and owned; the
// meta table holds single values (the token secret, the signed-in Google account).
const FAMILY_TABLES = [
  'users',
  'goals',
  'course_progress',
  'private_courses',
  'placements',
  'exam_attempts',
  'practice_reviews',
  'sync_accounts',
  'sync_notebooks',
  'sync_devices',
  'sync_pairings',
  'tutor_sessions',
] as const;
export type FamilyTable = (typeof FAMILY_TABLES)[number];

/** Schema changes in order; a database at version n runs those after it, in one transaction. */
const MIGRATIONS: readonly string[] = [
  [
    'CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
    ...FAMILY_TABLES.map(
      (t) =>
        `CREATE TABLE ${t} (key TEXT PRIMARY KEY, owner TEXT NOT NULL, body TEXT NOT NULL, seq INTEGER NOT NULL)`,
    ),
    'CREATE TABLE speech_clips (key TEXT PRIMARY KEY, voice TEXT NOT NULL, text TEXT NOT NULL, wav BLOB NOT NULL)',
  ].join(';\n'),
];
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * The stand-ins' embedded SQLite database: a file in the data directory, or memory when none is
 * given (each test server starts clean). Writes are synchronous and each change is one
 * transaction, so what a route answered is on disk before the answer leaves.
 */
export class StandInDb {
  private readonly db: SqliteDatabase;
  private seq = 0;
  private readonly owner: string | null = null;
  readonly file: string | null;

  constructor(dataDir: string | null) {
    if (dataDir !== null) {
      mkdirSync(dataDir, { recursive: true });
      this.file = path.join(dataDir, STAND_IN_DB_FILE);
      this.owner = claimDataDir(dataDir, this.file);
    } else this.file = null;
    this.db = this.file === null ? new Database() : new Database(this.file);
    if (this.file !== null) chmodSync(this.file, 0o600);
    this.migrate();
    for (const t of FAMILY_TABLES) {
      const row = this.db.get(`SELECT MAX(seq) AS s FROM ${t}`);
      this.seq = Math.max(this.seq, Number(row?.s ?? 0));
    }
  }

  private migrate(): void {
    const version = Number(this.db.get('PRAGMA user_version')?.user_version ?? 0);
    if (version > SCHEMA_VERSION)
      throw new Error(
        `${this.file}: schema version ${version} is newer than this stand-in's (${SCHEMA_VERSION})`,
      );
    if (version === SCHEMA_VERSION) return;
    this.transaction(() => {
      for (const step of MIGRATIONS.slice(version)) this.db.exec(step);
      this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  get schemaVersion(): number {
    return Number(this.db.get('PRAGMA user_version')?.user_version ?? 0);
  }

  /** Runs `fn` in one transaction (nested calls join the outer one). */
  transaction<T>(fn: () => T): T {
    if (this.db.inTransaction) return fn();
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const out = fn();
      this.db.exec('COMMIT');
      return out;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /** A family's rows in the order they were last written. */
  rows<T>(table: FamilyTable, owner?: string): StoredRow<T>[] {
    const list =
      owner === undefined
        ? this.db.all(`SELECT key, owner, body FROM ${table} ORDER BY seq`)
        : this.db.all(`SELECT key, owner, body FROM ${table} WHERE owner = ? ORDER BY seq`, [
            owner,
          ]);
    return list.map((r) => ({
      key: String(r.key),
      owner: String(r.owner),
      body: JSON.parse(String(r.body)) as T,
    }));
  }

  put(table: FamilyTable, key: string | number, owner: string, body: unknown): void {
    this.db.run(
      `INSERT INTO ${table} (key, owner, body, seq) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET owner = excluded.owner, body = excluded.body, seq = excluded.seq`,
      [String(key), owner, JSON.stringify(body), ++this.seq],
    );
  }

  delete(table: FamilyTable, key: string | number): void {
    this.db.run(`DELETE FROM ${table} WHERE key = ?`, [String(key)]);
  }

  /** Empties one family, or only one user's records of it. */
  clear(table: FamilyTable, owner?: string): void {
    if (owner === undefined) this.db.run(`DELETE FROM ${table}`);
    else this.db.run(`DELETE FROM ${table} WHERE owner = ?`, [owner]);
  }

  /** The largest numeric key of a family, for ids that go on counting after a restart. */
  maxKey(table: FamilyTable): number {
    const row = this.db.get(`SELECT MAX(CAST(key AS INTEGER)) AS k FROM ${table}`);
    return Number(row?.k ?? 0);
  }

  meta(name: string): string | null {
    const row = this.db.get('SELECT value FROM meta WHERE name = ?', [name]);
    return row ? String(row.value) : null;
  }

  setMeta(name: string, value: string | null): void {
    if (value === null) this.db.run('DELETE FROM meta WHERE name = ?', [name]);
    else
      this.db.run(
        'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
        [name, value],
      );
  }

  speechClip(key: string): Uint8Array | null {
    if (!this.db.isOpen) return null;
    const row = this.db.get('SELECT wav FROM speech_clips WHERE key = ?', [key]);
    return row && row.wav instanceof Uint8Array ? row.wav : null;
  }

  putSpeechClip(key: string, voice: string, text: string, wav: Uint8Array): void {
    // A clip made while the services stopped is simply not kept.
    if (!this.db.isOpen) return;
    this.db.run('INSERT OR REPLACE INTO speech_clips (key, voice, text, wav) VALUES (?, ?, ?, ?)', [
      key,
      voice,
      text,
      wav,
    ]);
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
    if (this.owner !== null) rmSync(this.owner, { force: true });
  }
}

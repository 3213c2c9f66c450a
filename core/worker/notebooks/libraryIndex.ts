import { NotebookMetaDto } from '../../../src/core_bridge/contract/valueRecords';
import type { Database } from '../storage/coreStorage';
import type { Change } from './change';
import { checkIntact, checkFormat } from './fileChecks';
import { notebookLocation, type LibraryFolder } from './libraryPaths';

const FORMAT = 2;

// What a mirror of a notebook file (at its path in the app's files) was when last written: the
// SHA-256 of its bytes, and the contents' change time then.
const MIRRORS = `
CREATE TABLE mirrors (
  file TEXT PRIMARY KEY,
  digest TEXT NOT NULL,
  updated_at REAL NOT NULL
);
`;
const MIGRATIONS: Readonly<Record<number, string>> = { 2: MIRRORS };

const SCHEMA = `
CREATE TABLE notebooks (
  id TEXT PRIMARY KEY,
  file TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  color INTEGER NOT NULL,
  subject TEXT NOT NULL,
  last_opened REAL NOT NULL DEFAULT 0,
  created_at REAL NOT NULL,
  updated_at REAL NOT NULL,
  changed_by TEXT NOT NULL,
  recency INTEGER NOT NULL
);
`;

// Most recently opened first: the time last opened, else the time created, newest first; the
// order of creating and opening settles times that are equal.
const ORDER = `ORDER BY CASE WHEN last_opened >= 1 THEN last_opened ELSE created_at END DESC,
  recency DESC`;

interface Row {
  id: string;
  file: string;
  name: string;
  color: number;
  subject: string;
  last_opened: number;
  created_at: number;
  updated_at: number;
}

export interface NewEntry {
  readonly id: string;
  readonly file: string;
  readonly name: string;
  readonly color: number;
  readonly subject: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly change: Change;
}

/** The index of a library: one row per notebook, with its file and what the cards show. */
export class LibraryIndex {
  /** Damaged rows already logged, by notebook id. */
  private readonly reported = new Set<string>();

  private constructor(
    readonly folder: LibraryFolder,
    private readonly db: Database,
  ) {}

  /** Reads (or lays out) the index; a damaged or foreign file fails with why. */
  static open(folder: LibraryFolder, db: Database): LibraryIndex {
    checkIntact(db);
    const format = checkFormat(db, FORMAT, 'library index');
    if (format < FORMAT) {
      db.transaction(() => {
        if (format === 0) db.exec(SCHEMA);
        for (let f = Math.max(format, 1) + 1; f <= FORMAT; f++) db.exec(MIGRATIONS[f]);
        db.exec(`PRAGMA user_version = ${FORMAT}`);
      });
    }
    return new LibraryIndex(folder, db);
  }

  /** The notebooks in library order; a damaged row is left out, and logged once. */
  list(): NotebookMetaDto[] {
    const rows = this.db.selectObjects(`SELECT * FROM notebooks ${ORDER}`) as Record<
      string,
      unknown
    >[];
    const listed: NotebookMetaDto[] = [];
    for (const r of rows) {
      const meta = this.meta(r);
      if (meta) listed.push(meta);
    }
    return listed;
  }

  find(id: string): NotebookMetaDto | null {
    const row = this.row(id);
    return row ? this.meta(row) : null;
  }

  /** The entry of a notebook; an unknown id fails, naming it. */
  get(id: string): NotebookMetaDto {
    const found = this.find(id);
    if (!found) throw new Error(unknownNotebook(id));
    return found;
  }

  fileOf(id: string): string {
    const row = this.row(id);
    if (!row) throw new Error(unknownNotebook(id));
    if (typeof row.file !== 'string') throw new Error(`the library entry of ${id} is damaged`);
    return row.file;
  }

  idOfFile(file: string): string | null {
    const id = this.db.selectValue('SELECT id FROM notebooks WHERE file = ?', [file]);
    return typeof id === 'string' ? id : null;
  }

  insert(entry: NewEntry): NotebookMetaDto {
    this.db.exec({
      sql: `INSERT INTO notebooks (id, file, name, color, subject, last_opened, created_at,
              updated_at, changed_by, recency)
            VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, (SELECT coalesce(max(recency), 0) + 1 FROM notebooks))`,
      bind: [
        entry.id,
        entry.file,
        entry.name,
        entry.color,
        entry.subject,
        entry.createdAt,
        entry.updatedAt,
        entry.change.by,
      ],
    });
    return this.get(entry.id);
  }

  touch(id: string, at: number): void {
    this.update(
      id,
      `UPDATE notebooks SET last_opened = ?,
         recency = (SELECT coalesce(max(recency), 0) + 1 FROM notebooks) WHERE id = ?`,
      [at, id],
    );
  }

  rename(id: string, name: string, change: Change): void {
    this.update(id, 'UPDATE notebooks SET name = ?, updated_at = ?, changed_by = ? WHERE id = ?', [
      name,
      change.at,
      change.by,
      id,
    ]);
  }

  recolor(id: string, color: number, change: Change): void {
    this.update(id, 'UPDATE notebooks SET color = ?, updated_at = ?, changed_by = ? WHERE id = ?', [
      color,
      change.at,
      change.by,
      id,
    ]);
  }

  /** Records a later change time of a notebook's contents; earlier ones leave it. */
  noteUpdated(id: string, at: number): void {
    this.db.exec({
      sql: 'UPDATE notebooks SET updated_at = ? WHERE id = ? AND updated_at < ?',
      bind: [at, id, at],
    });
  }

  /** Removes an entry; `alongside` runs in the same transaction, and its failure keeps the entry. */
  remove(id: string, alongside: () => void): void {
    this.db.transaction(() => {
      this.update(id, 'DELETE FROM notebooks WHERE id = ?', [id]);
      alongside();
    });
  }

  /** What the notebook file's mirror held when last written, or null before the first. */
  mirrorOf(file: string): { readonly digest: string; readonly updatedAt: number } | null {
    const r = this.db.selectObjects('SELECT digest, updated_at FROM mirrors WHERE file = ?', [
      file,
    ])[0];
    return r ? { digest: String(r.digest), updatedAt: Number(r.updated_at) } : null;
  }

  noteMirror(file: string, digest: string, updatedAt: number): void {
    this.db.exec({
      sql: 'INSERT OR REPLACE INTO mirrors (file, digest, updated_at) VALUES (?, ?, ?)',
      bind: [file, digest, updatedAt],
    });
  }

  forgetMirror(file: string): void {
    this.db.exec({ sql: 'DELETE FROM mirrors WHERE file = ?', bind: [file] });
  }

  private update(id: string, sql: string, bind: (string | number)[]): void {
    this.db.exec({ sql, bind });
    if (this.db.changes() === 0) throw new Error(unknownNotebook(id));
  }

  private row(id: string): Record<string, unknown> | null {
    const rows = this.db.selectObjects('SELECT * FROM notebooks WHERE id = ?', [id]);
    return rows[0] ?? null;
  }

  // A row another program or a damaged file left with values of the wrong kind must not keep
  // the other notebooks from opening.
  private meta(r: Record<string, unknown>): NotebookMetaDto | null {
    const row = checkedRow(r);
    let path: string | null = null;
    try {
      if (row) path = notebookLocation(this.folder, row.file).path;
    } catch {
      path = null;
    }
    if (row && path !== null) {
      return new NotebookMetaDto(
        row.id,
        path,
        row.name,
        row.color,
        row.subject,
        row.last_opened,
        row.created_at,
        row.updated_at,
      );
    }
    const id = typeof r.id === 'string' ? r.id : String(r.id);
    if (!this.reported.has(id)) {
      this.reported.add(id);
      console.error(
        `[core] the library index row of notebook ${JSON.stringify(id)} is damaged; it is left out`,
      );
    }
    return null;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function checkedRow(r: Record<string, unknown>): Row | null {
  const { id, file, name, color, subject, last_opened, created_at, updated_at } = r;
  if (!isText(id) || !isText(file) || !isText(name) || !isText(subject)) return null;
  if (typeof color !== 'number' || !Number.isInteger(color) || color < 0 || color > 0xffffffff)
    return null;
  if (!isTime(last_opened) || !isTime(created_at) || !isTime(updated_at)) return null;
  return { id, file, name, color, subject, last_opened, created_at, updated_at };
}

export const unknownNotebook = (id: string): string =>
  `there is no notebook with id ${JSON.stringify(id)} in the library`;

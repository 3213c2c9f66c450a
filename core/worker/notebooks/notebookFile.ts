import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { BoardSessionRowDto } from '../../../src/core_bridge/contract/plainRecords';
import { RawStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import type { Database } from '../storage/coreStorage';
import { nowMillis, type Change } from './change';
import { checkFormat, checkIntact } from './fileChecks';
import { DECISIONS_SCHEMA } from '../merge/decisionTable';
import { blobToPoints, pointsToBlob } from './strokePoints';
import { inTransaction, loadedSqlite } from '../sqlite';
import { rowBinderOf, type RowValue } from '../storage/rowBinder';
import * as pageRows from './pageRows';
import type {
  PageRowsDto,
  RecognitionRowDto,
} from '../../../src/core_bridge/contract/plainRecords';

const FORMAT = 4;

// Page-scoped rows reference their page's row, which never changes while the page exists, so
// they move with it when pages are reordered and go with it when it is deleted. Every row has a
// uid that stays the same in every copy of the notebook, and records who made or changed it and
// when (a page's own change is its creation or move; its ink has the strokes' times); deletions
// are remembered with theirs, for merging copies of the notebook.
const SCHEMA = `
CREATE TABLE notebook_meta (key TEXT PRIMARY KEY, value NOT NULL);
CREATE TABLE pages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  created_at REAL NOT NULL,
  created_by TEXT NOT NULL,
  changed_at REAL NOT NULL,
  changed_by TEXT NOT NULL,
  stamped_at REAL,
  stamped_by TEXT,
  flags TEXT,
  flags_at REAL,
  flags_by TEXT
);
CREATE INDEX pages_by_position ON pages (position);
CREATE TABLE strokes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  page_id INTEGER NOT NULL REFERENCES pages (id) ON DELETE CASCADE,
  color_r INTEGER NOT NULL,
  color_g INTEGER NOT NULL,
  color_b INTEGER NOT NULL,
  base_radius REAL NOT NULL,
  tool_index INTEGER NOT NULL,
  is_erase INTEGER NOT NULL,
  points BLOB NOT NULL,
  created_at REAL NOT NULL,
  created_by TEXT NOT NULL,
  draw_order REAL NOT NULL
);
CREATE INDEX strokes_by_page ON strokes (page_id, id);
CREATE INDEX strokes_in_order ON strokes (page_id, draw_order);
CREATE TABLE board_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  page_id INTEGER NOT NULL REFERENCES pages (id) ON DELETE CASCADE,
  json TEXT NOT NULL,
  created_at REAL NOT NULL,
  created_by TEXT NOT NULL,
  changed_at REAL NOT NULL,
  changed_by TEXT NOT NULL
);
CREATE INDEX board_sessions_by_page ON board_sessions (page_id, id);
CREATE TABLE deletions (
  kind TEXT NOT NULL,
  uid TEXT NOT NULL,
  page_uid TEXT NOT NULL,
  deleted_at REAL NOT NULL,
  deleted_by TEXT NOT NULL
);
`;

// Format 1 drew a page's strokes by id; the drawing order starts out as that.
const ADD_DRAW_ORDER = `
ALTER TABLE strokes ADD COLUMN draw_order REAL NOT NULL DEFAULT 0;
UPDATE strokes SET draw_order = id;
CREATE INDEX strokes_in_order ON strokes (page_id, draw_order);
`;

/**
 * What brings a file of each older format up to the next one: 2 added the drawing order, 3 the
 * page rows, 4 the pending page decisions.
 */
const MIGRATIONS: Readonly<Record<number, string>> = {
  1: ADD_DRAW_ORDER,
  2: pageRows.PAGE_ROWS_SCHEMA,
  3: DECISIONS_SCHEMA,
};

const MAX_ID = 0x7fffffff;

const newUid = (): string => crypto.randomUUID();

/** How a write keeps all or nothing of itself (see `write`). */
type WriteShape = 'statements' | 'oneStatement' | 'undoesItself';

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The open notebook: its pages, strokes, flags, stamps and board sessions. */
export class NotebookFile {
  /** Page row ids in page order: index i is page i. */
  private pageIds: number[];
  private readonly statements: PreparedStatement[] = [];
  private readonly insertStrokeRow: PreparedStatement;
  private readonly touchPage: PreparedStatement;
  private readonly noteUpdate: PreparedStatement;
  private readonly begin: PreparedStatement;
  private readonly commit: PreparedStatement;
  private readonly rollback: PreparedStatement;
  private readonly savepoint: PreparedStatement;
  private readonly release_: PreparedStatement;
  private readonly rollbackTo: PreparedStatement;
  /** Inside `inOneTransaction`: each write is a savepoint of the group's transaction. */
  private grouped = false;
  /**
   * The failure that ended the group's transaction (SQLite rolled it back by itself): later
   * writes of the group fail with it rather than commit one by one outside it.
   */
  private groupFailure: unknown = null;
  /** When the contents last changed, by this device's clock. */
  updatedAt: number;

  private constructor(
    private readonly db: Database,
    readonly notebookId: string,
  ) {
    db.exec('PRAGMA foreign_keys = ON');
    this.pageIds = db.selectValues('SELECT id FROM pages ORDER BY position, id') as number[];
    this.updatedAt = Number(this.meta('updated_at') ?? 0);
    // One statement that refuses by itself when the ids are used up, so no undo is needed after
    // it; without a drawing order given, the stroke goes on top of its page.
    this.insertStrokeRow = this.prepare(
      `INSERT INTO strokes (uid, page_id, color_r, color_g, color_b, base_radius, tool_index,
         is_erase, points, created_at, created_by, draw_order)
       SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, coalesce(?12,
         (SELECT coalesce(max(draw_order), 0) + 1 FROM strokes WHERE page_id = ?2))
       WHERE coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'strokes'), 0) < ${MAX_ID}
       RETURNING id`,
    );
    this.touchPage = this.prepare('UPDATE pages SET changed_at = ?, changed_by = ? WHERE id = ?');
    this.noteUpdate = this.prepare("UPDATE notebook_meta SET value = ? WHERE key = 'updated_at'");
    // Every write is a transaction of its own, one per stroke: prepared once.
    this.begin = this.prepare('BEGIN');
    this.commit = this.prepare('COMMIT');
    this.rollback = this.prepare('ROLLBACK');
    this.savepoint = this.prepare('SAVEPOINT one_write');
    this.release_ = this.prepare('RELEASE one_write');
    this.rollbackTo = this.prepare('ROLLBACK TO one_write');
  }

  /**
   * Runs several writes in one transaction (group commit): each write still changes all or
   * nothing of its own, and nothing is kept unless the whole group commits. The change time is
   * noted once, at the end.
   */
  async inOneTransaction<T>(body: () => Promise<T>): Promise<T> {
    const before = this.updatedAt;
    run(this.begin);
    this.grouped = true;
    this.groupFailure = null;
    try {
      const value = await body();
      this.grouped = false;
      if (this.groupFailure !== null) throw this.groupFailure;
      if (this.updatedAt !== before) run(this.noteUpdate, [this.updatedAt]);
      run(this.commit);
      return value;
    } catch (e) {
      if (inTransaction(this.db)) run(this.rollback);
      this.updatedAt = before;
      throw e;
    } finally {
      this.grouped = false;
      this.groupFailure = null;
    }
  }

  /** Lays out a new notebook file with one empty page. */
  static create(db: Database, notebookId: string, change: Change): void {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.exec(pageRows.PAGE_ROWS_SCHEMA);
      db.exec(DECISIONS_SCHEMA);
      const meta = 'INSERT INTO notebook_meta (key, value) VALUES (?, ?)';
      db.exec({ sql: meta, bind: ['notebook_id', notebookId] });
      // The same in every copy of the notebook, on every device (the id above is per library).
      db.exec({ sql: meta, bind: ['origin_id', crypto.randomUUID()] });
      db.exec({ sql: meta, bind: ['created_at', change.at] });
      db.exec({ sql: meta, bind: ['created_by', change.by] });
      db.exec({ sql: meta, bind: ['updated_at', nowMillis()] });
      insertPage(db, 0, change);
      db.exec(`PRAGMA user_version = ${FORMAT}`);
    });
  }

  /** Reads an existing notebook file; a damaged or foreign one fails with why. */
  static open(db: Database): NotebookFile {
    checkIntact(db);
    const format = checkFormat(db, FORMAT, 'notebook file');
    if (format === 0) throw new Error('the file is empty');
    if (format < FORMAT) migrate(db, format);
    const id = db.selectValue("SELECT value FROM notebook_meta WHERE key = 'notebook_id'");
    return new NotebookFile(db, typeof id === 'string' ? id : '');
  }

  /** The id every copy of this notebook shares, or null in a file from before there was one. */
  static originOf(db: Database): string | null {
    const v = db.selectValue("SELECT value FROM notebook_meta WHERE key = 'origin_id'");
    return typeof v === 'string' && v !== '' ? v : null;
  }

  /** Gives a copy of a notebook file the id of its new entry. */
  static adopt(db: Database, notebookId: string): void {
    db.exec({
      sql: "UPDATE notebook_meta SET value = ? WHERE key = 'notebook_id'",
      bind: [notebookId],
    });
  }

  /** The file's database, for the merge's and the decisions' own statements. */
  get database(): Database {
    return this.db;
  }

  get pageCount(): number {
    return this.pageIds.length;
  }

  /** Releases the prepared statements; the caller closes the database. */
  release(): void {
    this.prepared.clear();
    for (const s of this.statements.splice(0)) s.finalize();
  }

  addPage(change: Change): number {
    let added = 0;
    this.write(() => {
      added = insertPage(this.db, this.pageIds.length, change);
    });
    this.pageIds.push(added);
    return this.pageIds.length;
  }

  deletePage(page: number, change: Change): number {
    const pageId = this.pageId(page);
    if (this.pageIds.length === 1) {
      throw new Error(`page ${page} is the notebook's only page; a notebook keeps at least one`);
    }
    const order = this.pageIds.filter((_, i) => i !== page);
    this.write(() => {
      this.db.exec({
        sql: `INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
              SELECT 'page', uid, uid, ?, ? FROM pages WHERE id = ?`,
        bind: [change.at, change.by, pageId],
      });
      // The ink the deleting side saw on the page: a merge keeps a page whose other copy has more.
      // The mark says the list is whole, an empty one included; readers before it pass it on.
      this.db.exec({
        sql: `INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
              SELECT 'page_seen', uid, uid, ?, ? FROM pages WHERE id = ?`,
        bind: [change.at, change.by, pageId],
      });
      this.db.exec({
        sql: `INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
              SELECT 'page_ink', s.uid, p.uid, ?, ? FROM strokes s JOIN pages p ON p.id = s.page_id
              WHERE p.id = ?`,
        bind: [change.at, change.by, pageId],
      });
      this.db.exec({ sql: 'DELETE FROM pages WHERE id = ?', bind: [pageId] });
      this.renumber(order, page);
    });
    this.pageIds = order;
    return order.length;
  }

  movePage(from: number, to: number, change: Change): number {
    const moved = this.pageId(from);
    this.pageId(to);
    if (from === to) return this.pageIds.length;
    const order = this.pageIds.filter((_, i) => i !== from);
    order.splice(to, 0, moved);
    this.write(() => {
      this.renumber(order, Math.min(from, to));
      this.touch(moved, change);
    });
    this.pageIds = order;
    return order.length;
  }

  stampPage(page: number, change: Change): void {
    const pageId = this.pageId(page);
    this.write(() => {
      this.db.exec({
        sql: 'UPDATE pages SET stamped_at = ?, stamped_by = ? WHERE id = ?',
        bind: [change.at, change.by, pageId],
      });
    });
  }

  appendStroke(page: number, stroke: RawStrokeDto, change: Change): number {
    return this.storeStroke(page, stroke, change, () => null, true);
  }

  /** Stores a stroke so that it is drawn as the page's stroke number `position` (from 0). */
  insertStroke(page: number, position: number, stroke: RawStrokeDto, change: Change): number {
    const pageId = this.pageId(page);
    // Finding the place may renumber the page first: more than one statement.
    return this.storeStroke(page, stroke, change, () => this.drawOrderAt(pageId, position), false);
  }

  /**
   * A drawing order between the strokes now at position − 1 and position; null for the top.
   * When the two leave no room between them the page's orders are renumbered first.
   */
  private drawOrderAt(pageId: number, position: number): number | null {
    const around = () => {
      const s = this.cached(
        `SELECT draw_order FROM strokes WHERE page_id = ? ORDER BY draw_order, id
         LIMIT 2 OFFSET ?`,
      );
      const orders: number[] = [];
      try {
        s.bind([pageId, Math.max(0, position - 1)]);
        while (s.step()) orders.push(Number(s.get(0)));
      } finally {
        s.reset();
      }
      return orders;
    };
    let orders = around();
    if (position <= 0) return orders.length === 0 ? null : orders[0] - 1;
    if (orders.length < 2) return null;
    let between = (orders[0] + orders[1]) / 2;
    if (between <= orders[0] || between >= orders[1]) {
      this.db.exec({
        sql: `UPDATE strokes SET draw_order = ranked.n
              FROM (SELECT id, row_number() OVER (ORDER BY draw_order, id) AS n
                    FROM strokes WHERE page_id = ?) AS ranked
              WHERE strokes.id = ranked.id`,
        bind: [pageId],
      });
      orders = around();
      between = (orders[0] + orders[1]) / 2;
    }
    return between;
  }

  private storeStroke(
    page: number,
    stroke: RawStrokeDto,
    change: Change,
    drawOrder: () => number | null,
    oneStatement: boolean,
  ): number {
    const pageId = this.pageId(page);
    if (Number.isNaN(stroke.baseRadius))
      throw new Error("the stroke's base radius is not a number");
    const values: RowValue[] = [
      newUid(),
      pageId,
      stroke.colorR,
      stroke.colorG,
      stroke.colorB,
      stroke.baseRadius,
      stroke.toolIndex,
      stroke.isErase ? 1 : 0,
      pointsToBlob(stroke.points),
      change.at,
      change.by,
    ];
    let id = 0;
    this.write(
      () => {
        id = insertedId(this.insertStrokeRow, [...values, drawOrder()]);
        if (id === 0) throw new Error('this notebook has no stroke ids left');
      },
      oneStatement ? 'oneStatement' : 'statements',
    );
    return id;
  }

  deleteStroke(strokeId: number, change: Change): void {
    // Prepared once. Two statements and, in a group, no savepoint: the deletion is noted first
    // (nothing is noted for a stroke that is not there), and should the delete then fail, the
    // note is taken back by hand.
    const note = this.cached(`INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
      SELECT 'stroke', t.uid, p.uid, ?, ? FROM strokes t JOIN pages p ON p.id = t.page_id
      WHERE t.id = ? RETURNING rowid`);
    const remove = this.cached('DELETE FROM strokes WHERE id = ?');
    this.write(() => {
      const noted = insertedId(note, [change.at, change.by, strokeId]);
      if (noted === 0) throw new Error(`there is no stroke with id ${strokeId} in this notebook`);
      try {
        run(remove, [strokeId]);
      } catch (e) {
        if (this.grouped && inTransaction(this.db)) this.takeBack(noted);
        throw e;
      }
    }, 'undoesItself');
  }

  /**
   * Deletes the strokes of one edit in one write of three statements, whatever their number;
   * all or none of them. Gives the ids that were not in the notebook (nothing was done for them).
   */
  deleteStrokes(strokeIds: readonly number[], change: Change): number[] {
    const ids = [...new Set(strokeIds)];
    if (ids.length === 0) return [];
    const list = JSON.stringify(ids);
    const present = new Set(
      this.db.selectValues('SELECT id FROM strokes WHERE id IN (SELECT value FROM json_each(?))', [
        list,
      ]) as number[],
    );
    const missing = ids.filter((id) => !present.has(id));
    if (present.size === 0) return missing;
    this.write(() => {
      run(
        this.cached(`INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
          SELECT 'stroke', t.uid, p.uid, ?, ? FROM strokes t JOIN pages p ON p.id = t.page_id
          WHERE t.id IN (SELECT value FROM json_each(?)) ORDER BY t.id`),
        [change.at, change.by, list],
      );
      run(this.cached('DELETE FROM strokes WHERE id IN (SELECT value FROM json_each(?))'), [list]);
    });
    return missing;
  }

  /** Removes a deletion just noted; when even that fails, the group may not commit. */
  private takeBack(noted: number): void {
    try {
      run(this.cached('DELETE FROM deletions WHERE rowid = ?'), [noted]);
    } catch (e) {
      this.groupFailure = e;
    }
  }

  /** A page's strokes in drawing order. */
  loadPageStrokes(page: number): RawStrokeDto[] {
    const pageId = this.pageId(page);
    const rows = this.db.selectArrays(
      `SELECT id, color_r, color_g, color_b, base_radius, tool_index, is_erase, points
       FROM strokes WHERE page_id = ? ORDER BY draw_order, id`,
      [pageId],
    );
    return rows.map((r) => {
      const id = Number(r[0]);
      const points = blobToPoints((r[7] as Uint8Array | null) ?? new Uint8Array(0));
      if (!points) throw new Error(`stroke ${id} of page ${page} is damaged`);
      return new RawStrokeDto(
        id,
        Number(r[1]),
        Number(r[2]),
        Number(r[3]),
        Number(r[4]),
        Number(r[5]),
        Number(r[6]) !== 0,
        points,
      );
    });
  }

  loadPageFlags(page: number): string | null {
    const flags = this.db.selectValue('SELECT flags FROM pages WHERE id = ?', [this.pageId(page)]);
    return typeof flags === 'string' ? flags : null;
  }

  savePageFlags(page: number, json: string, change: Change): void {
    const pageId = this.pageId(page);
    this.write(() => {
      this.db.exec({
        sql: 'UPDATE pages SET flags = ?, flags_at = ?, flags_by = ? WHERE id = ?',
        bind: [json, change.at, change.by, pageId],
      });
    });
  }

  insertBoardSession(page: number, json: string, change: Change): number {
    const pageId = this.pageId(page);
    let id = 0;
    this.write(() => {
      this.db.exec({
        sql: `INSERT INTO board_sessions (uid, page_id, json, created_at, created_by, changed_at,
                changed_by) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        bind: [newUid(), pageId, json, change.at, change.by, change.at, change.by],
      });
      id = Number(this.db.selectValue('SELECT last_insert_rowid()'));
      if (id > MAX_ID) throw new Error('this notebook has no board session ids left');
    });
    return id;
  }

  updateBoardSession(sessionId: number, json: string, change: Change): void {
    this.sessionPage(sessionId);
    this.write(() => {
      this.db.exec({
        sql: 'UPDATE board_sessions SET json = ?, changed_at = ?, changed_by = ? WHERE id = ?',
        bind: [json, change.at, change.by, sessionId],
      });
    });
  }

  listBoardSessions(page: number): BoardSessionRowDto[] {
    const rows = this.db.selectArrays(
      'SELECT id, json FROM board_sessions WHERE page_id = ? ORDER BY id',
      [this.pageId(page)],
    );
    return rows.map((r) => new BoardSessionRowDto(Number(r[0]), String(r[1])));
  }

  deleteBoardSession(sessionId: number, change: Change): void {
    this.sessionPage(sessionId);
    this.write(() => {
      this.remember('board_session', 'board_sessions', sessionId, change);
      this.db.exec({ sql: 'DELETE FROM board_sessions WHERE id = ?', bind: [sessionId] });
    });
  }

  savePageRows(
    page: number,
    models: string,
    rows: readonly RecognitionRowDto[],
    change: Change,
  ): void {
    const pageId = this.pageId(page);
    this.write(() => pageRows.savePageRows(this.db, pageId, models, rows, change));
  }

  loadPageRows(page: number): PageRowsDto | null {
    return pageRows.loadPageRows(this.db, this.pageId(page), page);
  }

  clearPageRows(page: number): void {
    const pageId = this.pageId(page);
    this.write(() => pageRows.clearPageRows(this.db, pageId));
  }

  /** The row id of a page; an index past the end fails, naming it. */
  private pageId(page: number): number {
    const id = this.pageIds[page];
    if (id === undefined) {
      throw new Error(
        `there is no page ${page} in this notebook (it has ${plural(this.pageIds.length, 'page')})`,
      );
    }
    return id;
  }

  private sessionPage(sessionId: number): void {
    const found = this.db.selectValue('SELECT page_id FROM board_sessions WHERE id = ?', [
      sessionId,
    ]);
    if (found === undefined) {
      throw new Error(`there is no board session with id ${sessionId} in this notebook`);
    }
  }

  /**
   * Runs a write in one transaction and notes the notebook changed; a failure changes nothing.
   * A write of `oneStatement` needs no savepoint in a group, nor a transaction of its own when
   * the change time is already noted: a failing statement changes nothing. One that
   * `undoesItself` takes back its own statements when a later one fails, so a group runs it
   * without a savepoint; alone it is a transaction.
   */
  private write(body: () => void, shape: WriteShape = 'statements'): void {
    const at = Math.max(nowMillis(), this.updatedAt);
    const oneStatement = shape === 'oneStatement';
    if (this.grouped) {
      if (this.groupFailure !== null) throw this.groupFailure;
      try {
        if (shape !== 'statements') {
          body();
        } else {
          run(this.savepoint);
          try {
            body();
            run(this.release_);
          } catch (e) {
            if (inTransaction(this.db)) {
              run(this.rollbackTo);
              run(this.release_);
            }
            throw e;
          }
        }
      } catch (e) {
        if (!inTransaction(this.db)) this.groupFailure = e;
        throw e;
      }
      // The group notes the change time once, before it commits.
      this.updatedAt = at;
      return;
    }
    if (oneStatement && at === this.updatedAt) {
      // The change time is already noted: the statement is a transaction of its own.
      body();
      return;
    }
    run(this.begin);
    try {
      body();
      run(this.noteUpdate, [at]);
      run(this.commit);
    } catch (e) {
      // SQLite may have rolled back already; the write's own error is what the caller needs.
      if (inTransaction(this.db)) run(this.rollback);
      throw e;
    }
    this.updatedAt = at;
  }

  private touch(pageId: number, change: Change): void {
    run(this.touchPage, [change.at, change.by, pageId]);
  }

  private remember(kind: string, table: string, id: number, change: Change): void {
    this.db.exec({
      sql: `INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
            SELECT ?, t.uid, p.uid, ?, ? FROM ${table} t JOIN pages p ON p.id = t.page_id
            WHERE t.id = ?`,
      bind: [kind, change.at, change.by, id],
    });
  }

  /** Writes the positions of `order` from index `from` on. */
  private renumber(order: readonly number[], from: number): void {
    for (let i = from; i < order.length; i++) {
      this.db.exec({ sql: 'UPDATE pages SET position = ? WHERE id = ?', bind: [i, order[i]] });
    }
  }

  private meta(key: string): unknown {
    return this.db.selectValue('SELECT value FROM notebook_meta WHERE key = ?', [key]);
  }

  private readonly prepared = new Map<string, PreparedStatement>();

  /** The statement of `sql`, prepared on its first use and kept while the file is open. */
  private cached(sql: string): PreparedStatement {
    let s = this.prepared.get(sql);
    if (!s) this.prepared.set(sql, (s = this.prepare(sql)));
    return s;
  }

  private prepare(sql: string): PreparedStatement {
    const s = this.db.prepare(sql);
    this.statements.push(s);
    return s;
  }
}

/** Brings an older file up to this format, one step at a time, all or nothing. */
function migrate(db: Database, from: number): void {
  db.transaction(() => {
    for (let f = from; f < FORMAT; f++) db.exec(MIGRATIONS[f]);
    db.exec(`PRAGMA user_version = ${FORMAT}`);
  });
}

/** The id an INSERT ... RETURNING id gives; 0 when it inserted nothing. */
function insertedId(statement: PreparedStatement, values: readonly RowValue[]): number {
  try {
    rowBinderOf(loadedSqlite()).bind(statement, values);
    return statement.step() ? Number(statement.get(0)) : 0;
  } finally {
    statement.reset();
  }
}

/** One step of a prepared statement; it is reset even when the step fails. */
function run(statement: PreparedStatement, values: readonly RowValue[] = []): void {
  try {
    if (values.length > 0) rowBinderOf(loadedSqlite()).bind(statement, values);
    statement.step();
  } finally {
    statement.reset();
  }
}

/** Adds an empty page at `position` and gives its row id. */
export function insertPage(db: Database, position: number, change: Change): number {
  db.exec({
    sql: `INSERT INTO pages (uid, position, created_at, created_by, changed_at, changed_by)
          VALUES (?, ?, ?, ?, ?, ?)`,
    bind: [newUid(), position, change.at, change.by, change.at, change.by],
  });
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

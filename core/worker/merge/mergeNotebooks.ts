/*
 * Merges two copies of a notebook, given as database bytes, into new bytes plus counts of what
 * changed. Both are opened in a memory store and read into maps keyed by uid, since row ids hold
 * only within one file. A page or stroke found in one copy is new unless the other copy recorded
 * its deletion. Where a deletion meets ink its maker never saw, or both copies erased on one page,
 * the ink stays and a pending decision is written. Writes go only to the first copy, in one
 * transaction, with pages settled before the sessions and rows that need their ids.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryStorage } from '../storage/memoryStorage';
import { looksLikeDatabase, type Database } from '../storage/coreStorage';
import { insertPage, NotebookFile } from '../notebooks/notebookFile';
import { readDecisions, writeDecision, type DecisionRow } from './decisionTable';
import { mergePageRows } from './mergeRows';

export interface MergeFigures {
  readonly pagesAdded: number;
  readonly strokesAdded: number;
  readonly erasures: number;
  /**
   * Uids of the pages for which this merge made or updated a pending decision; decisions merely
   * carried over from the other copy are not listed.
   */
  readonly contested: readonly string[];
}

export interface MergedNotebook {
  readonly merged: Uint8Array;
  readonly stats: MergeFigures;
}

type Row = Record<string, unknown>;

/**
 * A row of the deletions table. Besides real deletions, the kinds `page_ink` and `page_seen` use
 * the same shape to record which strokes the deleter of a page knew of.
 */
interface Deletion {
  readonly kind: string;
  readonly uid: string;
  readonly pageUid: string;
  readonly at: number;
  readonly by: string;
}

/** One copy as the merge reads it: rows by uid, deletions and decisions. */
interface Copy {
  readonly db: Database;
  readonly pages: Map<string, Row>;
  /** Page uids in page order. */
  readonly order: string[];
  /**
   * Besides its table columns, a row here carries the `page_uid` that readCopy adds.
   */
  readonly strokes: Map<string, Row>;
  readonly strokesOfPage: Map<string, string[]>;
  readonly sessions: Map<string, Row>;
  /** The latest deletion of each row. */
  readonly deletions: Map<string, Deletion>;
  /** Every deletion row, by its kind, uid, time and device. */
  readonly deletionRows: Map<string, Deletion>;
  /**
   * Page uid → the stroke uids its deleter had seen. A missing entry and an empty set differ: an
   * empty set, from a `page_seen` row alone, says that no ink was known, while a missing entry
   * makes unseenInk fall back to times.
   */
  readonly inkSeen: Map<string, Set<string>>;
  /**
   * Keyed by decision id, which is the uid of the page decided on, so a page has at most one
   * decision.
   */
  readonly decisions: Map<string, DecisionRow>;
}

const key = (kind: string, uid: string) => `${kind}:${uid}`;

/**
 * Reads the whole state into maps before Merge writes anything, so later comparisons see the copy
 * as it was, not as half merged.
 */
function readCopy(db: Database): Copy {
  const pages = new Map<string, Row>();
  const order: string[] = [];
  const pageUidOfId = new Map<number, string>();
  for (const r of db.selectObjects('SELECT * FROM pages ORDER BY position, id')) {
    pages.set(String(r.uid), r);
    order.push(String(r.uid));
    pageUidOfId.set(Number(r.id), String(r.uid));
  }
  const strokes = new Map<string, Row>();
  const strokesOfPage = new Map<string, string[]>();
  for (const r of db.selectObjects('SELECT * FROM strokes ORDER BY id')) {
    // A stroke whose page row is missing is filed under the empty uid, not dropped.
    const page = pageUidOfId.get(Number(r.page_id)) ?? '';
    r.page_uid = page;
    strokes.set(String(r.uid), r);
    const list = strokesOfPage.get(page) ?? [];
    list.push(String(r.uid));
    strokesOfPage.set(page, list);
  }
  const sessions = new Map<string, Row>();
  for (const r of db.selectObjects('SELECT * FROM board_sessions ORDER BY id')) {
    r.page_uid = pageUidOfId.get(Number(r.page_id)) ?? '';
    sessions.set(String(r.uid), r);
  }
  const deletions = new Map<string, Deletion>();
  const deletionRows = new Map<string, Deletion>();
  const inkSeen = new Map<string, Set<string>>();
  for (const r of db.selectObjects('SELECT * FROM deletions')) {
    const d: Deletion = {
      kind: String(r.kind),
      uid: String(r.uid),
      pageUid: String(r.page_uid),
      at: Number(r.deleted_at),
      by: String(r.deleted_by),
    };
    if (d.kind === 'page_ink' || d.kind === 'page_seen') {
      // The set is created for either kind, but only `page_ink` adds a stroke to it.
      const seen = inkSeen.get(d.pageUid) ?? new Set<string>();
      if (d.kind === 'page_ink') seen.add(d.uid);
      inkSeen.set(d.pageUid, seen);
    }
    deletionRows.set(JSON.stringify([d.kind, d.uid, d.at, d.by]), d);
    // A row deleted again after a decision brought it back is deleted by the later one.
    const k = key(d.kind, d.uid);
    // Only a strictly later time replaces the entry, so of two deletions at the same time the one
    // read first stays.
    const before = deletions.get(k);
    if (!before || before.at < d.at) deletions.set(k, d);
  }
  const decisions = new Map(readDecisions(db).map((d) => [d.id, d]));
  return {
    db,
    pages,
    order,
    strokes,
    strokesOfPage,
    sessions,
    deletions,
    deletionRows,
    inkSeen,
    decisions,
  };
}

/** The later of two versions of a page's decision (its making or its settling). */
function laterDecision(a: DecisionRow | undefined, b: DecisionRow | undefined) {
  if (!a || !b) return a ?? b;
  // A decision counts from its latest event. One made at 100 and settled at 150 beats one made at
  // 120 and still pending, since 150 > 120. On a tie `a` wins, which is this copy's version.
  const when = (d: DecisionRow) => Math.max(d.at, d.settledAt ?? -Infinity);
  return when(b) > when(a) ? b : a;
}

/**
 * Merges another copy of a notebook into this one (see docs/notebook-store.md, "Merging"):
 * works on two byte copies, never on the open store, and gives the merged file's bytes.
 */
export async function mergeNotebookBytes(
  sqlite3: Sqlite3Static,
  local: Uint8Array,
  remote: Uint8Array,
  time: number,
  deviceLabel: string,
): Promise<MergedNotebook> {
  // The time is stored in decisions and in `updated_at` and is compared with deletion times; with
  // NaN those comparisons would all be false.
  if (!Number.isFinite(time)) throw new Error(`the merge time ${time} is not a finite number`);
  const storage = new MemoryStorage(sqlite3);
  const open = (name: string, bytes: Uint8Array, side: string) =>
    openNotebookBytes(storage, name, bytes, side);
  const out = await open('/merged.db', local, 'this copy');
  let other: Database;
  // The outer try/finally is not entered yet, so a failure to open the second copy has to close
  // the first one here.
  try {
    other = await open('/other.db', remote, 'the other copy');
  } catch (e) {
    storage.close('/merged.db');
    throw e;
  }
  try {
    // Two different notebooks never merge, whatever their bytes say of pages and strokes.
    const [a, b] = [NotebookFile.originOf(out), NotebookFile.originOf(other)];
    // Only two known and different origins are refused; a copy without an origin may merge with
    // either.
    if (a !== null && b !== null && a !== b) {
      throw new Error('the two copies are of different notebooks');
    }
    // Both copies are read before `run` starts, because `out` is also the database the merge
    // writes to.
    const mine = readCopy(out);
    const theirs = readCopy(other);
    const figures = new Merge(mine, theirs, time, deviceLabel).run();
    // With nothing to take over, the result is the given bytes themselves, not the opened file,
    // which opening may have brought to a newer format.
    if (!figures.changed) return { merged: local.slice(), stats: figures };
    storage.close('/merged.db');
    return { merged: storage.exportFile('/merged.db'), stats: figures };
  } finally {
    storage.close('/merged.db');
    storage.close('/other.db');
  }
}

/**
 * Opens bytes as a notebook file in a store of its own (brought to the current format); bytes
 * that are no notebook fail with a text naming `side`.
 */
export async function openNotebookBytes(
  storage: MemoryStorage,
  name: string,
  bytes: Uint8Array,
  side: string,
): Promise<Database> {
  if (!looksLikeDatabase(bytes)) {
    throw new Error(`${side} is not a notebook file (${bytes.length} bytes)`);
  }
  await storage.importDb(name, bytes);
  const db = await storage.open(name, { create: false });
  try {
    // Opening the notebook is the check; the wrapper is released at once, as the callers work on
    // the database itself.
    NotebookFile.open(db).release();
  } catch (e) {
    storage.close(name);
    throw new Error(`${side} is not a usable notebook file: ${(e as Error).message}`, {
      cause: e,
    });
  }
  return db;
}

/**
 * One merge, meant to run once: the maps of `mine` keep describing the state before the merge,
 * while `pageIds` and `decisions` follow the result as it takes shape.
 */
class Merge {
  /**
   * Set by each step that writes. It decides whether `finish` runs and whether the caller exports
   * the file or returns the input bytes.
   */
  private changed = false;
  private pagesAdded = 0;
  private strokesAdded = 0;
  /**
   * Counts strokes that mergePage removes one by one; strokes on a page removed as a whole are not
   * counted.
   */
  private erasures = 0;
  private readonly contested: string[] = [];
  /**
   * The later version of each page's decision from both copies, replaced by `decide` during the
   * merge.
   */
  private readonly decisions = new Map<string, DecisionRow>();
  /** Result page uid → row id in the merged file. */
  private readonly pageIds = new Map<string, number>();
  private readonly columns: Record<'pages' | 'strokes' | 'board_sessions', string[]>;

  constructor(
    private readonly mine: Copy,
    private readonly theirs: Copy,
    private readonly time: number,
    private readonly label: string,
  ) {
    // Columns present in both files, so a copied row names no column that either side lacks. `id`
    // is left out because the merged file gives its own ids.
    const shared = (table: string) => {
      const of = (db: Database) =>
        new Set(db.selectObjects(`PRAGMA table_info(${table})`).map((c) => String(c.name)));
      const a = of(mine.db);
      const b = of(theirs.db);
      return [...a].filter((c) => b.has(c) && c !== 'id');
    };
    this.columns = {
      pages: shared('pages'),
      strokes: shared('strokes'),
      board_sessions: shared('board_sessions'),
    };
    for (const id of new Set([...mine.decisions.keys(), ...theirs.decisions.keys()])) {
      const d = laterDecision(mine.decisions.get(id), theirs.decisions.get(id));
      if (d) this.decisions.set(id, d);
    }
    for (const [uid, r] of mine.pages) this.pageIds.set(uid, Number(r.id));
  }

  /**
   * The order matters: mergePages fills `pageIds`, which mergeSessions and mergeRows read, and
   * mergeRows also needs the strokes already inserted. `finish` runs only after a change, so
   * merging two equal copies does not touch `updated_at`.
   */
  run(): MergeFigures & { changed: boolean } {
    const db = this.mine.db;
    db.transaction(() => {
      this.carryDeletions();
      this.carryDecisions();
      this.mergePages();
      this.mergeSessions();
      this.mergeRows();
      if (this.changed) this.finish();
    });
    return {
      changed: this.changed,
      pagesAdded: this.pagesAdded,
      strokesAdded: this.strokesAdded,
      erasures: this.erasures,
      contested: this.contested,
    };
  }

  /** A deletion of either copy, unless a decision kept what it deleted. */
  private deletion(kind: string, uid: string, copy: Copy, page: string): Deletion | null {
    const d = copy.deletions.get(key(kind, uid));
    if (!d) return null;
    const decision = this.decisions.get(page);
    // A decision overrides only deletions up to its own time. With a decision at 100, a deletion
    // at 90 can be ignored, while one at 110 stands.
    if (decision && d.at <= decision.at) {
      // `keptFirst` is null while the decision is pending, so the page is kept then too; only
      // false lets the old deletion stand.
      if (kind === 'page' && decision.kind === 'pageDeleted' && decision.keptFirst !== false) {
        return null;
      }
      if (kind === 'stroke' && decision.kind === 'erasuresDisagree') {
        // What the decision keeps (both lots while it is pending) outlives the older erasures.
        const kept =
          decision.keptFirst === null
            ? [...decision.onlyFirst, ...decision.onlySecond]
            : decision.keptFirst
              ? decision.onlyFirst
              : decision.onlySecond;
        if (kept.includes(uid)) return null;
      }
    }
    return d;
  }

  /**
   * Copies deletion rows even where the deleted thing is kept. The in-memory `deletions` of this
   * copy stay as they were, since later steps use them to tell which side deleted something.
   */
  private carryDeletions(): void {
    for (const [k, d] of this.theirs.deletionRows) {
      if (this.mine.deletionRows.has(k)) continue;
      this.mine.db.exec({
        sql: `INSERT INTO deletions (kind, uid, page_uid, deleted_at, deleted_by)
              VALUES (?, ?, ?, ?, ?)`,
        bind: [d.kind, d.uid, d.pageUid, d.at, d.by],
      });
      this.changed = true;
    }
  }

  private carryDecisions(): void {
    for (const [id, d] of this.decisions) {
      // Comparing by identity is enough: laterDecision returns one of the two objects it was
      // given, so this copy's own object means its row is already right.
      if (this.mine.decisions.get(id) === d) continue;
      writeDecision(this.mine.db, d);
      this.changed = true;
    }
  }

  private mergePages(): void {
    const { mine, theirs } = this;
    // This copy's pages that the other deleted.
    for (const uid of mine.order) {
      if (theirs.pages.has(uid)) continue;
      // Missing in the other copy is not enough to remove a page; without a deletion recorded
      // there, it is simply a page the other copy never had.
      const deleted = this.deletion('page', uid, theirs, uid);
      if (!deleted) continue;
      const unseen = this.unseenInk(uid, mine, theirs, deleted);
      if (unseen.length > 0) {
        // For a deleted page the first device is the deleter and the second the writer of the
        // newest unseen stroke. The stroke lists stay empty because the whole page is in question.
        this.decide(uid, 'pageDeleted', deleted.by, lastLabel(mine, unseen), [], []);
      } else {
        mine.db.exec({ sql: 'DELETE FROM pages WHERE uid = ?', bind: [uid] });
        // Leaving `pageIds` is what keeps the later steps from treating the page as part of the
        // result.
        this.pageIds.delete(uid);
        this.changed = true;
      }
    }
    // The other copy's pages this copy lacks: new, or deleted here.
    for (const uid of theirs.order) {
      if (mine.pages.has(uid)) continue;
      const deleted = this.deletion('page', uid, mine, uid);
      if (deleted) {
        const unseen = this.unseenInk(uid, theirs, mine, deleted);
        // The deleter had seen all the ink on the page, so the deletion holds and the page is not
        // brought back.
        if (unseen.length === 0) continue;
        this.decide(uid, 'pageDeleted', deleted.by, lastLabel(theirs, unseen), [], []);
      }
      this.insertPage(uid);
    }
    // Runs once the set of pages is final. A page just inserted has no strokes here yet, so
    // mergePage brings its strokes in as new ones.
    for (const uid of this.pageIds.keys()) this.mergePage(uid);
    // Each copy deleted the pages the other kept: a notebook keeps one page, an empty one.
    if (this.pageIds.size === 0) {
      // This is the imported function, not the method. The new page is in neither copy's order, so
      // `finish` does not renumber it, and it is not counted in `pagesAdded`.
      const id = insertPage(mine.db, 0, { at: this.time, by: this.label });
      this.pageIds.set(String(mine.db.selectValue('SELECT uid FROM pages WHERE id = ?', [id])), id);
      this.changed = true;
    }
  }

  /** Strokes on a page in `keeper` that the deleting copy never saw. */
  private unseenInk(page: string, keeper: Copy, deleter: Copy, deleted: Deletion): string[] {
    // If the deleter had seen strokes a and b and the keeper's page has a, b and c, the result is
    // c alone.
    const seen = deleter.inkSeen.get(page);
    const on = keeper.strokesOfPage.get(page) ?? [];
    // A page deleted by a file from before the deleter's ink was remembered in full (no
    // `page_seen` mark, and none of its ink listed): what was written after the deletion.
    return on.filter((s) =>
      seen ? !seen.has(s) : Number(keeper.strokes.get(s)?.created_at) > deleted.at,
    );
  }

  private insertPage(uid: string): void {
    const row = this.theirs.pages.get(uid)!;
    const cols = this.columns.pages;
    // The position is a placeholder; `finish` gives the real one, and it is sure to run because
    // `changed` is set below.
    const id = insertRow(this.mine.db, 'pages', cols, row, { position: -1 });
    this.pageIds.set(uid, id);
    this.pagesAdded++;
    this.changed = true;
  }

  /**
   * Merges the flags and strokes of one page in the result. A stroke found on one side only is
   * either new there or erased on the other, and the recorded deletions tell which.
   */
  private mergePage(page: string): void {
    const { mine, theirs } = this;
    const pageId = this.pageIds.get(page)!;
    const ours = mine.pages.get(page);
    const other = theirs.pages.get(page);
    // Flags from the side that saved them last.
    if (ours && other && Number(other.flags_at ?? -Infinity) > Number(ours.flags_at ?? -Infinity)) {
      mine.db.exec({
        sql: 'UPDATE pages SET flags = ?, flags_at = ?, flags_by = ? WHERE id = ?',
        bind: [other.flags as string, other.flags_at as number, other.flags_by as string, pageId],
      });
      this.changed = true;
    }
    const mineOn = mine.strokesOfPage.get(page) ?? [];
    const theirsOn = theirs.strokesOfPage.get(page) ?? [];
    const theirsSet = new Set(theirsOn);
    const mineSet = new Set(mineOn);
    // Erased here, still there; erased there, still here.
    const erasedHere = new Set(
      theirsOn.filter((s) => !mineSet.has(s) && this.deletion('stroke', s, mine, page)),
    );
    const erasedThere = new Set(
      mineOn.filter((s) => !theirsSet.has(s) && this.deletion('stroke', s, theirs, page)),
    );
    const newThere = theirsOn.filter((s) => !mineSet.has(s) && !erasedHere.has(s));
    // Both sides erased something the other still has. Say this copy erased s1 and has s2, and the
    // other erased s2 and has s1: the lists become [s2] and [s1], s1 is inserted again, and the
    // page shows both until the decision is settled.
    if (erasedHere.size > 0 && erasedThere.size > 0) {
      // New strokes go into the lists too, so each list holds what only that side has.
      const newHere = mineOn.filter((s) => !theirsSet.has(s) && !erasedThere.has(s));
      this.decide(
        page,
        'erasuresDisagree',
        lastDeletionLabel(mine, [...erasedHere]) || this.label,
        lastDeletionLabel(theirs, [...erasedThere]),
        [...newHere, ...erasedThere],
        [...newThere, ...erasedHere],
      );
      // The two groups cannot overlap, as `newThere` leaves out what was erased here, so no stroke
      // is inserted twice.
      for (const s of [...erasedHere, ...newThere]) this.insertStroke(s, pageId);
      return;
    }
    // At most one side erased something, so its erasures hold. Strokes erased here are already
    // gone from the file and need no step.
    for (const s of newThere) this.insertStroke(s, pageId);
    for (const s of erasedThere) {
      mine.db.exec({ sql: 'DELETE FROM strokes WHERE uid = ?', bind: [s] });
      this.erasures++;
      this.changed = true;
    }
  }

  private insertStroke(uid: string, pageId: number): void {
    // The row's own `page_id` belongs to the other file, so it is replaced by the page's id in
    // this one.
    insertRow(this.mine.db, 'strokes', this.columns.strokes, this.theirs.strokes.get(uid)!, {
      page_id: pageId,
    });
    this.strokesAdded++;
    this.changed = true;
  }

  /** Rows travel with their page, and name the merged file's stroke ids. */
  private mergeRows(): void {
    const uidOfTheirs = new Map<number, string>();
    for (const [uid, r] of this.theirs.strokes) uidOfTheirs.set(Number(r.id), uid);
    // Erased strokes are no longer in the merged file.
    const idOf = new Map(
      (this.mine.db.selectArrays('SELECT uid, id FROM strokes') as [string, number][]).map(
        ([uid, id]) => [uid, Number(id)],
      ),
    );
    for (const [uid, pageId] of this.pageIds) {
      // A page only this copy has brings no rows from the other side.
      const theirs = this.theirs.pages.get(uid);
      if (!theirs) continue;
      if (
        mergePageRows(this.mine.db, pageId, this.theirs.db, Number(theirs.id), {
          uidOfTheirs,
          idOf,
        })
      ) {
        this.changed = true;
      }
    }
  }

  private mergeSessions(): void {
    const { mine, theirs } = this;
    for (const [uid, row] of theirs.sessions) {
      const page = String(row.page_uid);
      const ours = mine.sessions.get(uid);
      if (ours) {
        // The later change wins as a whole; the two versions are not combined, and on equal times
        // this copy's stays.
        if (Number(row.changed_at) > Number(ours.changed_at)) {
          mine.db.exec({
            sql: 'UPDATE board_sessions SET json = ?, changed_at = ?, changed_by = ? WHERE uid = ?',
            bind: [row.json as string, row.changed_at as number, row.changed_by as string, uid],
          });
          this.changed = true;
        }
        continue;
      }
      const pageId = this.pageIds.get(page);
      // A session is left out if its page is not in the result or if this copy deleted it.
      if (pageId === undefined || this.deletion('board_session', uid, mine, page)) continue;
      insertRow(mine.db, 'board_sessions', this.columns.board_sessions, row, { page_id: pageId });
      this.changed = true;
    }
    for (const [uid, row] of mine.sessions) {
      if (theirs.sessions.has(uid)) continue;
      // Decisions make no exception for sessions, so a recorded deletion removes the session
      // whatever its `changed_at` says.
      if (!this.deletion('board_session', uid, theirs, String(row.page_uid))) continue;
      mine.db.exec({ sql: 'DELETE FROM board_sessions WHERE uid = ?', bind: [uid] });
      this.changed = true;
    }
  }

  /** Makes or updates the pending decision of a page. */
  private decide(
    page: string,
    kind: DecisionRow['kind'],
    firstDevice: string,
    secondDevice: string,
    onlyFirst: string[],
    onlySecond: string[],
  ): void {
    const before = this.decisions.get(page);
    const merged = (a: readonly string[], b: readonly string[]) => [...new Set([...a, ...b])];
    // Only a pending decision of the same kind is extended with the new strokes; a settled one, or
    // one of the other kind, is replaced.
    const same = before?.kind === kind && before.settledAt === null;
    const d: DecisionRow = {
      id: page,
      kind,
      at: Math.max(this.time, before?.at ?? -Infinity),
      firstDevice,
      secondDevice,
      onlyFirst: same ? merged(before.onlyFirst, onlyFirst) : onlyFirst,
      onlySecond: same ? merged(before.onlySecond, onlySecond) : onlySecond,
      settledAt: null,
      keptFirst: null,
    };
    this.decisions.set(page, d);
    writeDecision(this.mine.db, d);
    this.contested.push(page);
    this.changed = true;
  }

  /** This copy's page order, with pages only the other has after the page before them there. */
  private finish(): void {
    const db = this.mine.db;
    // Starts from this copy's pages that are still in the result. With A, B here and A, X, B
    // there, X goes in after A, giving A, X, B.
    const order = this.mine.order.filter((u) => this.pageIds.has(u));
    let after: string | null = null;
    for (const uid of this.theirs.order) {
      if (!this.pageIds.has(uid)) continue;
      if (!this.mine.pages.has(uid)) {
        // With no surviving page before it, the page goes to the front. Otherwise `after` is sure
        // to be in `order`, since it was either there already or inserted in an earlier round.
        order.splice(after === null ? 0 : order.indexOf(after) + 1, 0, uid);
      }
      after = uid;
    }
    // Numbers the pages from 0 without gaps, which also replaces the placeholder -1 of inserted
    // pages.
    order.forEach((uid, i) =>
      db.exec({ sql: 'UPDATE pages SET position = ? WHERE uid = ?', bind: [i, uid] }),
    );
    db.exec({
      sql: "UPDATE notebook_meta SET value = ? WHERE key = 'updated_at'",
      bind: [this.time],
    });
  }
}

/** Copies a row of the other copy; `set` gives the columns whose values are this file's own. */
function insertRow(
  db: Database,
  table: string,
  columns: readonly string[],
  row: Row,
  set: Record<string, number>,
): number {
  const names = columns;
  // `set` only replaces values of columns that are in `columns`; a name found only in `set` is not
  // written.
  const values = names.map((c) => (c in set ? set[c] : row[c]));
  db.exec({
    sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    bind: values as (string | number | null | Uint8Array)[],
  });
  // Must be read before another insert on this connection, as SQLite keeps only the latest row id.
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

/**
 * The device label of the newest of these strokes, or an empty text if none of them is in the
 * copy; on equal times the first one listed wins.
 */
function lastLabel(copy: Copy, strokes: readonly string[]): string {
  let best: Row | undefined;
  for (const s of strokes) {
    const r = copy.strokes.get(s);
    if (r && (!best || Number(r.created_at) > Number(best.created_at))) best = r;
  }
  return best ? String(best.created_by) : '';
}

/**
 * Like lastLabel, but for who erased last: it goes by the copy's own deletion records, so strokes
 * without one are passed over.
 */
function lastDeletionLabel(copy: Copy, strokes: readonly string[]): string {
  let best: Deletion | undefined;
  for (const s of strokes) {
    const d = copy.deletions.get(key('stroke', s));
    if (d && (!best || d.at > best.at)) best = d;
  }
  return best?.by ?? '';
}

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { RawPointDto, RawStrokeDto } from '../../src/core_bridge/contract/valueRecords';
import { mergeNotebookBytes } from '../worker/merge/mergeNotebooks';
import { NotebookFile } from '../worker/notebooks/notebookFile';
import { MemoryStorage } from '../worker/storage/memoryStorage';

/**
 * Seeded histories of two copies of one notebook, each changed on its own (ink added and
 * erased, undone and redone, pages added, deleted and moved) and then merged both ways through
 * the core's merge. What a merge must never do: lose a stroke that a copy holds and neither copy
 * deleted, hold a stroke twice, or change anything when merged again.
 */

/** A small, fast seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const T0 = 1_766_000_000_000;

const ink = (n: number) =>
  new RawStrokeDto(0, n % 256, 0, 0, 2, 0, false, [
    new RawPointDto(n, 1, 0.5),
    new RawPointDto(n + 1, 2, 0.5),
  ]);

/** One copy as the history knows it: its file, and what it deleted (its own and inherited). */
interface Copy {
  readonly name: string;
  readonly label: string;
  bytes: Uint8Array;
  readonly deleted: Set<string>;
}

type Undoable =
  | { readonly kind: 'drew'; page: string; uid: string; position: number }
  | { readonly kind: 'erased'; page: string; uid: string; position: number };

export interface RoundResult {
  readonly seed: number;
  /** Strokes that should be in a merge and are not, by merge. */
  readonly lost: number;
  readonly duplicates: number;
  /** Re-merges (the result with either copy, and with itself) that changed something. */
  readonly notIdempotent: number;
  readonly contested: number;
  readonly problems: readonly string[];
}

/** The ops of one side, with their clock: each side's times rise, the two sides' interleave by seed. */
class Side {
  private readonly undo: Undoable[] = [];
  private readonly redo: Undoable[] = [];
  private clock: number;

  constructor(
    private readonly file: NotebookFile,
    private readonly copy: Copy,
    private readonly random: () => number,
    start: number,
    private readonly step: number,
  ) {
    this.clock = start;
  }

  private get db() {
    return this.file.database;
  }

  private change() {
    this.clock += this.step;
    return { at: this.clock, by: this.copy.label };
  }

  private pageUid(page: number): string {
    return String(this.db.selectValue('SELECT uid FROM pages WHERE position = ?', [page]));
  }

  private pageOf(uid: string): number {
    const p = this.db.selectValue('SELECT position FROM pages WHERE uid = ?', [uid]);
    return p === undefined ? -1 : Number(p);
  }

  private strokesOf(page: number): string[] {
    return this.db.selectValues(
      `SELECT s.uid FROM strokes s JOIN pages p ON p.id = s.page_id WHERE p.position = ?
       ORDER BY s.draw_order, s.id`,
      [page],
    ) as string[];
  }

  private idOf(uid: string): number {
    return Number(this.db.selectValue('SELECT id FROM strokes WHERE uid = ?', [uid]));
  }

  private uidOf(id: number): string {
    return String(this.db.selectValue('SELECT uid FROM strokes WHERE id = ?', [id]));
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  private draw(page: number, position: number | null): string {
    const n = Math.floor(this.random() * 1e6);
    const id =
      position === null
        ? this.file.appendStroke(page, ink(n), this.change())
        : this.file.insertStroke(page, position, ink(n), this.change());
    return this.uidOf(id);
  }

  private erase(uid: string): void {
    this.file.deleteStroke(this.idOf(uid), this.change());
    this.copy.deleted.add(uid);
  }

  /** Puts back what an entry undid or redid; false when its page is gone. */
  private replay(entry: Undoable, back: boolean): Undoable | null {
    const page = this.pageOf(entry.page);
    if (page < 0) return null;
    const putBack = back ? entry.kind === 'erased' : entry.kind === 'drew';
    if (putBack) {
      const uid = this.draw(page, entry.position);
      return { ...entry, uid };
    }
    if (!this.strokesOf(page).includes(entry.uid)) return null;
    this.erase(entry.uid);
    return entry;
  }

  act(): void {
    const pages = this.file.pageCount;
    const r = this.random();
    if (r < 0.34) {
      const page = Math.floor(this.random() * pages);
      const uid = this.draw(page, null);
      this.undo.push({ kind: 'drew', page: this.pageUid(page), uid, position: 1e9 });
      this.redo.length = 0;
    } else if (r < 0.5) {
      const page = Math.floor(this.random() * pages);
      const on = this.strokesOf(page);
      if (on.length === 0) return;
      const uid = this.pick(on);
      this.erase(uid);
      this.undo.push({ kind: 'erased', page: this.pageUid(page), uid, position: on.indexOf(uid) });
      this.redo.length = 0;
    } else if (r < 0.6) {
      const entry = this.undo.pop();
      if (!entry) return;
      const done = this.replay(entry, true);
      if (done) this.redo.push(done);
    } else if (r < 0.67) {
      const entry = this.redo.pop();
      if (!entry) return;
      const done = this.replay(entry, false);
      if (done) this.undo.push(done);
    } else if (r < 0.78) {
      this.file.addPage(this.change());
    } else if (r < 0.9) {
      if (pages === 1) return;
      const page = Math.floor(this.random() * pages);
      // What the deleting side saw on the page goes with it.
      for (const uid of this.strokesOf(page)) this.copy.deleted.add(uid);
      this.file.deletePage(page, this.change());
    } else {
      const from = Math.floor(this.random() * pages);
      this.file.movePage(from, Math.floor(this.random() * pages), this.change());
    }
  }
}

export class MergeHistories {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: MemoryStorage,
  ) {}

  static async start(sqlite3: Sqlite3Static): Promise<MergeHistories> {
    return new MergeHistories(sqlite3, new MemoryStorage(sqlite3));
  }

  /** Opens a copy's bytes as a notebook file, runs `body` on it and keeps the bytes it leaves. */
  private async edit(copy: Copy, body: (file: NotebookFile) => void): Promise<void> {
    const name = `/${copy.name}.db`;
    if (copy.bytes.length > 0) await this.storage.importDb(name, copy.bytes);
    const db = await this.storage.open(name);
    if (copy.bytes.length === 0) {
      NotebookFile.create(db, 'shared', { at: T0, by: copy.label });
    }
    const file = NotebookFile.open(db);
    try {
      body(file);
    } finally {
      file.release();
      this.storage.close(name);
      copy.bytes = this.storage.exportFile(name);
      this.storage.remove(name);
    }
  }

  private async merge(local: Uint8Array, remote: Uint8Array, time: number, label: string) {
    return mergeNotebookBytes(this.sqlite3, local, remote, time, label);
  }

  private async strokeUids(bytes: Uint8Array): Promise<string[]> {
    await this.storage.importDb('/look.db', bytes);
    const db = await this.storage.open('/look.db');
    try {
      return db.selectValues('SELECT uid FROM strokes') as string[];
    } finally {
      this.storage.close('/look.db');
      this.storage.remove('/look.db');
    }
  }

  /**
   * One seeded history: a shared start and two copies changed apart, merged both ways; then the
   * first copy takes its merge and both change on, and are merged both ways again.
   */
  async round(seed: number): Promise<RoundResult> {
    const random = seeded(seed);
    const base: Copy = {
      name: 'base',
      label: 'tablet',
      bytes: new Uint8Array(0),
      deleted: new Set(),
    };
    await this.edit(base, (file) => {
      const pages = 1 + Math.floor(random() * 3);
      for (let p = 1; p < pages; p++) file.addPage({ at: T0, by: 'tablet' });
      for (let p = 0; p < pages; p++) {
        const n = Math.floor(random() * 3);
        for (let i = 0; i < n; i++) file.appendStroke(p, ink(p * 10 + i), { at: T0, by: 'tablet' });
      }
    });
    let a: Copy = { name: 'a', label: 'tablet', bytes: base.bytes, deleted: new Set() };
    const b: Copy = { name: 'b', label: 'phone', bytes: base.bytes, deleted: new Set() };
    const tally = {
      lost: 0,
      duplicates: 0,
      notIdempotent: 0,
      contested: 0,
      problems: [] as string[],
    };
    for (const [day, ops] of [
      [0, 8],
      [1, 4],
    ]) {
      // Both clock orders: one side's day before the other's, or the two interleaved.
      const order = Math.floor(random() * 3);
      const dayStart = T0 + day * 10_000_000;
      const starts = order === 0 ? [1000, 100_000] : order === 1 ? [100_000, 1000] : [1000, 1500];
      const step = order === 2 ? 1000 : 100;
      for (const [copy, start] of [
        [a, starts[0]],
        [b, starts[1]],
      ] as const) {
        await this.edit(copy, (file) => {
          const side = new Side(file, copy, random, dayStart + start, step);
          for (let i = 0; i < ops; i++) side.act();
        });
      }
      const mergedA = await this.check(a, b, dayStart + 1_000_000, tally);
      await this.check(b, a, dayStart + 1_000_000, tally);
      // The first copy takes its merge (as sync stores it); the second has not synced yet.
      a = { ...a, bytes: mergedA, deleted: new Set([...a.deleted, ...b.deleted]) };
    }
    return { seed, ...tally };
  }

  /** Merges `theirs` into `mine`, adds up what the merge got wrong and gives its bytes. */
  private async check(
    mine: Copy,
    theirs: Copy,
    time: number,
    tally: {
      lost: number;
      duplicates: number;
      notIdempotent: number;
      contested: number;
      problems: string[];
    },
  ): Promise<Uint8Array> {
    const where = `${mine.name}←${theirs.name}`;
    const { merged, stats } = await this.merge(mine.bytes, theirs.bytes, time, mine.label);
    tally.contested += stats.contested.length;
    const all = await this.strokeUids(merged);
    const held = new Set(all);
    if (all.length !== held.size) {
      tally.duplicates += all.length - held.size;
      tally.problems.push(`${where}: ${all.length - held.size} strokes twice`);
    }
    for (const copy of [mine, theirs]) {
      for (const uid of await this.strokeUids(copy.bytes)) {
        if (mine.deleted.has(uid) || theirs.deleted.has(uid) || held.has(uid)) continue;
        tally.lost++;
        tally.problems.push(`${where}: lost ${uid} of ${copy.name}`);
      }
    }
    // Merging the result again, with either copy or with itself, changes nothing.
    for (const [which, other] of [
      [mine.name, mine.bytes],
      [theirs.name, theirs.bytes],
      ['itself', merged],
    ] as const) {
      const again = await this.merge(merged, other, time + 1, mine.label);
      if (!equalBytes(again.merged, merged)) {
        tally.notIdempotent++;
        const s = again.stats;
        tally.problems.push(
          `${where}: merging it again with ${which} changed it (+${s.pagesAdded} pages, ` +
            `+${s.strokesAdded} strokes, ${s.erasures} erasures, ${s.contested.length} contested)`,
        );
      }
    }
    return merged;
  }
}

function equalBytes(x: Uint8Array, y: Uint8Array): boolean {
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

export interface RunFigures {
  readonly rounds: number;
  readonly firstSeed: number;
  readonly lost: number;
  readonly duplicates: number;
  readonly notIdempotent: number;
  readonly contested: number;
  readonly failedSeeds: readonly number[];
  readonly problems: readonly string[];
}

/** Runs `rounds` seeded histories from `firstSeed` on and adds up what went wrong. */
export async function runHistories(
  sqlite3: Sqlite3Static,
  firstSeed: number,
  rounds: number,
  onRound?: (done: number) => void,
): Promise<RunFigures> {
  const histories = await MergeHistories.start(sqlite3);
  let lost = 0;
  let duplicates = 0;
  let notIdempotent = 0;
  let contested = 0;
  const failedSeeds: number[] = [];
  const problems: string[] = [];
  for (let i = 0; i < rounds; i++) {
    const r = await histories.round(firstSeed + i);
    lost += r.lost;
    duplicates += r.duplicates;
    notIdempotent += r.notIdempotent;
    contested += r.contested;
    if (r.problems.length > 0) {
      failedSeeds.push(r.seed);
      if (problems.length < 20) problems.push(...r.problems.map((p) => `seed ${r.seed}: ${p}`));
    }
    onRound?.(i + 1);
  }
  return { rounds, firstSeed, lost, duplicates, notIdempotent, contested, failedSeeds, problems };
}

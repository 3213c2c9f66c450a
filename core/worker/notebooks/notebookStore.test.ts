/*
 * Drives the notebook store through a core's call interface, on databases kept in an in-memory
 * map, and checks the library list, page contents, call order and failures. A test opens a library
 * first, then a notebook file, and page calls work on the notebook open at that moment. The file
 * map outlives a core, so a second core started on the same map stands for a restart, and the
 * tests also read or damage stored files through it. Helpers put their cores in one shared list,
 * which is emptied after each test. Failing writes are set up by wrapping the statements of an
 * opened database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RawPointDto, RawStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import { loadSqlite } from '../sqlite';
import { MemoryStorage } from '../storage/memoryStorage';
import type { Database } from '../storage/coreStorage';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { DEVICE_LABEL } from './change';
import { notebookFamily } from './notebookFamily';

const DIR = '/home/student/Tavlo notebooks';
/**
 * The top byte makes this 4285304565, above the signed 32-bit range, so a colour has to come back
 * as the same positive number and not wrapped to a negative one.
 */
const BLUE = 0xff6c8ef5;
/**
 * A fixed change time handed to writes, so that stored times can be compared exactly, as with T +
 * 7. It does not follow the clock, which the store's own times such as createdAt are compared
 * with.
 */
const T = 1_766_000_000_000;

interface StoreCore extends CoreDriver {
  /**
   * The very map the storage works on, not a copy: pass it to another start to reopen what this
   * core stored.
   */
  readonly files: Map<string, Uint8Array>;
  stop(): void;
}

const cores: StoreCore[] = [];
afterEach(() => {
  // Comes first, and here as well as in the test that fakes the date, because that test may fail
  // before it reaches its own reset.
  vi.useRealTimers();
  // Taking the cores out with splice keeps the next test from stopping them again. Tests that
  // restart have already called stop themselves, so stop has to bear a second call.
  cores.splice(0).forEach((c) => c.stop());
});

/** A core with only the notebook store, on the given store files. */
async function start(files = new Map<string, Uint8Array>()): Promise<StoreCore> {
  const driver = await driveCore({ inProcess: { files, families: [notebookFamily] } });
  // The wrapper calls stop on the driver itself, so the method keeps its own receiver after the
  // spread.
  const core = { ...driver, files, stop: () => driver.stop() };
  cores.push(core);
  return core;
}

/** A core whose storage fails the step of every statement `fails` picks, while it does. */
async function withFaults(fails: { sql: RegExp | null }) {
  const files = new Map<string, Uint8Array>();
  // Databases in the order they were opened. After the set-up below the last one is the
  // notebook's, which is why tests reach it with at(-1).
  const opened: Database[] = [];
  const sqlite3 = await loadSqlite();
  class FaultyStorage extends MemoryStorage {
    override async open(name: string, options?: { readonly create?: boolean }) {
      const db = await super.open(name, options);
      opened.push(db);
      // The original is bound before it is replaced; calling db.prepare inside the replacement
      // would call itself without end.
      const prepare = db.prepare.bind(db);
      db.prepare = ((sql: string) => {
        const statement = prepare(sql);
        const step = statement.step.bind(statement);
        // The check sits in step and reads fails at that moment, so a statement prepared before a
        // test sets its pattern fails too, and works again once the pattern is null.
        statement.step = () => {
          if (fails.sql?.test(sql)) throw new Error(`injected fault in ${sql}`);
          return step();
        };
        return statement;
      }) as typeof db.prepare;
      return db;
    }
  }
  const driver = await driveCore({
    inProcess: {
      families: [notebookFamily],
      openStorage: async () => new FaultyStorage(sqlite3, files),
    },
  });
  const core = { ...driver, files, opened, stop: () => driver.stop() };
  cores.push(core);
  // This set-up runs through the same wrapped statements, so the pattern has to be null until it
  // is done; tests set it afterwards.
  await core.call('openLibrary', DIR);
  const meta = await core.call('createNotebook', 'Faulty', BLUE, '');
  await core.call('openNotebookFile', meta.path);
  return core;
}

/** A core with its library open and a fresh notebook open on its one page. */
async function withNotebook(name = 'Scratchpad', files?: Map<string, Uint8Array>) {
  // When no files are given, undefined is passed on and the default of start supplies a fresh map,
  // so such tests share nothing.
  const core = await start(files);
  await core.call('openLibrary', DIR);
  const meta = await core.call('createNotebook', name, BLUE, '');
  await core.call('openNotebookFile', meta.path);
  return { core, meta };
}

// Values that lose nothing as f32, and some that only f32 can hold exactly.
const stroke = (seed: number, points = 3) =>
  new RawStrokeDto(
    0,
    seed & 0xff,
    (seed * 7) & 0xff,
    255,
    Math.fround(1.1 + seed),
    seed % 6,
    seed % 2 === 1,
    Array.from(
      { length: points },
      (_, i) => new RawPointDto(Math.fround(0.1 * i + seed), Math.fround(-1 / 3 - i), 0.5),
    ),
  );

/**
 * Builds the stroke expected back: the values sent, under the id the store gave out, since strokes
 * are sent with id 0. Spreading the points makes both sides of a comparison plain arrays.
 */
const stored = (id: number, s: RawStrokeDto) =>
  new RawStrokeDto(id, s.colorR, s.colorG, s.colorB, s.baseRadius, s.toolIndex, s.isErase, [
    ...s.points,
  ]);

/** A page's strokes with their points as arrays, to compare with strokes made here. */
const strokesOf = async (core: CoreDriver, page: number) =>
  (await core.call('loadPageStrokes', page)).map((s) => stored(s.id, s));

/** The rows of a table of a notebook file as the store left it in the map. */
async function fileRows(files: Map<string, Uint8Array>, notebookId: string, sql: string) {
  // Notebook files are found by the end of their key, so this does not depend on what the storage
  // puts in front of it. An id with no file leaves name undefined.
  const name = [...files.keys()].find((k) => k.endsWith(`/notebooks/${notebookId}.db`))!;
  // A second storage on the same map, apart from the core's own. Callers close the notebook and
  // wait for a later answer first, so the map holds the finished writes.
  const storage = new MemoryStorage(await loadSqlite(), files);
  // Without create, a wrong name fails here and does not yield a new empty database.
  const db = await storage.open(name, { create: false });
  try {
    return db.selectObjects(sql);
  } finally {
    // In finally, so the database is closed even when the query throws.
    storage.close(name);
  }
}

describe('the library', () => {
  it('starts empty, lists what is created, and lists the notebook opened last first', async () => {
    const core = await start();
    expect(await core.call('openLibrary', DIR)).toEqual([]);
    // Read before the notebook is created, so it is a lower bound for createdAt.
    const before = Date.now();
    const scratch = await core.call('createNotebook', 'Scratchpad', BLUE, '');
    expect(await core.call('listNotebooks')).toEqual([scratch]);
    expect(scratch).toMatchObject({ name: 'Scratchpad', color: BLUE, subject: '', lastOpened: 0 });
    expect(scratch.path).toBe(`${DIR}/notebooks/${scratch.id}.db`);
    expect(scratch.createdAt).toBeGreaterThanOrEqual(before);
    // Equal to its own floor, so the time is a whole number.
    expect(scratch.createdAt).toBe(Math.floor(scratch.createdAt));

    const physics = await core.call('createNotebook', 'Physics', 0xffef6c6c, 'GS-2');
    // Neither notebook has been touched yet; the one created later leads.
    expect((await core.call('listNotebooks')).map((n) => n.name)).toEqual([
      'Physics',
      'Scratchpad',
    ]);
    // Touching sets lastOpened, which lifts Scratchpad over the newer Physics.
    await core.call('touchNotebook', scratch.id);
    const listed = await core.call('listNotebooks');
    expect(listed.map((n) => n.id)).toEqual([scratch.id, physics.id]);
    expect(listed[0].lastOpened).toBeGreaterThanOrEqual(scratch.createdAt);
    // Opening the library again (start-up) gives the same order.
    expect((await core.call('openLibrary', DIR)).map((n) => n.id)).toEqual([
      scratch.id,
      physics.id,
    ]);
  });

  it('renames, recolours, duplicates with everything, and deletes', async () => {
    const { core, meta } = await withNotebook('Maths');
    const id = await core.call('appendStroke', 0, stroke(1), T, DEVICE_LABEL);
    await core.call('savePageFlags', 0, '[{"k":"a"}]');
    const session = await core.call('insertBoardSession', 0, '{"v":2}', T / 1000, DEVICE_LABEL);
    await core.call('renameNotebook', meta.id, 'Algebra');
    await core.call('setNotebookColor', meta.id, 0xff52b788);

    // The source is still open and nothing was flushed, so the copy has to include the stroke, the
    // flags and the session written just before. It takes the name and colour as they are after
    // the rename and recolour.
    const copy = await core.call('duplicateNotebook', meta.id);
    expect(copy).toMatchObject({ name: 'Algebra (copy)', color: 0xff52b788, lastOpened: 0 });
    expect(copy.id).not.toBe(meta.id);
    const names = (await core.call('listNotebooks')).map((n) => n.name);
    // Sorted because the order of the list is not the point here.
    expect(names.sort()).toEqual(['Algebra', 'Algebra (copy)']);

    core.sync('closeNotebook');
    expect(await core.call('openNotebookFile', copy.path)).toBe(1);
    // The stroke has the same id in the copy as in the source, so an id is unique within one
    // notebook and not across the library.
    expect(await strokesOf(core, 0)).toEqual([stored(id, stroke(1))]);
    expect(await core.call('loadPageFlags', 0)).toBe('[{"k":"a"}]');
    expect((await core.call('listBoardSessions', 0)).map((r) => [r.id, r.json])).toEqual([
      [session, '{"v":2}'],
    ]);
    // The copy is a notebook of its own.
    await core.call('deleteStroke', id, T, DEVICE_LABEL);
    core.sync('closeNotebook');
    await core.call('openNotebookFile', meta.path);
    // The copy deleted its stroke under the same id, and the source still has its own.
    expect(await core.call('loadPageStrokes', 0)).toHaveLength(1);

    // Deleting the open notebook closes it first; its file goes with its entry.
    await core.call('deleteNotebook', meta.id);
    expect((await core.call('listNotebooks')).map((n) => n.id)).toEqual([copy.id]);
    await expect(core.call('loadPageStrokes', 0)).rejects.toThrow('no notebook is open');
    await expect(core.call('openNotebookFile', meta.path)).rejects.toThrow(
      `there is no notebook file at ${meta.path}`,
    );
    // Looks for the id anywhere in a key, so a side file named after the notebook would be noticed
    // too, not just the main database.
    expect([...core.files.keys()].some((k) => k.includes(meta.id))).toBe(false);
  });

  it('keeps libraries of different directories apart, the data directory by default', async () => {
    const core = await start();
    core.sync('setDataDir', '/data/a');
    // An empty directory stands for the data directory set just before.
    await core.call('openLibrary', '');
    await core.call('createNotebook', 'In A', BLUE, '');
    // A library in another directory does not see the notebook made in the first one. The trailing
    // slash is accepted.
    expect(await core.call('openLibrary', '/data/b/')).toEqual([]);
    // Naming the data directory outright reaches the same library as the empty string did.
    expect((await core.call('openLibrary', '/data/a')).map((n) => n.name)).toEqual(['In A']);
  });

  it('keeps every change across a flush and a restart of the core', async () => {
    const files = new Map<string, Uint8Array>();
    const { core, meta } = await withNotebook('Kept', files);
    const id = await core.call('appendStroke', 0, stroke(4, 500), T, DEVICE_LABEL);
    await core.call('touchNotebook', meta.id);
    await core.call('flushStore');
    // Still open and writable after the flush.
    expect(await core.call('addPage', T, DEVICE_LABEL)).toBe(2);
    // The page was added after the first flush, so a second one is needed before the core stops
    // and the map is reopened.
    await core.call('flushStore');
    core.stop();

    const again = await start(files);
    const [entry] = await again.call('openLibrary', DIR);
    expect(entry.lastOpened).toBeGreaterThan(0);
    expect(entry.updatedAt).toBeGreaterThanOrEqual(meta.updatedAt);
    expect(await again.call('openNotebookFile', entry.path)).toBe(2);
    expect(await strokesOf(again, 0)).toEqual([stored(id, stroke(4, 500))]);
  });
});

describe('pages, strokes, flags and board sessions', () => {
  it('gives back the strokes left, in drawing order, with the exact values written', async () => {
    const { core } = await withNotebook();
    expect(await core.call('addPage', T, DEVICE_LABEL)).toBe(2);
    expect(await core.call('addPage', T, DEVICE_LABEL)).toBe(3);
    // Edge values of a 32-bit float: a negative zero, 1e-40, which is below the smallest normal
    // value, 3.4e38, which is just under the largest, then NaN and infinity. Math.fround rounds
    // beforehand, so an exact round trip can be demanded.
    const exact = new RawStrokeDto(0, 1, 2, 3, Math.fround(0.7), 5, true, [
      new RawPointDto(Math.fround(Math.PI), -0, 0.5),
      new RawPointDto(Math.fround(1e-40), Math.fround(3.4e38), Number.NaN),
      new RawPointDto(Number.POSITIVE_INFINITY, Math.fround(-123.456), 0.5),
    ]);
    // A stroke without points is stored and given back like the others, with an empty list.
    const empty = new RawStrokeDto(0, 0, 0, 0, 2, 0, false, []);
    const ids: number[] = [];
    for (const s of [stroke(1), exact, stroke(2), empty, stroke(3)]) {
      ids.push(await core.call('appendStroke', 1, s, T, DEVICE_LABEL));
    }
    expect(new Set(ids).size).toBe(5);
    // Takes out the middle stroke of five; the other four have to keep their order and ids.
    await core.call('deleteStroke', ids[2], T, DEVICE_LABEL);
    const back = await strokesOf(core, 1);
    expect(back).toEqual([
      stored(ids[0], stroke(1)),
      stored(ids[1], exact),
      stored(ids[3], empty),
      stored(ids[4], stroke(3)),
    ]);
    // Checked with Object.is because 0 === -0 is true and would hide a lost sign.
    expect(Object.is(back[1].points.at(0)!.y, -0)).toBe(true);
    // Page 0 stays empty, so the strokes went to the page named in the call.
    expect(await core.call('loadPageStrokes', 0)).toEqual([]);
    // A new stroke never takes the id of a deleted one.
    expect(await core.call('appendStroke', 1, stroke(5), T, DEVICE_LABEL)).toBeGreaterThan(ids[4]);
  });

  it('stores a stroke at a place of its page’s drawing order, and keeps it there', async () => {
    const files = new Map<string, Uint8Array>();
    const { core } = await withNotebook('Order', files);
    // The red value is the low byte of the seed, so for seeds under 256 it tells which stroke is
    // which.
    const seeds = (list: readonly RawStrokeDto[]) => list.map((s) => s.colorR);
    for (const seed of [1, 2, 3]) await core.call('appendStroke', 0, stroke(seed), T, DEVICE_LABEL);
    // From 1, 2, 3 the page becomes 1, 4, 2, 3 and, with the next call, 5, 1, 4, 2, 3.
    await core.call('insertStroke', 0, 1, stroke(4), T, DEVICE_LABEL);
    await core.call('insertStroke', 0, 0, stroke(5), T, DEVICE_LABEL);
    // A place past the end counts as the end, so 6 lands after 3 and the append that follows puts
    // 7 after it.
    await core.call('insertStroke', 0, 99, stroke(6), T, DEVICE_LABEL);
    await core.call('appendStroke', 0, stroke(7), T, DEVICE_LABEL);
    expect(seeds(await core.call('loadPageStrokes', 0))).toEqual([5, 1, 4, 2, 3, 6, 7]);
    // Halving the same gap again and again runs out of room; the page is renumbered then.
    for (let seed = 10; seed < 80; seed++) {
      // Place 2 is the spot right after 1 in each round, so a new stroke pushes the previous one
      // back and the seeds end up descending from 79 to 10.
      await core.call('insertStroke', 0, 2, stroke(seed), T, DEVICE_LABEL);
    }
    const after = seeds(await core.call('loadPageStrokes', 0));
    expect(after.slice(0, 3)).toEqual([5, 1, 79]);
    expect(after.slice(-6)).toEqual([10, 4, 2, 3, 6, 7]);
    // Seven strokes from before plus seventy inserted ones: renumbering loses and doubles none.
    expect(after).toHaveLength(77);
    await expect(core.call('insertStroke', 3, 0, stroke(1), T, DEVICE_LABEL)).rejects.toThrow(
      'there is no page 3',
    );
  });

  it('opens a file of the first format, drawn by id, and stores at places in it', async () => {
    const files = new Map<string, Uint8Array>();
    const { core, meta } = await withNotebook('Old', files);
    for (const seed of [1, 2, 3]) await core.call('appendStroke', 0, stroke(seed), T, DEVICE_LABEL);
    // The core is closed, flushed and stopped before its file is edited, so no live connection
    // works on the same bytes.
    core.sync('closeNotebook');
    await core.call('flushStore');
    core.stop();
    const name = [...files.keys()].find((k) => k.endsWith(`/notebooks/${meta.id}.db`))!;
    const storage = new MemoryStorage(await loadSqlite(), files);
    const db = await storage.open(name, { create: false });
    // Turns the file back into the first format. The index is dropped ahead of the column because
    // SQLite refuses to drop a column that an index uses.
    db.exec(`DROP TABLE page_rows; DROP INDEX strokes_in_order; ALTER TABLE strokes DROP COLUMN draw_order;
             PRAGMA user_version = 1;`);
    storage.close(name);

    const again = await start(files);
    await again.call('openLibrary', DIR);
    await again.call('openNotebookFile', meta.path);
    // The strokes have no stored order now, so place 1 has to be worked out from the order by id:
    // 1, 2, 3 becomes 1, 4, 2, 3.
    await again.call('insertStroke', 0, 1, stroke(4), T, DEVICE_LABEL);
    await again.call('appendStroke', 0, stroke(5), T, DEVICE_LABEL);
    expect((await again.call('loadPageStrokes', 0)).map((s) => s.colorR)).toEqual([1, 4, 2, 3, 5]);
    again.sync('closeNotebook');
    await again.call('flushStore');
    // The file was brought up to the current format in place, so the version is 4 on disk and not
    // just in memory.
    expect(await fileRows(files, meta.id, 'PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });

  it('keeps flags, sessions and strokes with their page when pages move or go', async () => {
    const { core } = await withNotebook();
    await core.call('addPage', T, DEVICE_LABEL);
    await core.call('addPage', T, DEVICE_LABEL);
    // Flags that were never saved read as null, which is distinct from a saved empty list.
    expect(await core.call('loadPageFlags', 0)).toBeNull();
    await core.call('savePageFlags', 0, '[]');
    expect(await core.call('loadPageFlags', 0)).toBe('[]');
    await core.call('savePageFlags', 0, '[{"k":"link","l":"p0","t":1}]');
    const sid = await core.call(
      'insertBoardSession',
      0,
      '{"v":2,"cmds":[]}',
      1_766_000,
      DEVICE_LABEL,
    );
    // Replaces the first text under the same id; the list below has one session, not two.
    const longer = '{"v":2,"title":"Limits","cmds":[{"t":0}]}';
    await core.call('updateBoardSession', sid, longer, 1_766_003, DEVICE_LABEL);
    const strokeId = await core.call('appendStroke', 0, stroke(9), T, DEVICE_LABEL);
    // The store does not parse session text, so this comes back as it was given.
    await core.call('insertBoardSession', 1, 'not json at all', 1_766_004, DEVICE_LABEL);
    expect((await core.call('listBoardSessions', 0)).map((r) => [r.id, r.json])).toEqual([
      [sid, longer],
    ]);

    // Pages A, B, C become B, C, A: the page is taken out and put in at index 2. The answer is the
    // page count, which a move leaves at 3.
    expect(await core.call('movePage', 0, 2)).toBe(3);
    expect(await core.call('loadPageFlags', 2)).toBe('[{"k":"link","l":"p0","t":1}]');
    expect((await core.call('listBoardSessions', 2)).map((r) => [r.id, r.json])).toEqual([
      [sid, longer],
    ]);
    expect((await core.call('loadPageStrokes', 2)).map((s) => s.id)).toEqual([strokeId]);
    // The old page 1 slid down to 0, with its session kept as given.
    expect((await core.call('listBoardSessions', 0)).map((r) => r.json)).toEqual([
      'not json at all',
    ]);
    // This is the former page 2, which had no flags; page 0's flags did not stay behind at an
    // index.
    expect(await core.call('loadPageFlags', 1)).toBeNull();

    // Moves the page back, which restores A, B, C, so the deletion below hits the page with the
    // flags, the session and the stroke.
    await core.call('movePage', 2, 0);
    expect(await core.call('loadPageFlags', 0)).toBe('[{"k":"link","l":"p0","t":1}]');
    // The answer is the number of pages left. What was page 1 is page 0 from here on.
    expect(await core.call('deletePage', 0, T, DEVICE_LABEL)).toBe(2);
    expect(await core.call('loadPageFlags', 0)).toBeNull();
    expect((await core.call('listBoardSessions', 0)).map((r) => r.json)).toEqual([
      'not json at all',
    ]);
    // The stroke and the session went with their page, so their ids are unknown now, while the
    // session of the other page is still listed.
    await expect(core.call('deleteStroke', strokeId, T, DEVICE_LABEL)).rejects.toThrow(
      `there is no stroke with id ${strokeId}`,
    );
    await expect(core.call('updateBoardSession', sid, '{}', T, DEVICE_LABEL)).rejects.toThrow(
      `there is no board session with id ${sid}`,
    );
    const [other] = await core.call('listBoardSessions', 0);
    await core.call('deleteBoardSession', other.id, T, DEVICE_LABEL);
    expect(await core.call('listBoardSessions', 0)).toEqual([]);
  });

  it('records the device label and time with the writes, and what was deleted', async () => {
    const files = new Map<string, Uint8Array>();
    const { core, meta } = await withNotebook('Merged later', files);
    // Labels and times differ from call to call, so the rows read below show which call they came
    // from.
    await core.call('addPage', T, 'a tablet');
    const id = await core.call('appendStroke', 1, stroke(1), T + 5, 'a tablet');
    await core.call('stampPage', 1, T + 6, DEVICE_LABEL);
    await core.call('deleteStroke', id, T + 7, 'a phone');
    await core.call('deletePage', 1, T + 8, 'a phone');
    core.sync('closeNotebook');
    // The notice is queued like any store call: once a later call answers, it has run.
    await core.call('listNotebooks');
    // Deleting the page adds its own two marks and leaves the earlier note of the stroke as it
    // was.
    expect(
      await fileRows(files, meta.id, 'SELECT kind, deleted_at, deleted_by FROM deletions'),
    ).toEqual([
      { kind: 'stroke', deleted_at: T + 7, deleted_by: 'a phone' },
      { kind: 'page', deleted_at: T + 8, deleted_by: 'a phone' },
      // The page was blank when it went: the mark says its deleter saw it so.
      { kind: 'page_seen', deleted_at: T + 8, deleted_by: 'a phone' },
    ]);
    // The first page is the one left. Creating a notebook takes no label, and the page carries
    // DEVICE_LABEL all the same.
    const [page] = await fileRows(files, meta.id, 'SELECT created_by, changed_at FROM pages');
    // The change time is taken from the row itself, so this checks the creator and leaves the time
    // open.
    expect(page).toEqual({ created_by: DEVICE_LABEL, changed_at: page.changed_at });
  });
});

describe('the order of store calls', () => {
  it('lands a stroke and a stamp queued before closeNotebook in the first notebook', async () => {
    const files = new Map<string, Uint8Array>();
    const { core, meta: first } = await withNotebook('First', files);
    const second = await core.call('createNotebook', 'Second', BLUE, '');
    // Not awaited on purpose: the five calls up to loadPageStrokes are sent without waiting for an
    // answer, so just their order decides which notebook they reach.
    const appended = core.call('appendStroke', 0, stroke(7), T, DEVICE_LABEL);
    const stamped = core.call('stampPage', 0, T + 1, DEVICE_LABEL);
    // Gives no promise to wait for, but it takes its place in the queue, after the stroke and the
    // stamp and before the second notebook opens.
    core.sync('closeNotebook');
    const opened = core.call('openNotebookFile', second.path);
    const strokesOfSecond = core.call('loadPageStrokes', 0);

    const id = await appended;
    await stamped;
    expect(await opened).toBe(1);
    // The load was queued after the open, so it reads Second, which is empty, although First had a
    // stroke on the same page index.
    expect(await strokesOfSecond).toEqual([]);
    expect(await fileRows(files, first.id, 'SELECT stamped_at, stamped_by FROM pages')).toEqual([
      { stamped_at: T + 1, stamped_by: DEVICE_LABEL },
    ]);
    core.sync('closeNotebook');
    await core.call('openNotebookFile', first.path);
    expect(await strokesOf(core, 0)).toEqual([stored(id, stroke(7))]);
  });
});

describe('bad input', () => {
  it('names the unknown notebook and changes nothing', async () => {
    const { core, meta } = await withNotebook();
    const before = await core.call('listNotebooks');
    const text = 'there is no notebook with id "n-404" in the library';
    // The calls are wrapped in functions so that one starts when its turn comes. Started together,
    // the later ones could reject before anything handles them.
    for (const run of [
      () => core.call('touchNotebook', 'n-404'),
      () => core.call('renameNotebook', 'n-404', 'X'),
      () => core.call('setNotebookColor', 'n-404', 1),
      () => core.call('duplicateNotebook', 'n-404'),
      () => core.call('deleteNotebook', 'n-404'),
    ]) {
      await expect(run()).rejects.toThrow(text);
    }
    await expect(core.call('renameNotebook', meta.id, '  ')).rejects.toThrow('blank');
    await expect(core.call('createNotebook', '', BLUE, '')).rejects.toThrow('blank');
    // Compares whole entries, so a refused rename or recolour that still altered a field would
    // show.
    expect(await core.call('listNotebooks')).toEqual(before);
  });

  it('names the missing page and changes nothing', async () => {
    const { core } = await withNotebook();
    const id = await core.call('appendStroke', 0, stroke(1), T, DEVICE_LABEL);
    // Pages are counted from 0, so a notebook of one page has index 0 alone; the text gives the
    // index asked for and the count.
    const text = 'there is no page 3 in this notebook (it has 1 page)';
    for (const run of [
      () => core.call('appendStroke', 3, stroke(2), T, DEVICE_LABEL),
      () => core.call('loadPageStrokes', 3),
      () => core.call('loadPageFlags', 3),
      () => core.call('savePageFlags', 3, '[]'),
      () => core.call('stampPage', 3, T, DEVICE_LABEL),
      () => core.call('deletePage', 3, T, DEVICE_LABEL),
      () => core.call('movePage', 0, 3),
      () => core.call('insertBoardSession', 3, '{}', T, DEVICE_LABEL),
      () => core.call('listBoardSessions', 3),
    ]) {
      await expect(run()).rejects.toThrow(text);
    }
    await expect(core.call('deleteStroke', 77, T, DEVICE_LABEL)).rejects.toThrow(
      'there is no stroke with id 77 in this notebook',
    );
    await expect(core.call('deleteBoardSession', 5, T, DEVICE_LABEL)).rejects.toThrow(
      'there is no board session with id 5 in this notebook',
    );
    // A notebook keeps at least one page, so its last one cannot be deleted.
    await expect(core.call('deletePage', 0, T, DEVICE_LABEL)).rejects.toThrow('only page');
    await expect(core.call('appendStroke', 0, stroke(2), Number.NaN, DEVICE_LABEL)).rejects.toThrow(
      'the change time NaN is not a finite number',
    );
    expect((await core.call('loadPageStrokes', 0)).map((s) => s.id)).toEqual([id]);
    // The count goes from 1 to 2, so none of the refused calls added or removed a page.
    expect(await core.call('addPage', T, DEVICE_LABEL)).toBe(2);
  });

  it.each([
    '../outside.db',
    `${DIR}/notebooks/../library.db`,
    `${DIR}/library.db`,
    `${DIR}/notebooks/sub/x.db`,
    `${DIR}/notebooks/x.sqlite`,
    '/somewhere/else/notebooks/x.db',
    `${DIR}/notebooks/.db`,
    '',
  ])('refuses the path %j, which is not a notebook file of the library', async (path) => {
    // The core has no notebooks, so the refusal comes from the path itself: a notebook file has to
    // lie directly in the notebooks folder of this library, with a name before its .db ending.
    const core = await start();
    await core.call('openLibrary', DIR);
    await expect(core.call('openNotebookFile', path)).rejects.toThrow(
      `${JSON.stringify(path)} is not a notebook file of the library in ${JSON.stringify(DIR)}`,
    );
  });

  it('says what is missing before a library or a notebook is open', async () => {
    const core = await start();
    await expect(core.call('listNotebooks')).rejects.toThrow('no notebook library is open');
    // An empty directory means the data directory, and this core was not given one.
    await expect(core.call('openLibrary', '')).rejects.toThrow('no data directory is set');
    await core.call('openLibrary', DIR);
    await expect(core.call('addPage', T, DEVICE_LABEL)).rejects.toThrow('no notebook is open');
    // Closing and flushing with no notebook open are accepted and do nothing to the caller.
    expect(core.sync('closeNotebook')).toBeUndefined();
    await core.call('flushStore');
  });

  it('fails to open a damaged notebook file with a text, and the rest stays usable', async () => {
    const files = new Map<string, Uint8Array>();
    const { core, meta: damaged } = await withNotebook('Damaged', files);
    await core.call('appendStroke', 0, stroke(1), T, DEVICE_LABEL);
    const good = await core.call('createNotebook', 'Good', BLUE, '');
    core.sync('closeNotebook');
    await core.call('flushStore');
    core.stop();
    const name = [...files.keys()].find((k) => k.endsWith(`${damaged.id}.db`))!;
    // Starts at byte 100, the length of the SQLite file header. The file still looks like a
    // database at first and breaks when its content is read.
    files.get(name)!.fill(0xee, 100);

    const again = await start(files);
    await again.call('openLibrary', DIR);
    await expect(again.call('openNotebookFile', damaged.path)).rejects.toThrow(
      `the notebook file ${damaged.path} cannot be opened: `,
    );
    await expect(again.call('duplicateNotebook', damaged.id)).rejects.toThrow('cannot be copied');
    // The entry stays listed, because the library index is a file of its own and does not depend
    // on the notebook being readable.
    expect((await again.call('listNotebooks')).map((n) => n.name).sort()).toEqual([
      'Damaged',
      'Good',
    ]);
    expect(await again.call('openNotebookFile', good.path)).toBe(1);
    // Stroke ids start at 1 in each notebook file, so this fresh one is not affected by the ids
    // used in the damaged one.
    expect(await again.call('appendStroke', 0, stroke(2), T, DEVICE_LABEL)).toBe(1);
    // Deleting has to work although the file cannot be opened; otherwise the entry could not be
    // removed.
    await again.call('deleteNotebook', damaged.id);
    expect((await again.call('listNotebooks')).map((n) => n.name)).toEqual(['Good']);
  });

  it('fails to open a damaged library index with a text', async () => {
    const files = new Map<string, Uint8Array>();
    const core = await start(files);
    await core.call('openLibrary', DIR);
    await core.call('createNotebook', 'A', BLUE, '');
    await core.call('flushStore');
    core.stop();
    const index = [...files.keys()].find((k) => k.endsWith('/library.db'))!;
    // The same damage, now in the index, without which there is no list to show, so here the whole
    // library fails to open.
    files.get(index)!.fill(0xee, 100);
    await expect((await start(files)).call('openLibrary', DIR)).rejects.toThrow(
      `the notebook library in ${JSON.stringify(DIR)} cannot be opened: `,
    );
  });

  it.each([
    ['a colour that is text', "color = 'purple'"],
    ['a name that is bytes', "name = x'00ff'"],
    ['a file outside the library', "file = '../../elsewhere.db'"],
    ['a time that is text', "updated_at = 'yesterday'"],
  ])('lists the other notebooks past a row with %s, and logs it once', async (_, damage) => {
    const files = new Map<string, Uint8Array>();
    const core = await start(files);
    await core.call('openLibrary', DIR);
    const bad = await core.call('createNotebook', 'Bad', BLUE, '');
    await core.call('createNotebook', 'Good', BLUE, '');
    await core.call('flushStore');
    core.stop();
    const index = [...files.keys()].find((k) => k.endsWith('/library.db'))!;
    const storage = new MemoryStorage(await loadSqlite(), files);
    const db = await storage.open(index, { create: false });
    // The assignment is part of the SQL text because a column name cannot be bound; the id is
    // bound as usual.
    db.exec({ sql: `UPDATE notebooks SET ${damage} WHERE id = ?`, bind: [bad.id] });
    storage.close(index);

    // Set before the core starts, since the row is already read while the library opens.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const again = await start(files);
      expect((await again.call('openLibrary', DIR)).map((n) => n.name)).toEqual(['Good']);
      expect((await again.call('listNotebooks')).map((n) => n.name)).toEqual(['Good']);
      // The list was read twice, by openLibrary and by listNotebooks, yet the row is reported one
      // time.
      expect(logged.mock.calls.map((c) => String(c[0]))).toEqual([
        `[core] the library index row of notebook ${JSON.stringify(bad.id)} is damaged; it is left out`,
      ]);
    } finally {
      // Restored even on failure, or later tests would have a silent console.error.
      logged.mockRestore();
    }
  });

  it('keeps the open notebook readable and writable when opening another fails', async () => {
    const files = new Map<string, Uint8Array>();
    const { core, meta } = await withNotebook('Open', files);
    const other = await core.call('createNotebook', 'Damaged', BLUE, '');
    const first = await core.call('appendStroke', 0, stroke(1), T, DEVICE_LABEL);
    await core.call('flushStore');
    const name = [...files.keys()].find((k) => k.endsWith(`${other.id}.db`))!;
    // The other notebook was flushed and is not open, so the damage touches nothing the core is
    // working on.
    files.get(name)!.fill(0xee, 100);
    // Three ways to fail: no such file, a file that cannot be read, and a path that is refused.
    // None may close or replace the open notebook.
    for (const path of [`${DIR}/notebooks/unknown.db`, other.path, '../outside.db']) {
      await expect(core.call('openNotebookFile', path), path).rejects.toThrow();
      const second = await core.call('appendStroke', 0, stroke(2), T, DEVICE_LABEL);
      expect((await core.call('loadPageStrokes', 0)).map((s) => s.id)).toEqual([first, second]);
      // Removes the second stroke again, so each round starts from the first one alone.
      await core.call('deleteStroke', second, T, DEVICE_LABEL);
    }
    // Opening the notebook that is already open is allowed and answers with its page count.
    expect(await core.call('openNotebookFile', meta.path)).toBe(1);
  });

  it('leaves the notebook as it was when a write fails halfway', async () => {
    const fails: { sql: RegExp | null } = { sql: null };
    const core = await withFaults(fails);
    const kept = await core.call('appendStroke', 0, stroke(1), T, DEVICE_LABEL);
    // The stroke row is in; the note of the change time that follows it fails. A later clock,
    // so there is a new time to note.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1000);
    // Set after the first append, so that one is stored in full and serves as the state to fall
    // back to.
    fails.sql = /UPDATE notebook_meta/;
    await expect(core.call('appendStroke', 0, stroke(2), T, DEVICE_LABEL)).rejects.toThrow(
      'injected fault',
    );
    vi.useRealTimers();
    // Moving a page onto its own place changes nothing, so no change time is noted and the failing
    // statement is not reached.
    await expect(core.call('movePage', 0, 0)).resolves.toBe(1);
    await expect(core.call('addPage', T, DEVICE_LABEL)).rejects.toThrow('injected fault');
    fails.sql = null;
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual([kept]);
    // The answer is 2 and not 3, so the page whose write failed above was not kept.
    expect(await core.call('addPage', T, DEVICE_LABEL)).toBe(2);
  });

  it('commits appends that wait together as one group, each failing alone', async () => {
    const fails: { sql: RegExp | null } = { sql: null };
    const core = await withFaults(fails);
    // Twenty appends are sent without waiting. Number 7 names a missing page, and catch turns its
    // error into text so that Promise.all still gives all the answers.
    const together = Array.from({ length: 20 }, (_, i) =>
      core
        .call('appendStroke', i === 7 ? 5 : 0, stroke(i), T, DEVICE_LABEL)
        .catch((e: Error) => e.message),
    );
    const answers = await Promise.all(together);
    expect(answers[7]).toBe('there is no page 5 in this notebook (it has 1 page)');
    const ids = answers.filter((a: number | string): a is number => typeof a === 'number');
    expect(ids).toHaveLength(19);
    // The other 19 are stored in the order they were sent, so the failure in their midst neither
    // undid nor shifted them.
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual(ids);

    // A group whose commit fails keeps none of its appends, and says so to each.
    fails.sql = /^COMMIT$/;
    const lost = await Promise.all(
      [1, 2, 3].map((k) =>
        core.call('appendStroke', 0, stroke(k), T, DEVICE_LABEL).catch((e: Error) => e.message),
      ),
    );
    // The prefix tells a failed commit of the group from an error in the call itself, which is
    // reported without it.
    expect(lost).toEqual(Array(3).fill('not stored: injected fault in COMMIT'));
    fails.sql = null;
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual(ids);
  });

  it("commits an edit's deletes, inserts and appends sent together as one group", async () => {
    const fails: { sql: RegExp | null } = { sql: null };
    const core = await withFaults(fails);
    const ids = await Promise.all(
      [0, 1, 2].map((k) => core.call('appendStroke', 0, stroke(k), T, DEVICE_LABEL)),
    );
    // A function, because the same edit is sent twice: once with the commit failing and once for
    // real.
    const edit = () => [
      core.call('deleteStroke', ids[0], T, DEVICE_LABEL),
      core.call('insertStroke', 0, 0, stroke(7), T, DEVICE_LABEL),
      core.call('appendStroke', 0, stroke(8), T, DEVICE_LABEL),
    ];
    // One commit for the whole edit: when it fails, none of the three is kept.
    fails.sql = /^COMMIT$/;
    const lost = await Promise.all(edit().map((p) => p.catch((e: Error) => e.message)));
    expect(lost).toEqual(Array(3).fill('not stored: injected fault in COMMIT'));
    fails.sql = null;
    // The delete was undone as well, so the three strokes are back under their old ids.
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual(ids);
    // The first answer belongs to the delete and is skipped. The rest shows the order: the new
    // stroke at place 0, the two that were left, then the append.
    const [, inserted, appended] = await Promise.all(edit());
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual([
      inserted,
      ids[1],
      ids[2],
      appended,
    ]);
  });

  it('deletes many strokes in one call, noting each, and names the ids that were not there', async () => {
    const fails: { sql: RegExp | null } = { sql: null };
    const core = await withFaults(fails);
    const ids = await Promise.all(
      [0, 1, 2, 3].map((k) => core.call('appendStroke', 0, stroke(k), T, DEVICE_LABEL)),
    );
    // Reads from the open notebook's own connection, so no close or flush is needed first.
    const notes = () =>
      core.opened
        .at(-1)!
        .selectArrays("SELECT uid, deleted_at, deleted_by FROM deletions WHERE kind = 'stroke'");
    // The list has an unknown id, 999, and the first id twice.
    const missing = await core.call(
      'deleteStrokes',
      [ids[0], 999, ids[2], ids[0]],
      T + 3,
      'a phone',
    );
    // The repeated id is not reported as missing, although its stroke is gone by the time it comes
    // up again.
    expect(Array.from(missing)).toEqual([999]);
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual([ids[1], ids[3]]);
    // Two notes for two deleted strokes: neither the repetition nor the unknown id adds one. The
    // slice drops the uid, which the test does not know beforehand.
    expect(notes().map((n) => n.slice(1))).toEqual([
      [T + 3, 'a phone'],
      [T + 3, 'a phone'],
    ]);
    // A failing delete keeps all of them and notes none.
    fails.sql = /^DELETE FROM strokes WHERE id IN/;
    await expect(core.call('deleteStrokes', [ids[1], ids[3]], T, DEVICE_LABEL)).rejects.toThrow(
      'injected fault',
    );
    fails.sql = null;
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual([ids[1], ids[3]]);
    // Still the two from before, so the notes of the failed call were undone together with its
    // deletes.
    expect(notes()).toHaveLength(2);
  });

  it('keeps no note of a deletion whose delete failed inside a group', async () => {
    const fails: { sql: RegExp | null } = { sql: null };
    const core = await withFaults(fails);
    const ids = await Promise.all(
      [0, 1].map((k) => core.call('appendStroke', 0, stroke(k), T, DEVICE_LABEL)),
    );
    // Matches the statement that deletes a single stroke, not the one for a list of ids.
    fails.sql = /^DELETE FROM strokes WHERE id = \?$/;
    // Sent together so that they share a group. The delete has to undo its own note while the
    // append beside it is still committed.
    const [deleted, appended] = await Promise.all([
      core.call('deleteStroke', ids[0], T, DEVICE_LABEL).catch((e: Error) => e.message),
      core.call('appendStroke', 0, stroke(2), T, DEVICE_LABEL),
    ]);
    fails.sql = null;
    expect(deleted).toBe('injected fault in DELETE FROM strokes WHERE id = ?');
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual([...ids, appended]);
    const notes = core.opened
      .at(-1)!
      .selectValue("SELECT count(*) FROM deletions WHERE kind = 'stroke'");
    expect(notes).toBe(0);
    // The same delete, unhindered, is noted once.
    await core.call('deleteStroke', ids[0], T, DEVICE_LABEL);
    // One note, not two: the failed attempt left nothing behind that a later success could add to.
    expect(
      core.opened.at(-1)!.selectValue("SELECT count(*) FROM deletions WHERE kind = 'stroke'"),
    ).toBe(1);
  });

  it('refuses strokes once the ids are used up, alone or in a group, storing nothing', async () => {
    const core = await withFaults({ sql: null });
    // Needed before the update below, since SQLite makes the sqlite_sequence row of a table at its
    // first insert and the update would find nothing to change.
    const first = await core.call('appendStroke', 0, stroke(1), T, DEVICE_LABEL);
    // 2147483647, the largest signed 32-bit number, is the last id a stroke can get.
    const last = 0x7fffffff;
    // SQLite gives out the stored number plus one, so with last - 1 the next stroke gets exactly
    // last and the one after it has none.
    core.opened.at(-1)!.exec(`UPDATE sqlite_sequence SET seq = ${last - 1} WHERE name = 'strokes'`);
    expect(await core.call('appendStroke', 0, stroke(2), T, DEVICE_LABEL)).toBe(last);
    const refusal = 'this notebook has no stroke ids left';
    const together = [3, 4].map((k) =>
      core.call('appendStroke', 0, stroke(k), T, DEVICE_LABEL).catch((e: Error) => e.message),
    );
    // Both are refused with the plain text, without the prefix of a failed commit, so the ids run
    // out per call and not at the commit.
    expect(await Promise.all(together)).toEqual([refusal, refusal]);
    await expect(core.call('appendStroke', 0, stroke(5), T, DEVICE_LABEL)).rejects.toThrow(refusal);
    expect((await strokesOf(core, 0)).map((s) => s.id)).toEqual([first, last]);
  });

  it('keeps the new page order when the notebook is opened again after movePage', async () => {
    const files = new Map<string, Uint8Array>();
    const { core, meta } = await withNotebook('Moved', files);
    await core.call('addPage', T, DEVICE_LABEL);
    await core.call('addPage', T, DEVICE_LABEL);
    // One stroke per page, so its id identifies the page after the move.
    const ids = [];
    for (const page of [0, 1, 2])
      ids.push(await core.call('appendStroke', page, stroke(page), T, DEVICE_LABEL));
    // Pages 0, 1, 2 become 1, 2, 0, which is the order the ids are expected in after the restart.
    expect(await core.call('movePage', 0, 2)).toBe(3);
    core.sync('closeNotebook');
    await core.call('flushStore');
    core.stop();
    const again = await start(files);
    await again.call('openLibrary', DIR);
    expect(await again.call('openNotebookFile', meta.path)).toBe(3);
    const order = [];
    for (const page of [0, 1, 2]) order.push((await again.call('loadPageStrokes', page))[0].id);
    expect(order).toEqual([ids[1], ids[2], ids[0]]);
  });
});

/*
 * Checks the notebook file at its path against the working copy in the pool, using devices that
 * each have their own core and files. Strokes go in through the core, a flush brings them to the
 * file, and bytes written over that file must come back in when the notebook is opened again. The
 * tests cover merging, plain replacement, damaged files, restart, deletion and upgrading from
 * older tables.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSqlite } from '../sqlite';
import { MemoryStorage } from '../storage/memoryStorage';
import {
  flushedBytes,
  pageTags,
  sharedNotebook,
  startDevice,
  storeOver,
  stroke,
  T,
  type Device,
} from '../../testing/twoDevices';

const devices: Device[] = [];
afterEach(() => devices.splice(0).forEach((d) => d.stop()));

/**
 * Registers the device at once, so it is stopped even when the test fails later.
 */
async function device(label: string, dir: string) {
  const d = await startDevice(label, dir);
  devices.push(d);
  return d;
}

/**
 * Takes the first match, which is enough while a device holds a single notebook.
 */
const poolName = (d: Device) => [...d.pool.keys()].find((n) => n.includes('/notebooks/'))!;

describe('notebook files at their paths', () => {
  it('holds every stroke after a flush, and opens in another store with the same strokes', async () => {
    const a = await device('tablet', '/a');
    const b = await device('phone', '/b');
    await sharedNotebook(a, b, [[1, 2], [3]]);
    await a.core.call('appendStroke', 1, stroke(4), T, a.label);
    await flushedBytes(a);
    const c = await device('laptop', '/c');
    // The laptop creates a notebook of its own to obtain a listed path, and the tablet's bytes
    // then take the place of that file.
    const meta = await c.core.call('createNotebook', 'Copy', 0, '');
    await c.files.writeFile(meta.path, (await a.files.readFile(a.path))!);
    c.path = meta.path;
    expect(await pageTags(c)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(await pageTags(b)).toEqual([[1, 2], [3]]);
  });

  it('shows bytes written over a closed notebook, beside a stroke appended after the last flush', async () => {
    const a = await device('tablet', '/a');
    const b = await device('phone', '/b');
    await sharedNotebook(a, b, [[1]]);
    await b.core.call('appendStroke', 0, stroke(2), T, b.label);
    const fromB = await flushedBytes(b);
    await flushedBytes(a);
    // Stroke 3 exists only in the working copy, and stroke 2 only in the incoming bytes. Neither
    // side contains the other, so opening has to merge them into 1, 2 and 3.
    await a.core.call('appendStroke', 0, stroke(3), T + 1, a.label);
    expect(await storeOver(a, fromB)).toBe(1);
    expect((await pageTags(a))[0].sort()).toEqual([1, 2, 3]);
    // With no change since the flush, the bytes replace the working copy as they are.
    await flushedBytes(a);
    const bOnly = await flushedBytes(b);
    await storeOver(a, bOnly);
    // Stroke 3 is gone because the phone never had it; a merge would have kept it.
    expect(await pageTags(a)).toEqual([[1, 2]]);
  });

  it('keeps the working copy when the file at the path is no notebook', async () => {
    const a = await device('tablet', '/a');
    const b = await device('phone', '/b');
    await sharedNotebook(a, b, [[1, 2]]);
    const pool = poolName(a);
    const before = await flushedBytes(a);
    // The cut file still begins with a valid SQLite header, so looking at the header alone would
    // accept it. The empty file and the filler have no header at all.
    for (const junk of [new Uint8Array(0), before.slice(0, 2048), new Uint8Array(8192).fill(7)]) {
      a.core.sync('closeNotebook');
      await a.files.writeFile(a.path, junk);
      await expect(a.core.call('openNotebookFile', a.path)).rejects.toThrow(
        `the notebook file ${a.path} cannot be opened`,
      );
      // Compared after each refusal, since a failed open must not have touched the pool.
      expect(a.pool.get(pool)).toEqual(before);
    }
    await a.files.writeFile(a.path, before);
    expect(await pageTags(a)).toEqual([[1, 2]]);
  });

  it('keeps its file across a restart of the core, and removes it with the notebook', async () => {
    let a = await device('tablet', '/a');
    const b = await device('phone', '/b');
    await sharedNotebook(a, b, [[1]]);
    await a.core.call('appendStroke', 0, stroke(2), T, a.label);
    const flushed = await flushedBytes(a);
    a = await a.restart();
    devices.push(a);
    expect(await pageTags(a)).toEqual([[1, 2]]);
    // Reopening after the restart must leave the file byte for byte as it was flushed.
    expect(await a.files.readFile(a.path)).toEqual(flushed);
    const [meta] = await a.core.call('listNotebooks');
    await a.core.call('deleteNotebook', meta.id);
    expect(await a.files.readFile(a.path)).toBeNull();
  });

  it('opens a notebook of the earlier format with everything, and gives it its file', async () => {
    let a = await device('tablet', '/a');
    const b = await device('phone', '/b');
    await sharedNotebook(a, b, [[1, 2], [3]]);
    await a.core.call('savePageFlags', 1, '{"q":1}');
    await a.core.call('insertBoardSession', 0, '{"s":1}', T, a.label);
    await flushedBytes(a);
    a.core.sync('closeNotebook');
    await a.core.call('flushStore');
    // Back to the earlier formats: no decisions in the notebook, no mirrors in the index.
    const sqlite3 = await loadSqlite();
    // This storage works on the device's own pool, so the edits below are what the restarted core
    // finds.
    const storage = new MemoryStorage(sqlite3, a.pool);
    for (const [name, sql] of [
      [poolName(a), 'DROP TABLE decisions'],
      [[...a.pool.keys()].find((n) => n.endsWith('library.db'))!, 'DROP TABLE mirrors'],
    ]) {
      const db = await storage.open(name, { create: false });
      // Lowering user_version along with dropping the table makes the database look older, so that
      // opening it has to upgrade it.
      db.exec(`${sql}; PRAGMA user_version = ${name.endsWith('library.db') ? 1 : 3}`);
      storage.close(name);
    }
    // Without the file, its presence at the end proves that the core wrote it again from the pool.
    await a.files.delete(a.path);
    a = await a.restart();
    devices.push(a);
    expect(await pageTags(a)).toEqual([[1, 2], [3]]);
    expect(await a.core.call('loadPageFlags', 1)).toBe('{"q":1}');
    expect(await a.core.call('listBoardSessions', 0)).toHaveLength(1);
    // An empty list also shows that the dropped table is back, because a query on a missing table
    // would fail.
    expect(await a.core.call('pendingDecisions')).toEqual([]);
    expect(await a.files.readFile(a.path)).not.toBeNull();
  });
});

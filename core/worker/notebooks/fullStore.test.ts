/*
 * Checks what a notebook file keeps when SQLite runs out of pages, for a lone write and for writes
 * grouped in one transaction. Each test opens a fresh in-memory file with two pages to spare,
 * provokes the full error and compares what is stored with what was reported. It then raises the
 * limit and writes again, which shows the same connection still works.
 */
import { describe, expect, it } from 'vitest';
import { RawPointDto, RawStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import { STORE_FULL_TEXT } from '../../../src/core_bridge/contract/storeWrites';
import { MemoryStorage } from '../storage/memoryStorage';
import { loadSqlite } from '../sqlite';
import { NotebookFile } from './notebookFile';
import { namingFullStore } from './storeFull';

const T = 1_766_000_000_000;
const change = { at: T, by: 'tablet' };
/** A stroke of 400 points: a few of them fill a page of the file. */
const big = (tag: number) =>
  new RawStrokeDto(
    0,
    tag,
    0,
    0,
    2,
    0,
    false,
    Array.from({ length: 400 }, (_, i) => new RawPointDto(i + tag, i, 0.5)),
  );

/** A notebook file whose database may grow by `pages` pages of 4 KB. */
async function cramped(pages: number) {
  const storage = new MemoryStorage(await loadSqlite());
  const db = await storage.open('/n.db');
  NotebookFile.create(db, 'n', change);
  const file = NotebookFile.open(db);
  const room = (more: number) => {
    // The limit counts from the file's present size, so a later `room(50)` allows 50 pages beyond
    // whatever the failed writes left.
    const used = Number(db.selectValue('PRAGMA page_count'));
    db.exec(`PRAGMA max_page_count = ${used + more}`);
  };
  room(pages);
  // `big` puts its tag in the red channel, so this lists which strokes are stored, in order.
  const strokes = () => file.loadPageStrokes(0).map((s) => s.colorR);
  return { file, room, strokes };
}

describe('a write that finds the store full', () => {
  it('fails with its own error, keeps what was stored, and the next write with room lands', async () => {
    const { file, room, strokes } = await cramped(2);
    file.appendStroke(0, big(1), change);
    file.savePageFlags(0, '{"star":true}', change);
    // At 4,096 bytes a page, 50,000 characters need over 12 pages: far beyond the 2 spare, well
    // within the 50 given later.
    const flags = 'x'.repeat(50_000);
    // Not "cannot rollback - no transaction is active": SQLite had rolled back by itself.
    expect(() => file.savePageFlags(0, flags, change)).toThrow(/database or disk is full/);
    expect([file.loadPageFlags(0), strokes()]).toEqual(['{"star":true}', [1]]);
    await expect(namingFullStore(() => file.savePageFlags(0, flags, change))).rejects.toThrow(
      `${STORE_FULL_TEXT}: SQLITE_FULL`,
    );
    room(50);
    file.savePageFlags(0, flags, change);
    file.appendStroke(0, big(2), change);
    expect([file.loadPageFlags(0), strokes()]).toEqual([flags, [1, 2]]);
  });

  it('in a group, stores exactly the writes it reports stored, and the group after it commits', async () => {
    const { file, room, strokes } = await cramped(2);
    // As the worker runs a group: each write fails alone, and the group goes on. SQLite may
    // have rolled the whole group back by itself; then every write of it fails with the error.
    const group = (tags: number[]) =>
      file.inOneTransaction(async () =>
        tags.map((t) => {
          // Errors are returned as values, since a throw here would end the `map` and leave the
          // later strokes untried.
          try {
            file.appendStroke(0, big(t), change);
            return t;
          } catch (e) {
            return e as Error;
          }
        }),
      );
    const tags = Array.from({ length: 12 }, (_, i) => i + 1);
    let stored: number[] = [];
    try {
      const results = await group(tags);
      expect(results.some((r) => r instanceof Error && /disk is full/.test(r.message))).toBe(true);
      stored = results.filter((r): r is number => typeof r === 'number');
    } catch (e) {
      // When the whole group is rejected, `stored` stays empty, so the check below then expects no
      // strokes at all.
      expect(String(e)).toMatch(/database or disk is full/);
    }
    expect(strokes()).toEqual(stored);
    room(50);
    await group([20, 21]);
    expect(strokes()).toEqual([...stored, 20, 21]);
  });

  it('in a group whose transaction SQLite ended, fails the writes after it rather than commit them alone', async () => {
    const { file, room, strokes } = await cramped(2);
    const results = await file
      .inOneTransaction(async () =>
        [
          () => file.appendStroke(0, big(1), change),
          () => file.savePageFlags(0, 'x'.repeat(50_000), change),
          () => file.appendStroke(0, big(2), change),
        ].map((write) => {
          // The third write is the one at stake: with the transaction gone, SQLite would commit it
          // by itself.
          try {
            write();
            return 'stored';
          } catch (e) {
            return String(e);
          }
        }),
      )
      .catch((e: unknown) => String(e));
    expect(String(results)).toMatch(/database or disk is full/);
    // The first stroke had fitted, but it belongs to the same transaction and must vanish with it.
    expect(strokes()).toEqual([]);
    room(50);
    file.appendStroke(0, big(3), change);
    expect(strokes()).toEqual([3]);
  });
});

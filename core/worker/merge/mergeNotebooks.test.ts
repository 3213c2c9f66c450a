/*
 * Plays out two devices, a tablet and a phone, that start from the same notebook, change it apart
 * and then merge. `pair` sets up the shared notebook, the tests edit each copy through its own
 * core, and `mergeInto` flushes both files, merges them and stores the result on one side. Strokes
 * are followed by tag, because the same stroke may have different ids in the two files. The
 * expected pages are written as lists of tags, one list for each page, beside the merge's figures
 * and its pending page decisions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecognitionRowDto } from '../../../src/core_bridge/contract/plainRecords';
import {
  flushedBytes,
  idsByTag,
  pageTags,
  sharedNotebook,
  startDevice,
  storeOver,
  stroke,
  T,
  type Device,
} from '../../testing/twoDevices';
import { MemoryStorage } from '../storage/memoryStorage';
import { loadSqlite } from '../sqlite';

const devices: Device[] = [];

/** A notebook file's bytes after one SQL statement, as a file of another version would hold them. */
async function withSql(bytes: Uint8Array, sql: string): Promise<Uint8Array> {
  // The storage is made for this call alone, so the statement changes a copy of the file and
  // neither device's own store.
  const storage = new MemoryStorage(await loadSqlite());
  await storage.importDb('/x.db', bytes);
  (await storage.open('/x.db')).exec(sql);
  storage.close('/x.db');
  return storage.exportFile('/x.db');
}

afterEach(() => devices.splice(0).forEach((d) => d.stop()));

async function pair(pages: number[][]): Promise<[Device, Device]> {
  const a = await startDevice('tablet', '/a');
  const b = await startDevice('phone', '/b');
  // Registered before the notebook is shared, so both devices are stopped even if the sharing
  // fails. In `pages`, `[[1, 2], [3]]` means strokes 1 and 2 on the first page and stroke 3 on the
  // second.
  devices.push(a, b);
  await sharedNotebook(a, b, pages);
  return [a, b];
}

async function eraseTag(d: Device, page: number, tag: number, at = T + 5) {
  // The id is looked up in this device's own file, since an id taken from the other copy could
  // name another stroke. The tag must be on the page.
  const id = (await idsByTag(d, page)).get(tag)!;
  await d.core.call('deleteStroke', id, at, d.label);
}

/** Merges b's file into a's, stores the result as a's file, and gives the figures. */
async function mergeInto(a: Device, b: Device) {
  // Both sides are flushed so that the merge sees their latest changes. T + 100 is later than the
  // edits these tests make before it, the last being at T + 90. Only `a` takes the result, so `b`
  // can still be merged the other way afterwards.
  const result = await a.core.call(
    'mergeNotebooks',
    await flushedBytes(a),
    await flushedBytes(b),
    T + 100,
    a.label,
  );
  await storeOver(a, result.merged);
  return { ...result.stats, merged: result.merged };
}

describe('merging two copies of a notebook', () => {
  it('adds what only the other copy has and removes what it erased, counting both', async () => {
    const [a, b] = await pair([[1, 2], [3]]);
    await b.core.call('appendStroke', 0, stroke(4), T + 1, b.label);
    await b.core.call('addPage', T + 1, b.label);
    await b.core.call('appendStroke', 2, stroke(5), T + 1, b.label);
    await eraseTag(b, 1, 3);
    await a.core.call('appendStroke', 1, stroke(6), T + 2, a.label);
    const stats = await mergeInto(a, b);
    // Stroke 4 joins the first page, 3 is gone from the second where this copy's 6 stays, and 5
    // comes with the new page. The figures count what came from `b`: one page, strokes 4 and 5,
    // one erasure. Stroke 6 was here already and is not counted.
    expect(await pageTags(a)).toEqual([[1, 2, 4], [6], [5]]);
    expect([stats.pagesAdded, stats.strokesAdded, stats.erasures, stats.contested]).toEqual([
      1,
      2,
      1,
      [],
    ]);
    // This copy's strokes keep their ids; the other's get new ones after them.
    const ids = await idsByTag(a, 0);
    expect(ids.get(4)).toBeGreaterThan(Math.max(ids.get(1)!, ids.get(2)!));
  });

  it('keeps both lots of ink when each copy erased on a page what the other still has', async () => {
    const [a, b] = await pair([[1, 2, 3]]);
    await eraseTag(a, 0, 1);
    await eraseTag(b, 0, 2);
    const stats = await mergeInto(a, b);
    // The restored stroke takes a new id and keeps its place in the drawing order.
    expect(await pageTags(a)).toEqual([[1, 2, 3]]);
    expect(stats.contested).toHaveLength(1);
    // Neither erasure is carried out while the page awaits a decision: 1 returns from the phone
    // and 2 stays on the tablet, so none is counted.
    expect(stats.erasures).toBe(0);
    expect(await a.core.call('pendingDecisions')).toMatchObject([
      { firstDevice: 'tablet', secondDevice: 'phone', kind: { name: 'erasuresDisagree' } },
    ]);
  });

  it.each([
    ['with nothing new on it, disappears', false, [[1]], []],
    ['with new ink on it, stays contested', true, [[1], [2, 3]], ['pageDeleted']],
  ])('a page deleted on one side, %s', async (_, write, tags, kinds) => {
    const [a, b] = await pair([[1], [2]]);
    await b.core.call('deletePage', 1, T + 5, b.label);
    // The stroke at T + 6 is ink the deleting side never had. It brings the whole page back,
    // stroke 2 included; without it both copies held the same ink and the deletion stands.
    if (write) await a.core.call('appendStroke', 1, stroke(3), T + 6, a.label);
    const stats = await mergeInto(a, b);
    expect(await pageTags(a)).toEqual(tags);
    const pending = await a.core.call('pendingDecisions');
    expect(pending.map((d) => d.kind.name)).toEqual(kinds);
    expect(stats.contested).toHaveLength(kinds.length);
    if (write) {
      // The deleting side is named first.
      expect([pending[0].firstDevice, pending[0].secondDevice]).toEqual(['phone', 'tablet']);
    }
    // The same the other way round: the page this copy deleted comes back when the other wrote.
    const back = await b.core.call(
      'mergeNotebooks',
      await flushedBytes(b),
      (await a.files.readFile(a.path))!,
      T + 200,
      b.label,
    );
    // The file read from `a` is the result of the first merge, so `b` takes in its own deletion
    // along with the other side's answer to it and has to reach the same pages.
    await storeOver(b, back.merged);
    expect(await pageTags(b)).toEqual(tags);
  });

  // Device b deletes its blank page 2; device a wrote on it meanwhile, its clock before, with or
  // after b's. Whichever copy takes in the other, a's stroke stays under a page decision.
  describe.each([
    ['a takes in b', 'a'],
    ['b takes in a', 'b'],
  ] as const)(
    'a page deleted while blank on one copy and written on in the other, %s',
    (_, into) => {
      it.each([
        ['before the deletion', -40],
        ['at the same millisecond', 0],
        ['after the deletion', 40],
      ])('with the stroke written %s', async (_when, offset) => {
        const [a, b] = await pair([[1], []]);
        await b.core.call('deletePage', 1, T + 50, b.label);
        // The deletion is at T + 50 and the stroke at T + 10, T + 50 or T + 90. The expectations
        // are the same for all three, so the clocks must not decide here.
        await a.core.call('appendStroke', 1, stroke(3), T + 50 + offset, a.label);
        // Only the direction of the merge changes; the edits above stay with the same devices.
        const [keeper, giver] = into === 'a' ? [a, b] : [b, a];
        const stats = await mergeInto(keeper, giver);
        expect(await pageTags(keeper)).toEqual([[1], [3]]);
        expect(stats.contested).toHaveLength(1);
        // The phone is named first in both directions because it deleted the page: the order
        // follows the roles, not which copy takes in the other.
        expect(
          (await keeper.core.call('pendingDecisions')).map((d) => [
            d.kind.name,
            d.firstDevice,
            d.secondDevice,
          ]),
        ).toEqual([['pageDeleted', 'phone', 'tablet']]);
      });
    },
  );

  it.each([
    ['after the deletion stays contested', 40, [[1], [3]]],
    ['before the deletion goes with the page', -40, [[1]]],
  ])(
    "on a deletion recorded by an older file, which says nothing of a blank page's ink, ink written %s",
    async (_, offset, tags) => {
      const [a, b] = await pair([[1], []]);
      await b.core.call('deletePage', 1, T + 50, b.label);
      await a.core.call('appendStroke', 1, stroke(3), T + 50 + offset, a.label);
      // Without the `page_seen` rows the deletion no longer tells what ink the page had, and the
      // times decide: a stroke at T + 90 outlives the deletion at T + 50, one at T + 10 does not.
      const older = await withSql(
        await flushedBytes(b),
        "DELETE FROM deletions WHERE kind = 'page_seen'",
      );
      // Merged directly, because `mergeInto` would read the file of `b` again, with the rows still
      // in it.
      const stats = await a.core.call(
        'mergeNotebooks',
        await flushedBytes(a),
        older,
        T + 100,
        a.label,
      );
      await storeOver(a, stats.merged);
      expect(await pageTags(a)).toEqual(tags);
    },
  );

  it('gives one blank page when each copy deleted the page the other kept', async () => {
    const [a, b] = await pair([[1], [2]]);
    await a.core.call('deletePage', 0, T + 5, a.label);
    await b.core.call('deletePage', 1, T + 5, b.label);
    const stats = await mergeInto(a, b);
    // Both deletions hold, as neither page got new ink, and that would leave no page at all. The
    // result has one blank page instead, with nothing to decide.
    expect(await pageTags(a)).toEqual([[]]);
    expect(stats.contested).toEqual([]);
  });

  it('changes nothing merging a copy with itself, and adds nothing merging the result again', async () => {
    const [a, b] = await pair([[1, 2], [3]]);
    // Erasing a different stroke on each side makes the page contested, so the repeated merge also
    // has a decision that it could wrongly double.
    await eraseTag(a, 0, 1);
    await eraseTag(b, 0, 2);
    await b.core.call('appendStroke', 1, stroke(4), T + 6, b.label);
    const own = await flushedBytes(a);
    const self = await a.core.call('mergeNotebooks', own, own, T + 50, a.label);
    expect(self.stats).toMatchObject({
      pagesAdded: 0,
      strokesAdded: 0,
      erasures: 0,
      contested: [],
    });
    // The whole file is compared byte for byte: a merge that finds nothing new must not even
    // rewrite a row or a time.
    expect(self.merged).toEqual(own);
    const first = await mergeInto(a, b);
    const tags = await pageTags(a);
    // `b` has not changed since the first merge, so all it holds is already in `a`.
    const again = await mergeInto(a, b);
    expect([again.pagesAdded, again.strokesAdded, again.erasures]).toEqual([0, 0, 0]);
    expect(await pageTags(a)).toEqual(tags);
    // The page stays decided once, never doubled.
    expect(first.contested).toHaveLength(1);
    expect(again.contested).toEqual([]);
    expect(await a.core.call('pendingDecisions')).toHaveLength(1);
  });

  it('carries flags by their last save, sessions by their last change, and new pages in place', async () => {
    const [a, b] = await pair([[1], [2]]);
    await a.core.call('savePageFlags', 0, '{"star":true}');
    const session = await a.core.call('insertBoardSession', 1, '{"v":1}', T + 1, a.label);
    // Called for its effect alone: the flags and the session must be in the file of `a` before it
    // is read below.
    await flushedBytes(a);
    // b gets a's flags and session first.
    await storeOver(
      b,
      (
        await b.core.call(
          'mergeNotebooks',
          await flushedBytes(b),
          (await a.files.readFile(a.path))!,
          T + 2,
          b.label,
        )
      ).merged,
    );
    expect(await b.core.call('loadPageFlags', 0)).toBe('{"star":true}');
    const [bSession] = await b.core.call('listBoardSessions', 1);
    // The change at T + 9 is later than the insert at T + 1, so this version must win. The id
    // comes from the list `b` gives, not from the one `a` returned.
    await b.core.call('updateBoardSession', bSession.id, '{"v":2}', T + 9, b.label);
    // No time is passed with flags, unlike sessions; this save is the later one because it is made
    // after that of `a`.
    await b.core.call('savePageFlags', 0, '{"star":false}');
    // A page b placed between the two.
    await b.core.call('addPage', T + 3, b.label);
    // The new page is added last, at index 2, and moved to index 1, which is why stroke 7 is then
    // written on page 1.
    await b.core.call('movePage', 2, 1);
    await b.core.call('appendStroke', 1, stroke(7), T + 3, b.label);
    await mergeInto(a, b);
    expect(await pageTags(a)).toEqual([[1], [7], [2]]);
    expect(await a.core.call('loadPageFlags', 0)).toBe('{"star":false}');
    // The session was on page 1, which the inserted page has pushed to index 2. It moves with its
    // page and keeps its id.
    expect(await a.core.call('listBoardSessions', 2)).toEqual([
      expect.objectContaining({ id: session, json: '{"v":2}' }),
    ]);
  });

  it("carries rows with their page, naming the merged file's stroke ids", async () => {
    const [a, b] = await pair([[1, 2], [3]]);
    const row = (text: string, ids: number[]) =>
      new RecognitionRowDto(0, 0, 0, 10, 10, text, [], Int32Array.from(ids));
    const tagged = async (d: Device, page: number, tags: number[]) => {
      const ids = await idsByTag(d, page);
      return tags.map((t) => ids.get(t)!);
    };
    await a.core.call('appendStroke', 0, stroke(5), T + 1, a.label);
    await a.core.call('savePageRows', 0, 'mine', [row('one two', await tagged(a, 0, [1, 2]))], T);
    // On the other side stroke 4 gets the id stroke 5 has here.
    await b.core.call('appendStroke', 0, stroke(4), T + 1, b.label);
    // This clash is the point of the test: the same number means stroke 4 on one side and stroke 5
    // on the other. A row copied with its ids unchanged would point at the wrong stroke.
    expect(await tagged(b, 0, [4])).toEqual(await tagged(a, 0, [5]));
    await b.core.call(
      'savePageRows',
      0,
      'theirs',
      [row('uno dos', await tagged(b, 0, [1, 2])), row('four', await tagged(b, 0, [4]))],
      T,
    );
    await b.core.call('savePageRows', 1, 'theirs', [row('three', await tagged(b, 1, [3]))], T);
    await mergeInto(a, b);
    const page0 = (await a.core.call('loadPageRows', 0))!;
    expect(page0.models).toBe('mine');
    // Strokes 1 and 2 have a row on both sides and this copy's text stays, so `uno dos` is
    // dropped. Stroke 4 has a row only on the other side; it is added, with the id the stroke has
    // in the merged file.
    expect(page0.rows.map((r) => [r.text, [...r.strokeIds]])).toEqual([
      ['one two', await tagged(a, 0, [1, 2])],
      ['four', await tagged(a, 0, [4])],
    ]);
    const page1 = (await a.core.call('loadPageRows', 1))!;
    // This copy had no rows for the second page, so the other side's row is taken over, again with
    // the merged file's id.
    expect(page1.rows.map((r) => [r.text, [...r.strokeIds]])).toEqual([
      ['three', await tagged(a, 1, [3])],
    ]);
  });

  it('refuses bytes that are no notebook on either side, with a text', async () => {
    const [a] = await pair([[1]]);
    const good = await flushedBytes(a);
    const junk = new Uint8Array(4096).fill(0x41);
    // The first 1,024 bytes of a real file start as a database should but lack the rest, so
    // looking at the start alone would not refuse them.
    const header = good.slice(0, 1024);
    for (const [what, bad] of [
      ['empty', new Uint8Array(0)],
      ['a database header alone', header],
      ['not a database', junk],
    ] as const) {
      await expect(a.core.call('mergeNotebooks', bad, good, T, 'x'), what).rejects.toThrow(
        /this copy is not/,
      );
      await expect(a.core.call('mergeNotebooks', good, bad, T, 'x'), what).rejects.toThrow(
        /the other copy is not/,
      );
    }
    // The refused merges have left the stored file as it was, byte for byte.
    expect(await a.files.readFile(a.path)).toEqual(good);
  });

  it('refuses a copy of another notebook, even one that shares its pages, and keeps both files', async () => {
    const [a, b] = await pair([[1]]);
    const other = await a.core.call('createNotebook', 'Other', 0xff6c8ef5, '');
    // The new notebook has to be flushed before its file can be read directly.
    await a.core.call('flushStore');
    const otherBytes = (await a.files.readFile(other.path))!;
    const mine = await flushedBytes(a);
    await expect(a.core.call('mergeNotebooks', mine, otherBytes, T, a.label)).rejects.toThrow(
      'the two copies are of different notebooks',
    );
    // The copy b took in is the same notebook: it still merges.
    const stats = await a.core.call('mergeNotebooks', mine, await flushedBytes(b), T, a.label);
    expect(stats.stats.contested).toEqual([]);
    // Bytes of another notebook written over a path fail the open, leaving the open one.
    await b.files.writeFile(b.path, otherBytes);
    // The stroke changes the notebook `b` has open while its path holds another notebook's bytes.
    // Opening that path has to fail rather than mix the two.
    await b.core.call('appendStroke', 0, stroke(9), T + 3, b.label);
    await expect(b.core.call('openNotebookFile', b.path)).rejects.toThrow(/different notebooks/);
  });
});

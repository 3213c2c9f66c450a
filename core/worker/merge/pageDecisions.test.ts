/*
 * Puts two devices through a real merge that leaves one deleted page and one pair of erasures
 * undecided, then settles those decisions through the core and compares the stroke tags left on
 * each page. Every test starts from contested(), so it gets its own fresh pair of copies. Settling
 * is checked in the open notebook, after a restart, and through a second merge with the copy that
 * never heard of the choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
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

const devices: Device[] = [];
// splice(0) empties the shared list while handing its devices over, so a later test does not stop
// them a second time.
afterEach(() => devices.splice(0).forEach((d) => d.stop()));

/**
 * Two copies that disagree both ways: on page 0 the tablet erased stroke 1 and the phone stroke
 * 2; the phone deleted page 1, on which the tablet wrote stroke 5. The tablet then merges, as
 * sync does: flush, read, merge, close, write over the file, reopen.
 */
async function contested(): Promise<Device> {
  const a = await startDevice('tablet', '/a');
  const b = await startDevice('phone', '/b');
  // The order matters: the later-merge test takes the phone as devices[1].
  devices.push(a, b);
  await sharedNotebook(a, b, [[1, 2, 3], [4]]);
  const erase = async (d: Device, tag: number) =>
    d.core.call('deleteStroke', (await idsByTag(d, 0)).get(tag)!, T + 5, d.label);
  await erase(a, 1);
  await erase(b, 2);
  await b.core.call('deletePage', 1, T + 6, b.label);
  await a.core.call('appendStroke', 1, stroke(5), T + 7, a.label);
  // Both copies are flushed before the merge, because it works on file bytes and would miss
  // changes still held only by a core.
  const local = await flushedBytes(a);
  const remote = await flushedBytes(b);
  const { merged } = await a.core.call('mergeNotebooks', local, remote, T + 10, a.label);
  await storeOver(a, merged);
  return a;
}

const decisionOf = async (d: Device, kind: string) =>
  (await d.core.call('pendingDecisions')).find((p) => p.kind.name === kind)!;

describe('page decisions', () => {
  it('lists both kinds with the labels of the two sides', async () => {
    const a = await contested();
    expect(await pageTags(a)).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    const pending = await a.core.call('pendingDecisions');
    expect(pending.map((p) => [p.kind.name, p.firstDevice, p.secondDevice])).toEqual(
      expect.arrayContaining([
        ['erasuresDisagree', 'tablet', 'phone'],
        ['pageDeleted', 'phone', 'tablet'],
      ]),
    );
    // arrayContaining would let extra decisions through; the length rules them out.
    expect(pending).toHaveLength(2);
  });

  // The erasures are settled for the tablet in both rows, so page 0 always ends as 2 and 3. Only
  // the fate of page 1 differs.
  it.each([
    [
      true,
      [
        [2, 3],
        [4, 5],
      ],
    ],
    [false, [[2, 3]]],
  ])('settles a deleted page, keepFirst %s', async (keep, tags) => {
    const a = await contested();
    const page = await decisionOf(a, 'pageDeleted');
    await a.core.call('settleDecision', page.id, keep, T + 20, a.label);
    const erasures = await decisionOf(a, 'erasuresDisagree');
    await a.core.call('settleDecision', erasures.id, true, T + 21, a.label);
    expect(await a.core.call('pendingDecisions')).toEqual([]);
    expect(await pageTags(a)).toEqual(tags);
  });

  // The tablet lacks stroke 1 and the phone lacks stroke 2. Keeping the first side therefore
  // removes 1, and keeping the second removes 2; stroke 6 came after the merge and survives both.
  it.each([
    [true, [2, 3, 6]],
    [false, [1, 3, 6]],
  ])('settles different erasures, keepFirst %s, keeping ink written since', async (keep, tags) => {
    const a = await contested();
    await a.core.call('appendStroke', 0, stroke(6), T + 15, a.label);
    const { id } = await decisionOf(a, 'erasuresDisagree');
    await a.core.call('settleDecision', id, keep, T + 20, a.label);
    expect((await pageTags(a))[0]).toEqual(tags);
    // The file at the path shows the choice before the answer, and a restart keeps it settled.
    const again = await a.restart();
    devices.push(again);
    again.core.sync('closeNotebook');
    expect((await pageTags(again))[0]).toEqual(tags);
    expect((await again.core.call('pendingDecisions')).map((p) => p.kind.name)).toEqual([
      'pageDeleted',
    ]);
  });

  // The phone's copy still holds stroke 1. The deletion recorded while settling must outweigh it,
  // or the stroke would return or be contested again.
  it('keeps a settled choice through a later merge with the old other copy', async () => {
    const a = await contested();
    const { id } = await decisionOf(a, 'erasuresDisagree');
    await a.core.call('settleDecision', id, true, T + 20, a.label);
    const phone = devices[1];
    const { merged, stats } = await a.core.call(
      'mergeNotebooks',
      await flushedBytes(a),
      await flushedBytes(phone),
      T + 30,
      a.label,
    );
    await storeOver(a, merged);
    expect((await pageTags(a))[0]).toEqual([2, 3]);
    expect(stats.contested).toEqual([]);
  });

  it('refuses an unknown id, or no open notebook, with a text and changes nothing', async () => {
    const a = await contested();
    const before = await a.files.readFile(a.path);
    await expect(a.core.call('settleDecision', 'no-such-page', true, T, a.label)).rejects.toThrow(
      'there is no pending page decision with id "no-such-page"',
    );
    expect(await a.core.call('pendingDecisions')).toHaveLength(2);
    expect(await a.files.readFile(a.path)).toEqual(before);
    a.core.sync('closeNotebook');
    await expect(a.core.call('pendingDecisions')).rejects.toThrow('no notebook is open');
  });
});

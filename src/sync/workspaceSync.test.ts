/*
 * Tests how the workspace state handles sync: naming imports, refreshing and settling page
 * decisions, storing merged notebooks and looking up names. Each test builds a real workspace over
 * a fake core and an in-memory file store. The fakes log their calls to one array, so a test can
 * check the order of closing, opening and writing as well as the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotebookMetaDto, PendingDecisionDto, PendingDecisionKind } from '../core_bridge';
import { fakeCore } from '../app/testing/fakeCore';
import type { CoreOps } from '../app/workspace/coreOps';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { MemoryFileStore } from '../platform/files/appFileStore';

const meta = (id: string, name: string) =>
  new NotebookMetaDto(id, `/d/notebooks/${id}.db`, name, 1, '', 0, 0, 0);

/**
 * All of these share the same page, devices and kind, so the id alone tells two decisions apart.
 */
const decision = (id: string) =>
  new PendingDecisionDto(id, 0, 'tavlo on Android', '', PendingDecisionKind.erasuresDisagree);

/**
 * Starts with two notebooks, of which 'a' is open with three pages. Overrides are spread last and
 * so replace the default fakes.
 */
function workspace(core: Partial<CoreOps> = {}) {
  const calls: string[] = [];
  const ws = new WorkspaceState({
    core: fakeCore({
      closeNotebook: () => void calls.push('close'),
      // The comma expression logs the call and then yields 3, which the paging check further down
      // relies on as the page count.
      openNotebookFile: async () => (calls.push('open'), 3),
      loadPageStrokes: async () => [],
      loadPageFlags: async () => null,
      ...core,
    }),
    files: new MemoryFileStore(),
  });
  ws.notebook.notebooks = [meta('a', 'Biology'), meta('b', 'Biology 2')];
  ws.notebook.currentNotebook = ws.notebook.notebooks[0];
  ws.notebook.pageCount = 3;
  return { ws, calls };
}

describe('the workspace side of sync', () => {
  // The second row skips the taken "Biology 2" and gives 3. The third holds "Biology" and the
  // numbers 2 to 49, and there the incoming name comes back unchanged.
  it.each([
    [['Physics'], 'Biology', 'Biology'],
    [['Biology', 'Biology 2'], 'Biology', 'Biology 3'],
    [
      ['Biology', ...Array.from({ length: 48 }, (_, i) => `Biology ${i + 2}`)],
      'Biology',
      'Biology',
    ],
  ])('names an import among %j: %s gives %s', (names, incoming, expected) => {
    const { ws } = workspace();
    ws.notebook.notebooks = names.map((n, i) => meta(`n${i}`, n));
    expect(ws.notebook.uniqueNotebookName(incoming)).toBe(expected);
  });

  // Both lists have length one, so comparing lengths would miss the change from p1 to p2. The
  // third refresh brings p2 again and must not notify, hence two notifications from three
  // refreshes.
  it('compares pending decisions by their ids, not their number', async () => {
    let fresh = [decision('p1')];
    const { ws } = workspace({ pendingDecisions: async () => fresh });
    const notified = vi.fn();
    ws.subscribe(notified);
    await ws.sync.refreshPendingPageDecisions();
    expect(ws.sync.pendingPageDecisions.map((d) => d.id)).toEqual(['p1']);
    fresh = [decision('p2')];
    await ws.sync.refreshPendingPageDecisions();
    expect(ws.sync.pendingPageDecisions.map((d) => d.id)).toEqual(['p2']);
    await ws.sync.refreshPendingPageDecisions();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, ['close', 'open']],
    [true, []],
  ])(
    'settles a decision keeping the first: %s; reopens only to drop it, and marks dirty either way',
    async (keep, reopened) => {
      const settled: unknown[] = [];
      const { ws, calls } = workspace({
        // Keeps just the id and the choice; any further arguments are left out of the comparison.
        settleDecision: async (...args) => void settled.push(args.slice(0, 2)),
      });
      ws.sync.pendingPageDecisions = [decision('p1'), decision('p2')];
      // Deliberately past the end: after reopening with three pages, the last valid index is 2.
      ws.notebook.currentPage = 7;
      const marked: string[] = [];
      // A stub with two methods, cast because the rest of the engine isn't needed here.
      ws.sync.notebookSync = {
        dismissContested: () => {},
        markDirty: (id: string) => void marked.push(id),
      } as unknown as WorkspaceState['sync']['notebookSync'];
      await ws.sync.settlePageDecision('p1', keep);
      expect(settled).toEqual([['p1', keep]]);
      expect(ws.sync.pendingPageDecisions.map((d) => d.id)).toEqual(['p2']);
      expect(calls).toEqual(reopened);
      expect(marked).toEqual(['a']);
      // Reopened on the last page when the merged notebook has fewer.
      if (!keep) expect(ws.notebook.currentPage).toBe(2);
    },
  );

  // Writing under an open notebook is what the order guards against. The unknown id 'zzz' returns
  // false and adds nothing to the log.
  it('closes the open notebook before writing a merged copy over its file', async () => {
    const { ws, calls } = workspace();
    const files = ws.files as MemoryFileStore;
    const write = vi.spyOn(files, 'writeFile').mockImplementation(async () => {
      calls.push('write');
    });
    expect(await ws.notebook.storeMergedNotebook('a', Uint8Array.of(1))).toBe(true);
    expect(await ws.notebook.storeMergedNotebook('zzz', Uint8Array.of(1))).toBe(false);
    expect(calls).toEqual(['close', 'write']);
    // Rejects only the next write, and logs nothing for it. The log then shows the close before
    // the write, followed by a close and an open from reopening.
    write.mockRejectedValueOnce(new Error('disk full'));
    expect(await ws.notebook.storeMergedNotebook('a', Uint8Array.of(1))).toBe(false);
    // The open notebook is opened again from its old file.
    expect(calls.slice(2)).toEqual(['close', 'close', 'open']);
  });

  // 'a' is found in the list, 'c' only as the open notebook, and 'x' in neither.
  it("names a notebook by the list, else the open one, else 'Notebook'", () => {
    const { ws } = workspace();
    ws.notebook.currentNotebook = meta('c', 'Open one');
    expect(['a', 'c', 'x'].map((id) => ws.notebook.notebookNameOf(id))).toEqual([
      'Biology',
      'Open one',
      'Notebook',
    ]);
  });
});

// Notebooks on the in-process core for the page-editing tests.
import type { NotebookMetaDto } from '../../../core_bridge';
import { BrushTool } from '../../../ink/strokes/brush';
import { InkStroke, type InkPoint } from '../../../ink/strokes/inkStroke';
import { DEVICE_LABEL, strokeFromRaw } from '../../../ink/strokes/strokeRecord';
import { MemoryStorage, PreferencesStore } from '../../../platform/preferences';
import { MemoryFileStore } from '../../../platform/files/appFileStore';
import { FakeClock } from '../../../app/testing/fakeClock';
import { inProcessCore } from '../../../app/testing/inProcessCore';
import type { CoreOps } from '../../../app/workspace/coreOps';
import { WorkspaceState } from '../../../app/workspace/workspaceState';

let libraries = 0;
let previous: WorkspaceState | null = null;

export interface EditingNotebook {
  readonly ws: WorkspaceState;
  readonly meta: NotebookMetaDto;
  readonly clock: FakeClock;
  readonly core: CoreOps;
  /** The page's strokes as a fresh workspace reads them from the store, as after a reload. */
  stored(page: number): Promise<InkStroke[]>;
  /** The page's points as a fresh workspace reads them, for comparing ink by position. */
  storedPoints(page: number): Promise<number[][][]>;
  /** The notebook opened again by a new workspace once the writes are done, as after a reload. */
  reopen(changes?: Partial<CoreOps>): Promise<WorkspaceState>;
}

/**
 * A notebook of `pages` pages, open in a workspace on page 0, in a library of its own. `ops`
 * replaces core operations (a failing store, a spy).
 */
export async function editingNotebook(
  pages: number,
  ops: Partial<CoreOps> = {},
): Promise<EditingNotebook> {
  const base = await inProcessCore();
  // One core serves every test of a file: the last notebook's writes land before it closes.
  await previous?.notebook.pageWrites?.idle();
  const core = { ...base, ...ops };
  const dir = `/editing/${++libraries}`;
  base.setDataDir(dir);
  await base.openLibrary(dir);
  base.closeNotebook();
  const meta = await base.createNotebook(`Notes ${libraries}`, 0xff6c8ef5, '');
  base.closeNotebook();
  await base.openNotebookFile(meta.path);
  for (let p = 1; p < pages; p++) await base.addPage(Date.now(), DEVICE_LABEL);
  base.closeNotebook();
  const clock = new FakeClock();
  const ws = new WorkspaceState({ core, files: new MemoryFileStore(), timers: clock });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  await ws.notebook.openNotebook(meta);
  previous = ws;
  const reread = async (page: number) => {
    await previous?.notebook.pageWrites?.idle();
    return base.loadPageStrokes(page);
  };
  return {
    ws,
    meta,
    clock,
    core,
    async stored(page) {
      const outline = base.strokeOutline;
      return (await reread(page)).map((r) => strokeFromRaw(r, outline));
    },
    async storedPoints(page) {
      return (await reread(page)).map((r) => r.points.map((p) => [p.x, p.y]));
    },
    async reopen(changes: Partial<CoreOps> = {}) {
      await previous?.notebook.pageWrites?.idle();
      const again = new WorkspaceState({
        core: { ...base, ...changes },
        files: new MemoryFileStore(),
        timers: clock,
      });
      again.prefs = new PreferencesStore(new MemoryStorage(), 't.');
      await again.notebook.openNotebook(meta);
      previous = again;
      return again;
    },
  };
}

/** A pen stroke through the points, half-width 1. */
export function penStroke(points: readonly (readonly [number, number])[], tool = BrushTool.pen) {
  const pts: InkPoint[] = points.map(([x, y]) => ({ x, y, r: 1 }));
  return new InkStroke(pts, 0xff0d0d0d, tool);
}

/** A short hand-written-looking stroke near (x, y) that shape snap leaves alone. */
export function scribble(x: number, y: number): InkStroke {
  return penStroke([
    [x, y],
    [x + 3, y + 2],
    [x + 5, y - 1],
    [x + 8, y + 1],
  ]);
}

/** Positions of strokes, rounded like the store keeps them, for comparing ink by place. */
export const pointsOf = (strokes: readonly InkStroke[]): number[][][] =>
  strokes.map((s) => s.points.map((p) => [Math.fround(p.x), Math.fround(p.y)]));

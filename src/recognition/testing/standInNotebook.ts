// A notebook open in a workspace over the real core (on the stand-in engines unless the assets
// given are the shipped ones), for the recognition tests and benchmarks.
import { FakeClock } from '../../app/testing/fakeClock';
import type { CoreOps } from '../../app/workspace/coreOps';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import type { AssetStore } from '../../platform/assets/assetStore';
import { SEGMENT_ROUTER_ASSET } from '../routing/segmentRouter';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';

/** The app's bundled recogniser assets as the stand-ins take them: any bytes will do. */
export const STAND_IN_ASSETS: AssetStore = {
  readBytes: async () => new Uint8Array([1]),
  readText: async () => 'x',
};

let libraries = 0;

/**
 * A new notebook in a library of its own, open in a workspace on `core` (the bridge's
 * operations of `base`, some perhaps wrapped); the segment router is loaded beforehand, since
 * a router still loading lets segments through unrouted.
 */
export async function openStandInNotebook(
  base: CoreOps,
  files: WorkspaceState['files'],
  core: CoreOps = base,
  assets: AssetStore = STAND_IN_ASSETS,
) {
  const dir = `/stand-in/${++libraries}`;
  base.setDataDir(dir);
  await base.openLibrary(dir);
  base.closeNotebook();
  const meta = await base.createNotebook('Notes', 0xff6c8ef5, '');
  base.closeNotebook();
  const clock = new FakeClock();
  const ws = new WorkspaceState({ core, files, timers: clock, assets });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  await ws.notebook.openNotebook(meta);
  await base.loadSegmentRouter(await assets.readBytes(SEGMENT_ROUTER_ASSET), 2);
  return { ws, clock };
}

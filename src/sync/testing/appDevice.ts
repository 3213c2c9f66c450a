// One device of a sync test under Node: the real core (worker half in this process) through the
// bridge, its app files shared with the workspace as in the browser, the sync engine built as
// start-up builds it and switched on, against the stand-in services on loopback.
import { startTestCore, type TestCore } from '../../../core/library';
import { createWrappers, NativeCore, RawPointDto, RawStrokeDto } from '../../core_bridge';
import { DEVICE_LABEL } from '../../core_bridge/contract/storeWrites';
import { HttpClient } from '../../backend/httpClient';
import { FakeClock } from '../../app/testing/fakeClock';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure/secureStore';
import type { NotebookSync } from '../notebookSync';
import { buildSync } from '../syncWiring';

export interface SyncDevice {
  readonly ws: WorkspaceState;
  readonly sync: NotebookSync;
  readonly clock: FakeClock;
  readonly prefs: PreferencesStore;
  /** The secure store of the key holders. */
  readonly secrets: MemorySecureStore;
  /** Appends tagged strokes to a page of the open notebook and marks it dirty, as the editor does. */
  write(page: number, ...tags: number[]): Promise<void>;
  /** Per page of a notebook: its stroke tags, read by opening it. */
  tags(name: string): Promise<number[][]>;
  open(name: string): Promise<void>;
  stop(): void;
}

/** A stroke told apart by its red value. */
export const tagged = (tag: number) =>
  new RawStrokeDto(0, tag, 0, 0, 2, 0, false, [
    new RawPointDto(tag, 1, 0.5),
    new RawPointDto(tag + 1, 2, 0.5),
  ]);

let libraries = 0;

export async function syncDevice(
  servicesUrl: string,
  token: string,
  masterKey: Uint8Array | null,
  firstNotebook = 'Scratchpad',
): Promise<SyncDevice> {
  const files = new MemoryFileStore();
  const vaultKey = crypto.getRandomValues(new Uint8Array(32));
  const test: TestCore = await startTestCore({
    keyVault: { loadOrCreate: async () => vaultKey.slice() },
    inProcess: { appFiles: files },
  });
  const native = new NativeCore();
  await native.init({ load: async () => test.half, description: 'sync device' });
  const core = createWrappers(native);
  const clock = new FakeClock();
  const secrets = new MemorySecureStore();
  const ws = new WorkspaceState({ core, files, timers: clock, secureStore: secrets });
  const prefs = new PreferencesStore(new MemoryStorage(), 'tavlo_test.');
  ws.prefs = prefs;
  if (masterKey) await ws.sync.keyManager.setMasterKey(masterKey);
  ws.account.backendToken = token;
  const dir = `/sync-device/${++libraries}`;
  core.setDataDir(dir);
  ws.notebook.notebooks = await core.openLibrary(dir);
  await core.createNotebook(firstNotebook, 0xff6c8ef5, '');
  ws.notebook.notebooks = await core.listNotebooks();
  await ws.notebook.openNotebook(ws.notebook.notebooks[0]);
  buildSync(ws, servicesUrl, new HttpClient());
  const sync = ws.sync.notebookSync!;
  sync.switchOn();
  const byName = (name: string) => {
    const meta = ws.notebook.notebooks.find((n) => n.name === name);
    if (!meta) throw new Error(`no notebook ${name}`);
    return meta;
  };
  return {
    ws,
    sync,
    clock,
    prefs,
    secrets,
    async write(page, ...tags) {
      for (const t of tags) await core.appendStroke(page, tagged(t), Date.now(), DEVICE_LABEL);
      sync.markDirty(ws.notebook.currentNotebook!.id);
    },
    async open(name) {
      await ws.notebook.openNotebook(byName(name));
    },
    async tags(name) {
      await ws.notebook.openNotebook(byName(name));
      const out: number[][] = [];
      for (let p = 0; p < ws.notebook.pageCount; p++) {
        out.push((await core.loadPageStrokes(p)).map((s) => s.colorR).sort((a, b) => a - b));
      }
      return out;
    },
    stop: () => test.stop(),
  };
}

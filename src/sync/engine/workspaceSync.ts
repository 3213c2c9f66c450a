import { logInfo, logWarn } from '../../app/log';
import { PrefKeys } from '../../app/preferences';
import type { NotebookMetaDto } from '../../core_bridge';
import { DEVICE_LABEL } from '../../core_bridge/contract/storeWrites';
import type { SyncHost } from '../syncHost';
import type { IncomingNotebook, NotebookSyncCallbacks, SyncCrypto } from './notebookSync';

// The workspace's side of sync: what the engine is given of the notebook library, and the
// page decisions a merge leaves. Each ends by notifying where it changes what a screen shows.

/** What the workspace's side of sync uses; each function picks its members. */
export type WorkspaceSyncHost = Pick<
  SyncHost,
  'core' | 'files' | 'prefs' | 'notebook' | 'sync' | 'notifyListeners'
>;

/** The colour of a notebook that arrives without one. */
export const INCOMING_COLOR = 0xff6c8ef5;

export function notebookById(
  ws: Pick<WorkspaceSyncHost, 'notebook'>,
  id: string,
): NotebookMetaDto | null {
  return ws.notebook.notebooks.find((n) => n.id === id) ?? null;
}

export function notebookIds(ws: Pick<WorkspaceSyncHost, 'notebook'>): string[] {
  return ws.notebook.notebooks.map((n) => n.id).filter((id) => id !== '');
}

/** The bytes of the notebook's file at its path; null when not listed, pathless or missing. */
export async function readNotebookFile(
  ws: Pick<WorkspaceSyncHost, 'notebook' | 'files'>,
  id: string,
): Promise<Uint8Array | null> {
  const meta = notebookById(ws, id);
  if (!meta || meta.path === '') return null;
  return ws.files.readFile(meta.path);
}

/** The name itself when free, else the first free of "name 2" … "name 49", else the name. */
export function uniqueNotebookName(ws: Pick<WorkspaceSyncHost, 'notebook'>, name: string): string {
  const taken = new Set(ws.notebook.notebooks.map((n) => n.name));
  if (!taken.has(name)) return name;
  for (let i = 2; i <= 49; i++) {
    const candidate = `${name} ${i}`;
    if (!taken.has(candidate)) return candidate;
  }
  return name;
}

/**
 * A notebook from the server as a new notebook of this library. Content that is no notebook
 * fails before anything is made, so no empty notebook is left behind.
 */
export async function importSyncedNotebook(
  ws: Pick<WorkspaceSyncHost, 'core' | 'files' | 'notebook'>,
  incoming: IncomingNotebook,
): Promise<string> {
  // A copy merged with itself is itself; anything that is not a notebook fails here.
  await ws.core.mergeNotebooks(incoming.content, incoming.content, Date.now(), DEVICE_LABEL);
  const name = uniqueNotebookName(ws, incoming.name);
  const made = await ws.core.createNotebook(
    name,
    incoming.color ?? INCOMING_COLOR,
    incoming.subject,
  );
  try {
    await ws.files.writeFile(made.path, incoming.content);
  } catch (e) {
    await ws.core.deleteNotebook(made.id).catch(() => {});
    throw e;
  }
  await ws.notebook.reloadNotebooks();
  logInfo('Sync', 'imported a notebook', { name: incoming.name });
  return made.id;
}

export async function onMergedNotebook(
  ws: WorkspaceSyncHost,
  id: string,
  bytes: Uint8Array,
): Promise<boolean> {
  const wasOpen = ws.notebook.currentNotebook?.id === id;
  const stored = await storeMergedNotebook(ws, id, bytes);
  // The open notebook is closed until the engine reopens it; its reload reads the decisions.
  if (stored && !wasOpen) void refreshPendingPageDecisions(ws);
  return stored;
}

/** Writes a merged copy over the notebook's file; the open notebook is closed first. */
export async function storeMergedNotebook(
  ws: WorkspaceSyncHost,
  id: string,
  bytes: Uint8Array,
): Promise<boolean> {
  const meta = notebookById(ws, id);
  if (!meta || meta.path === '') return false;
  const isOpen = ws.notebook.currentNotebook?.id === id;
  try {
    if (isOpen) {
      ws.notebook.resetNotebookState();
      ws.core.closeNotebook();
    }
    await ws.files.writeFile(meta.path, bytes);
    return true;
  } catch (e) {
    logWarn('Sync', 'could not store a merged notebook', e);
    if (isOpen) await reloadCurrentNotebook(ws);
    return false;
  }
}

/** Reopens the open notebook from its file, on the same page or the last one. */
export async function reloadCurrentNotebook(ws: WorkspaceSyncHost): Promise<void> {
  const open = ws.notebook.currentNotebook;
  if (!open || open.path === '') return;
  const page = ws.notebook.currentPage;
  ws.notebook.resetNotebookState();
  ws.core.closeNotebook();
  await ws.notebook.openNotebookFile(open.path);
  await ws.notebook.openPage(
    ws.notebook.pageCount === 0 ? 0 : Math.min(Math.max(page, 0), ws.notebook.pageCount - 1),
  );
  ws.notifyListeners();
  void refreshPendingPageDecisions(ws);
}

const sameIds = (a: readonly { id: string }[], b: readonly { id: string }[]) =>
  a.length === b.length && a.every((d, i) => d.id === b[i].id);

/** The open notebook's pending page decisions; compared by their ids, not by their number. */
export async function refreshPendingPageDecisions(ws: WorkspaceSyncHost): Promise<void> {
  if (!ws.notebook.currentNotebook) return;
  try {
    const fresh = await ws.core.pendingDecisions();
    if (sameIds(fresh, ws.sync.pendingPageDecisions)) return;
    ws.sync.pendingPageDecisions = fresh;
    ws.notifyListeners();
  } catch (e) {
    logWarn('Sync', 'could not read pending page decisions', e);
  }
}

export async function settlePageDecision(
  ws: WorkspaceSyncHost,
  decisionId: string,
  keep: boolean,
): Promise<void> {
  try {
    await ws.core.settleDecision(decisionId, keep, Date.now(), DEVICE_LABEL);
    ws.sync.notebookSync?.dismissContested(decisionId);
    ws.sync.pendingPageDecisions = ws.sync.pendingPageDecisions.filter((d) => d.id !== decisionId);
    if (!keep) await reloadCurrentNotebook(ws);
    const open = ws.notebook.currentNotebook;
    if (open && ws.sync.notebookSync) ws.sync.notebookSync.markDirty(open.id);
  } catch (e) {
    logWarn('Sync', 'could not settle a page decision', e);
  }
  ws.notifyListeners();
}

export function notebookNameOf(ws: Pick<WorkspaceSyncHost, 'notebook'>, id: string): string {
  const listed = notebookById(ws, id);
  if (listed) return listed.name;
  if (ws.notebook.currentNotebook?.id === id) return ws.notebook.currentNotebook.name;
  return 'Notebook';
}

/** Keeps this device's sync id and stores it, without waiting for the store. */
export function onSyncDeviceId(ws: Pick<WorkspaceSyncHost, 'sync' | 'prefs'>, id: string): void {
  ws.sync.syncDeviceId = id;
  void ws.prefs?.setString(PrefKeys.syncThisDeviceId, id);
}

/** Re-wraps the data keys under a pairing's new key while the old one is still held. */
export async function onMasterKeyReplaced(
  ws: Pick<WorkspaceSyncHost, 'sync'>,
  key: Uint8Array,
): Promise<void> {
  if (ws.sync.notebookSync) await ws.sync.notebookSync.rewrapDataKeys(key);
}

/** The engine's callbacks, as the start-up hands them out. */
export function notebookSyncCallbacks(ws: WorkspaceSyncHost): NotebookSyncCallbacks {
  return {
    notify: () => ws.notifyListeners(),
    readNotebookFile: (id) => readNotebookFile(ws, id),
    notebookMeta: (id) => notebookById(ws, id),
    beforeExport: () => ws.core.flushStore(),
    importNotebook: (incoming) => importSyncedNotebook(ws, incoming),
    beforeImport: () => true,
    notebookIds: () => notebookIds(ws),
    onMerged: (id, bytes) => onMergedNotebook(ws, id, bytes),
    currentNotebookId: () => ws.notebook.currentNotebook?.id ?? null,
    reloadCurrentNotebook: () => reloadCurrentNotebook(ws),
  };
}

/** The core's sealing and merge for the engine. */
export function syncCryptoOf(ws: Pick<WorkspaceSyncHost, 'core'>): SyncCrypto {
  return {
    newDataKey: () => ws.core.newDataKey(),
    sealWithKey: (key, plain) => ws.core.sealWithKey(key, plain),
    openWithKey: (key, sealed) => ws.core.openWithKey(key, sealed),
    sealWithKeyBound: (key, plain, bound) => ws.core.sealWithKeyBound(key, plain, bound),
    openWithKeyBound: (key, sealed, bound) => ws.core.openWithKeyBound(key, sealed, bound),
    mergeNotebooks: (local, remote, time, label) =>
      ws.core.mergeNotebooks(local, remote, time, label),
  };
}

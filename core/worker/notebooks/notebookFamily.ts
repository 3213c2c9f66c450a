/*
 * Maps the worker's notebook calls onto one NotebookStore, created each time handlers runs and
 * shared by all the handlers it returns. A handler passes its arguments on, folding a time and
 * label into one change value where the call carries them, and hands back the store's result. The
 * four stroke writes can also run as a group inside one store transaction.
 */
import type { WorkerFamily, WorkerHandlers } from '../workerHalf';
import { changeOf, DEVICE_LABEL } from './change';
import { defaultCpuRunner } from '../cpu/cpuRunner';
import { NotebookStore } from './notebookStore';
import { namingFullStore } from './storeFull';

/**
 * The notebook store's operations: the library, the open notebook's pages, strokes, flags and
 * board sessions, the flush, and the notices of the data directory and the notebook reset.
 */
export const notebookFamily: WorkerFamily = {
  name: 'notebook store',
  store: true,
  handlers(ctx) {
    const cpu = defaultCpuRunner();
    // The storage is passed as a function, so it is asked for when the store needs it and not
    // here. The merge reads the clock at each call.
    const store = new NotebookStore(
      () => ctx.storage(),
      ctx.files,
      (local, remote) => cpu.mergeNotebooks(local, remote, Date.now(), DEVICE_LABEL),
    );
    // Stroke writes waiting together in the queue (one edit's, a page import, a fast writer)
    // commit as one.
    ctx.groupCommit(['appendStroke', 'insertStroke', 'deleteStroke', 'deleteStrokes'], (body) =>
      namingFullStore(() => store.inOneTransaction(body)),
    );
    // This covers single calls only. A group's commit runs after its handlers have returned, so
    // the group body above needs its own namingFullStore.
    return withFullStoreNamed({
      setDataDir: (directory) => store.setDataDir(directory),
      closeNotebook: () => store.closeNotebook(),
      openLibrary: (directory) => store.openLibrary(directory),
      listNotebooks: () => store.listNotebooks(),
      createNotebook: (name, color, subject) => store.createNotebook(name, color, subject),
      deleteNotebook: (id) => store.deleteNotebook(id),
      duplicateNotebook: (id) => store.duplicateNotebook(id),
      touchNotebook: (id) => store.touchNotebook(id),
      renameNotebook: (id, name) => store.renameNotebook(id, name),
      setNotebookColor: (id, color) => store.setNotebookColor(id, color),
      openNotebookFile: (path) => store.openNotebookFile(path),
      flushStore: () => store.flushStore(),
      addPage: (time, label) => store.addPage(changeOf(time, label)),
      // Pages are addressed by index, so deleting page 0 turns page 1 into page 0; stroke and
      // session ids are row ids and do not shift.
      deletePage: (page, time, label) => store.deletePage(page, changeOf(time, label)),
      movePage: (from, to) => store.movePage(from, to),
      stampPage: (page, time, label) => store.stampPage(page, changeOf(time, label)),
      appendStroke: (page, stroke, time, label) =>
        store.appendStroke(page, stroke, changeOf(time, label)),
      // In NotebookFile, position 1 between drawing orders 1 and 2 stores the stroke at 1.5,
      // leaving its neighbours' rows untouched.
      insertStroke: (page, position, stroke, time, label) =>
        store.insertStroke(page, position, stroke, changeOf(time, label)),
      deleteStroke: (id, time, label) => store.deleteStroke(id, changeOf(time, label)),
      // NotebookFile returns the ids it did not find instead of throwing as deleteStroke does: 4,
      // 9, 9 with only 4 present gives 9 once.
      deleteStrokes: (ids, time, label) =>
        Uint32Array.from(store.deleteStrokes(Array.from(ids), changeOf(time, label))),
      loadPageStrokes: (page) => store.loadPageStrokes(page),
      loadPageFlags: (page) => store.loadPageFlags(page),
      savePageFlags: (page, json) => store.savePageFlags(page, json),
      insertBoardSession: (page, json, time, label) =>
        store.insertBoardSession(page, json, changeOf(time, label)),
      updateBoardSession: (id, json, time, label) =>
        store.updateBoardSession(id, json, changeOf(time, label)),
      listBoardSessions: (page) => store.listBoardSessions(page),
      deleteBoardSession: (id, time, label) => store.deleteBoardSession(id, changeOf(time, label)),
      savePageRows: (page, models, rows, time) =>
        store.savePageRows(page, models, rows, changeOf(time, DEVICE_LABEL)),
      loadPageRows: (page) => store.loadPageRows(page),
      clearPageRows: (page) => store.clearPageRows(page),
      pendingDecisions: () => store.pendingDecisions(),
      settleDecision: (id, keepFirst, time, label) =>
        store.settleDecision(id, keepFirst, changeOf(time, label)),
    });
  },
};

/** Every handler, its failure naming a full store as such. */
function withFullStoreNamed(handlers: WorkerHandlers): WorkerHandlers {
  const named: Record<string, unknown> = {};
  for (const [name, handler] of Object.entries(handlers)) {
    // The handler is called inside the callback, so a synchronous throw also reaches
    // namingFullStore. It gets no receiver, so handlers must not use `this`.
    named[name] =
      typeof handler === 'function'
        ? (...args: unknown[]) =>
            namingFullStore(() => (handler as (...a: unknown[]) => unknown)(...args))
        : handler;
  }
  return named as WorkerHandlers;
}

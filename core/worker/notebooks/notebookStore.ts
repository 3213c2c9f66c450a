import type { NotebookMetaDto, RawStrokeDto } from '../../../src/core_bridge/contract/valueRecords';
import type {
  BoardSessionRowDto,
  PageRowsDto,
  PendingDecisionDto,
  RecognitionRowDto,
} from '../../../src/core_bridge/contract/plainRecords';
import { MemoryFileStore, type AppFileStore } from '../../../src/platform/files/appFileStore';
import { mergeNotebookBytes, type MergedNotebook } from '../merge/mergeNotebooks';
import { loadSqlite } from '../sqlite';
import { pendingDecisions, settleDecision } from '../merge/openDecisions';
import { NotebookMirror } from '../mirror/notebookMirror';
import type { CoreStorage } from '../storage/coreStorage';
import { changeNow, DEVICE_LABEL, nowMillis, type Change } from './change';
import { LibraryIndex } from './libraryIndex';
import {
  libraryFolder,
  normalizeDirectory,
  notebookLocation,
  resolveNotebookPath,
  type NotebookLocation,
} from './libraryPaths';
import { NotebookFile } from './notebookFile';

interface OpenNotebook {
  readonly location: NotebookLocation;
  /** The library entry's id; empty for a file without one. */
  readonly id: string;
  file: NotebookFile;
  /** The contents' change time the index was last told of. */
  indexedUpdate: number;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const NO_LIBRARY = 'no notebook library is open (openLibrary comes first)';
const NO_NOTEBOOK = 'no notebook is open';

/** A merge in this thread, for a store without a CPU runner (benchmarks, tests). */
const mergeHere = async (local: Uint8Array, remote: Uint8Array): Promise<MergedNotebook> =>
  mergeNotebookBytes(await loadSqlite(), local, remote, nowMillis(), DEVICE_LABEL);

/**
 * The notebook store of the worker: one library (an index file and one file per notebook) and at
 * most one open notebook. Its methods run one at a time, in the store queue; every write is
 * committed before the method returns.
 */
export class NotebookStore {
  private dataDir: string | null = null;
  private library: LibraryIndex | null = null;
  private notebook: OpenNotebook | null = null;

  private readonly mirror: NotebookMirror;

  /**
   * `files` are the app's own, where each notebook file is mirrored at its path; `merge` joins
   * bytes found there to a working copy changed since they were written.
   */
  constructor(
    private readonly storage: () => CoreStorage,
    files: AppFileStore = new MemoryFileStore(),
    private readonly merge: (
      local: Uint8Array,
      remote: Uint8Array,
    ) => Promise<MergedNotebook> = mergeHere,
  ) {
    this.mirror = new NotebookMirror(files);
  }

  /** The data directory of the main half: the library a directory-less `openLibrary` opens. */
  setDataDir(directory: string): void {
    this.dataDir = directory;
    // A library of another directory belongs to the data directory left behind.
    if (this.library && this.library.folder.directory !== normalizeDirectory(directory)) {
      this.closeLibrary();
    }
  }

  async openLibrary(directory: string): Promise<NotebookMetaDto[]> {
    const given = directory !== '' ? directory : this.dataDir;
    if (!given) throw new Error('openLibrary needs a directory, and no data directory is set');
    const folder = await libraryFolder(given);
    if (this.library?.folder.directory === folder.directory) return this.listNotebooks();
    this.closeLibrary();
    const storage = this.storage();
    if (!storage.exists(folder.indexFile)) await storage.reserveSlots(2);
    const db = await storage.open(folder.indexFile);
    try {
      this.library = LibraryIndex.open(folder, db);
    } catch (e) {
      storage.close(folder.indexFile);
      throw new Error(
        `the notebook library in ${JSON.stringify(folder.directory)} cannot be opened: ${messageOf(e)}`,
        { cause: e },
      );
    }
    return this.library.list();
  }

  listNotebooks(): NotebookMetaDto[] {
    const library = this.openLibraryIndex();
    this.noteNotebookUpdate();
    return library.list();
  }

  async createNotebook(name: string, color: number, subject: string): Promise<NotebookMetaDto> {
    const library = this.openLibraryIndex();
    const checked = checkName(name);
    const id = crypto.randomUUID();
    const location = notebookLocation(library.folder, `${id}.db`);
    const storage = this.storage();
    // The new file and its journal: refused here, before anything is written, when they cannot fit.
    await storage.reserveSlots(2);
    const db = await storage.open(location.storeName);
    const change = changeNow();
    try {
      NotebookFile.create(db, id, change);
      storage.close(location.storeName);
      await this.writeMirror(location);
      return library.insert({
        id,
        file: location.file,
        name: checked,
        color,
        subject,
        createdAt: change.at,
        updatedAt: change.at,
        change,
      });
    } catch (e) {
      if (storage.isOpen(location.storeName)) storage.close(location.storeName);
      storage.remove(location.storeName);
      throw e;
    }
  }

  async deleteNotebook(notebookId: string): Promise<void> {
    const library = this.openLibraryIndex();
    const location = notebookLocation(library.folder, library.fileOf(notebookId));
    if (this.notebook?.location.storeName === location.storeName) this.closeNotebook();
    const storage = this.storage();
    library.remove(notebookId, () => {
      library.forgetMirror(location.file);
      if (storage.exists(location.storeName)) storage.remove(location.storeName);
    });
    await this.mirror.remove(location.path);
  }

  async duplicateNotebook(notebookId: string): Promise<NotebookMetaDto> {
    const library = this.openLibraryIndex();
    const source = library.get(notebookId);
    const from = notebookLocation(library.folder, library.fileOf(notebookId));
    const storage = this.storage();
    if (!storage.exists(from.storeName))
      throw new Error(`there is no notebook file at ${source.path}`);
    this.noteNotebookUpdate();
    const id = crypto.randomUUID();
    const to = notebookLocation(library.folder, `${id}.db`);
    // The copy, and its journal while it takes its new id.
    await storage.reserveSlots(2);
    await storage.importDb(to.storeName, storage.exportFile(from.storeName));
    try {
      const db = await storage.open(to.storeName, { create: false });
      try {
        NotebookFile.open(db).release();
        NotebookFile.adopt(db, id);
      } finally {
        storage.close(to.storeName);
      }
      await this.writeMirror(to);
    } catch (e) {
      storage.remove(to.storeName);
      throw new Error(
        `the notebook ${JSON.stringify(notebookId)} cannot be copied: ${messageOf(e)}`,
        { cause: e },
      );
    }
    try {
      return library.insert({
        id,
        file: to.file,
        name: `${source.name} (copy)`,
        color: source.color,
        subject: source.subject,
        createdAt: nowMillis(),
        updatedAt: source.updatedAt,
        change: changeNow(),
      });
    } catch (e) {
      storage.remove(to.storeName);
      throw e;
    }
  }

  touchNotebook(notebookId: string): void {
    this.openLibraryIndex().touch(notebookId, nowMillis());
  }

  renameNotebook(notebookId: string, name: string): void {
    this.openLibraryIndex().rename(notebookId, checkName(name), changeNow());
  }

  setNotebookColor(notebookId: string, color: number): void {
    this.openLibraryIndex().recolor(notebookId, color, changeNow());
  }

  /**
   * Opens the notebook file at a path of the library; gives its page count. The target is
   * checked before the open notebook is closed, so a path that fails leaves that one open.
   */
  async openNotebookFile(path: string): Promise<number> {
    const library = this.openLibraryIndex();
    const location = resolveNotebookPath(library.folder, path);
    const storage = this.storage();
    // Bytes the app wrote at the path since the core last did are checked before anything else.
    const incoming = await this.mirror.incoming(path, library.mirrorOf(location.file));
    if (incoming) {
      try {
        await this.mirror.check(incoming.bytes);
      } catch (e) {
        throw new Error(`the notebook file ${path} cannot be opened: ${messageOf(e)}`, {
          cause: e,
        });
      }
    } else if (!storage.exists(location.storeName)) {
      throw new Error(`there is no notebook file at ${path}`);
    }
    // The same file again is opened afresh.
    if (this.notebook?.location.storeName === location.storeName) this.closeNotebook();
    if (incoming) await this.takeIn(location, incoming.bytes);
    const db = await storage.open(location.storeName, { create: false });
    let file: NotebookFile;
    try {
      file = NotebookFile.open(db);
    } catch (e) {
      storage.close(location.storeName);
      throw new Error(`the notebook file ${path} cannot be opened: ${messageOf(e)}`, {
        cause: e,
      });
    }
    this.closeNotebook();
    const id = library.idOfFile(location.file) ?? '';
    // The index may have missed the last changes (the page went away without closing).
    if (id !== '') library.noteUpdated(id, file.updatedAt);
    this.notebook = { location, id, file, indexedUpdate: file.updatedAt };
    // A notebook from before mirrors, or one just taken in, gets its file.
    if (incoming || library.mirrorOf(location.file) === null) await this.writeMirror(location);
    return file.pageCount;
  }

  /**
   * Bytes found at a notebook's path become its working copy when that has not changed since the
   * core last wrote the path; otherwise they are merged into it, so no ink is lost either way.
   */
  private async takeIn(location: NotebookLocation, bytes: Uint8Array): Promise<void> {
    const library = this.openLibraryIndex();
    const storage = this.storage();
    let taken = bytes;
    if (storage.exists(location.storeName)) {
      const last = library.mirrorOf(location.file);
      const db = await storage.open(location.storeName, { create: false });
      let updatedAt: number;
      try {
        const file = NotebookFile.open(db);
        updatedAt = file.updatedAt;
        file.release();
      } finally {
        storage.close(location.storeName);
      }
      if (last === null || updatedAt !== last.updatedAt) {
        taken = (await this.merge(storage.exportFile(location.storeName), bytes)).merged;
      }
    } else {
      await storage.reserveSlots(2);
    }
    await storage.importDb(location.storeName, taken);
    const id = library.idOfFile(location.file);
    if (id === null) return;
    // Another device's copy carries that device's id for the notebook.
    const db = await storage.open(location.storeName, { create: false });
    try {
      NotebookFile.adopt(db, id);
    } finally {
      storage.close(location.storeName);
    }
  }

  /** Writes a closed or open notebook's pool bytes at its path, and remembers what was written. */
  private async writeMirror(location: NotebookLocation): Promise<void> {
    const library = this.openLibraryIndex();
    const storage = this.storage();
    const open = this.notebook?.location.storeName === location.storeName ? this.notebook : null;
    let updatedAt: number;
    if (open) {
      updatedAt = open.file.updatedAt;
    } else {
      const db = await storage.open(location.storeName, { create: false });
      try {
        const file = NotebookFile.open(db);
        updatedAt = file.updatedAt;
        file.release();
      } finally {
        storage.close(location.storeName);
      }
    }
    const last = library.mirrorOf(location.file);
    const digest = await this.mirror.write(
      location.path,
      storage.exportFile(location.storeName),
      last,
    );
    library.noteMirror(location.file, digest, updatedAt);
  }

  /** The open notebook's pending page decisions. */
  pendingDecisions(): PendingDecisionDto[] {
    return pendingDecisions(this.file().database);
  }

  /** Settles a decision; the notebook's file at its path shows the choice before this answers. */
  async settleDecision(id: string, keepFirst: boolean, change: Change): Promise<void> {
    const open = this.notebook;
    if (!open) throw new Error(NO_NOTEBOOK);
    const db = open.file.database;
    settleDecision(db, id, keepFirst, change);
    // The file's page list and change time are read afresh from what the settling wrote.
    open.file.release();
    open.file = NotebookFile.open(db);
    await this.flushStore();
  }

  /** Drops the open notebook; nothing to do when none is open. Never fails. */
  closeNotebook(): void {
    const open = this.notebook;
    if (!open) return;
    this.notebook = null;
    try {
      this.noteUpdateOf(open);
    } catch (e) {
      console.error(`[core] the library index missed a change time: ${messageOf(e)}`);
    }
    open.file.release();
    this.storage().close(open.location.storeName);
  }

  /** Afterwards the files hold every change so far, and nothing is left only in memory. */
  async flushStore(): Promise<void> {
    this.noteNotebookUpdate();
    const storage = this.storage();
    // Closing hands a file's bytes to the store (under Node, the map); both reopen at once.
    if (this.library) {
      const folder = this.library.folder;
      storage.close(folder.indexFile);
      this.library = null;
      this.library = LibraryIndex.open(folder, await storage.open(folder.indexFile));
    }
    if (this.notebook) {
      const open = this.notebook;
      open.file.release();
      storage.close(open.location.storeName);
      this.notebook = null;
      open.file = NotebookFile.open(await storage.open(open.location.storeName, { create: false }));
      this.notebook = open;
      await this.writeMirror(open.location);
    }
  }

  addPage(change: Change): number {
    return this.file().addPage(change);
  }

  deletePage(page: number, change: Change): number {
    return this.file().deletePage(page, change);
  }

  movePage(from: number, to: number): number {
    return this.file().movePage(from, to, changeNow());
  }

  stampPage(page: number, change: Change): void {
    this.file().stampPage(page, change);
  }

  appendStroke(page: number, stroke: RawStrokeDto, change: Change): number {
    return this.file().appendStroke(page, stroke, change);
  }

  /** Runs the body's writes to the open notebook in one transaction; none open: as they come. */
  inOneTransaction<T>(body: () => Promise<T>): Promise<T> {
    return this.notebook ? this.notebook.file.inOneTransaction(body) : body();
  }

  insertStroke(page: number, position: number, stroke: RawStrokeDto, change: Change): number {
    return this.file().insertStroke(page, position, stroke, change);
  }

  deleteStroke(strokeId: number, change: Change): void {
    this.file().deleteStroke(strokeId, change);
  }

  deleteStrokes(strokeIds: readonly number[], change: Change): number[] {
    return this.file().deleteStrokes(strokeIds, change);
  }

  loadPageStrokes(page: number): RawStrokeDto[] {
    return this.file().loadPageStrokes(page);
  }

  loadPageFlags(page: number): string | null {
    return this.file().loadPageFlags(page);
  }

  savePageFlags(page: number, json: string): void {
    this.file().savePageFlags(page, json, changeNow());
  }

  insertBoardSession(page: number, json: string, change: Change): number {
    return this.file().insertBoardSession(page, json, change);
  }

  updateBoardSession(sessionId: number, json: string, change: Change): void {
    this.file().updateBoardSession(sessionId, json, change);
  }

  listBoardSessions(page: number): BoardSessionRowDto[] {
    return this.file().listBoardSessions(page);
  }

  deleteBoardSession(sessionId: number, change: Change): void {
    this.file().deleteBoardSession(sessionId, change);
  }

  savePageRows(page: number, models: string, rows: readonly RecognitionRowDto[], change: Change) {
    this.file().savePageRows(page, models, rows, change);
  }

  loadPageRows(page: number): PageRowsDto | null {
    return this.file().loadPageRows(page);
  }

  clearPageRows(page: number): void {
    this.file().clearPageRows(page);
  }

  private file(): NotebookFile {
    if (!this.notebook) throw new Error(NO_NOTEBOOK);
    return this.notebook.file;
  }

  private openLibraryIndex(): LibraryIndex {
    if (!this.library) throw new Error(NO_LIBRARY);
    return this.library;
  }

  /** Tells the index of the open notebook's latest change time. */
  private noteNotebookUpdate(): void {
    if (this.notebook) this.noteUpdateOf(this.notebook);
  }

  private noteUpdateOf(open: OpenNotebook): void {
    if (!this.library || open.id === '' || open.file.updatedAt <= open.indexedUpdate) return;
    this.library.noteUpdated(open.id, open.file.updatedAt);
    open.indexedUpdate = open.file.updatedAt;
  }

  private closeLibrary(): void {
    this.closeNotebook();
    if (!this.library) return;
    this.storage().close(this.library.folder.indexFile);
    this.library = null;
  }
}

/** A notebook's name: blank names are refused. */
function checkName(name: string): string {
  if (name.trim() === '') throw new Error('a notebook needs a name that is not blank');
  return name;
}

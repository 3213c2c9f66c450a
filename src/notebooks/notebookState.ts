/*
 * Holds the state of the notebook list and the open notebook, and gives the rest of the app one
 * object to call for opening, editing, exporting and syncing. Nearly all the work happens in plain
 * functions in the imported modules: a method passes them the workspace, and they read and write
 * the fields here through ws.notebook. Opening a notebook resets the per-page fields, raises
 * notebookEpoch and then fills them again for the page that is shown. Loads that finish late
 * compare the epoch before they store anything.
 */
import { storeBrushPref } from '../app/preferences/brushPreference';
import { type NotebookMetaDto } from '../core_bridge';
import { BrushSettings } from '../ink/strokes/brush';
import type { InkPoint, InkStroke } from '../ink/strokes/inkStroke';
import type { InkUndoStep } from '../ink/strokes/inkUndoStep';
import type { IncomingNotebook } from '../sync/notebookSync';
import * as workspaceSync from '../sync/workspaceSync';
import { type TimerHandle } from '../app/workspace/timers';
import type { PageFlag } from './editing/pageFlags';
import * as flags from './editing/pageFlagEditing';
import * as pdfExport from './export/notebookPdfExport';
import * as road from './library/notebookRoad';
import * as notebookSwitch from './library/notebookSwitch';
import * as editing from './editing/pageEditing';
import * as pages from './editing/pageEditingPages';
import type { PageWriteQueue } from './editing/pageEditingQueue';
import type { PageStrokeObserver } from './editing/pageStrokeObserver';
import type { ShapeSnapRecord, SnapChipAnchor } from './editing/pageEditing';
import type { PageCaptureHook } from '../tutor/pageContext/sendPageContext';
import * as library from './library/notebookLibrary';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** The notebooks and the open one: its pages, strokes, flags, undo and the editor's hooks. */
export class NotebookState {
  /**
   * The functions get the whole workspace because a notebook switch also changes the board, tutor
   * and recognition state. They find these fields through ws.notebook, so this object has to be
   * the one stored there.
   */
  private readonly ws: WorkspaceState;

  // Notebook and pages.
  notebooks: readonly NotebookMetaDto[] = [];
  /**
   * Set only after the core has opened the new file. During a switch it still names the previous
   * notebook, which is also the one kept when opening fails.
   */
  currentNotebook: NotebookMetaDto | null = null;
  /**
   * Exclusive upper bound for page indices: with 5 pages, openPage accepts 0 to 4. It is 0 between
   * the reset and the core's answer, so openPage ignores every page in that time.
   */
  pageCount = 1;
  /**
   * Zero-based. openPage sets it before the strokes have loaded, so pageStrokes may not have an
   * entry for it yet.
   */
  currentPage = 0;
  /**
   * A missing key means the page has not been loaded; an empty list means it was loaded and has no
   * ink. Entries are kept by page index, so they are valid for the open notebook only and a switch
   * replaces the whole map.
   */
  pageStrokes: ReadonlyMap<number, readonly InkStroke[]> = new Map();
  pageFlags: ReadonlyMap<number, readonly PageFlag[]> = new Map();
  /**
   * Emptied together with redoStack when another notebook opens, so undo cannot apply a step from
   * the previous one.
   */
  undoStack: readonly InkUndoStep[] = [];
  redoStack: readonly InkUndoStep[] = [];
  saving = false;
  savingTimer: TimerHandle | null = null;
  brush: BrushSettings = new BrushSettings();
  lastInkAt: number | null = null;
  /** Goes up whenever the open notebook's per-page state is dropped; late loads check it. */
  notebookEpoch = 0;
  /** The editor has something Escape or the back gesture would close (its own escapes). */
  editorCanEscape = false;
  /** Lent by the notebook editor while it lives: its Escape handling; true when it did something. */
  editorEscapeHandler: (() => boolean) | null = null;
  /** Lent by the notebook editor while it lives: captures the current page for the tutor. */
  pageCaptureHook: PageCaptureHook | null = null;
  /** Lent by the notebook editor while it lives: tells the student a page edit was not stored. */
  onEditNotSaved: ((text: string) => void) | null = null;

  // Page editing.
  lastSnap: ShapeSnapRecord | null = null;
  snapChipAnchor: SnapChipAnchor | null = null;
  /** The open notebook's page writes, in call order. */
  pageWrites: PageWriteQueue | null = null;
  /** Told of strokes kept on and taken off the page (the labs' evaluation capture). */
  pageStrokeObserver: PageStrokeObserver | null = null;

  // Notebook road.
  openNotebook(meta: NotebookMetaDto): Promise<void> {
    // Rejects when the core cannot open the file. By then the previous notebook's page count and
    // page are back and listeners have been notified, so the caller is left to report the error.
    return road.openNotebook(this.ws, meta);
  }
  openPage(page: number): Promise<void> {
    // Resolving does not prove that the page is now shown: an index outside the notebook returns
    // at once, and a switch during loading ends the call early. The recognition overlay and board
    // sessions may still be loading afterwards.
    return road.openPage(this.ws, page);
  }
  rememberPage(): void {
    // Does nothing without prefs or an open notebook. The write is not awaited, so it may not have
    // reached storage on return.
    road.rememberPage(this.ws);
  }
  createScratchpad(): Promise<void> {
    return road.createScratchpad(this.ws);
  }
  resetNotebookState(): void {
    // Leaves currentNotebook and the core's open file alone but sets pageCount to 0. A caller must
    // set the count again before openPage will accept a page.
    notebookSwitch.resetNotebookState(this.ws);
  }
  get rememberedPageIndex(): number {
    // Needs currentNotebook and pageCount to be those of the new notebook: right after a reset the
    // count is 0 and so is the result. A stored page 7 in a notebook of 3 pages gives 2.
    return notebookSwitch.rememberedPageIndex(this.ws);
  }
  announceNotebookSwitch(meta: NotebookMetaDto): void {
    // Sends nothing unless the tutor is connected. openNotebook calls this after the page has
    // opened, so a failed switch is never announced.
    notebookSwitch.announceNotebookSwitch(this.ws, meta);
  }

  // Page editing.
  ensurePageStrokes(page: number): Promise<void> {
    // Passes no options, whereas openNotebook's road through openPage asks for { notify: false }
    // and sends its own notification once the links are loaded too.
    return editing.ensurePageStrokes(this.ws, page);
  }
  exportNotebookPdf(
    withPaper: boolean,
    save?: pdfExport.SavePdf,
    watch?: pdfExport.PdfExportWatch,
  ): Promise<string | null> {
    return pdfExport.exportNotebookPdf(this.ws, withPaper, save, watch);
  }
  pageStrokesForExport(): Promise<InkStroke[][]> {
    return pdfExport.pageStrokesForExport(this.ws);
  }
  loadPageFlags(page: number): Promise<void> {
    return editing.ensurePageFlags(this.ws, page);
  }
  /**
   * The default is read at the moment of the call, so turning the page afterwards does not change
   * which page is saved.
   */
  savePageFlags(page: number = this.currentPage): Promise<void> {
    return flags.savePageFlags(this.ws, page);
  }
  addPageFlag(flag: PageFlag): Promise<void> {
    return flags.addPageFlag(this.ws, flag);
  }
  removePageFlag(index: number): Promise<void> {
    return flags.removePageFlag(this.ws, index);
  }
  commitStroke(page: number, stroke: InkStroke): Promise<void> {
    return editing.commitStroke(this.ws, page, stroke);
  }
  addStrokes(page: number, strokes: readonly InkStroke[], recordUndo = true): Promise<number[]> {
    return editing.addStrokes(this.ws, page, strokes, recordUndo);
  }
  removeStrokes(page: number, indices: readonly number[], recordUndo = true): Promise<void> {
    return editing.removeStrokes(this.ws, page, indices, recordUndo);
  }
  eraseAlongPath(page: number, eraser: readonly InkPoint[]): Promise<void> {
    return editing.eraseAlongPath(this.ws, page, eraser);
  }
  moveStrokes(page: number, indices: readonly number[], dx: number, dy: number): Promise<void> {
    return editing.moveStrokes(this.ws, page, indices, dx, dy);
  }
  undoShapeSnap(): Promise<void> {
    return editing.undoShapeSnap(this.ws);
  }
  undo(): Promise<void> {
    return editing.undo(this.ws);
  }
  redo(): Promise<void> {
    return editing.redo(this.ws);
  }
  applyUndoStep(step: InkUndoStep): Promise<InkUndoStep | null> {
    return editing.applyUndoStep(this.ws, step);
  }
  get canUndo(): boolean {
    return editing.canUndo(this.ws);
  }
  get canRedo(): boolean {
    return editing.canRedo(this.ws);
  }
  pushUndo(step: InkUndoStep): void {
    editing.pushUndo(this.ws, step);
  }
  /** The edited page is stamped (the current page when none is named). */
  onPageEdited(page: number = this.currentPage): void {
    editing.onPageEdited(this.ws, page);
  }
  /**
   * Takes the page that is current when it is called; use onPageEdited with an index for an edit
   * on another page.
   */
  stampCurrentPage(): void {
    editing.stampPage(this.ws, this.currentPage);
  }
  flagNotebookDirty(): void {
    editing.flagNotebookDirty(this.ws);
  }
  flashSaving(): void {
    editing.flashSaving(this.ws);
  }
  setBrushSettings(brush: BrushSettings): void {
    // The brush changes at once and its preference is written in the background. Without prefs it
    // still applies but is not stored.
    editing.setBrushSettings(this.ws, brush);
    if (this.ws.prefs) void storeBrushPref(this.ws.prefs, brush);
  }
  takeSnapChipAnchor(): SnapChipAnchor | null {
    return editing.takeSnapChipAnchor(this.ws);
  }
  addPage(): Promise<void> {
    return pages.addPage(this.ws);
  }
  deletePage(page: number): Promise<void> {
    return pages.deletePage(this.ws, page);
  }
  movePage(from: number, to: number): Promise<void> {
    return pages.movePage(this.ws, from, to);
  }
  duplicatePage(page: number): Promise<void> {
    return pages.duplicatePage(this.ws, page);
  }
  /**
   * Null stands for a page that is not loaded, an empty list for a loaded page without strokes.
   * Callers should not treat null as a blank page.
   */
  strokesOfPage(page: number): readonly InkStroke[] | null {
    return this.pageStrokes.get(page) ?? null;
  }

  // Notebook library.
  reloadNotebooks(options: { keepCurrent?: boolean } = {}): Promise<void> {
    return library.reloadNotebooks(this.ws, options);
  }
  deleteNotebook(id: string): Promise<void> {
    return library.deleteNotebook(this.ws, id);
  }
  /**
   * A core failure comes out as a rejection, as it does from setNotebookCover and renameNotebook.
   * The flows in notebookFlows catch it and show a message; other callers have to handle it
   * themselves.
   */
  duplicateNotebook(id: string): Promise<NotebookMetaDto> {
    return library.duplicateNotebook(this.ws, id);
  }
  setNotebookCover(id: string, argb: number): Promise<void> {
    return library.setNotebookCover(this.ws, id, argb);
  }
  renameNotebook(id: string, name: string): Promise<void> {
    // The rename dialog passes a name that is already trimmed, not blank and different from the
    // old one.
    return library.renameNotebook(this.ws, id, name);
  }
  notebookById(id: string): NotebookMetaDto | null {
    return workspaceSync.notebookById(this.ws, id);
  }
  get notebookIds(): string[] {
    return workspaceSync.notebookIds(this.ws);
  }
  get currentNotebookId(): string | null {
    return this.currentNotebook?.id ?? null;
  }
  readNotebookFile(id: string): Promise<Uint8Array | null> {
    return workspaceSync.readNotebookFile(this.ws, id);
  }
  beforeNotebookExport(): Promise<void> {
    // Await this before reading the notebook's file: the core can still hold ink that the file
    // does not have yet, and bytes read too early would lack it.
    return this.ws.core.flushStore();
  }
  uniqueNotebookName(name: string): string {
    return workspaceSync.uniqueNotebookName(this.ws, name);
  }
  importSyncedNotebook(incoming: IncomingNotebook): Promise<string> {
    return workspaceSync.importSyncedNotebook(this.ws, incoming);
  }
  onMergedNotebook(id: string, bytes: Uint8Array): Promise<boolean> {
    return workspaceSync.onMergedNotebook(this.ws, id, bytes);
  }
  storeMergedNotebook(id: string, bytes: Uint8Array): Promise<boolean> {
    return workspaceSync.storeMergedNotebook(this.ws, id, bytes);
  }
  reloadCurrentNotebook(): Promise<void> {
    return workspaceSync.reloadCurrentNotebook(this.ws);
  }
  notebookNameOf(id: string): string {
    return workspaceSync.notebookNameOf(this.ws, id);
  }

  constructor(ws: WorkspaceState) {
    // Field initialisers run before this line, so none of them may use this.ws.
    this.ws = ws;
  }
}

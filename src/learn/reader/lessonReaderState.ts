import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { ScreenScope, type ScopeTimer } from '../../app/screenState/screenScope';
import { platformClock, type ScopeClock } from '../../app/screenState/scopeClock';
import { isBoardDocked } from '../../ink/editor/boardDock';
import { BrushTool } from '../../ink/strokes/brush';
import { paragraphOf } from '../../ink/textInk/domTextGeometry';
import type { BlockRef } from '../documents/LessonBlocksView';
import type { ExperimentRef } from '../documents/blockKeys';
import { ExperimentSelection } from '../experiments/experimentContext';
import { findBlockForAnchor } from '../documents/blockAnchor';
import { LessonMarkKind, StudentMark } from '../studentMarks';
import { LessonNarrationState, scrollBlockIntoView, type NarrationHost } from '../narration';
import { askEditionChoice } from '../narration/EditionChoiceDialog';
import type { RouteStack } from '../../ui/routes/routeStack';
import type { AppPalette } from '../../ui/theme/appPalette';
import { figurePng } from './figurePicture';
import { READING_CONTEXT_DELAY_MS, type LessonInkState, type MarginNote } from '../ink';
import * as requests from './readerRequests';
import { renderedTextOf } from './renderedText';

/** The selection's two text marks, highlight first. */
export type TextMarkKind = typeof LessonMarkKind.highlight | typeof LessonMarkKind.underline;
export const TEXT_MARK_KINDS: readonly TextMarkKind[] = [
  LessonMarkKind.highlight,
  LessonMarkKind.underline,
];

/** What the view lends the reader: the routes for dialogs, the palette, a snack bar. */
export interface ReaderViewServices {
  readonly routes: RouteStack | null;
  readonly palette: AppPalette;
  readonly showSnack: ((text: string, durationMs: number) => void) | null;
}

/**
 * One open lesson reader: what it changed in the workspace and gives back, its call dock, its
 * block bookkeeping, the selection and the reading context, and its narration. A plain object
 * so it runs without a view; the view lends it the scroll view's element and its services.
 */
export class LessonReaderState implements NarrationHost {
  readonly scope: ScreenScope;
  /** Block id to its rendered box; filled by the block view. */
  readonly blockKeys = new Map<string, BlockRef>();
  private blockKeysItem: number | null | undefined = undefined;
  /** The scroll view, lent by the view. */
  scroller: HTMLElement | null = null;

  callDockShown = false;
  /** A selected figure or experiment; null when none. */
  selectedBlockId: string | null = null;
  selectedText = '';
  lastContextKey = '';
  private readingTimer: ScopeTimer | null = null;
  /** The narrated lesson: its player, board, overlay and checks. */
  readonly narration: LessonNarrationState;
  private services: ReaderViewServices | null = null;
  /** The lesson's ink, once its layer is made. */
  ink: LessonInkState | null = null;
  /** Block id to its experiment's view state; filled by the block view. */
  readonly experimentKeys = new Map<string, ExperimentRef>();
  /** The selected experiment and its context timer. */
  readonly experiments: ExperimentSelection;

  private savedTool: BrushTool = BrushTool.pen;
  private savedContextKey: string | null = null;
  private marksSeen = 0;
  private dockedSeen = false;
  private splitSeen = 0;
  /** Whether the screen is portrait, for the board's dock. */
  private portrait = false;

  private versionValue = 0;
  private readonly signal = new ChangeSignal();

  constructor(
    readonly workspace: WorkspaceState,
    clock: ScopeClock = platformClock,
  ) {
    this.scope = new ScreenScope(clock);
    this.narration = new LessonNarrationState(workspace, this);
    this.experiments = new ExperimentSelection(
      {
        canSend: () => this.scope.isLive && workspace.tutor.tutorConnected,
        snapshotOf: (id) => this.experimentKeys.get(id)?.current?.tutorSnapshot() ?? null,
        send: (id, text) => {
          this.announceBlockAnchor(id);
          workspace.tutor.sendTutorContextText(text);
        },
        selectionChanged: () => {
          this.selectedBlockId = this.experiments.selectedId;
          this.changed();
        },
      },
      clock,
    );
  }

  readonly subscribe = this.signal.subscribe;
  get version(): number {
    return this.versionValue;
  }
  /** Rebuilds the screen. */
  changed(): void {
    if (!this.scope.isLive) return;
    this.versionValue++;
    this.signal.notify();
  }
  get live(): boolean {
    return this.scope.isLive;
  }

  // Lifecycle.

  /**
   * The reader opens in reading mode (the pan tool, written without a notification) on the
   * chapter's tutor context; what it found is put back when it closes.
   */
  start(): void {
    const ws = this.workspace;
    this.scope.reopen();
    this.savedTool = ws.notebook.brush.tool;
    ws.notebook.brush = ws.notebook.brush.copyWith({ tool: BrushTool.pan });
    this.savedContextKey = ws.tutor.tutorContextKey;
    ws.tutor.setTutorContext(`chapter:${ws.lessons.loadedLessonItemId ?? '?'}`);
    this.marksSeen = ws.tutor.tutorMarks.length;
    // The tool goes back before the key's notification, so that screens rebuilt by it show it.
    this.scope.restoreOnTeardown(() => {
      // Size and colour as chosen while reading; only the tool goes back.
      ws.notebook.brush = ws.notebook.brush.copyWith({ tool: this.savedTool });
    });
    this.scope.restoreOnTeardown(() =>
      ws.tutor.setTutorContext(this.savedContextKey, { notify: true }),
    );
    this.scope.subscribe(ws.subscribe, () => this.onAppStateChanged());
    this.scope.ownRelease(() => this.narration.dispose());
    this.scope.ownRelease(() => this.experiments.cancel());
  }

  /** The view's scroll element (null once it goes). */
  lendScroller(el: HTMLElement | null): void {
    this.scroller = el;
  }

  setPortrait(portrait: boolean): void {
    this.portrait = portrait;
  }

  dispose(): void {
    this.scope.dispose();
    this.readingTimer = null;
  }

  lendInk(ink: LessonInkState | null): void {
    this.ink = ink;
  }

  /** Rebuilds when the tutor's marks or the board's dock change. */
  onAppStateChanged(): void {
    const ws = this.workspace;
    if (ws.tutor.tutorMarks.length !== this.marksSeen) {
      this.marksSeen = ws.tutor.tutorMarks.length;
      this.changed();
    }
    const docked = isBoardDocked(ws, this.portrait);
    if (docked === this.dockedSeen && (!docked || ws.board.boardSplit === this.splitSeen)) return;
    this.dockedSeen = docked;
    this.splitSeen = ws.board.boardSplit;
    this.changed();
  }

  /** The block key map, emptied when another item is shown. */
  blockKeysFor(itemId: number | null): Map<string, BlockRef> {
    if (itemId !== this.blockKeysItem) {
      this.blockKeys.clear();
      this.blockKeysItem = itemId;
    }
    return this.blockKeys;
  }

  // The call dock.

  showCallDock(): void {
    if (this.callDockShown) return;
    this.callDockShown = true;
    this.changed();
  }

  hideCallDock(): void {
    if (!this.callDockShown) return;
    this.callDockShown = false;
    this.changed();
  }

  /** The toolbar's tutor button; opening the dock pauses the narration and tells the tutor. */
  toggleCallDock(): void {
    this.callDockShown = !this.callDockShown;
    this.changed();
    const player = this.narration.player;
    if (!this.callDockShown || !player) return;
    player.pause();
    if (this.workspace.tutor.tutorConnected) {
      this.workspace.tutor.sendTutorContextText(this.narration.narrationContextText());
    }
  }

  // Selection, figures and marks.

  get lessonDocument(): unknown {
    return this.workspace.lessons.lessonContent;
  }

  onSelectionChanged(text: string | null): void {
    this.selectedText = text ?? '';
    this.scheduleReadingContext();
  }

  /** The reading context goes 600 ms after the last change of selection or ink. */
  scheduleReadingContext(): void {
    this.readingTimer?.cancel();
    this.readingTimer = this.scope.setTimeout(
      () => void this.sendReadingContext(),
      READING_CONTEXT_DELAY_MS,
    );
  }

  sendReadingContext(): Promise<void> {
    return requests.sendReadingContext(this);
  }

  /** The block of a selected phrase, for the selection's marks; null when not exactly one. */
  blockOfPhrase(phrase: string): string | null {
    const p = phrase.trim();
    const doc = this.lessonDocument;
    return p === '' || doc === null ? null : findBlockForAnchor(doc, p);
  }

  markMenuLabel(kind: TextMarkKind, blockId: string, phrase: string): string {
    const mark = new StudentMark(blockId, kind, phrase.trim());
    if (this.workspace.lessons.lessonMarks.some((m) => m.equals(mark))) return `Remove ${kind}`;
    return kind.charAt(0).toUpperCase() + kind.slice(1);
  }

  toggleMark(kind: TextMarkKind, blockId: string, phrase: string): Promise<void> {
    return this.workspace.lessons.toggleLessonMark(new StudentMark(blockId, kind, phrase.trim()));
  }

  /** A tapped experiment frame: its id selects it and tells a live tutor, the empty text clears it. */
  selectExperiment(blockId: string): void {
    this.experiments.select(blockId);
  }

  /** A control of an experiment changed: the selected one is told again 600 ms later. */
  scheduleExperimentContext(blockId: string): void {
    this.experiments.controlsChanged(blockId);
  }

  /** A tapped figure is selected (an empty id clears it) and shown to a live tutor. */
  onFigureSelected(blockId: string, caption: string): void {
    // One block is selected at a time: a figure ends an experiment's selection.
    this.experiments.cancel();
    this.experiments.selectedId = null;
    this.selectedBlockId = blockId === '' ? null : blockId;
    this.changed();
    if (blockId !== '') void this.askAboutFigure(blockId, caption);
  }

  askAboutFigure(blockId: string, caption: string): Promise<void> {
    return requests.askAboutFigure(this, blockId, caption, () =>
      figurePng(this.blockKeys.get(blockId)?.current ?? null),
    );
  }

  askAboutPassage(blockId: string, text: string): Promise<void> {
    return requests.askAboutPassage(this, blockId, text);
  }

  askAboutExercise(text: string): Promise<void> {
    return requests.askAboutExercise(this, text);
  }

  marginNotesOf(blockId: string): Promise<MarginNote[]> {
    return requests.marginNotesOf(this, blockId);
  }

  /** The block's text as it is on screen; null while it is not laid out. */
  renderedParagraphOf(blockId: string): string | null {
    const box = this.blockKeys.get(blockId)?.current ?? null;
    if (!box || paragraphOf(box) === null) return null;
    return renderedTextOf(box);
  }

  /** Gives a live tutor one block's text, so that it can quote and mark it. */
  announceBlockAnchor(blockId: string): void {
    if (!this.workspace.tutor.tutorConnected || blockId === '') return;
    const text = this.renderedParagraphOf(blockId)?.trim() ?? '';
    if (text !== '') this.workspace.tutor.sendBlockAnchors({ [blockId]: text });
  }

  // The narration's host.

  isMounted(): boolean {
    return this.scope.isLive;
  }

  rebuild(): void {
    this.changed();
  }

  setCallDockShown(shown: boolean): void {
    if (shown) this.showCallDock();
    else this.hideCallDock();
  }

  scrollBlockIntoView(blockId: string): void {
    const scroller = this.scroller;
    const block = this.blockKeys.get(blockId)?.current ?? null;
    if (scroller) scrollBlockIntoView(scroller, block);
  }

  askEditionChoice(lessonLanguage: string, userLanguage: string): Promise<boolean> {
    const v = this.services;
    if (!v?.routes) return Promise.resolve(false);
    return askEditionChoice(v.routes, v.palette, lessonLanguage, userLanguage);
  }

  showLanguageNotice(text: string, durationMs: number): void {
    this.services?.showSnack?.(text, durationMs);
  }

  boardAnchorMoved(): void {
    this.ink?.scheduleRelayout();
  }

  /** The play button. */
  toggleNarration(): Promise<void> {
    return this.narration.toggleNarration();
  }

  lendServices(services: ReaderViewServices): void {
    this.services = services;
  }
}

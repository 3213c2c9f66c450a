/*
 * Holds the workspace's single live board: the commands on show, the playback clock and callbacks,
 * the recording in progress and the saved sessions by page. Its methods carry almost no logic;
 * they pass the workspace to functions in the playback, recording and session modules, which read
 * and write these fields through `ws.board`. A live step goes through the step queue into the
 * engine, and playback then asks the frame callback for commands by clock time. Resetting moves
 * the generation on, which is how work still waiting for an older board learns to stop.
 */
import { BoardImageCache } from '../ink/painters/boardImageCache';
import { boardImagePathAllowed } from './painter/boardImagePath';
import { WbcEngine } from '../board_vm/engine';
import { BoardMode } from './boardMode';
import type { BoardSession } from './boardSession';
import { resetBoard, type LiveBoardFields, type RecordingRow } from './liveBoard';
import type { BoardCommand } from './commands';
import * as boardPlayback from './playback/boardPlayback';
import * as boardSessionPlayback from './playback/boardSessionPlayback';
import * as boardRecording from './recording/boardRecording';
import { runBoardStep, startBoardStep } from './liveBoardStep';
import { FrameTicker, Stopwatch } from './playback/frameClock';
import { deleteBoardSessionOfPage } from './boardSessionRemoval';
import { continueBoardSession } from './boardSessionOpening';
import { type TimerHandle } from '../app/workspace/timers';
import * as road from '../notebooks/library/notebookRoad';
import * as shellOps from '../app/workspace/shellOps';
import type { WorkspaceServices, WorkspaceState } from '../app/workspace/workspaceState';

/** The tutor's board as the workspace holds it: what it shows, its playback and its recording. */
export class LiveBoardState implements LiveBoardFields {
  private readonly ws: WorkspaceState;

  // Board.
  whiteboardShown = false;
  whiteboardCollapsed = false;
  boardCommands: readonly BoardCommand[] = [];
  boardMode: BoardMode = BoardMode.practice;
  boardSplit = 0.5;
  boardPage: number | null = null;
  openSession: BoardSession | null = null;
  /**
   * Replace the map instead of changing it in place: the type is read-only, and a page without an
   * entry reads as an empty list.
   */
  boardSessionsByPage: ReadonlyMap<number, readonly BoardSession[]> = new Map();
  readonly boardClock: Stopwatch;
  boardTicker: FrameTicker | null = null;
  /**
   * For a live board this returns an empty list once the generation has moved on, so a leftover
   * callback cannot draw an old board's frame.
   */
  boardFrame: ((ms: number) => readonly BoardCommand[]) | null = null;
  /**
   * A live board is finished when the engine's end time in seconds is above zero and not past the
   * clock. With an end of 10, 9999 ms gives false and 10000 ms gives true; with a null or zero end
   * it stays unfinished.
   */
  boardFinished: ((ms: number) => boolean) | null = null;
  boardPlaying = false;
  lastBoardUpdate: number | null = null;
  boardNotifyTimer: TimerHandle | null = null;
  /**
   * Set before the engine has loaded, so it means that a first step was accepted, not that
   * anything plays yet. If that step fails while its board is still current, the flag goes back to
   * false and the next step starts the board.
   */
  liveBoardStarted = false;
  /**
   * A step that begins at generation 0 and waits for the engine compares the number again
   * afterwards; if a reset has made it 1, the step returns without loading its chunk.
   */
  boardGeneration = 0;
  /**
   * Starts resolved so the first step need not wait. Each queued step replaces it with its own
   * promise, and a reset puts in a fresh one, so steps for a new board do not wait for those of
   * the old.
   */
  boardIdle: Promise<void> = Promise.resolve();
  readonly wbcEngine: WbcEngine;
  recordingPage: number | null = null;
  /**
   * Runs parallel to the command positions: if the first command appeared at 100 ms and the second
   * at 5100 ms, it holds 100 and 5100.
   */
  recordingTimeline: readonly number[] = [];
  recordingSessionId: number | null = null;
  recordingStartedAt: Date | null = null;
  recordingTitle = '';
  recordingMode: BoardMode = BoardMode.practice;
  recordingSaveTimer: TimerHandle | null = null;
  recordingRow: RecordingRow | null = null;
  recordingSaves: Promise<void> = Promise.resolve();
  recordingSavesPending = 0;
  tutorSessionId: string | null = null;
  readonly boardImageCache: BoardImageCache;
  /** Clears the tutor's live board; does not notify. */
  resetBoard(): void {
    // The bare name is the imported function, not this method, so there is no recursion.
    resetBoard(this.ws);
  }
  /** The saved board sessions of a page loaded so far. */
  boardSessionsOfPage(page: number = this.ws.notebook.currentPage): readonly BoardSession[] {
    // A page whose sessions were not loaded and a page without sessions both give an empty list;
    // call loadBoardSessions first when the difference matters.
    return this.boardSessionsByPage.get(page) ?? [];
  }
  startBoardPlayback(
    frame: (ms: number) => readonly BoardCommand[],
    finished: (ms: number) => boolean,
  ): void {
    boardPlayback.startBoardPlayback(this.ws, frame, finished);
  }
  ensureBoardTicker(): void {
    boardPlayback.ensureBoardTicker(this.ws);
  }
  onBoardTick(): void {
    boardPlayback.onBoardTick(this.ws);
  }
  recordBoardTimeline(ms: number): void {
    boardRecording.recordBoardTimeline(this.ws, ms);
  }
  scheduleBoardRecordingSave(): void {
    boardRecording.scheduleBoardRecordingSave(this.ws);
  }
  captureBoardSession(): BoardSession | null {
    return boardRecording.captureBoardSession(this.ws);
  }
  openBoardSession(session: BoardSession): void {
    boardSessionPlayback.openBoardSession(this.ws, session);
  }
  replayBoardSession(session: BoardSession): void {
    boardSessionPlayback.replayBoardSession(this.ws, session);
  }
  closeBoardSession(): void {
    boardSessionPlayback.closeBoardSession(this.ws);
  }
  playOpenSessionAgain(): void {
    boardSessionPlayback.playOpenSessionAgain(this.ws);
  }
  expandBoard(): void {
    boardSessionPlayback.expandBoard(this.ws);
  }
  setBoardSplit(ratio: number): void {
    boardSessionPlayback.setBoardSplit(this.ws, ratio);
  }
  get boardRecordingTitle(): string {
    return boardRecording.boardRecordingTitle(this.ws.tutor.transcript);
  }
  startBoardRecording(page: number, title: string): void {
    boardRecording.startBoardRecording(this.ws, page, title);
  }
  setTutorSessionId(id: string): void {
    boardRecording.setTutorSessionId(this.ws, id);
  }
  saveBoardRecording(): Promise<void> {
    return boardRecording.saveBoardRecording(this.ws);
  }
  finishBoardRecording(): Promise<void> {
    return boardRecording.finishBoardRecording(this.ws);
  }
  /** Loads one step of the tutor's live board (steps chain through `runBoardStep`). */
  startBoardStep(wbc: Uint8Array, glyphs: string): Promise<void> {
    // Does not wait for the queue and rejects when the chunk fails. runBoardStep is the variant
    // that keeps the order and logs the failure.
    return startBoardStep(this.ws, wbc, glyphs);
  }
  runBoardStep(wbc: Uint8Array, glyphs: string): Promise<void> {
    return runBoardStep(this.ws, wbc, glyphs);
  }
  loadBoardSessions(page: number): Promise<void> {
    return road.loadBoardSessionsOf(this.ws, page);
  }
  deleteBoardSessionOfPage(session: BoardSession): Promise<void> {
    return deleteBoardSessionOfPage(this.ws, session);
  }
  continueBoardSession(session: BoardSession): Promise<boolean> {
    return continueBoardSession(this.ws, session);
  }
  dismissWhiteboard(): void {
    shellOps.dismissWhiteboard(this.ws);
  }
  collapseWhiteboard(): void {
    shellOps.collapseWhiteboard(this.ws);
  }
  stopBoardAnimation(): void {
    boardPlayback.stopBoardAnimation(this.ws);
  }

  // The tutor's avatar: what it does now, and the pen it watches.
  /** When the board last played a frame; the avatar writes for 0.6 s after. */
  get lastBoardFrameAt(): number | null {
    // Null before the first tick and again after a reset, which clears the field behind it.
    return this.lastBoardUpdate;
  }

  /**
   * `ws.frames` must already be set when this runs, because the stopwatch takes it at once. The
   * image cache's callbacks read `files` and `dataDir` only when called, so they follow later
   * changes to either.
   */
  constructor(ws: WorkspaceState, services: WorkspaceServices) {
    this.ws = ws;
    this.boardClock = new Stopwatch(this.ws.frames);
    // One engine serves this state for its whole life; boards are separated by resetting it, not
    // by making another.
    this.wbcEngine = services.wbcEngine ?? new WbcEngine();
    this.boardImageCache = new BoardImageCache(
      (path) => this.ws.files.readFile(path),
      undefined,
      (path) => boardImagePathAllowed(path, this.ws.dataDir),
    );
  }
}

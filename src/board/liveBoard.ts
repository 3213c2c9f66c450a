import type { BoardMode } from './boardMode';
import type { BoardSession } from './boardSession';
import type { BoardCommand } from './commands';
import type { FrameTicker, Stopwatch } from './playback/frameClock';
import type { TimerHandle } from '../app/workspace/timers';
import type { WbcEngine } from '../board_vm/engine';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { stopBoardAnimation } from './playback/boardPlayback';
import { finishBoardRecording } from './recording/boardRecording';

/** Where one recording's saves keep the row they wrote; shared by that recording's saves only. */
export interface RecordingRow {
  readonly page: number;
  /** The notebook epoch the recording began in: the store's open notebook. */
  readonly epoch: number;
  id: number | null;
}

/** The tutor's board as the workspace holds it: what it shows, its playback and its recording. */
export interface LiveBoardFields {
  whiteboardShown: boolean;
  whiteboardCollapsed: boolean;
  /** What the board shows; replaced by a new list on every change. */
  boardCommands: readonly BoardCommand[];
  boardMode: BoardMode;
  /** The share of the screen width a docked board takes. */
  boardSplit: number;
  /** The page the board belongs to. */
  boardPage: number | null;
  /** The saved session the board shows. */
  openSession: BoardSession | null;
  boardSessionsByPage: ReadonlyMap<number, readonly BoardSession[]>;
  readonly boardClock: Stopwatch;
  boardTicker: FrameTicker | null;
  boardFrame: ((ms: number) => readonly BoardCommand[]) | null;
  boardFinished: ((ms: number) => boolean) | null;
  /** Playback was started and the board not reset since. */
  boardPlaying: boolean;
  /** The workspace time of the last tick. */
  lastBoardUpdate: number | null;
  /** The one pending notification after the animation stopped. */
  boardNotifyTimer: TimerHandle | null;
  /** A live board has had its first step. */
  liveBoardStarted: boolean;
  /** Work begun for an older board than this is dropped. */
  boardGeneration: number;
  /** The live board's steps are chained on it, one after another. */
  boardIdle: Promise<void>;
  readonly wbcEngine: WbcEngine;
  recordingPage: number | null;
  /** One board-clock millisecond per command position: when it was first drawn. */
  recordingTimeline: readonly number[];
  recordingSessionId: number | null;
  recordingStartedAt: Date | null;
  recordingTitle: string;
  recordingMode: BoardMode;
  recordingSaveTimer: TimerHandle | null;
  /** The current recording's stored row; a new recording gets a new one. */
  recordingRow: RecordingRow | null;
  /** The saves of every recording, one after another, and how many have not finished. */
  recordingSaves: Promise<void>;
  recordingSavesPending: number;
  /** The live tutor session's id: the remote id of what is recorded. */
  tutorSessionId: string | null;
}

/**
 * Clears the live board without notifying. The recording is finished first, so it stores what
 * the board shows now; the layout (shown, collapsed, mode, split) and the open session stay for
 * the callers to set.
 */
export function resetBoard(ws: WorkspaceState): void {
  ws.board.boardGeneration++;
  void finishBoardRecording(ws);
  stopBoardAnimation(ws);
  ws.board.boardTicker?.stop();
  ws.board.boardTicker = null;
  ws.board.boardFrame = null;
  ws.board.boardFinished = null;
  ws.board.boardCommands = [];
  ws.board.boardPlaying = false;
  ws.board.lastBoardUpdate = null;
  if (ws.board.boardNotifyTimer !== null) ws.timers.clearTimeout(ws.board.boardNotifyTimer);
  ws.board.boardNotifyTimer = null;
  ws.board.liveBoardStarted = false;
  ws.board.boardPage = null;
  ws.board.boardIdle = Promise.resolve();
  ws.board.wbcEngine.reset();
}

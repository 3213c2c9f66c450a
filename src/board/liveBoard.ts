import type { BoardMode } from './boardMode';
import type { BoardSession } from './boardSession';
import type { WbcEngine } from '../board_vm/engine';

/** The tutor's live board as the workspace holds it. */
export interface LiveBoardFields {
  whiteboardShown: boolean;
  whiteboardCollapsed: boolean;
  /** The live board's commands, as the board painter reads them. */
  boardCommands: readonly unknown[];
  boardMode: BoardMode;
  /** The share of the screen width a docked board takes. */
  boardSplit: number;
  /** The page the live board belongs to. */
  boardPage: number | null;
  /** The saved session shown on the board. */
  openSession: BoardSession | null;
  boardPlaying: boolean;
  /** Frames of an older board than this are ignored. */
  boardGeneration: number;
  /** Settles when the board has nothing left to do. */
  boardIdle: Promise<void>;
  boardFrame: ((ms: number) => readonly unknown[]) | null;
  boardFinished: ((ms: number) => boolean) | null;
  readonly wbcEngine: WbcEngine;
}

/**
 * Clears the live board without notifying: a new generation, nothing playing or shown, no
 * commands, an idle board and an empty engine. Recording and the per-frame ticker come with the
 * board subsystem; until then there is neither to finish or dispose.
 */
export function resetBoard(board: LiveBoardFields): void {
  board.boardGeneration++;
  board.boardPlaying = false;
  board.boardFrame = null;
  board.boardFinished = null;
  board.boardCommands = [];
  board.whiteboardShown = false;
  board.whiteboardCollapsed = false;
  board.boardPage = null;
  board.openSession = null;
  board.boardIdle = Promise.resolve();
  board.wbcEngine.reset();
}

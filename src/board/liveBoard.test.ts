/*
 * Fills a workspace's board and its engine with leftover state, then checks what resetBoard clears
 * and what it keeps. The engine is passed in, so the test inspects the same instance the board
 * resets.
 */
import { describe, expect, it } from 'vitest';
import { WbcEngine } from '../board_vm/engine';
import { BoardMode } from './boardMode';
import { resetBoard } from './liveBoard';
import { boardWorkspace, dot } from './testing/boardWorkspace';

describe('resetBoard', () => {
  it('clears the live board, moves to a new generation and empties the engine', () => {
    const engine = new WbcEngine();
    const { ws } = boardWorkspace({}, engine);
    // The error and the glyph metrics are there so that the two empty lists at the end prove the
    // engine was reset.
    engine.collectError('main', 3, 'boom');
    engine.setGlyphMetrics('{"a":[{"key":"g"}]}');
    Object.assign(ws.board, {
      whiteboardShown: true,
      boardCommands: [dot(1)],
      boardMode: BoardMode.lecture,
      boardSplit: 0.4,
      boardPage: 2,
      boardPlaying: true,
      boardGeneration: 7,
      boardFrame: () => [],
      boardFinished: () => false,
    });
    // Starting from generation 7, the expected 8 shows that the counter moves on instead of going
    // back to zero.
    resetBoard(ws);
    expect(ws.board).toMatchObject({
      boardCommands: [],
      boardPage: null,
      boardPlaying: false,
      boardGeneration: 8,
      boardFrame: null,
      boardFinished: null,
      // The layout is the student's, not the live board's.
      whiteboardShown: true,
      boardMode: BoardMode.lecture,
      boardSplit: 0.4,
    });
    expect([engine.errors, engine.glyphMetricsFor('a')]).toEqual([[], []]);
  });
});

/*
 * Checks the board panel's layout and scroll arithmetic with plain numbers, without rendering a
 * panel. The first group follows one board, with a scroll range of 346, from layout through
 * dragging and wheeling; the others cover the session label and the caption's height above the
 * bottom edge.
 */
import { describe, expect, it } from 'vitest';
import { BoardMode } from '../boardMode';
import { BoardSession } from '../boardSession';
import { dot } from '../testing/boardWorkspace';
import {
  BOARD_PANEL_START,
  boardCaptionBottom,
  boardContentBottom,
  boardPanelKind,
  boardSessionTimeLabel,
  boardViewport,
  bottomReserve,
  effectiveOffset,
  onBoardDrag,
  onScrollSignal,
  showsJumpToLatest,
} from './boardViewport';

describe('board viewport', () => {
  it('lays a board ending at y 900 on a 1024 × 768 overlay with a top inset of 24', () => {
    const line = {
      type: 'line',
      x1: 0,
      y1: 900,
      x2: 10,
      y2: 20,
      color: '',
      sw: 1,
      on: 0,
      off: 0,
    } as const;
    // The line's lower end is its first one, so reading only y2 would fail here.
    expect(boardContentBottom([dot(10), line])).toBe(900);
    const v = boardViewport({ width: 1024, height: 768, top: 24, bottom: 0 }, 1024, 900, 0);
    // At this width one board unit is one pixel, and the range is what does not fit: 70 + 1044 -
    // 768 = 346.
    expect(v).toEqual({ topMargin: 70, boardHeight: 1044, maxScroll: 346 });
    expect(effectiveOffset(BOARD_PANEL_START, v.maxScroll)).toBe(-346);
  });

  it.each([
    [0, 96],
    [40, 96],
    [80, 114],
  ])('keeps %s px of call dock clear with a bottom reserve of %s', (dock, reserve) => {
    // The rows fit the larger of 96 and the dock plus 34: 40 gives 74 and stays at 96, 80 gives
    // 114.
    expect(bottomReserve(0, dock)).toBe(reserve);
  });

  it('stops following on a drag up, follows again within 2 px of the bottom, and wheels', () => {
    const max = 346;
    // Starts at the end, -346, so a drag of 100 lands on -246.
    let s = onBoardDrag(BOARD_PANEL_START, 100, max);
    expect(s).toEqual({ scrollOffset: -246, follow: false });
    expect(showsJumpToLatest(s, max)).toBe(true);
    s = onScrollSignal(s, 40, max);
    expect(s).toEqual({ scrollOffset: -286, follow: false });
    // -286 - 58 = -344, two short of the end, which is close enough to follow again.
    s = onBoardDrag(s, -58, max);
    expect(s.follow).toBe(true);
    // With nothing to scroll, a drag neither stops the following nor brings up the button.
    expect(showsJumpToLatest(onBoardDrag(BOARD_PANEL_START, 100, 0), 0)).toBe(false);
    expect(onBoardDrag(BOARD_PANEL_START, 100, 0).follow).toBe(true);
  });

  it.each([
    [BoardMode.practice, true, false, false, 'nothing'],
    [BoardMode.practice, true, false, true, 'nothing'],
    [BoardMode.practice, true, true, true, 'tab'],
    [BoardMode.practice, true, true, false, 'docked'],
    [BoardMode.practice, false, false, false, 'overlay'],
    [BoardMode.lecture, true, false, false, 'overlay'],
  ] as const)('%s, landscape %s, this page %s, collapsed %s: %s', (m, l, here, c, kind) => {
    expect(boardPanelKind(m, l, here, c)).toBe(kind);
  });
});

describe('boardSessionTimeLabel', () => {
  // Months count from 0, so 4 is May. The date is built in local time, which keeps the label the
  // same in every time zone.
  const at = (h: number, m: number, title: string) =>
    new BoardSession(1, BoardMode.lecture, new Date(2024, 4, 1, h, m), title, null, []);
  it.each([
    [14, 5, 'Limits', 'Taught at 2:05 pm · Limits'],
    [0, 30, '', 'Taught at 12:30 am'],
    [12, 0, '', 'Taught at 12:00 pm'],
  ])('%s:%s %s', (h, m, title, label) => {
    // Midnight and noon both read as 12, and an empty title drops the separator too.
    expect(boardSessionTimeLabel(at(h, m, title))).toBe(label);
  });
});

describe('the board caption', () => {
  it.each([
    [0, 0, 14],
    [20, 0, 34],
    // Above a 276-high dock with its gap.
    [0, 276, 310],
    [20, 40, 116],
  ])('inset %i, dock %i: %i from the bottom', (inset, dock, want) => {
    // Without a dock it is the inset plus 14; with one, the inset plus the bottom reserve: 20 + 96
    // = 116.
    expect(boardCaptionBottom(inset, dock)).toBe(want);
  });
});

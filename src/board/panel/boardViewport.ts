import { BoardMode } from '../boardMode';
import type { BoardSession } from '../boardSession';
import type { BoardCommand } from '../commands';

/** The board is this many units wide; the panel scales it to its own width. */
export const BOARD_WIDTH = 1024;
const TOP_ROOM = 46;
const BOTTOM_ROOM = 48;
const MIN_BOTTOM_RESERVE = 96;
const DOCK_GAP = 34;
/** Within this many pixels of the bottom the board follows its newest drawing again. */
export const FOLLOW_SNAP_PX = 2;

/** The lowest board y any command reaches; 0 for none. */
export function boardContentBottom(commands: readonly BoardCommand[]): number {
  let bottom = 0;
  for (const c of commands) bottom = Math.max(bottom, commandBottom(c));
  return bottom;
}

function commandBottom(c: BoardCommand): number {
  switch (c.type) {
    case 'circle':
      return c.y + c.r;
    case 'rect':
    case 'image':
    case 'hatch':
      return c.y + c.h;
    case 'line':
      return Math.max(c.y1, c.y2);
    case 'quad':
      return Math.max(c.y0, c.y1, c.y2);
    case 'cubic':
      return Math.max(c.y0, c.y1, c.y2, c.y3);
    case 'text':
      return c.y + c.size;
    case 'ntext':
      return c.y + c.size * 1.4;
    case 'poly':
      return c.pts.reduce((m, p) => Math.max(m, p.y), 0);
    case 'fpath':
    case 'gpath':
      return c.y;
  }
}

export interface BoardViewport {
  /** Board units above the board's top. */
  readonly topMargin: number;
  readonly boardHeight: number;
  /** Pixels the board can move up. */
  readonly maxScroll: number;
}

export interface BoardScreen {
  readonly width: number;
  readonly height: number;
  /** System-bar insets at the top and bottom. */
  readonly top: number;
  readonly bottom: number;
}

/** Room kept free at the bottom: the inset and the larger of 96 and the call dock with a gap. */
export const bottomReserve = (bottomInset: number, callDockHeight: number): number =>
  bottomInset + Math.max(MIN_BOTTOM_RESERVE, callDockHeight > 0 ? callDockHeight + DOCK_GAP : 0);

/**
 * The board's caption stands 14 above the bottom inset, or above a shown call dock, which it
 * would otherwise cover where the two meet.
 */
export const boardCaptionBottom = (bottomInset: number, callDockHeight: number): number =>
  callDockHeight > 0 ? bottomReserve(bottomInset, callDockHeight) : bottomInset + 14;

export function boardViewport(
  screen: BoardScreen,
  panelWidth: number,
  contentBottom: number,
  callDockHeight: number,
): BoardViewport {
  const s = panelWidth / BOARD_WIDTH;
  const reserve = bottomReserve(screen.bottom, callDockHeight);
  const topMargin = (screen.top + TOP_ROOM) / s;
  const boardHeight = Math.max(
    contentBottom + BOTTOM_ROOM + reserve / s,
    screen.height / s - topMargin,
  );
  const maxScroll = Math.max(0, (boardHeight + topMargin) * s - screen.height);
  return { topMargin, boardHeight, maxScroll };
}

/** How far the board is moved up (0 or negative), and whether it stays on its newest drawing. */
export interface BoardPanelState {
  readonly scrollOffset: number;
  readonly follow: boolean;
}

export const BOARD_PANEL_START: BoardPanelState = { scrollOffset: 0, follow: true };

export const effectiveOffset = (state: BoardPanelState, maxScroll: number): number =>
  state.follow ? -maxScroll : Math.min(0, Math.max(-maxScroll, state.scrollOffset));

/** Moves the board by `dy` pixels; near the bottom it follows again, the stored offset kept. */
export function scrollBoardTo(
  state: BoardPanelState,
  dy: number,
  maxScroll: number,
): BoardPanelState {
  const base = state.follow ? -maxScroll : state.scrollOffset;
  const next = Math.min(0, Math.max(-maxScroll, base + dy));
  if (next <= -maxScroll + FOLLOW_SNAP_PX)
    return { scrollOffset: state.scrollOffset, follow: true };
  return { scrollOffset: next, follow: false };
}

export const onBoardDrag = (s: BoardPanelState, dy: number, maxScroll: number) =>
  scrollBoardTo(s, dy, maxScroll);

/** A wheel turn: scrolling down moves the board up. */
export const onScrollSignal = (s: BoardPanelState, deltaY: number, maxScroll: number) =>
  scrollBoardTo(s, -deltaY, maxScroll);

/** Whether "Jump to latest" shows: scrolled up by more than 4 pixels. */
export const showsJumpToLatest = (s: BoardPanelState, maxScroll: number): boolean =>
  !s.follow && maxScroll + s.scrollOffset > 4;

/** "Taught at 2:05 pm · Limits", in the start's local time. */
export function boardSessionTimeLabel(session: BoardSession): string {
  const at = session.startedAt;
  const hour = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  const time = `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour >= 12 ? 'pm' : 'am'}`;
  return `Taught at ${time}${session.title === '' ? '' : ` · ${session.title}`}`;
}

/** Where a subtitle caption shows; this panel uses whiteboard and none only. */
export type CaptionSlot = 'none' | 'page' | 'panel' | 'whiteboard';

export const boardCaptionSlot = (
  captionShown: boolean,
  captionText: string,
  subtitleMode: boolean,
): CaptionSlot => (captionShown && captionText !== '' && subtitleMode ? 'whiteboard' : 'none');

export type BoardPanelKind = 'nothing' | 'tab' | 'overlay' | 'docked';

/** What the panel shows: nothing, the tab, the board over the screen or beside the page. */
export function boardPanelKind(
  mode: BoardMode,
  landscape: boolean,
  onCurrentPage: boolean,
  collapsed: boolean,
): BoardPanelKind {
  const practice = mode === BoardMode.practice;
  if (practice && landscape && !onCurrentPage) return 'nothing';
  if (collapsed) return 'tab';
  return !landscape || !practice ? 'overlay' : 'docked';
}

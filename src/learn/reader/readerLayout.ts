/** Where the reader's layers sit, in CSS pixels beside the safe-area insets. */

/** The reading column: at most this wide, centred. */
export const READING_COLUMN_MAX = 760;
/** The reader's paper, whatever the theme. */
export const READER_PAPER = '#F1EBDD';

export interface ColumnMargins {
  left: number;
  /** Beside the top safe-area inset. */
  top: number;
  right: number;
  bottom: number;
}

/** The column's margins: room for the header above, the docked board on the right. */
export const columnMargins = (boardDockWidth: number): ColumnMargins => ({
  left: 32,
  top: 68,
  right: boardDockWidth + 32,
  bottom: 120,
});

/** The call dock's width, as the editor gives it. */
export const callDockWidth = (screenWidth: number) =>
  Math.min(570, Math.max(340, screenWidth), screenWidth - 24);

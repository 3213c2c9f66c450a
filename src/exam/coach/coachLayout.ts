/** The margin line of a 768-unit page, scaled to a screen `width` wide, plus 20. */
export const pageMargin = (width: number): number => (width / 768) * 58 + 20;

/** The header fades out over the first 28 units of scrolling. */
export const headerOpacity = (offset: number): number => Math.min(1, Math.max(0, 1 - offset / 28));

/** The header's end label: the short form on a header narrower than 420. */
export const headerLabel = (headerWidth: number): string =>
  headerWidth < 420 ? 'Zuvi' : 'Learning mode · Zuvi';

export const CALL_DOCK_ROOM = 190;

/** The card and the ink toolbar side by side while 260 is left beside a 280 toolbar. */
export function barSideBySide(o: {
  width: number;
  boardWidth: number;
  rightInset: number;
  callDockShown: boolean;
}): boolean {
  const room =
    o.width -
    pageMargin(o.width) -
    24 -
    o.boardWidth -
    o.rightInset -
    (o.callDockShown ? CALL_DOCK_ROOM : 0) -
    280 -
    24;
  return room >= 260;
}

/** The measured bar height is taken only when it moved by a unit or more, so layout settles. */
export const barHeightChanged = (held: number, measured: number): boolean =>
  Math.abs(measured - held) >= 1;

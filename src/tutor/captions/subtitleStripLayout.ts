/** The strip's text inset on each side. */
export const SUBTITLE_STRIP_INSET = 18;

/** clamp(maxWidth, 140, 0.85 × the screen's width); on a very narrow screen 140 wins. */
export function subtitleStripWidth(maxWidth: number, screenWidth: number): number {
  return Math.max(140, Math.min(maxWidth, 0.85 * screenWidth));
}

/** How far the text has moved left once `s` (0..1) of the caption's time has passed. */
export function subtitleScroll(textWidth: number, stripWidth: number, s: number): number {
  const overflow = Math.max(0, textWidth - (stripWidth - 2 * SUBTITLE_STRIP_INSET));
  return overflow * Math.min(Math.max(s, 0), 1);
}

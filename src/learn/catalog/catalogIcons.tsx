// The catalogue's glyphs, in the kit's 24-unit outline frame.
import { IconSvg, type IconGlyph } from '../../ui/kit';

export const BookIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z" />
    <path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5" />
  </IconSvg>
);

/**
 * The chevron runs from (9,6) to its tip at (15,12) and back to (9,18).
 */
export const ForwardIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M9 6l6 6-6 6" />
  </IconSvg>
);

/**
 * One path draws the shaft from x 19 to 5 and the head, whose tip meets it at (5,12).
 */
export const BackIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M19 12H5M11 6l-6 6 6 6" />
  </IconSvg>
);

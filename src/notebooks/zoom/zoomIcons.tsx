import { IconSvg, type IconGlyph } from '../../ui/kit/icons';

/** "Next line": an arrow going down and back to the left. */
export const NextLineIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M19 5v7a3 3 0 0 1-3 3H6" />
    <path d="M10 11l-4 4 4 4" />
  </IconSvg>
);

/** The frame's four-way arrow. */
export const MoveIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 3v18M3 12h18" />
    <path d="M9 6l3-3 3 3M9 18l3 3 3-3M6 9l-3 3 3 3M18 9l3 3-3 3" />
  </IconSvg>
);

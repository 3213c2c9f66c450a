/*
 * Defines further outline glyphs on the shared `IconSvg` frame. Each passes its size and colour
 * straight through and adds only shapes in the frame's 24-unit coordinates, so stroke width and
 * line ends are changed in the frame, not here.
 */
import { IconSvg, type IconGlyph } from './icons';

// Glyphs of the editor's small chrome views.

export const ArrowDownwardIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 4.5v15" />
    <path d="M5.5 13 12 19.5 18.5 13" />
  </IconSvg>
);

export const PresentationIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x={3.5} y={4} width={17} height={11.5} rx={1.5} />
    <path d="M12 15.5v3M8 21l4-2.5 4 2.5" />
  </IconSvg>
);

export const ReplayIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M5 12a7 7 0 1 0 2.2-5.1" />
    <path d="M5 4.5v4h4" />
  </IconSvg>
);

export const CloseFullscreenIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4.5 19.5 10 14M10 19v-5H5" />
    <path d="M19.5 4.5 14 10M14 5v5h5" />
  </IconSvg>
);

/*
 * Draws the scan's glyphs as components that pass their props on to `IconSvg` and supply only the
 * paths, so size and colour stay with the caller.
 */
import { IconSvg, type IconGlyph } from '../ui/kit/icons';

// The page scan's glyphs, in the kit's 24-unit outline frame.

export const FlipIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 3v18" strokeDasharray="2 2.5" />
    <path d="M9 6 3 18h6z" />
    <path d="M15 6l6 12h-6z" />
  </IconSvg>
);

export const CameraSwitchIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 8h3l2-3h6l2 3h3v11H4z" />
    <path d="M9.5 13a2.5 2.5 0 0 1 4.6-1.4M14.5 13a2.5 2.5 0 0 1-4.6 1.4" />
  </IconSvg>
);

export const CropIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M6 2v14a2 2 0 0 0 2 2h14" />
    <path d="M18 22V8a2 2 0 0 0-2-2H2" />
  </IconSvg>
);

/**
 * The arc takes the long way round from (20, 12) to (17.7, 6.4); the gap left at the upper right
 * is where the arrowhead's corner sits.
 */
export const RefreshIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M20 12a8 8 0 1 1-2.3-5.6" />
    <path d="M20 4v5h-5" />
  </IconSvg>
);

export const RotateClockwiseIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M19 13a7 7 0 1 1-2-5" />
    <path d="M18 3v5h-5" />
  </IconSvg>
);

export const CheckIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="m5 12.5 4.5 4.5L19 7" />
  </IconSvg>
);

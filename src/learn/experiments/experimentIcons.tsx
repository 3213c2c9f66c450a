// The experiment card's glyphs, in the kit's 24-unit outline frame.
import { IconSvg, type IconGlyph } from '../../ui/kit';

/**
 * The circle of radius 9 around the centre of the 24-unit frame leaves 3 units free on each side.
 * The alert and info glyphs share it, so the three line up when swapped.
 */
export const CheckCircleIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.6 2.6L16 9.5" />
  </IconSvg>
);

/**
 * The last path is 0.01 units long, so its line caps are what make it visible as a dot.
 */
export const AlertCircleIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <path d="M12 16.5v.01" />
  </IconSvg>
);

/**
 * The alert glyph turned upside down: the dot is at 7.5 and the stem runs from 11 to 16.5.
 */
export const InfoCircleIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    <path d="M12 7.5v.01" />
  </IconSvg>
);

/**
 * The arrowhead's corner sits at 20,11, exactly where the arc starts.
 */
export const RefreshIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M20 11a8 8 0 1 0-2.3 5.7" />
    <path d="M20 4v7h-7" />
  </IconSvg>
);

export const HandIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M8 12V6.5a1.5 1.5 0 0 1 3 0V11" />
    <path d="M11 10V5a1.5 1.5 0 0 1 3 0v6" />
    <path d="M14 10V6.5a1.5 1.5 0 0 1 3 0V14a6 6 0 0 1-6 6h-.5a6 6 0 0 1-4.9-2.5L4 14.5a1.5 1.5 0 0 1 2.4-1.8L8 14" />
  </IconSvg>
);

export const RotateIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <ellipse cx="12" cy="12" rx="9" ry="4" />
    <path d="M15 6.5l2 1.7-2.3 1.3" />
    <path d="M12 3v18" />
  </IconSvg>
);

export const PlusIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 5v14M5 12h14" />
  </IconSvg>
);

/**
 * Same bar as the plus glyph's horizontal stroke, so the pair matches.
 */
export const MinusIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M5 12h14" />
  </IconSvg>
);

export const FocusIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 9V5h4M16 5h4v4M20 15v4h-4M8 19H4v-4" />
    <circle cx="12" cy="12" r="2.5" />
  </IconSvg>
);

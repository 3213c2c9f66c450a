/*
 * Each icon is a small component that passes on every prop it receives to `IconSvg` and adds
 * nothing but its own path data, so size and colour come from the caller.
 */
import { IconSvg, type IconGlyph } from '../ui/kit/icons';

// Glyphs of the labs' small controls.

export const PlayArrowIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M8 5.5v13l10-6.5z" />
  </IconSvg>
);

export const DeleteIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M5 7h14M10 7V4.5h4V7M7 7l1 12.5h8L17 7" />
  </IconSvg>
);

export const NewHandIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M19 12a7 7 0 0 1-12 4.9M5 12a7 7 0 0 1 12-4.9" />
    <path d="M17 3.5v3.6h-3.6M7 20.5v-3.6h3.6" />
  </IconSvg>
);

export const CheckIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </IconSvg>
);

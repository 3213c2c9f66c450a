/*
 * Builds the dock's icons as glyph components. The helper icon takes a fixed set of paths, created
 * once when the module loads, and returns a component that hands its props on to IconSvg around
 * those paths, so size and colour come from the place of use.
 */
import type { ReactElement } from 'react';
import { IconSvg, type IconGlyph } from '../../ui/kit/icons';

// The call dock's line icons, drawn like the kit's: a 24-unit box, round caps and joins.

const icon =
  (paths: ReactElement): IconGlyph =>
  (p) => <IconSvg {...p}>{paths}</IconSvg>;

export const CameraIcon = icon(
  <>
    <path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z" />
    <circle cx={12} cy={13.3} r={3.3} />
  </>,
);

export const PhoneIcon = icon(
  <path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" />,
);

export const HangUpIcon = icon(
  <path d="M3 14.5c5-5 13-5 18 0l-1 3-4-1.2v-2.6a10 10 0 0 0-8 0v2.6L4 17.5z" />,
);

export const MicOffIcon = icon(
  <>
    <path d="M15 10V6a3 3 0 0 0-5.6-1.5M9 9v2a3 3 0 0 0 4.8 2.4" />
    <path d="M5.5 11a6.5 6.5 0 0 0 10.6 5M18.5 11a6.5 6.5 0 0 1-.5 2.4M12 17.5V21M3.5 3.5l17 17" />
  </>,
);

/**
 * Each h.01 is a stroke too short to see as a line; the round caps turn it into a dot, one per
 * key.
 */
export const KeyboardIcon = icon(
  <>
    <rect x={2.5} y={6} width={19} height={12} rx={2} />
    <path d="M6 9.5h.01M9.3 9.5h.01M12.6 9.5h.01M15.9 9.5h.01M18 9.5h.01M6 12.5h.01M18 12.5h.01M8.5 15h7" />
  </>,
);

export const KeyboardHideIcon = icon(
  <>
    <rect x={2.5} y={3.5} width={19} height={11} rx={2} />
    <path d="M6 7h.01M9.3 7h.01M12.6 7h.01M15.9 7h.01M18 7h.01M8.5 11h7M9 18l3 2.5 3-2.5" />
  </>,
);

/**
 * The five bars are 4, 12, 6, 16 and 4 high, each centred on y = 12.
 */
export const EqualiserIcon = icon(<path d="M5 10v4M9 6v12M13 9v6M17 4v16M21 10v4" />);

export const LinesIcon = icon(<path d="M4 6.5h16M4 11h16M4 15.5h16M4 20h10" />);

/** Fold: two chevrons meeting, the card will get smaller. */
export const FoldIcon = icon(<path d="M7 4l5 5 5-5M7 20l5-5 5 5" />);

/** Unfold: two chevrons parting, the card will grow. */
export const UnfoldIcon = icon(<path d="M7 9l5-5 5 5M7 15l5 5 5-5" />);

export const SendIcon = icon(<path d="M3.5 11.5L20.5 4l-5 16.5-3.5-6.5zM12 14l8.5-10" />);

/*
 * Draws the goals screens' glyphs as components that pass their props on to `IconSvg`. Glyphs with
 * fixed shapes go through the `icon` helper, while those that fill a shape with the caller's
 * colour are written out, since they need `p.color`.
 */
import type { ReactElement } from 'react';
import { IconSvg, type IconGlyph } from '../../ui/kit/icons';

// Glyphs of the goals screens, in the kit's 24-unit frame.

const icon =
  (paths: ReactElement): IconGlyph =>
  (p) => <IconSvg {...p}>{paths}</IconSvg>;

/**
 * Shared by both stars, so switching between them changes the fill and never the shape.
 */
const STAR = 'M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.7-5.1-2.7-5.1 2.7 1-5.7-4.1-4 5.7-.8z';

export const StarOutlineIcon = icon(<path d={STAR} />);
export const StarFilledIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d={STAR} fill={p.color} />
  </IconSvg>
);
/**
 * The dots sit 6.5 units apart around x = 12, which keeps the row centred.
 */
export const MoreIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx={5.5} cy={12} r={1.3} fill={p.color} />
    <circle cx={12} cy={12} r={1.3} fill={p.color} />
    <circle cx={18.5} cy={12} r={1.3} fill={p.color} />
  </IconSvg>
);
export const CalendarIcon = icon(
  <>
    <rect x={4} y={5.5} width={16} height={14.5} rx={2.5} />
    <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
  </>,
);
/**
 * Same frame and header line as `CalendarIcon`; change the two together.
 */
export const EventBusyIcon = icon(
  <>
    <rect x={4} y={5.5} width={16} height={14.5} rx={2.5} />
    <path d="M4 10h16M10 13.5l4 4M14 13.5l-4 4" />
  </>,
);
export const UploadIcon = icon(<path d="M12 16V4.5M7 9l5-5 5 5M5 19.5h14" />);
export const DocumentIcon = icon(
  <>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4M9 12h6M9 16h6" />
  </>,
);
export const ChecklistIcon = icon(
  <path d="M4 6.5l1.5 1.5L8.5 5M4 12.5L5.5 14l3-3M4 18.5L5.5 20l3-3M11.5 6.5H20M11.5 12.5H20M11.5 18.5H20" />,
);

import type { ReactElement } from 'react';
import { IconSvg, type IconGlyph } from './icons';

// Icons of pages and their links, in the kit's 24-unit frame.

const icon =
  (paths: ReactElement): IconGlyph =>
  (p) => <IconSvg {...p}>{paths}</IconSvg>;

export const DocumentIcon = icon(
  <>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4M9 12h6M9 16h6" />
  </>,
);

/** The current page's filled document. */
export const DocumentFilledIcon: IconGlyph = ({ size, color }) => (
  <IconSvg size={size} color={color}>
    <path d="M6 3h8l4 4v14H6z" fill={color} />
    <path d="M14 3v4h4" />
  </IconSvg>
);

export const LinkIcon = icon(
  <>
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </>,
);

export const ChatBubbleIcon = icon(<path d="M4 5h16v11H9l-4 4v-4H4z" />);

export const DragHandleIcon = icon(
  <path d="M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01" />,
);

/** A hand-drawn squiggle, for ink without paper. */
export const SquiggleIcon = icon(<path d="M3 15c2-6 4-6 5-2s3 4 5-1 4-5 5 0 2 3 3 2" />);

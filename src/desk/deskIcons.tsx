/*
 * Defines the line glyphs that the Desk's cards draw beside their text. A small helper closes over
 * fixed path elements and returns a component that hands its props to the kit's IconSvg with those
 * paths as children. The paths are created once when the module loads and reused by each
 * rendering, so they cannot depend on size or colour. CheckCircleIcon is the exception and writes
 * out its own svg.
 */
import type { ReactElement } from 'react';
import { IconSvg, type IconGlyph } from '../ui/kit/icons';

// Line icons of the Desk, onboarding, preferences and notebook screens, drawn like the kit's:
// a 24-unit box, round caps and joins, in the colour given.

const icon =
  (paths: ReactElement): IconGlyph =>
  (p) => <IconSvg {...p}>{paths}</IconSvg>;

/**
 * The body closes along its flared rim at y = 18; the clapper is a separate open arc below it.
 */
export const BellIcon = icon(
  <>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </>,
);

/**
 * The outline starts and ends at the top of the spine (12, 6.5), and the second path draws the
 * spine down to 19.5, where the pages meet.
 */
export const BookIcon = icon(
  <>
    <path d="M12 6.5C10 5 7.5 4.5 4 4.5v13c3.5 0 6 .5 8 2 2-1.5 4.5-2 8-2v-13c-3.5 0-6 .5-8 2z" />
    <path d="M12 6.5v13" />
  </>,
);

export const SearchIcon = icon(
  <>
    <circle cx={10.5} cy={10.5} r={6} />
    <path d="M15 15l5 5" />
  </>,
);

/**
 * The lens and handle of SearchIcon with a slash across; the shapes are copied, so a change to one
 * needs the same change in the other.
 */
export const SearchOffIcon = icon(
  <>
    <circle cx={10.5} cy={10.5} r={6} />
    <path d="M15 15l5 5M4 4l16 16" />
  </>,
);

/**
 * Eight separate strokes around the hub, four straight and four diagonal, rather than one toothed
 * outline.
 */
export const SettingsIcon = icon(
  <>
    <circle cx={12} cy={12} r={3} />
    <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
  </>,
);

/**
 * The head's tip is at x = 19.5 and the shaft stops at 19, so the line does not poke through the
 * point.
 */
export const ArrowForwardIcon = icon(
  <>
    <path d="M4.5 12H19" />
    <path d="M13 5.5l6.5 6.5-6.5 6.5" />
  </>,
);

export const ChevronDownIcon = icon(<path d="M6 9.5l6 6 6-6" />);

export const ChevronRightIcon = icon(<path d="M9.5 6l6 6-6 6" />);

export const ThinkingHeadIcon = icon(
  <>
    <path d="M9 21v-3.5H7a2 2 0 0 1-2-2V13l-1.8-.6L5 9a7 7 0 0 1 14 1.2c0 2.3-1 3.9-2.5 5.2V21" />
    <path d="M10 9.5a2 2 0 1 1 2.5 1.9V13" />
  </>,
);

/**
 * The radius of 8.5 leaves 3.5 units on each side of the box, which gives the outline's stroke
 * room.
 */
export const CircleIcon = icon(<circle cx={12} cy={12} r={8.5} />);

/**
 * Written without the helper because it needs a disc filled with the given colour and a tick in
 * another. It therefore sets the viewBox and the accessibility attributes itself. The tick stays
 * white whatever the colour, so the colour passed in has to contrast with white.
 */
export const CheckCircleIcon: IconGlyph = ({ size, color }) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    aria-hidden="true"
    focusable="false"
    style={{ display: 'block', flex: 'none' }}
  >
    <circle cx={12} cy={12} r={9.5} fill={color} />
    <path
      d="M7.8 12.3l2.8 2.8 5.6-5.8"
      fill="none"
      stroke="#ffffff"
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

export const CheckIcon = icon(<path d="M5 12.5l4.5 4.5L19 7.5" />);

export const PlayIcon = icon(
  <>
    <circle cx={12} cy={12} r={9} />
    <path d="M10 8.5v7l5.5-3.5z" />
  </>,
);

export const PersonIcon = icon(
  <>
    <circle cx={12} cy={8} r={3.8} />
    <path d="M4.5 20c1.2-3.6 4-5.4 7.5-5.4s6.3 1.8 7.5 5.4" />
  </>,
);

/**
 * The cloth is left open on the left, where the pole at x = 5.5 closes it.
 */
export const FlagIcon = icon(
  <>
    <path d="M5.5 21V4" />
    <path d="M5.5 4.5h11l-2 4 2 4h-11" />
  </>,
);

export const SparkleIcon = icon(
  <>
    <path d="M12 3l1.9 5.6L19.5 10.5l-5.6 1.9L12 18l-1.9-5.6L4.5 10.5l5.6-1.9z" />
    <path d="M19 16v4M17 18h4" />
  </>,
);

/**
 * The corner radius of 3 is half the width of 6, which makes both ends of the capsule fully round.
 */
export const MicIcon = icon(
  <>
    <rect x={9} y={3} width={6} height={11} rx={3} />
    <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
  </>,
);

export const SchoolIcon = icon(
  <>
    <path d="M2.5 9L12 4.5 21.5 9 12 13.5z" />
    <path d="M6.5 11v4.5c1.5 1.5 3.3 2.2 5.5 2.2s4-.7 5.5-2.2V11M21.5 9v5" />
  </>,
);

export const BiotechIcon = icon(
  <>
    <path d="M9.5 3h5M10.5 3v6L5 18.5A1.7 1.7 0 0 0 6.5 21h11a1.7 1.7 0 0 0 1.5-2.5L13.5 9V3" />
    <circle cx={10} cy={16} r={1.2} />
    <circle cx={14} cy={17.5} r={0.9} />
  </>,
);

export const FunctionIcon = icon(
  <>
    <path d="M14.5 4.5c-2 0-3 1-3.4 3L9.4 16.5c-.4 2-1.4 3-3.4 3" />
    <path d="M7.5 10h7M14.5 13l5 5M19.5 13l-5 5" />
  </>,
);

export const BuildingIcon = icon(
  <>
    <path d="M3 9.5L12 4l9 5.5z" />
    <path d="M5.5 10v8M10 10v8M14 10v8M18.5 10v8M3 20.5h18" />
  </>,
);

export const NotePenIcon = icon(
  <>
    <path d="M4 6h10M4 10.5h7M4 15h5" />
    <path d="M13.5 20.5l.6-3 6.2-6.2a1.7 1.7 0 0 1 2.4 2.4l-6.2 6.2z" />
  </>,
);

export const BulbIcon = icon(
  <>
    <path d="M9 17.5h6M10 21h4" />
    <path d="M12 3a6 6 0 0 0-3.6 10.8c.6.5 1 1.2 1 2V16h5.2v-.2c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z" />
  </>,
);

export const PlusIcon = icon(<path d="M12 5v14M5 12h14" />);

export const PencilIcon = icon(
  <>
    <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z" />
    <path d="M13.5 7l3 3" />
  </>,
);

export const PaletteIcon = icon(
  <>
    <path d="M12 3a9 9 0 0 0 0 18c1.3 0 2-.8 2-1.8 0-1.3-1.2-1.6-1.2-2.8 0-1 .8-1.6 1.8-1.6H17a4 4 0 0 0 4-4C21 6.5 17 3 12 3z" />
    <circle cx={7.5} cy={11} r={1} />
    <circle cx={10} cy={7} r={1} />
    <circle cx={15} cy={7.5} r={1} />
  </>,
);

/**
 * The centres are 6 apart and the radius is 6, so each circle passes through the other's centre;
 * the plus sits on the centre of the right one.
 */
export const DuplicateIcon = icon(
  <>
    <circle cx={9} cy={12} r={6} />
    <circle cx={15} cy={12} r={6} />
    <path d="M15 9.5v5M12.5 12h5" />
  </>,
);

export const PdfIcon = icon(
  <>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4" />
    <path d="M8.5 16.5v-4h1.5a1.2 1.2 0 0 1 0 2.4H8.5M13 12.5v4h1a2 2 0 0 0 0-4z" />
  </>,
);

export const BinIcon = icon(
  <>
    <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
    <path d="M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6" />
  </>,
);

/**
 * Tiles of 6.5 at 4 and 13.5 leave a gap of 3 and end at 20, so the margin is 4 on every side.
 */
export const GridIcon = icon(
  <>
    <rect x={4} y={4} width={6.5} height={6.5} rx={1.5} />
    <rect x={13.5} y={4} width={6.5} height={6.5} rx={1.5} />
    <rect x={4} y={13.5} width={6.5} height={6.5} rx={1.5} />
    <rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.5} />
  </>,
);

export const CloudIcon = icon(
  <path d="M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 17.8 10a4.3 4.3 0 0 1-.8 8.5z" />,
);

export const StarIcon = icon(
  <path d="M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.7-5.1-2.7-5.1 2.7 1-5.7-4.1-4 5.7-.8z" />,
);

/**
 * The dot is centred on (19, 7), the point where the line ends, so the two must move together.
 */
export const InsightsIcon = icon(
  <>
    <path d="M4 18l5-6 4 3 6-8" />
    <circle cx={19} cy={7} r={1.2} />
  </>,
);

/**
 * An open arc whose gap faces the arrow head; the head's corner is at (5, 8).
 */
export const ReplayIcon = icon(
  <>
    <path d="M5 12a7 7 0 1 0 2-4.9" />
    <path d="M5 4v4h4" />
  </>,
);

export const AssignmentIcon = icon(
  <>
    <rect x={5} y={4.5} width={14} height={16} rx={2} />
    <path d="M9 4.5V3h6v1.5M9 13l2 2 4-4" />
  </>,
);

export const ShuffleIcon = icon(
  <>
    <path d="M4 7h3.5c4 0 5 10 9 10H20M4 17h3.5c1.6 0 2.7-1.6 3.6-3.4M13 10.4C13.9 8.6 15 7 16.5 7H20" />
    <path d="M17.5 4.5L20 7l-2.5 2.5M17.5 14.5L20 17l-2.5 2.5" />
  </>,
);

export const GestureIcon = icon(<path d="M4 15c2-4 4-6 5.5-6S11 12 12.5 12 15 7 17 7s2 3 3 5" />);

/*
 * Supplies the outline glyphs for the toolbar and its neighbours as stateless components. Each
 * hands its props on to IconSvg and adds only shapes, so the caller picks size and colour:
 * ToolButton asks for 20, the zoom window's badge for 13.
 */
import { IconSvg, type IconGlyph } from '../../ui/kit/icons';

// The toolbar's glyphs, drawn in the kit's outline frame.

export const PencilIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 20l1.2-4.6L15.8 4.8a1.8 1.8 0 0 1 2.6 0l.8.8a1.8 1.8 0 0 1 0 2.6L8.6 18.8z" />
    <path d="M13.8 6.8l3.4 3.4" />
  </IconSvg>
);

/**
 * The slit runs from the widest point, y 10, down to y 14, where it meets the small circle.
 */
export const PenIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 3l5 7-5 11-5-11z" />
    <path d="M12 10v4" />
    <circle cx={12} cy={14.5} r={0.6} />
  </IconSvg>
);

/**
 * The last path crosses the body from edge to edge, so its ends must move with the outline.
 */
export const MarkerIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M14.5 4.5l5 5-8 8H6.5v-5z" />
    <path d="M6.5 17.5L4 20h6" />
    <path d="M12 7l5 5" />
  </IconSvg>
);

// A block eraser lying on its edge, its sleeve marked, over the line it rubs out.
export const EraserIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M14.1 4.4a1.5 1.5 0 0 1 2.1 0l3.5 3.5a1.5 1.5 0 0 1 0 2.1L10.6 19H7.2l-2.9-2.9a1.5 1.5 0 0 1 0-2.1z" />
    <path d="M9.2 9.3l5.5 5.5" />
    <path d="M10.6 19H20" />
  </IconSvg>
);

/**
 * Only the loop is dashed. It stays open between (5, 14) and (12, 15.5), and the solid knot and
 * tail fill that gap.
 */
export const LassoIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path
      d="M5 14c-1.6-1.3-2-3-1-4.8C5.6 6.3 10 5 14 5.5s6.5 2.8 6 5.5c-.5 2.8-4 4.5-8 4.5"
      strokeDasharray="2.4 2.4"
    />
    <circle cx={8} cy={16} r={2} />
    <path d="M9 18c.5 1.6 0 2.6-1.5 3" />
  </IconSvg>
);

/**
 * Neighbouring fingers share a side at x 11 and x 14. The palm starts at (8, 12) and ends at (17,
 * 13), where the outer fingers stop.
 */
export const HandIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M8 12V5.5a1.5 1.5 0 0 1 3 0V11M11 10.5v-6a1.5 1.5 0 0 1 3 0v6M14 10.5V6a1.5 1.5 0 0 1 3 0v7" />
    <path d="M8 12l-1.4-1.4a1.6 1.6 0 0 0-2.4 2.1L8 18.5c1.2 1.6 2.8 2.5 5 2.5 3.3 0 4-2.2 4-5v-3" />
  </IconSvg>
);

export const UndoIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
  </IconSvg>
);

/**
 * UndoIcon mirrored about x 12: 9 becomes 15, 14.5 becomes 9.5, and the arc's sweep flag flips
 * from 1 to 0.
 */
export const RedoIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M15 14l5-5-5-5" />
    <path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13" />
  </IconSvg>
);

export const ArrowUpIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M6 15l6-6 6 6" />
  </IconSvg>
);

export const ArrowDownIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M6 9l6 6 6-6" />
  </IconSvg>
);

export const DocumentScannerIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </IconSvg>
);

export const TouchIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M10 12V5.5a1.5 1.5 0 0 1 3 0V12l3.6.7a2 2 0 0 1 1.6 2.2l-.6 4.1a2 2 0 0 1-2 1.7h-4.3a2 2 0 0 1-1.6-.8L6.4 16a1.5 1.5 0 0 1 2.2-2z" />
    <path d="M7.5 6.5a4.5 4.5 0 0 1 8 0" />
  </IconSvg>
);

export const ZoomIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx={10.5} cy={10.5} r={6} />
    <path d="M15 15l5 5M10.5 8v5M8 10.5h5" />
  </IconSvg>
);

/**
 * Both columns fill y 4 to 20 as 9 + 2 + 5 and 5 + 2 + 9, which keeps every gap at 2.
 */
export const DashboardIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x={4} y={4} width={7} height={9} rx={1.2} />
    <rect x={13} y={4} width={7} height={5} rx={1.2} />
    <rect x={13} y={11} width={7} height={9} rx={1.2} />
    <rect x={4} y={15} width={7} height={5} rx={1.2} />
  </IconSvg>
);

export const SettingsIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx={12} cy={12} r={3} />
    <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
  </IconSvg>
);

export const SparkleIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 3l1.9 5.6L19.5 10.5l-5.6 1.9L12 18l-1.9-5.6L4.5 10.5l5.6-1.9z" />
    <path d="M18.5 16l.7 2 2 .7-2 .7-.7 2-.7-2-2-.7 2-.7z" />
  </IconSvg>
);

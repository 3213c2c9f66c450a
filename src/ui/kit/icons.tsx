/*
 * Draws the kit's line icons as inline SVG. A glyph is a plain function from size and colour to an
 * element; it hands both to one shared frame, which fixes the view box, stroke width and round
 * line ends, so a glyph itself is only shapes.
 */
import type { ReactElement } from 'react';

export interface IconProps {
  size: number;
  /** A CSS colour. */
  color: string;
}

/** An icon drawn at a given size and colour. */
export type IconGlyph = (props: IconProps) => ReactElement;

/** The 24-unit outline frame every glyph is drawn in; for glyphs defined beside their views. */
export function IconSvg({
  size,
  color,
  children,
}: IconProps & { children: ReactElement | ReactElement[] }) {
  // The stroke scales with the icon: 2 units of 24 come out at about 1.7 px for size 20. The
  // drawing is hidden from assistive technology, so the control around it has to supply the name.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}

export const AccountCircleIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx={12} cy={12} r={9.5} />
    <circle cx={12} cy={10} r={3.2} />
    <path d="M6.2 18.4c1.4-2.1 3.4-3.2 5.8-3.2s4.4 1.1 5.8 3.2" />
  </IconSvg>
);

export const CloudOffIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M8.5 7.2A5.5 5.5 0 0 1 17 10.4a3.8 3.8 0 0 1 2.6 5.9M16 18.5H7.2A4.2 4.2 0 0 1 6.4 10.2" />
    <path d="M3 3l18 18" />
  </IconSvg>
);

export const InboxIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 13.5 6.3 5.6A1.5 1.5 0 0 1 7.7 4.5h8.6a1.5 1.5 0 0 1 1.4 1.1L20 13.5" />
    <path d="M4 13.5V18a1.5 1.5 0 0 0 1.5 1.5h13A1.5 1.5 0 0 0 20 18v-4.5h-4.5a3.5 3.5 0 0 1-7 0z" />
  </IconSvg>
);

/**
 * The last path is almost without length; its round line ends turn it into the dot of the
 * exclamation mark.
 */
export const ErrorOutlineIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx={12} cy={12} r={9.5} />
    <path d="M12 7.5v5.5" />
    <path d="M12 16.5h.01" />
  </IconSvg>
);

export const LoginIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
    <path d="M10 16.5 14.5 12 10 7.5" />
    <path d="M14.5 12H4" />
  </IconSvg>
);

export const CloseIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M6 6l12 12M18 6 6 18" />
  </IconSvg>
);

export const BackArrowIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M19.5 12H5" />
    <path d="M11 5.5 4.5 12l6.5 6.5" />
  </IconSvg>
);

export const LockIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </IconSvg>
);

/**
 * Has the same body as `LockIcon`, so swapping the two moves only the shackle, whose arc here
 * stops short of the right side.
 */
export const LockOpenIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 7.7-1.5" />
  </IconSvg>
);

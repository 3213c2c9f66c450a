/*
 * Builds the sync chips' icons by wrapping fixed SVG shapes in a component that passes its props
 * on to the shared frame.
 */
import type { ReactElement } from 'react';
import { IconSvg, type IconGlyph } from '../../ui/kit/icons';

// Outline glyphs of the sync chips, in the kit's 24-unit frame.

const icon =
  (paths: ReactElement): IconGlyph =>
  (p) => <IconSvg {...p}>{paths}</IconSvg>;

/**
 * The outline shared by the three cloud icons. Each draws its own mark over it, so a change here
 * moves the cloud under all three marks.
 */
const CLOUD = 'M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 17.8 10a4.3 4.3 0 0 1-.8 8.5z';

export const CheckCircleOutlineIcon = icon(
  <>
    <circle cx={12} cy={12} r={9} />
    <path d="M8 12.3l2.7 2.7 5.3-5.6" />
  </>,
);

export const CloudCheckIcon = icon(
  <>
    <path d={CLOUD} />
    <path d="M9.3 13.6l2 2 3.6-3.8" />
  </>,
);

export const CloudUploadIcon = icon(
  <>
    <path d={CLOUD} />
    <path d="M12 16v-5M9.8 13l2.2-2.2 2.2 2.2" />
  </>,
);

/**
 * The stroke runs corner to corner, from 4,4 to 20,20, across the cloud.
 */
export const CloudOffIcon = icon(
  <>
    <path d={CLOUD} />
    <path d="M4 4l16 16" />
  </>,
);

export const ErrorOutlineIcon = icon(
  <>
    <circle cx={12} cy={12} r={9} />
    <path d="M12 7.5v5.5M12 16.4v.1" />
  </>,
);

export const SyncProblemIcon = icon(
  <>
    <path d="M4.5 12a7.5 7.5 0 0 1 12.8-5.3L19 8.5M19 4v4.5h-4.5" />
    <path d="M19.5 12a7.5 7.5 0 0 1-12.8 5.3L5 15.5M5 20v-4.5h4.5" />
    <path d="M12 8.8v3.4M12 15v.1" />
  </>,
);

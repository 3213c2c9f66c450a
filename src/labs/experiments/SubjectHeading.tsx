import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';

/** A subject's name in upper case with a thin rule filling the rest of the row. */
export function SubjectHeading({ subject, palette }: { subject: string; palette: AppPalette }) {
  return (
    <h2
      data-testid="subject-heading"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '18px 2px 14px',
        fontSize: 14,
        fontWeight: 700,
        letterSpacing: 1.4,
        color: cssColor(palette.mutedInk),
      }}
    >
      <span>{subject.toUpperCase()}</span>
      <span aria-hidden style={{ flex: 1, height: 1, background: cssColor(palette.glass) }} />
    </h2>
  );
}

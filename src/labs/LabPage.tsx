// What the developer lab pages share: a scrolling page over the window and its heading block.
import type { ReactNode } from 'react';
import { EyebrowLabel } from '../ui/kit';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';

/**
 * Fills its nearest positioned ancestor and scrolls within itself, so a long lab page does not
 * depend on the document scrolling.
 */
export function LabPageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: '64px 20px 48px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The eyebrow, the page's title and its muted introduction. */
export function LabPageHeading({
  palette,
  eyebrow,
  title,
  children,
}: {
  /**
   * The introduction is rendered inside a paragraph, so it should be text or inline elements; a
   * block element there is invalid HTML.
   */
  palette: AppPalette;
  eyebrow: string;
  title: string;
  children: ReactNode;
}) {
  // A fragment adds no wrapper, so these blocks become direct children of the caller's element.
  // Margins are zeroed and the two 6 px spacers alone set the gaps.
  return (
    <>
      <EyebrowLabel text={eyebrow} palette={palette} />
      <div style={{ height: 6 }} />
      <h1
        style={{
          margin: 0,
          fontSize: 24,
          fontWeight: 700,
          letterSpacing: -0.5,
          lineHeight: 1.12,
          color: cssColor(palette.ink),
        }}
      >
        {title}
      </h1>
      <div style={{ height: 6 }} />
      <p style={{ margin: 0, fontSize: 12, fontWeight: 500, color: cssColor(palette.mutedInk) }}>
        {children}
      </p>
    </>
  );
}

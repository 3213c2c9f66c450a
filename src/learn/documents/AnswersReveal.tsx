import { useState, type ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { LockIcon, LockOpenIcon } from '../../ui/kit/icons';

export const ANSWERS_TITLE_DEFAULT = 'Answers and hints';
export const ANSWERS_HIDDEN_TEXT = 'Hidden while you work. Try the questions first.';

/**
 * The answers taken out of a lesson, behind a header that reveals and hides them; it opens
 * hidden every time it is made. The answer blocks are drawn by the host's block view.
 */
export function AnswersReveal({
  palette,
  title,
  children,
}: {
  palette: AppPalette;
  title: string;
  /** The answer blocks' view, shown only while revealed. */
  children: ReactNode;
}) {
  const [revealed, setRevealed] = useState(false);
  const strong = cssColor(palette.accentInk);
  const muted = cssColor(palette.mutedInk);
  return (
    <section
      data-testid="answers-reveal"
      aria-label={title === '' ? ANSWERS_TITLE_DEFAULT : title}
      style={{
        borderRadius: 12,
        padding: '10px 14px 12px',
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      <button
        type="button"
        aria-expanded={revealed}
        onClick={() => setRevealed((r) => !r)}
        style={{
          all: 'unset',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          cursor: 'pointer',
          color: cssColor(palette.ink),
        }}
      >
        {revealed ? (
          <LockOpenIcon size={18} color={strong} />
        ) : (
          <LockIcon size={18} color={strong} />
        )}
        <span style={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          {title === '' ? ANSWERS_TITLE_DEFAULT : title}
        </span>
        <span style={{ color: strong }}>{revealed ? 'Hide' : 'Reveal'}</span>
        <span aria-hidden="true" style={{ color: muted }}>
          {revealed ? '▴' : '▾'}
        </span>
      </button>
      {revealed ? (
        <div style={{ marginTop: 10 }}>{children}</div>
      ) : (
        <p style={{ margin: '4px 0 0', fontSize: 12, color: muted }}>{ANSWERS_HIDDEN_TEXT}</p>
      )}
    </section>
  );
}

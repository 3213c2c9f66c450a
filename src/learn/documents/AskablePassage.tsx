import { useState, type ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';

export const ASK_PASSAGE_LABEL = 'Ask Zuvi about this';

/**
 * A block the student can ask the tutor about: an ask control beside it, shown while the
 * pointer is over the block or the keyboard is in it (it can always be reached by Tab). One
 * press is one ask. The text's own selection and context menu stay the platform's.
 */
export function AskablePassage({
  palette,
  children,
  onAsk,
}: {
  palette: AppPalette;
  children: ReactNode;
  onAsk: () => void;
}) {
  const [hover, setHover] = useState(false);
  const [focus, setFocus] = useState(false);
  const shown = hover || focus;
  return (
    <div
      data-askable="true"
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onFocus={() => setFocus(true)}
      onBlur={() => setFocus(false)}
      style={{ position: 'relative' }}
    >
      {children}
      <button
        type="button"
        data-testid="ask-passage"
        title={ASK_PASSAGE_LABEL}
        aria-label={ASK_PASSAGE_LABEL}
        onClick={(e) => {
          // The block's own taps (a figure, an experiment) are not this request.
          e.stopPropagation();
          onAsk();
        }}
        style={{
          all: 'unset',
          position: 'absolute',
          top: 0,
          // In the column's margin, clear of the block's text.
          right: -34,
          width: 30,
          height: 30,
          borderRadius: 16,
          display: 'grid',
          placeItems: 'center',
          cursor: 'pointer',
          color: cssColor(palette.accentInk),
          background: cssColor(withOpacity(palette.surface, 0.92)),
          boxShadow: `0 0 0 1px ${cssColor(palette.glass)}`,
          opacity: shown ? 1 : 0,
          transition: 'opacity 120ms',
        }}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d="M4 4h16v11H8l-4 4zM11 7h2v4h-2zm0 5h2v2h-2z" />
        </svg>
      </button>
    </div>
  );
}

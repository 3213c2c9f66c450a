/*
 * Draws the controls around an exam paper: the exit button, timer, review chip, subject filter,
 * question navigation and round tool buttons. The components hold no state; they render what they
 * are given and report taps through callbacks. Colours come from the palette passed in, and the
 * filter buttons and the review chip share one pill style.
 */
import type { ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { BackArrowIcon, PrimaryButton, type IconGlyph } from '../../ui/kit';
import { IconSvg } from '../../ui/kit/icons';
import { ArrowForwardIcon, CheckIcon } from '../../desk/deskIcons';

/**
 * The all property strips the browser's button look and has to stay first, since it would wipe any
 * style set before it. A selected pill is filled with ink, and its text is paper coloured in a
 * dark palette and white in a light one.
 */
const pill = (palette: AppPalette, selected: boolean) => ({
  all: 'unset' as const,
  cursor: 'pointer',
  padding: '8px 14px',
  borderRadius: 20,
  fontSize: 12.5,
  fontWeight: 700,
  whiteSpace: 'nowrap' as const,
  background: cssColor(selected ? palette.ink : palette.shadow),
  color: cssColor(selected ? (palette.dark ? palette.paper : 0xffffffff) : palette.ink),
});

/**
 * The button shows only an arrow, so label is what a screen reader announces. flexShrink 0 keeps
 * the circle from being squeezed in a tight row.
 */
export function ExitExamButton({
  palette,
  onTap,
  label = 'Exit exam',
}: {
  palette: AppPalette;
  onTap: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        width: 44,
        height: 44,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        background: cssColor(palette.surface),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      <BackArrowIcon size={20} color={cssColor(palette.ink)} />
    </button>
  );
}

/**
 * Expects text already formatted, for example "2:59:59". Tabular digits share one width, so the
 * chip does not jitter as the seconds change.
 */
export function PaperTimerChip({ palette, text }: { palette: AppPalette; text: string }) {
  return (
    <span
      data-testid="paper-timer"
      role="timer"
      aria-label={`Time left ${text}`}
      style={{
        fontSize: 19,
        fontWeight: 300,
        color: cssColor(palette.ink),
        whiteSpace: 'nowrap',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      <ClockGlyph size={18} color={cssColor(palette.ink)} />
      {text}
    </span>
  );
}

export function ReviewingChip({ palette }: { palette: AppPalette }) {
  // Borrows the unselected pill style but is not a button, so the cursor is set after the spread
  // to replace the pointer.
  return (
    <span data-testid="reviewing-chip" style={{ ...pill(palette, false), cursor: 'default' }}>
      ↺ Reviewing
    </span>
  );
}

/**
 * The row scrolls sideways when the pills do not fit, as they neither wrap nor break their text.
 * Subjects serve as React keys and must therefore be unique.
 */
export function SubjectFilterBar(p: {
  palette: AppPalette;
  subjects: readonly string[];
  /**
   * Null stands for all subjects and lights up the All pill; otherwise the pill whose text equals
   * this value is lit.
   */
  selected: string | null;
  onSelect: (subject: string | null) => void;
}) {
  return (
    <div
      role="group"
      aria-label="Subjects"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 2 }}
    >
      <button
        type="button"
        aria-pressed={p.selected === null}
        onClick={() => p.onSelect(null)}
        style={pill(p.palette, p.selected === null)}
      >
        All
      </button>
      {p.subjects.map((s) => (
        <button
          key={s}
          type="button"
          aria-pressed={p.selected === s}
          onClick={() => p.onSelect(s)}
          style={pill(p.palette, p.selected === s)}
        >
          {s}
        </button>
      ))}
    </div>
  );
}

/**
 * The last button has two forms: Submit paper on the last question when a submit handler is given,
 * and Next in every other case.
 */
export function PaperNavBar(p: {
  palette: AppPalette;
  onSkip: () => void;
  /**
   * Null leaves the Previous button in place without a handler, so the row keeps its layout on the
   * first question.
   */
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
  isLast: boolean;
  /**
   * When this is null the last question shows Next instead, and with onNext null as well a tap on
   * it does nothing.
   */
  onSubmit: (() => void) | null;
}) {
  const { palette } = p;
  return (
    <nav
      aria-label="Question navigation"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        columnGap: 8,
        rowGap: 10,
      }}
    >
      <button
        type="button"
        onClick={p.onPrevious ?? undefined}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'inline-flex',
          gap: 6,
          alignItems: 'center',
          color: cssColor(palette.mutedInk),
          fontSize: 15,
          fontWeight: 600,
          padding: '10px 6px',
        }}
      >
        <BackArrowIcon size={18} color={cssColor(palette.mutedInk)} /> Previous
      </button>
      <button
        type="button"
        onClick={p.onSkip}
        style={{
          all: 'unset',
          cursor: 'pointer',
          padding: '10px 16px',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          borderRadius: 20,
          border: `1.5px solid ${cssColor(palette.accent)}`,
          color: cssColor(palette.ink),
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        <BookmarkGlyph size={16} color={cssColor(palette.accentInk)} />
        Skip for now
      </button>
      {p.isLast && p.onSubmit ? (
        <PrimaryButton
          palette={palette}
          icon={CheckIcon}
          label="Submit paper"
          onPressed={p.onSubmit}
        />
      ) : (
        <PrimaryButton
          palette={palette}
          icon={ArrowForwardIcon}
          label="Next"
          onPressed={p.onNext ?? (() => {})}
        />
      )}
    </nav>
  );
}

/** One round floating tool: a 48-unit circle, its label as the tooltip and the name read out. */
export function PaperToolButton(p: {
  palette: AppPalette;
  icon: ReactNode;
  label: string;
  onTap: () => void;
  /**
   * Besides the colours this switches the border from 1px to 1.5px and sets aria-pressed.
   * Border-box sizing counts the border inside the 48 units, so the circle keeps its size when
   * toggled.
   */
  active: boolean;
}) {
  const { palette } = p;
  return (
    <button
      type="button"
      title={p.label}
      aria-label={p.label}
      aria-pressed={p.active}
      onClick={p.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        width: 48,
        height: 48,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: 20,
        boxSizing: 'border-box',
        boxShadow: `0 5px 14px rgba(0,0,0,${palette.dark ? 0.4 : 0.14})`,
        background: cssColor(p.active ? palette.accent : palette.surface),
        border: p.active
          ? `1.5px solid ${cssColor(palette.accentStrong)}`
          : `1px solid ${cssColor(palette.glass)}`,
        color: cssColor(p.active ? palette.onAccent : palette.ink),
      }}
    >
      {p.icon}
    </button>
  );
}

/** A stopwatch. */
export const ClockGlyph: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2.5 2.5M9 2.5h6" />
  </IconSvg>
);

/**
 * Used by PaperNavBar further up, which works because the component body runs only at render time,
 * after the whole module has been evaluated.
 */
const BookmarkGlyph: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M6 3.5h12v17l-6-4.5-6 4.5z" />
  </IconSvg>
);

/*
 * Draws one question with its answers as a single radio group, in which skipping is one more
 * choice beside the lettered options. The card remembers nothing: a tap reports a position or a
 * skip to the owner, and the mark moves when new selected and skipped props come back. Question
 * and option texts both pass through MathTextRun, so "$…$" parts are set as TeX in either place.
 */
import type { CSSProperties } from 'react';
import { GlassCard } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import { MathTextRun } from './mathTextRun';

/**
 * Hidden from screen readers because the skip row's own words carry the meaning. The colour is a
 * CSS string, so a palette colour has to go through cssColor first.
 */
const HelpIcon = ({ color }: { color: string }) => (
  <svg
    width={20}
    height={20}
    viewBox="0 0 24 24"
    fill="none"
    stroke={color}
    strokeWidth={2}
    strokeLinecap="round"
    aria-hidden="true"
  >
    <circle cx={12} cy={12} r={9} />
    <path d="M9.6 9.4a2.5 2.5 0 0 1 4.8 1c0 1.7-2.4 2-2.4 3.6M12 17.2v.1" />
  </svg>
);

// The look the option rows and the skip row share; the whole row is the tap target.
const ANSWER_ROW: CSSProperties = {
  ...BUTTON_RESET,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 48,
  padding: '8px 12px',
  borderRadius: 12,
};

/** The shown question: its label, text, lettered options and the skip option. */
export function PlacementQuestionCard({
  palette,
  label,
  accent,
  questionText,
  options,
  selected,
  skipped,
  onChoose,
  onSkip,
}: {
  palette: AppPalette;
  /**
   * Kept on one line; a long subject and topic are cut with an ellipsis instead of pushing the
   * question down.
   */
  label: string;
  accent: Argb;
  questionText: string;
  /**
   * The place in this array is the answer's identity: it gives the row its letter (97 + 0 is "a",
   * 97 + 2 is "c") and is what onChoose reports. Reordering the options for display would
   * therefore change what a tap means. The letters hold for up to 26 options.
   */
  options: readonly string[];
  /**
   * Zero-based position of the chosen option. A value outside the list, such as -1, leaves every
   * lettered row unmarked.
   */
  selected: number;
  /**
   * Independent of selected as far as the card is concerned. The owner must not pass true together
   * with a valid position, or two radios of the group would show as checked.
   */
  skipped: boolean;
  onChoose: (position: number) => void;
  onSkip: () => void;
}) {
  return (
    <GlassCard palette={palette} padding={18}>
      <div
        data-testid="placement-question"
        style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <span
            style={{
              flex: 'none',
              width: 8,
              height: 8,
              borderRadius: 4,
              background: cssColor(accent),
            }}
          />
          <span
            style={{
              fontSize: 11.5,
              fontWeight: 700,
              letterSpacing: 1.2,
              color: cssColor(palette.mutedInk),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </span>
        </div>
        <MathTextRun
          text={questionText}
          style={{ fontSize: 18, fontWeight: 600, color: cssColor(palette.ink) }}
        />
        <div
          role="radiogroup"
          aria-label="Answers"
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          {options.map((text, i) => (
            <PlacementOptionRow
              key={i}
              palette={palette}
              letter={String.fromCharCode(97 + i)}
              text={text}
              selected={i === selected}
              onTap={() => onChoose(i)}
            />
          ))}
          <PlacementSkipOption palette={palette} selected={skipped} onTap={onSkip} />
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * A button that takes the radio role, with aria-checked telling assistive technology what the
 * colours tell the eye. The letter badge is hidden there, so the row is announced by its option
 * text. The shared row style is spread first so that the background and border set here win over
 * it.
 */
function PlacementOptionRow({
  palette,
  letter,
  text,
  selected,
  onTap,
}: {
  palette: AppPalette;
  letter: string;
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  // Used at full strength for the border and the letter badge, and as a faint fill for the row:
  // 0.2 opacity on a dark palette, 0.14 on a light one.
  const accent = palette.accent;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        ...ANSWER_ROW,
        background: selected
          ? cssColor(withOpacity(accent, palette.dark ? 0.2 : 0.14))
          : cssColor(palette.surface),
        border: `1px solid ${selected ? cssColor(accent) : cssColor(withOpacity(palette.ink, 0.14))}`,
        transition: 'background-color 140ms, border-color 140ms',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 26,
          height: 26,
          borderRadius: 13,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
          background: selected ? cssColor(accent) : 'transparent',
          border: selected ? 'none' : `1px solid ${cssColor(withOpacity(palette.mutedInk, 0.5))}`,
          color: selected ? '#3A2708' : cssColor(palette.mutedInk),
        }}
      >
        {letter}
      </span>
      <MathTextRun text={text} style={{ fontSize: 15, color: cssColor(palette.ink) }} />
    </button>
  );
}

/**
 * Belongs to the same radio group as the options but stays quieter: when picked it takes the
 * surface fill and a firmer muted border (0.6 opacity against 0.14) and never the accent, so a
 * skip does not look like a chosen answer.
 */
function PlacementSkipOption({
  palette,
  selected,
  onTap,
}: {
  palette: AppPalette;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      style={{
        ...ANSWER_ROW,
        background: selected ? cssColor(palette.surface) : 'transparent',
        border: `1px solid ${selected ? cssColor(withOpacity(palette.mutedInk, 0.6)) : cssColor(withOpacity(palette.ink, 0.14))}`,
        cursor: 'pointer',
        color: cssColor(palette.mutedInk),
        fontSize: 14.5,
      }}
    >
      <HelpIcon color={cssColor(palette.mutedInk)} />
      I’m not sure yet — skip this one
    </button>
  );
}

import { GridIcon } from '../../desk/deskIcons';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { EyebrowLabel, GlassCard } from '../../ui/kit';
import { QStatus } from './paperAttemptState';
import { SkippedMark } from './SkippedMark';

export interface AnswerSheetProps {
  palette: AppPalette;
  /**
   * In question order: the position in this list is the index that onJump reports and that current
   * refers to.
   */
  statuses: readonly QStatus[];
  /**
   * Counted from zero, whereas the cells show numbers from one: index 4 is the cell marked 5.
   */
  current: number;
  onJump: (index: number) => void;
  onSubmit: () => void;
  submitting: boolean;
  /** "Submitted" once the paper is submitted (or scored without a tracked attempt). */
  submitted: boolean;
  /**
   * The submitted flag changes only the button's words. Whether the button can be pressed rests on
   * this flag and submitting, so the parent must turn this off when no submission may follow.
   */
  canSubmit: boolean;
  /**
   * True for the side column, where the sheet is held to the height it is given and the grid can
   * scroll. False inside the modal, whose own box does the scrolling.
   */
  inline: boolean;
}

/**
 * Skipped questions do not count: answered, skipped, not tried, answered gives 2.
 */
export const answeredCount = (s: readonly QStatus[]) =>
  s.filter((x) => x === QStatus.answered).length;

/** Every question's state as a grid of numbered cells, the legend and the submit button. */
export function AnswerSheet(p: AnswerSheetProps) {
  const { palette } = p;
  const answered = answeredCount(p.statuses);
  // Scoring is tested first, so the button reads 'Scoring…' while a submission runs even if
  // submitted is already set. Otherwise, with three answers, it reads 'Submit paper · 3 answered'.
  const label = p.submitting
    ? 'Scoring…'
    : p.submitted
      ? 'Submitted'
      : `Submit paper · ${answered} answered`;
  const enabled = p.canSubmit && !p.submitting;
  return (
    <GlassCard palette={palette} padding={18}>
      <section
        aria-label="Answer sheet"
        data-testid="answer-sheet"
        data-inline={p.inline}
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: p.inline ? '100%' : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <EyebrowLabel palette={palette} text="Answer sheet" />
          </div>
          <span style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>
            {answered} / {p.statuses.length}
          </span>
        </div>
        <div
          style={{ display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 16, overflowY: 'auto' }}
        >
          {p.statuses.map((s, i) => (
            <AnswerSheetCell
              key={i}
              palette={palette}
              number={i + 1}
              status={s}
              current={i === p.current}
              onTap={() => p.onJump(i)}
            />
          ))}
        </div>
        <div style={{ height: 1, background: cssColor(palette.glass), margin: '18px 0 14px' }} />
        <AnswerSheetLegend palette={palette} />
        <button
          type="button"
          data-testid="sheet-submit"
          disabled={!enabled}
          onClick={enabled ? p.onSubmit : undefined}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            marginTop: 16,
            width: '100%',
            textAlign: 'center',
            padding: '13px 12px',
            borderRadius: 12,
            fontSize: 14,
            fontWeight: 700,
            background: cssColor(enabled ? palette.ink : palette.shadow),
            color: cssColor(
              enabled ? (palette.dark ? palette.paper : 0xffffffff) : palette.mutedInk,
            ),
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {label}
        </button>
      </section>
    </GlassCard>
  );
}

/**
 * Keyed by the status values, so a new status does not compile until it has a word. The words go
 * into each cell's spoken label, since fill and border say nothing to a screen reader.
 */
const STATUS_WORDS: Readonly<Record<QStatus, string>> = {
  answered: 'answered',
  notTried: 'not tried',
  skipped: 'skipped',
};

export function AnswerSheetCell(p: {
  palette: AppPalette;
  number: number;
  /**
   * Answered fills the circle and skipped adds a corner mark; not tried leaves it hollow.
   */
  status: QStatus;
  current: boolean;
  onTap: () => void;
}) {
  const { palette } = p;
  const answered = p.status === QStatus.answered;
  // The current question's accent border takes precedence over the status border. Its greater
  // width does not shift the grid, because the cell's 34 pixels include the border.
  const border = p.current
    ? `2px solid ${cssColor(palette.accent)}`
    : `1.3px solid ${cssColor(answered ? palette.ink : withOpacity(palette.mutedInk, 0.4))}`;
  return (
    <button
      type="button"
      data-testid="sheet-cell"
      data-status={p.status}
      aria-label={`Question ${p.number}, ${STATUS_WORDS[p.status]}`}
      aria-current={p.current ? 'step' : undefined}
      onClick={p.onTap}
      style={{
        all: 'unset',
        position: 'relative',
        boxSizing: 'border-box',
        width: 34,
        height: 34,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        fontWeight: 700,
        cursor: 'pointer',
        border,
        background: answered ? cssColor(palette.ink) : 'transparent',
        color: cssColor(answered ? (palette.dark ? palette.paper : 0xffffffff) : palette.mutedInk),
      }}
    >
      {p.number}
      {p.status === QStatus.skipped && (
        <span style={{ position: 'absolute', top: -1, right: -1 }}>
          <SkippedMark palette={palette} size={13} />
        </span>
      )}
    </button>
  );
}

/**
 * The samples repeat the look of the cells by hand, so a change to how a cell shows its status has
 * to be made here as well.
 */
export function AnswerSheetLegend({ palette }: { palette: AppPalette }) {
  const entry = (sign: React.ReactNode, label: string) => (
    <span key={label} style={{ display: 'inline-flex', alignItems: 'center', gap: 7 }}>
      {sign}
      <span style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}>{label}</span>
    </span>
  );
  // The border is a whole CSS border value, which is why 'none' can be passed for the filled
  // sample.
  const dot = (fill: string, border: string) => (
    <span
      style={{
        width: 14,
        height: 14,
        borderRadius: '50%',
        background: fill,
        border,
        boxSizing: 'border-box',
      }}
    />
  );
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8 }}>
      {entry(dot(cssColor(palette.ink), 'none'), 'Answered')}
      {entry(dot('transparent', `1.3px solid ${cssColor(palette.mutedInk)}`), 'Not tried')}
      {entry(<SkippedMark palette={palette} size={14} />, 'Skipped')}
    </div>
  );
}

/** The sheet as a chip in the header of a narrow screen. */
export function AnswerSheetChip(p: {
  palette: AppPalette;
  /**
   * Counted by the parent; the chip does not see the statuses.
   */
  answered: number;
  total: number;
  onTap: () => void;
}) {
  // With 3 of 10 answered the chip shows "3 / 10", and its spoken label adds what the numbers
  // mean.
  return (
    <button
      type="button"
      data-testid="sheet-chip"
      aria-label={`Answer sheet, ${p.answered} / ${p.total} answered`}
      onClick={p.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        borderRadius: 12,
        background: cssColor(p.palette.shadow),
        border: `1px solid ${cssColor(p.palette.glass)}`,
        fontSize: 14,
        fontWeight: 600,
        color: cssColor(p.palette.ink),
      }}
    >
      <GridIcon size={16} color={cssColor(p.palette.ink)} />
      {p.answered} / {p.total}
    </button>
  );
}

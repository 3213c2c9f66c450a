/*
 * Turns a finished result into a closing summary with one or two ways onward. Counts, marks and
 * percentage are read from the result passed in, while the number of missed questions comes
 * separately from the caller and is not checked against it. The dialog keeps no state: closing the
 * frame and pressing "Review answers" both run the same onClose, and the study panel depends on
 * its own callback.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { EyebrowLabel, GlassCard, PrimaryButton } from '../../ui/kit';
import { CheckIcon, ThinkingHeadIcon } from '../../desk/deskIcons';
import type { GradeResult } from '../records/gradeResult';
import { formatMarks } from './questionHeader';
import { ModalFrame } from './ModalFrame';

/**
 * Share of questions answered correctly, not of marks: 7 correct of 12 gives 58.33 and so 58,
 * whatever the marks beside it say. A total of 0 returns 0, because 0 / 0 would otherwise print as
 * NaN%.
 */
export const scorePercent = (r: GradeResult) =>
  r.total === 0 ? 0 : Math.round((100 * r.correct) / r.total);

/** The result of a scored paper, and the way to the missed questions with the tutor. */
export function PaperScoredDialog(p: {
  palette: AppPalette;
  result: GradeResult;
  /**
   * Printed as given in the study panel's sentence and on its button; a value of 0 does not hide
   * the panel.
   */
  missed: number;
  /**
   * Null leaves out the whole study panel, so the caller decides here whether studying is on
   * offer.
   */
  onStudyMissed: (() => void) | null;
  onClose: () => void;
}) {
  const { palette, result: r } = p;
  return (
    <ModalFrame label="Paper scored" onClose={p.onClose} align="center" testId="scored-dialog">
      <div style={{ maxWidth: 380 }}>
        <GlassCard palette={palette} padding={22}>
          <EyebrowLabel palette={palette} text="Paper scored" />
          <div style={{ marginTop: 12, color: cssColor(palette.ink) }}>
            <span
              data-testid="scored-correct"
              style={{ fontSize: 44, fontWeight: 300, letterSpacing: -1 }}
            >
              {r.correct}
            </span>
            <span style={{ fontSize: 15, color: cssColor(palette.mutedInk) }}>
              {' '}
              / {r.total} correct
            </span>
          </div>
          <div
            data-testid="scored-line"
            style={{ marginTop: 6, fontSize: 14, color: cssColor(palette.ink) }}
          >
            Score {formatMarks(r.score)} / {formatMarks(r.maxScore)} marks · {r.answered} answered ·{' '}
            {scorePercent(r)}%
          </div>
          <p style={{ fontSize: 13.5, lineHeight: 1.45, color: cssColor(palette.mutedInk) }}>
            Your answers are marked on the paper — green is correct, red is where to look again.
          </p>
          {p.onStudyMissed && (
            <div
              style={{
                padding: 14,
                borderRadius: 14,
                background: cssColor(withOpacity(palette.accent, palette.dark ? 0.16 : 0.1)),
                border: `1px solid ${cssColor(withOpacity(palette.accent, 0.4))}`,
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
              }}
            >
              <span style={{ fontSize: 14, color: cssColor(palette.ink) }}>
                Work through the {p.missed} you missed with Zuvi — guess again, then get it
                explained.
              </span>
              <PrimaryButton
                palette={palette}
                icon={ThinkingHeadIcon}
                label={`Study ${p.missed} with Zuvi`}
                onPressed={p.onStudyMissed}
              />
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
            <PrimaryButton
              palette={palette}
              icon={CheckIcon}
              label="Review answers"
              onPressed={p.onClose}
            />
          </div>
        </GlassCard>
      </div>
    </ModalFrame>
  );
}

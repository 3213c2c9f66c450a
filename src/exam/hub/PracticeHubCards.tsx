/*
 * Draws the two entry cards of the practice hub and sends the user on to the coach. Both cards
 * follow the same path: they first set up the coach's material through ws.exam, then call
 * onOpenCoach, which leaves the navigation to the parent. The due card appears only while there
 * are due reviews. Nothing here loads those reviews or subscribes to the workspace, so the parent
 * has to redraw the cards when the list changes.
 */
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { ArrowForwardIcon, PlayIcon } from '../../desk/deskIcons';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { IconSvg, type IconGlyph } from '../../ui/kit/icons';
import { GlassCard, PrimaryButton } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';

/** Hands the due questions to the coach. */
export function reviewDueQuestions(ws: WorkspaceState): void {
  // Reads the list at the moment of the call, not the one the card was drawn from.
  ws.exam.focusCoachOn(ws.exam.dueReviews);
}

/** The due card's line: the count, with no singular form. */
export const dueReviewLine = (count: number) =>
  `${count} due for review — come back to the ones you flagged.`;

/**
 * An arrow running anticlockwise round a pair of clock hands; size and colour come in through the
 * props.
 */
const HistoryIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4 12a8 8 0 1 0 2.3-5.6L4 8.7" />
    <path d="M4 4v4.7h4.7M12 8v4.5l3 2" />
  </IconSvg>
);

/** The practice hub's cards above the papers: quick practice, and the reviews that are due. */
export function PracticeHubCards(p: {
  palette: AppPalette;
  workspace: WorkspaceState;
  onOpenCoach: () => void;
}) {
  const { workspace: ws, palette } = p;
  // Counted once per render, for both the card's presence and its text.
  const due = ws.exam.dueReviews.length;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 22 }}>
      <GlassCard palette={palette} radius={16} padding={20}>
        <div
          data-testid="quick-practice-card"
          style={{ display: 'flex', alignItems: 'center', gap: 16 }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: cssColor(palette.ink) }}>
              Quick practice
            </h2>
            <p style={{ margin: '4px 0 0', fontSize: 12, color: cssColor(palette.mutedInk) }}>
              A mix of questions — no timer.
            </p>
          </div>
          <PrimaryButton
            label="Start"
            icon={PlayIcon}
            onPressed={() => {
              // Practice is started before the coach opens, so the coach does not come up on the
              // previous state.
              ws.exam.startQuickPractice();
              p.onOpenCoach();
            }}
            palette={palette}
          />
        </div>
      </GlassCard>
      {due > 0 && (
        <button
          type="button"
          data-testid="due-review-card"
          onClick={() => {
            // The card may still be on screen from an earlier render when the list has since been
            // emptied; without this check the click would focus the coach on no questions.
            if (ws.exam.dueReviews.length === 0) return;
            reviewDueQuestions(ws);
            p.onOpenCoach();
          }}
          style={{
            ...BUTTON_RESET,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            boxSizing: 'border-box',
            width: '100%',
            padding: 18,
            borderRadius: 16,
            cursor: 'pointer',
            textAlign: 'left',
            background: cssColor(withOpacity(palette.accent, palette.dark ? 0.16 : 0.1)),
            border: `1px solid ${cssColor(withOpacity(palette.accent, 0.4))}`,
          }}
        >
          <HistoryIcon size={22} color={cssColor(palette.accentStrong)} />
          <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: cssColor(palette.ink) }}>
            {dueReviewLine(due)}
          </span>
          <ArrowForwardIcon size={18} color={cssColor(palette.mutedInk)} />
        </button>
      )}
    </div>
  );
}

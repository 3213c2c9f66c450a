import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { GlassCard, PrimaryButton, ReplayIcon } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';

/** Hands the due questions to the coach. */
export function reviewDueQuestions(ws: WorkspaceState): void {
  ws.focusCoachOn(ws.dueReviews);
}

function HubCard(p: {
  palette: AppPalette;
  testId: string;
  title: string;
  line: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <GlassCard palette={p.palette}>
      <div data-testid={p.testId} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: cssColor(p.palette.ink) }}>
          {p.title}
        </h2>
        <p style={{ margin: 0, fontSize: 14, color: cssColor(p.palette.mutedInk) }}>{p.line}</p>
        <div>
          <PrimaryButton
            label={p.action}
            icon={ReplayIcon}
            onPressed={p.onAction}
            palette={p.palette}
          />
        </div>
      </div>
    </GlassCard>
  );
}

/** The practice hub's cards above the papers: quick practice, and the reviews that are due. */
export function PracticeHubCards(p: {
  palette: AppPalette;
  workspace: WorkspaceState;
  onOpenCoach: () => void;
}) {
  const { workspace: ws, palette } = p;
  const due = ws.dueReviews.length;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 14, marginBottom: 22, maxWidth: 640 }}
    >
      <HubCard
        palette={palette}
        testId="quick-practice-card"
        title="Quick practice"
        line="A few questions from the bank, one at a time, with Zuvi beside you."
        action="Start"
        onAction={() => {
          ws.startQuickPractice();
          p.onOpenCoach();
        }}
      />
      {due > 0 && (
        <HubCard
          palette={palette}
          testId="due-review-card"
          title="Due for review"
          line={
            due === 1
              ? '1 question is due for another look.'
              : `${due} questions are due for another look.`
          }
          action="Review now"
          onAction={() => {
            reviewDueQuestions(ws);
            p.onOpenCoach();
          }}
        />
      )}
    </div>
  );
}

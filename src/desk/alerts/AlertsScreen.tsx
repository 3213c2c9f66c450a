/*
 * Shows the notices panel at the right of the screen and, when the tutor has a revealed question,
 * a card for it at the lower left. Both are drawn from the workspace on each render, so the screen
 * keeps no copy of the notices or the prompt. Dismissals, reloads and answers go back to the
 * workspace, while opening a notice or signing in goes through the caller's callbacks.
 */
import { useEffect, useRef } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { useElementWidth } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { NoticesPanel } from './NoticesPanel';
import { openNotice, type NoticeTargets } from './openNotice';
import { SessionPromptCard } from './SessionPromptCard';

/**
 * Extends NoticeTargets so that the props object itself can be handed to openNotice as the set of
 * destinations.
 */
export interface AlertsScreenProps extends NoticeTargets {
  palette: AppPalette;
  workspace: WorkspaceState;
  onSignIn: () => void;
}

const PANEL_WIDTH = 374;
const MARGIN = 34;
/** Below this width the panel spans the window under its Back button. */
const NARROW_BELOW = PANEL_WIDTH + 2 * MARGIN + 80;

/** The notices, loaded afresh on every visit, and the tutor's pending question. */
export function AlertsScreen(p: AlertsScreenProps) {
  const { palette, workspace: ws } = p;
  useWorkspaceRebuild(ws);
  const scope = useScreenScope();
  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);
  // A measured width of 0 keeps the wide layout. The limit is 374 + 2 × 34 + 80 = 522, so 521 is
  // narrow and 522 is not.
  const narrow = width > 0 && width < NARROW_BELOW;

  useEffect(() => {
    // The promise is dropped on purpose: progress and failure reach the panel through the desk's
    // noticesLoading and noticesError.
    scope.requestFrame(() => void ws.desk.loadNotices({ force: true }));
  }, [scope, ws]);

  const prompt = ws.tutor.promptRevealed ? ws.tutor.pendingPrompt : null;
  // The narrow box sets no width, so its left and right insets stretch it.
  const panelBox = narrow
    ? { top: 76, left: 12, right: 12, bottom: 12 }
    : { top: MARGIN, right: MARGIN, bottom: MARGIN, width: PANEL_WIDTH };
  // The scrolling box ignores the pointer and its inner wrapper takes it back, so a press in the
  // empty space below the panel reaches whatever lies underneath.
  return (
    <div ref={area} data-testid="alerts" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="notices-panel"
        style={{ position: 'absolute', ...panelBox, overflowY: 'auto', pointerEvents: 'none' }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <NoticesPanel
            palette={palette}
            notices={ws.desk.notices}
            loading={ws.desk.noticesLoading}
            error={ws.desk.noticesError}
            open={(n) => openNotice(p, n.action, n.itemId)}
            dismiss={(id) => ws.desk.dismissNotice(id)}
            signIn={p.onSignIn}
            retry={() => void ws.desk.reloadNotices()}
          />
        </div>
      </div>
      {prompt !== null && (
        <div
          style={{
            position: 'absolute',
            left: 40,
            bottom: 40,
            width: 344,
            maxWidth: 'calc(100% - 80px)',
          }}
        >
          <SessionPromptCard
            palette={palette}
            prompt={prompt}
            onChoice={(i) => ws.tutor.answerTutorPrompt(i)}
          />
        </div>
      )}
    </div>
  );
}

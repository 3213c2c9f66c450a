import { useEffect, useRef, useState } from 'react';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { ExitExamButton } from '../paper/paperChrome';
import { PapersBrowser, emptySelection, type PapersSelection } from './PapersBrowser';
import { PracticeHubCards } from '../hub/PracticeHubCards';

export interface PapersScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  /** A new value each time the window is shown, null while another lies over it. */
  showing: object | null;
  onClose: () => void;
  onOpenExam: () => void;
  onOpenCoach: () => void;
  onSignIn: () => void;
}

/**
 * The papers window: the catalogue loaded once after the first frame, the due reviews each
 * time the window is shown, and the browser.
 */
export function PapersScreen(p: PapersScreenProps) {
  const { workspace: ws, palette, showing } = p;
  useWorkspaceRebuild(ws);
  const [selection, setSelection] = useState<PapersSelection>(emptySelection);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => void ws.loadPapers());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [ws]);
  useEffect(() => {
    if (showing === null) return;
    const frame = requestAnimationFrame(() => void ws.loadDueReviews());
    return () => cancelAnimationFrame(frame);
  }, [ws, showing]);
  return (
    <div data-testid="papers-screen" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ maxWidth: 880, margin: '0 auto', padding: '24px 20px 48px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginBottom: 22 }}>
          <ExitExamButton palette={palette} onTap={p.onClose} label="Back" />
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700, color: cssColor(palette.ink) }}>
            Practice papers
          </h1>
        </div>
        <PracticeHubCards palette={palette} workspace={ws} onOpenCoach={p.onOpenCoach} />
        <PapersBrowser
          palette={palette}
          workspace={ws}
          selection={selection}
          onSelection={setSelection}
          onOpenExam={p.onOpenExam}
          onOpenCoach={p.onOpenCoach}
          onSignIn={p.onSignIn}
          isShown={() => shown.current}
        />
      </div>
    </div>
  );
}

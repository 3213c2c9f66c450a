import { useEffect, useRef, useState } from 'react';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { useElementSize } from '../../ui/kit';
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

/** The back button's corner: 12 in, 44 wide. */
const BACK_ROOM = 60;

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
    const frame = requestAnimationFrame(() => void ws.exam.loadPapers());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [ws]);
  useEffect(() => {
    if (showing === null) return;
    const frame = requestAnimationFrame(() => void ws.exam.loadDueReviews());
    return () => cancelAnimationFrame(frame);
  }, [ws, showing]);
  const root = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(root);
  // The content is the screen less 32, between 280 and 640 wide, centred; where the back
  // button would lie over the title, the title starts below it.
  const screenWidth = width > 0 ? width : window.innerWidth;
  const content = Math.min(640, Math.max(280, screenWidth - 32));
  const clearOfBack = (screenWidth - content) / 2 < BACK_ROOM ? BACK_ROOM : 0;
  return (
    <div ref={root} data-testid="papers-screen" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ width: content, margin: '0 auto', padding: `${24 + clearOfBack}px 0 24px` }}>
          <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700, color: cssColor(palette.ink) }}>
            Practice
          </h1>
          <p style={{ margin: '4px 0 18px', fontSize: 15, color: cssColor(palette.mutedInk) }}>
            Guess first — Zuvi explains, starting from your answer.
          </p>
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
      <div style={{ position: 'absolute', left: 12, top: 16 }}>
        <ExitExamButton palette={palette} onTap={p.onClose} label="Back" />
      </div>
    </div>
  );
}

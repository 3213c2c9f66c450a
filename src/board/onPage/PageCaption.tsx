/*
 * Places the tutor's subtitle near the page's lower right corner and works out when it shows and
 * how wide it may get. Text, visibility and duration are read from the workspace, while widths and
 * the call dock's state come from the parent. SubtitleCaption stays mounted and is told through
 * `visible` whether to show.
 */
import { ZuviReplyMode } from '../../app/preferences';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { SubtitleCaption } from '../../tutor/SubtitleCaption';
import { usePaletteOf } from '../../ui/theme/paletteTheme';

export interface PageCaptionProps {
  workspace: WorkspaceState;
  /** Screen width and the docked board's width (0 when none). */
  width: number;
  dockWidth: number;
  callDockOpen: boolean;
}

/** The tutor's subtitle on the page: in subtitle mode, while no board panel or call dock shows. */
export function PageCaption({ workspace: ws, width, dockWidth, callDockOpen }: PageCaptionProps) {
  const palette = usePaletteOf();
  const text = useWorkspace(ws, (w) => w.tutor.captionText);
  const captionShown = useWorkspace(ws, (w) => w.tutor.captionVisible);
  const durationMs = useWorkspace(ws, (w) => w.tutor.captionDurationMs);
  const subtitles = useWorkspace(ws, (w) => w.replyMode === ZuviReplyMode.subtitle);
  const boardShown = useWorkspace(ws, (w) => w.board.whiteboardShown);
  const visible = captionShown && text !== '' && subtitles && !boardShown && !callDockOpen;
  // The docked board's width counts when there is one, else the screen's, less 72 and held to 200
  // … 360: a 400 wide screen gives 328, a 250 wide dock gives 200.
  const maxWidth = Math.min(360, Math.max(200, (dockWidth > 0 ? dockWidth : width) - 72));
  return (
    <div style={{ position: 'absolute', right: 24, bottom: 138, pointerEvents: 'none' }}>
      <SubtitleCaption
        palette={palette}
        text={text}
        visible={visible}
        durationMs={durationMs}
        maxWidth={maxWidth}
      />
    </div>
  );
}

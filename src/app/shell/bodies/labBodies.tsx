import { HandwritingParityLab } from '../../../labs/parity/HandwritingParityLab';
import { WritingLab } from '../../../labs/writing/WritingLab';
import { ExperimentsLabPage } from '../../../labs/experiments/ExperimentsLabPage';
import { RenderLabPage } from '../../../labs/render/RenderLabPage';
import { WhiteboardLab } from '../../../labs/whiteboard/WhiteboardLab';
import { DEVELOPER_LABS, developerLabsEnabled } from '../../../labs/developerLabs';
import { EvalCaptureBar } from '../../../labs/evaluation/EvalCaptureBar';
import { startEvalCapture } from '../../../labs/evaluation/evalCaptureOps';
import type { DeveloperRow } from '../../preferencesScreen/PreferencesScreen';
import type { WorkspaceState } from '../../workspace/workspaceState';
import { usePaletteOf } from '../../../ui/theme/paletteTheme';
import type { AppShellState } from '../appShellState';
import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';

// Where the shell mounts the developer labs: their windows, the preferences' developer rows and
// the evaluation capture's bar over the editor. No product screen imports the labs itself.

/** The whiteboard lab over the right half of the screen. */
export function WhiteboardLabWindowBody({ palette, workspace }: WindowBodyProps) {
  return <WhiteboardLab palette={palette} workspace={workspace} />;
}

export function RenderLabWindowBody({ palette }: WindowBodyProps) {
  return <RenderLabPage palette={palette} />;
}

export function ExperimentsLabWindowBody({ palette }: WindowBodyProps) {
  return <ExperimentsLabPage palette={palette} />;
}

export function HandwritingLabWindowBody({ palette }: WindowBodyProps) {
  return <HandwritingParityLab palette={palette} />;
}

export function WritingLabWindowBody({ palette, workspace }: WindowBodyProps) {
  return <WritingLab palette={palette} core={workspace.core} files={workspace.files} />;
}

/** The preferences' developer rows: every lab and the evaluation capture, with the setting on. */
export function developerRows(
  shell: Pick<AppShellState, 'pushWindow'>,
  ws: WorkspaceState,
): readonly DeveloperRow[] | undefined {
  if (!developerLabsEnabled()) return undefined;
  return [
    ...DEVELOPER_LABS.map((lab) => ({
      key: lab.window,
      title: lab.title,
      subtitle: lab.subtitle,
      label: 'Open',
      onTap: () => shell.pushWindow(_Window[lab.window]),
    })),
    {
      key: 'evalCapture',
      title: 'Start evaluation capture',
      subtitle: 'Prompts to write on notebook pages, saved under eval/',
      label: 'Start',
      onTap: () => startEvalCapture(ws),
    },
  ];
}

/** The evaluation capture's bar over the page while a capture runs. */
export function EvalCaptureOverlay({ workspace }: { workspace: WorkspaceState }) {
  return <EvalCaptureBar palette={usePaletteOf()} workspace={workspace} />;
}

import { HandwritingParityLab } from '../../../labs/parity/HandwritingParityLab';
import { WritingLab } from '../../../labs/writing/WritingLab';
import { ExperimentsLabPage } from '../../../labs/experiments/ExperimentsLabPage';
import { RenderLabPage } from '../../../labs/render/RenderLabPage';
import { WhiteboardLab } from '../../../labs/whiteboard/WhiteboardLab';
import type { WindowBodyProps } from '../windowBody';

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

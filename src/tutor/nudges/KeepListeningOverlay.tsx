import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { KeepTalkingCard } from './KeepTalkingCard';
import { useTurnClosing } from './useTurnClosing';

/** The "Keep talking?" card while the tutor closes the student's turn; nothing otherwise. */
export function KeepListeningCard({ workspace }: { workspace: WorkspaceState }) {
  const turn = useTurnClosing(workspace);
  if (!turn.closing) return null;
  return (
    <KeepTalkingCard
      remainingMs={turn.remainingMs}
      keepListening={turn.keepListening}
      onTap={() => workspace.tutor.keepListening()}
    />
  );
}

/**
 * Over the notebook editor while the tutor closes the student's turn: the card centred 96 above
 * the safe area's bottom, whether or not the dock is open. Only the card takes touches.
 */
export function KeepListeningOverlay({ workspace }: { workspace: WorkspaceState }) {
  const turn = useTurnClosing(workspace);
  if (!turn.closing) return null;
  return (
    <div
      data-testid="keep-listening-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        zIndex: 30,
      }}
    >
      <div style={{ marginBottom: 96, pointerEvents: 'auto' }}>
        <KeepListeningCard workspace={workspace} />
      </div>
    </div>
  );
}

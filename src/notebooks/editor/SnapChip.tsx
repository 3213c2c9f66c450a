/*
 * Shows a button at a position read from the editor state, and renders nothing while there is
 * none. View notifications trigger a fresh read, and a changed result re-renders the chip at its
 * new place. A click only calls the state; the chip itself keeps nothing.
 */
import { useSyncExternalStore } from 'react';
import type { NotebookEditorState } from './notebookEditorState';

export interface SnapChipProps {
  state: NotebookEditorState;
}

/**
 * React compares snapshots with Object.is, so the position travels as text: equal coordinates give
 * equal strings, where a new object per read would count as a change every time.
 */
const positionKey = (state: NotebookEditorState): string => {
  const p = state.snapChipPosition();
  return p ? `${p.x},${p.y}` : '';
};

/** "Undo the shape snap": a small round button just above the snapped shape's top right. */
export function SnapChip({ state }: SnapChipProps) {
  const key = useSyncExternalStore(state.subscribeView, () => positionKey(state));
  if (key === '') return null;
  // For example, "120,40" gives left 120 and top 40, which React writes as pixels.
  const [left, top] = key.split(',').map(Number);
  return (
    <button
      type="button"
      title="Undo the shape snap"
      aria-label="Undo the shape snap"
      data-testid="snap-chip"
      onClick={() => void state.tapSnapChip()}
      style={{
        position: 'absolute',
        left,
        top,
        width: 30,
        height: 30,
        padding: 0,
        border: 'none',
        borderRadius: 15,
        background: 'rgba(33, 49, 75, 0.85)',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        cursor: 'pointer',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" fill="none" aria-hidden="true">
        <path
          d="M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11"
          stroke="#fff"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

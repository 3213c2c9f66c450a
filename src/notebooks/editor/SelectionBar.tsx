/*
 * Draws a pill-shaped toolbar with a count and three buttons, and holds no state of its own. The
 * parent passes in the count and the callbacks, and a click goes straight to its callback, so the
 * caller decides what is copied, deleted or cleared. The two labelled buttons share one style
 * object, while the round close button carries its own.
 */
import type { CSSProperties } from 'react';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { CloseIcon, IconSvg, type IconGlyph } from '../../ui/kit/icons';

export interface SelectionBarProps {
  /**
   * Shown as given: 0 would render "0 selected", so hiding the bar for an empty selection is up to
   * the parent.
   */
  count: number;
  onDelete: () => void;
  onCopy: () => void;
  /**
   * Runs on a click of the "Clear selection" button only; the Esc in its tooltip is just text
   * here, as this component listens for no keys.
   */
  onClose: () => void;
}

const ACTION_RED = '#D91919';
const BAR = '#21314B';

/**
 * The path ends at (15.5, 8.5) and (8.5, 15.5), both on the rect's edges, so the rear sheet looks
 * tucked behind the front one; move the rect and those ends must follow.
 */
const CopyIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <rect x={8.5} y={8.5} width={11} height={11} rx={2} />
    <path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5" />
  </IconSvg>
);

const DeleteIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M4.5 7h15M9.5 7V4.5h5V7" />
    <path d="M6.5 7l.9 12a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12" />
    <path d="M10.2 11v5.5M13.8 11v5.5" />
  </IconSvg>
);

// The actions sit on light chips inside the dark bar: red on the bar itself would be unreadable.
const action: CSSProperties = {
  ...BUTTON_RESET,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  height: 32,
  padding: '0 12px 0 10px',
  borderRadius: 999,
  background: '#FFFFFF',
  color: ACTION_RED,
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
};

/** The bar over a lasso selection: how many strokes, "Copy", "Delete", and a close button. */
export function SelectionBar({ count, onDelete, onCopy, onClose }: SelectionBarProps) {
  return (
    <div
      role="toolbar"
      aria-label="Selection"
      data-testid="selection-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 44,
        padding: '0 6px 0 16px',
        borderRadius: 999,
        background: BAR,
        color: '#FFFFFF',
        boxShadow: '0 8px 22px rgba(33, 49, 75, 0.28)',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, marginRight: 4 }}>{count} selected</span>
      <button type="button" onClick={onCopy} style={action}>
        <CopyIcon size={18} color={ACTION_RED} />
        Copy
      </button>
      <button type="button" onClick={onDelete} style={action}>
        <DeleteIcon size={18} color={ACTION_RED} />
        Delete
      </button>
      <button
        type="button"
        aria-label="Clear selection"
        title="Clear selection (Esc)"
        onClick={onClose}
        style={{
          ...BUTTON_RESET,
          width: 32,
          height: 32,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={18} color="#FFFFFF" />
      </button>
    </div>
  );
}

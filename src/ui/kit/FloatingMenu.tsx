import type { ReactNode } from 'react';
import { BUTTON_RESET } from './buttonReset';

/**
 * Our own menu over a text selection (a browser's own menu takes no new items): a dark row of
 * items placed above the selection, in its host's pixels.
 */
export function FloatingMenu({
  left,
  top,
  testId,
  children,
}: {
  left: number;
  /** The selection's top; the menu sits above it. */
  top: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div
      role="menu"
      aria-label="Selection"
      data-testid={testId}
      style={{
        position: 'absolute',
        left: Math.max(0, left),
        top: Math.max(0, top - 44),
        zIndex: 10,
        display: 'flex',
        flexWrap: 'wrap',
        maxWidth: 'calc(100% - 8px)',
        background: '#1f2430',
        borderRadius: 10,
        boxShadow: '0 6px 18px rgba(0,0,0,0.25)',
        userSelect: 'none',
      }}
    >
      {children}
    </div>
  );
}

export function FloatingMenuItem({ label, onRun }: { label: string; onRun: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      // The selection stays while the pointer goes down on the menu.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onRun}
      style={{
        ...BUTTON_RESET,
        cursor: 'pointer',
        padding: '8px 12px',
        fontSize: 14,
        color: '#fff',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/** "Copy": the selected text to the clipboard (nothing where the page may not write it). */
export function CopyMenuItem({ text, onDone }: { text: string; onDone: () => void }) {
  return (
    <FloatingMenuItem
      label="Copy"
      onRun={() => {
        void navigator.clipboard?.writeText(text).catch(() => undefined);
        onDone();
      }}
    />
  );
}

/*
 * Wraps its children in a centred box over a dimmed, full-screen backdrop and reports when the
 * user wants to leave. It has no open state: it is visible for as long as the parent renders it.
 */
import type { ReactNode } from 'react';
import { useDialogFocus } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';

/** A small modal box over the goals screen; Escape and a tap beside it dismiss it. */
export function GoalDialog({
  palette,
  role = 'dialog',
  label,
  labelledBy,
  width,
  onDismiss,
  children,
}: {
  palette: AppPalette;
  role?: 'dialog' | 'alertdialog';
  label?: string;
  labelledBy?: string;
  width: number;
  /**
   * The parent must stop rendering the dialog in response; nothing closes here by itself.
   */
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.32)',
      }}
      onPointerDown={(e) => {
        // Presses inside the box bubble up to this handler too; comparing the targets lets only a
        // press on the backdrop dismiss.
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div
        ref={ref}
        role={role}
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // Keeps handlers further up from also acting on the same Escape.
            e.stopPropagation();
            onDismiss();
          }
        }}
        style={{
          width: `min(${width}px, calc(100vw - 32px))`,
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 16,
          background: cssColor(palette.paper),
          border: `1px solid ${cssColor(palette.glass)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        {children}
      </div>
    </div>
  );
}

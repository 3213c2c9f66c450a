/*
 * Lays a dialog over the page and keeps keyboard focus going round inside it. The focus hook
 * supplies the ref of the dialog box, and the key handler uses that ref to find the first and last
 * control at each Tab press, so controls that come and go are taken into account. Visibility is
 * the parent's: it mounts the frame to open it and must unmount it in onClose.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useDialogFocus } from '../../ui/kit';

const FOCUSABLE =
  'button:not([disabled]), [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** A modal layer: a scrim, focus kept inside while it is open, Escape and a scrim tap close it. */
export function ModalFrame(p: {
  label: string;
  onClose: () => void;
  children: ReactNode;
  align: 'center' | 'bottom';
  testId?: string;
}) {
  const ref = useDialogFocus<HTMLDivElement>();
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Keeps the same Escape from also closing something further up the tree.
      e.stopPropagation();
      p.onClose();
      return;
    }
    if (e.key !== 'Tab' || !ref.current) return;
    const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    // The box itself can hold focus without being in the list, and Shift+Tab from there would
    // leave the dialog.
    if (
      e.shiftKey &&
      (document.activeElement === first || document.activeElement === ref.current)
    ) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  const place: CSSProperties =
    p.align === 'center'
      ? { alignItems: 'center', justifyContent: 'center', padding: 16 }
      : {
          alignItems: 'flex-end',
          justifyContent: 'center',
          padding: '0 12px calc(12px + env(safe-area-inset-bottom, 0px))',
        };
  // Clicks inside the box are stopped there, so only a click on the scrim reaches onClose.
  return (
    <div
      onClick={p.onClose}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 50,
        display: 'flex',
        background: 'rgba(0,0,0,0.32)',
        ...place,
      }}
    >
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={p.label}
        data-testid={p.testId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onClick={(e) => e.stopPropagation()}
        style={{
          outline: 'none',
          maxWidth: '100%',
          width: p.align === 'bottom' ? '100%' : undefined,
          maxHeight: p.align === 'bottom' ? '72vh' : '100%',
          overflowY: 'auto',
        }}
      >
        {p.children}
      </div>
    </div>
  );
}

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppPalette } from '../ui/theme/appPalette';
import { UI_FONT_FAMILY } from '../ui/theme/fonts';
import { PaletteTheme } from '../ui/theme/paletteTheme';
import { FocusRingStyle } from '../ui/kit/FocusRingStyle';
import type { RouteStack } from '../ui/routes/routeStack';

export type CloseDialog<T> = (result: T | null) => void;

export interface DialogLook {
  /** The veil behind the dialog; transparent for the switcher's popup. */
  readonly barrier: string;
  /** How the content is placed on the screen. */
  readonly place: CSSProperties;
  readonly label: string;
}

/**
 * Shows a modal dialog and completes with its result: null when it was dismissed (a tap
 * outside, Escape, or the shell's back handling). Inside the shell it is a route of the
 * shell's stack; elsewhere a `<dialog>` element of the page, which the shell also treats as
 * a route above itself.
 */
export function openDialog<T>(
  palette: AppPalette,
  look: DialogLook,
  render: (close: CloseDialog<T>) => ReactNode,
  routes: RouteStack | null = null,
): Promise<T | null> {
  if (routes) {
    return routes
      .push<T>(
        (close) => (
          <RouteDialog look={look} onDismiss={() => close(undefined)}>
            {render((result) => close(result ?? undefined))}
          </RouteDialog>
        ),
        { label: look.label },
      )
      .then((result) => result ?? null);
  }
  return new Promise<T | null>((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    let done = false;
    const close: CloseDialog<T> = (result) => {
      if (done) return;
      done = true;
      resolve(result);
      // After the click that closed it has finished with the tree.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(
      <PaletteTheme palette={palette}>
        <FocusRingStyle palette={palette} />
        <ModalDialog look={look} onDismiss={() => close(null)}>
          {render(close)}
        </ModalDialog>
      </PaletteTheme>,
    );
  });
}

function ModalDialog({
  look,
  onDismiss,
  children,
}: {
  look: DialogLook;
  onDismiss: () => void;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const d = ref.current;
    if (!d) return;
    if (!d.open) {
      if (typeof d.showModal === 'function') d.showModal();
      else d.setAttribute('open', '');
    }
    const closed = () => onDismiss();
    d.addEventListener('close', closed);
    return () => d.removeEventListener('close', closed);
  }, [onDismiss]);
  return (
    <dialog
      ref={ref}
      data-tavlo-dialog=""
      aria-label={look.label}
      onClick={(e) => {
        // A tap on the veil itself, outside the content.
        if (e.target === e.currentTarget) onDismiss();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        width: '100vw',
        height: '100vh',
        maxWidth: 'none',
        maxHeight: 'none',
        margin: 0,
        padding: 0,
        border: 'none',
        background: look.barrier,
        fontFamily: UI_FONT_FAMILY,
        boxSizing: 'border-box',
        ...look.place,
      }}
    >
      <style>{'dialog[data-tavlo-dialog]::backdrop{background:transparent}'}</style>
      {children}
    </dialog>
  );
}

/** A dialog as a route of the shell: the veil, which dismisses it when tapped, and the content. */
function RouteDialog({
  look,
  onDismiss,
  children,
}: {
  look: DialogLook;
  onDismiss: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      data-testid="library-dialog"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
      style={{ position: 'absolute', inset: 0, background: look.barrier, ...look.place }}
    >
      {children}
    </div>
  );
}

/** A centred dialog over a dim veil. */
export const CENTRED = (label: string): DialogLook => ({
  label,
  barrier: 'rgba(0, 0, 0, 0.32)',
  place: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
});

/**
 * What lies above the shell: dialogs, sheets and full-screen pages pushed over it. Back and
 * Escape go to the top one of them first; a route may refuse to be popped.
 */
export interface ShellRoutes {
  /** A dialog, a sheet or a pushed page lies above the shell. */
  hasRouteAbove(): boolean;
  /** Asks the top route to close; it may refuse. */
  popTopRoute(): void;
}

/** The routes above the shell that the page itself shows: open `<dialog>` elements. */
export const domDialogRoutes: ShellRoutes = {
  hasRouteAbove: () => openDialogs().length > 0,
  popTopRoute: () => {
    const top = openDialogs().at(-1);
    if (!top) return;
    // A dialog's own cancel handling may refuse by preventing the event.
    const cancel = new Event('cancel', { cancelable: true });
    if (top.dispatchEvent(cancel)) top.close();
  },
};

function openDialogs(): HTMLDialogElement[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<HTMLDialogElement>('dialog[open]')];
}

/** The first of several route hosts that has something above the shell. */
export function combinedRoutes(...hosts: readonly ShellRoutes[]): ShellRoutes {
  return {
    hasRouteAbove: () => hosts.some((h) => h.hasRouteAbove()),
    popTopRoute: () => hosts.find((h) => h.hasRouteAbove())?.popTopRoute(),
  };
}

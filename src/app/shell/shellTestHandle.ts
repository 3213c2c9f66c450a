import { dataDirOverride } from '../startup/dataDirectory';
import type { ScreenScope } from '../screenState/screenScope';
import type { AppShellState } from './appShellState';
import { STACK_WINDOWS, type StackWindow } from './windowId';

/** What browser tests may do with the shell: read the stack and open any window. */
export interface ShellTestHandle {
  stack(): readonly string[];
  push(window: string): void;
}

declare global {
  interface Window {
    tavloShell?: ShellTestHandle;
  }
}

/**
 * Some windows have no control that opens them. With the data directory overridden (the
 * isolated runs of tests and trials) the page offers this handle to open them; never otherwise.
 */
export function publishShellTestHandle(scope: ScreenScope, shell: AppShellState): void {
  if (typeof window === 'undefined' || dataDirOverride() === null) return;
  window.tavloShell = {
    stack: () => [...shell.windowStack],
    push: (w) => {
      if (!STACK_WINDOWS.includes(w as StackWindow)) throw new Error(`no window ${w}`);
      shell.pushWindow(w as StackWindow);
    },
  };
  scope.restoreOnTeardown(() => {
    delete window.tavloShell;
  });
}

import type { ComponentType } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import type { WorkspaceState } from '../workspace/workspaceState';
import type { AppShellState } from './appShellState';

/**
 * What every window's screen is built with: the shell (whose operations push, pop and replace
 * windows), the workspace and the palette. A screen wires its own actions from the shell's.
 */
export interface WindowBodyProps {
  readonly shell: AppShellState;
  readonly workspace: WorkspaceState;
  readonly palette: AppPalette;
}

export type WindowBody = ComponentType<WindowBodyProps>;

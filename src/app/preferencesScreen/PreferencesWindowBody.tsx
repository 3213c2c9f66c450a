/*
 * Fits the settings screen into the shell: palette and workspace pass straight through, and the
 * manage buttons push the goals and alerts windows.
 */
import type { WindowBodyProps } from '../shell/windowBody';
import { _Window } from '../shell/windowId';
import { PreferencesScreen } from './PreferencesScreen';

/** The shell's `preferences` window. */
export function PreferencesWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  return (
    <PreferencesScreen
      palette={palette}
      workspace={workspace}
      onManageGoals={() => shell.pushWindow(_Window.goals)}
      onManageReminders={() => shell.pushWindow(_Window.alerts)}
    />
  );
}

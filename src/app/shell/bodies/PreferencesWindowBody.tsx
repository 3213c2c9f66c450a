/*
 * Renders the preferences screen with its links wired to the shell. Goals and reminders are pushed
 * over this window, so back returns here, and a sign-in that worked reloads the goals as its
 * follow-up.
 */
import type { WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';
import { PreferencesScreen } from '../../preferencesScreen/PreferencesScreen';
import { developerRows } from './labBodies';

/** The shell's `preferences` window. */
export function PreferencesWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  return (
    <PreferencesScreen
      palette={palette}
      workspace={workspace}
      onManageGoals={() => shell.pushWindow(_Window.goals)}
      onManageReminders={() => shell.pushWindow(_Window.alerts)}
      onSignIn={() => void shell.signInAndRefresh(() => workspace.goals.reloadGoalsAfterSignIn())}
      developerRows={developerRows(shell, workspace)}
    />
  );
}

/*
 * Renders one entry of the window stack as a modal dialog. The id looks up a frame, a title and a
 * body component in three tables, and the body is handed the same shell, workspace and palette
 * that this component receives. The frame then decides the wrapper: a panel on the right half or a
 * backdrop over the whole screen.
 */
import { WindowBackdrop, windowVeil } from '../../ui/kit/WindowBackdrop';
import { WindowCornerButton } from '../../ui/kit/WindowCornerButton';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import type { WorkspaceState } from '../workspace/workspaceState';
import type { AppShellState } from './appShellState';
import { WINDOW_BODIES } from './windowBodies';
import type { StackWindow } from './windowId';
import { WINDOW_FRAMES, WINDOW_TITLES } from './windowTable';
import { useDialogFocus } from '../../ui/kit/useDialogFocus';

export interface ShellWindowProps {
  window: StackWindow;
  shell: AppShellState;
  workspace: WorkspaceState;
  palette: AppPalette;
}

/**
 * One window as the table frames it: the backdrop over the whole screen (the whiteboard lab's
 * half panel instead), the window's screen and its Close or Back button, which pops it.
 */
export function ShellWindow({ window: id, shell, workspace, palette }: ShellWindowProps) {
  const frame = WINDOW_FRAMES[id];
  const focusRef = useDialogFocus<HTMLDivElement>();
  // Spread onto whichever outer div is returned, so both layouts share one role, label and set of
  // test hooks. With tabIndex -1 the div can take focus from script but stays out of the Tab
  // order.
  const dialog = {
    ref: focusRef,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': WINDOW_TITLES[id],
    tabIndex: -1,
    'data-testid': 'shell-window',
    'data-window': id,
  } as const;
  const Body = WINDOW_BODIES[id];
  // A frame without a corner entry gets no button. The tap pops the top of the stack, whatever id
  // this window has.
  const corner = frame.corner && (
    <WindowCornerButton
      palette={palette}
      icon={frame.corner.icon}
      label={frame.corner.label}
      leading={frame.corner.leading}
      maxContentWidth={frame.corner.maxContentWidth}
      onTap={shell.popWindow}
    />
  );
  const content = (
    <>
      <Body shell={shell} workspace={workspace} palette={palette} />
      {corner}
    </>
  );
  // There is no WindowBackdrop in this layout, so the panel paints the veil colour itself and
  // leaves the left half uncovered.
  if (frame.halfPanel) {
    return (
      <div
        {...dialog}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: '50%',
          background: cssColor(windowVeil(palette)),
        }}
      >
        {content}
      </div>
    );
  }
  return (
    <div {...dialog} style={{ position: 'absolute', inset: 0 }}>
      <WindowBackdrop palette={palette} dim={frame.dim}>
        {content}
      </WindowBackdrop>
    </div>
  );
}

/*
 * Mounts the toolbar and its drawer in a DOM host and checks what they show and what they hand
 * back. The first group tests the pure sizing and drag rules with plain numbers. The toolbar tests
 * build a workspace over in-memory fakes, mount through one helper, press buttons found by their
 * accessible names, and read the recorded settings or the DOM. Frames and timers are faked, so
 * double taps and the drawer's slide move only when a test advances the time.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeFrameTimers } from '../../app/screenState/fakeFrameTimers';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { FakeClock } from '../../app/testing/fakeClock';
import { fakeCore } from '../../app/testing/fakeCore';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { mount, press, unmountAll } from '../../ui/testing/mount';
import { AppPalette } from '../../ui/theme/appPalette';
import { BrushSettings, BrushSize, BrushTool } from '../strokes/brush';
import { InkUndoStep } from '../strokes/inkUndoStep';
import { InkToolbar, type InkToolbarProps } from './InkToolbar';
import { DOUBLE_TAP_MS } from './toolbarParts';
import { ToolDrawer } from './ToolDrawer';
import { draggedValue, settleTarget } from './toolDrawerRules';
import { sizeChipDot, toolkitPanelWidth } from './toolTable';

const P = AppPalette.light;

beforeEach(() => useFakeFrameTimers());
// Unmounting comes first, while the fake timers are still installed, so that timers set under them
// are cancelled under them too.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * A new workspace per call, so an undo stack or brush set in one test does not reach the next.
 */
function workspace(): WorkspaceState {
  return new WorkspaceState({
    core: fakeCore(),
    timers: new FakeClock(),
    files: new MemoryFileStore(),
  });
}

/**
 * Mounts a toolbar with the least a host must give. Fields in the second argument replace these
 * defaults, including the settings callback, in which case the changes list stays empty.
 */
function toolbar(ws: WorkspaceState, more: Partial<InkToolbarProps> = {}) {
  const changes: BrushSettings[] = [];
  const props: InkToolbarProps = {
    palette: P,
    workspace: ws,
    // Plays the host's part: it records the choice, then writes it to the notebook. No brush is
    // passed as a prop, so the write is what lets the size row follow the chosen tool.
    onSettingsChanged: (b) => {
      changes.push(b);
      ws.notebook.setBrushSettings(b);
    },
    touchDraws: false,
    zoomOpen: false,
    ...more,
  };
  const m = mount(<InkToolbar {...props} />);
  // Gives null when no button has exactly this name. A check such as disabled being true then
  // compares undefined and fails, so a missing button cannot pass as a disabled one.
  const button = (name: string) =>
    m.host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  const expand = () => {
    press(m.host.querySelector('[data-testid=toolbar-expand]')!);
  };
  return { m, changes, button, expand };
}

describe('toolbar rules', () => {
  // The rows agree with the screen width less 56, held between 0 and 392: 300 gives 244, 448 is
  // the first width to reach 392, and 40 would give -16 but stays at 0.
  it.each([
    [300, 244],
    [1000, 392],
    [448, 392],
    [40, 0],
  ])('the full panel on a %d px screen is %d wide', (screen, width) => {
    expect(toolkitPanelWidth(screen)).toBe(width);
  });

  // The rows agree with 5 + 0.7 times the width, capped at 16: 0.8 gives 5.56, and 16 would give
  // 16.2.
  it.each([
    [0, 5],
    [0.8, 5.56],
    [16, 16],
  ])('a size chip for width %d has a dot of %d', (w, dot) => {
    expect(sizeChipDot(w)).toBeCloseTo(dot, 5);
  });

  // A value of 1 is shown and 0 hidden, and dragging down lowers it by distance over height: 60 of
  // 120 px gives 0.5, which still settles to shown, while 80 gives about 0.33 and hides. At a
  // speed of 900 the direction decides instead, even from 0.96 or 0.24.
  it.each([
    ['half the height from shown, released slowly, stays shown', draggedValue(1, 60, 120), 0, 1],
    ['a quick downward flick hides whatever the distance', draggedValue(1, 5, 120), 900, 0],
    ['a quick upward flick shows', draggedValue(0.2, -5, 120), -900, 1],
    ['slow, below the middle, hides', draggedValue(1, 80, 120), 100, 0],
  ])('%s', (_name, value, velocity, target) => {
    expect(settleTarget(value, velocity)).toBe(target);
  });

  it('drags over 120 px while the toolbar has no measured height', () => {
    expect(draggedValue(1, 60, 0)).toBe(0.5);
    // A negative height falls back to 120 as well: 0.5 + 600/120 would be 5.5, and the result is
    // held at 1.
    expect(draggedValue(0.5, -600, -3)).toBe(1);
  });
});

describe('InkToolbar', () => {
  it('disables Undo on an empty stack and enables it after a commit', () => {
    const ws = workspace();
    const { button } = toolbar(ws);
    expect(button('Undo')?.disabled).toBe(true);
    act(() => {
      ws.notebook.undoStack = [new InkUndoStep(0, [], 1, [])];
      // Assigning the stack is a plain write here, so the notification follows it, inside act so
      // that React has rendered before the button is read again.
      ws.notifyListeners();
    });
    expect(button('Undo')?.disabled).toBe(false);
  });

  it("a host with its own ink undoes that, never the notebook's stack", () => {
    const ws = workspace();
    ws.notebook.undoStack = [new InkUndoStep(0, [], 1, [])];
    const undo = vi.fn();
    // An own undo without an action means there is nothing to undo: the button is disabled
    // although the notebook's stack holds a step.
    const bare = toolbar(ws, { ownUndo: {} });
    expect(bare.button('Undo')?.disabled).toBe(true);
    unmountAll();
    const own = toolbar(ws, { ownUndo: { undo } });
    press(own.button('Undo')!);
    expect(undo).toHaveBeenCalledTimes(1);
    // The step is still there, so the press reached the host's action alone.
    expect(ws.notebook.undoStack).toHaveLength(1);
  });

  it('hands every choice to the host and stays open; the size row follows the tool', () => {
    const ws = workspace();
    const { m, changes, button, expand } = toolbar(ws);
    expand();
    expect(m.host.querySelector('[data-testid=toolkit-content]')).not.toBeNull();
    press(button('Marker')!);
    expect(changes.at(-1)?.tool).toBe(BrushTool.highlighter);
    expect(m.host.textContent).toContain('Narrow');
    press(button('Lasso')!);
    expect(m.host.querySelector('[aria-label=Sizes]')).toBeNull();
    press(button('Pencil')!);
    // Read after Pencil is pressed, because the row is absent for the lasso and its labels depend
    // on the tool.
    const sizes = [...m.host.querySelectorAll('[aria-label=Sizes] button')];
    expect(sizes.map((b) => b.textContent)).toEqual(['2H', 'HB', '2B']);
    expect(sizes.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // The third chip is the large size; the middle one, HB, was pressed because the brush was
    // still at medium.
    press(sizes[2]);
    expect(changes.at(-1)?.size).toBe(BrushSize.large);
    press(button('Red')!);
    expect(changes.at(-1)?.color).toBe(0xffd91919);
    expect(m.host.querySelector('[data-testid=toolkit-content]')).not.toBeNull();
    press(button('Close the Toolkit')!);
    expect(m.host.querySelector('[data-testid=toolbar-compact]')).not.toBeNull();
  });

  it('names every control as what it does and marks only the toggles as pressed', () => {
    const ws = workspace();
    const { m, expand } = toolbar(ws, {
      onCycleTool: () => {},
      onTutor: () => {},
      onOpenDesk: () => {},
      onOpenPreferences: () => {},
      onToggleTouchDraws: () => {},
      onToggleZoom: () => {},
    });
    // A function rather than a list, so that the same query can run on the compact bar and again
    // on the open panel.
    const controls = () =>
      [...m.host.querySelectorAll('button')].map((b) => [
        b.getAttribute('aria-label') ?? b.textContent,
        b.getAttribute('aria-pressed'),
      ]);
    expect(controls()).toEqual([
      ['Tools: Pen', null],
      ['Colour: Black', null],
      ['Undo', null],
      ['Zuvi', null],
      ['Open the Toolkit', null],
    ]);
    expand();
    const panel = controls();
    expect(panel.slice(0, 3)).toEqual([
      ['Undo', null],
      ['Redo', null],
      ['Close the Toolkit', null],
    ]);
    // These three are the brush a new workspace starts with: one tool, one size and one colour.
    expect(panel.filter(([, pressed]) => pressed === 'true').map(([name]) => name)).toEqual([
      'Pen',
      'Medium',
      'Black',
    ]);
    expect(panel.slice(-6)).toEqual([
      ['Scan a page', null],
      ['Draw with touch', 'false'],
      ['Zoom window — write large', 'false'],
      ['Desk', null],
      ['Preferences', null],
      ['Zuvi — your tutor', null],
    ]);
    // No name offers a key the editor does not have.
    expect(panel.some(([name]) => /ctrl|⌘/i.test(name ?? ''))).toBe(false);
    const swatches = [...m.host.querySelectorAll('[aria-label=Colours] button')];
    expect(swatches.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Black',
      'Red',
      'Blue',
      'Green',
      'Yellow',
      'Orange',
      'Purple',
      'Cyan',
    ]);
  });

  it('marks no swatch for a colour outside the row', () => {
    const ws = workspace();
    // Set before mounting, so the first render already sees it and no notification is needed.
    ws.notebook.brush = new BrushSettings(BrushTool.pen, BrushSize.medium, 0xff123456);
    const { m, expand } = toolbar(ws);
    expand();
    const pressed = m.host.querySelectorAll('[aria-label=Colours] [aria-pressed=true]');
    expect(pressed).toHaveLength(0);
  });

  it('shows the buttons a host did not wire as disabled, as the lesson reader does', () => {
    const ws = workspace();
    // Only the desk is wired. The touch toggle has a state but no handler, and must still show
    // that state as pressed.
    const { m, button } = toolbar(ws, { onOpenDesk: () => {}, touchDraws: true });
    // Without a cycle action a tap opens at once and there is nothing to cycle.
    press(m.host.querySelector('[data-testid=toolbar-tool]')!);
    expect(m.host.querySelector('[data-testid=toolkit-content]')).not.toBeNull();
    expect(button('Zoom window — write large')?.disabled).toBe(true);
    expect(button('Preferences')?.disabled).toBe(true);
    expect(button('Desk')?.disabled).toBe(false);
    expect(button('Draw with touch')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('cycles the tool on a double tap without opening, and opens on a single tap', () => {
    const ws = workspace();
    const cycle = vi.fn();
    const { m } = toolbar(ws, { onCycleTool: cycle });
    const tool = () => m.host.querySelector('[data-testid=toolbar-tool]')!;
    press(tool());
    press(tool());
    // Waiting twice the double-tap time gives a leftover single tap the chance to open the panel,
    // which the compact check below would catch.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(cycle).toHaveBeenCalledOnce();
    expect(m.host.querySelector('[data-testid=toolbar-compact]')).not.toBeNull();
    press(tool());
    // A single tap opens only once the double-tap time has run out, since until then a second tap
    // could still turn it into a cycle.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(m.host.querySelector('[data-testid=toolkit-content]')).not.toBeNull();
  });

  it('lets no waiting tap run once the toolbar is gone', () => {
    const ws = workspace();
    const cycle = vi.fn();
    const { m } = toolbar(ws, { onCycleTool: cycle });
    press(m.host.querySelector('[data-testid=toolbar-tool]')!);
    m.unmount();
    // The tap is still waiting when the toolbar goes, so a count of zero shows that unmounting
    // cancelled its timer.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(cycle).not.toHaveBeenCalled();
  });
});

describe('ToolDrawer', () => {
  it('is the child alone when not enabled, and a labelled handle when enabled', () => {
    const off = mount(
      <ToolDrawer enabled={false} palette={P}>
        <span>tools</span>
      </ToolDrawer>,
    );
    expect(off.host.querySelector('[data-testid=tool-drawer-handle]')).toBeNull();
    const on = mount(
      <ToolDrawer enabled palette={P}>
        <span>tools</span>
      </ToolDrawer>,
    );
    const handle = on.host.querySelector('[data-testid=tool-drawer-handle]')!;
    expect(handle.getAttribute('aria-label')).toBe('Hide the tools');
    act(() => {
      // Down and up at the same height make a tap without any drag, which toggles the drawer.
      handle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 10 }));
      handle.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 10 }));
    });
    act(() => vi.advanceTimersByTime(400));
    expect(handle.getAttribute('aria-label')).toBe('Show the tools');
    on.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

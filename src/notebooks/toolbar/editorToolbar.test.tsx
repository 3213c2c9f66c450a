/*
 * Checks where the toolbar is placed and what its buttons change. The layout cases call
 * editorToolbarLayout directly on variations of one base input, so they mount nothing. The
 * behaviour cases mount EditorToolbar over a NotebookEditorState and its WorkspaceState, press
 * buttons, and read the outcome from those objects or the DOM. Fake timers surround each test
 * because a button with a double-tap action holds its first tap on a timer.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeFrameTimers } from '../../app/screenState/fakeFrameTimers';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { FakeClock } from '../../app/testing/fakeClock';
import { fakeCore } from '../../app/testing/fakeCore';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { mount, press, unmountAll } from '../../ui/testing/mount';
import { BrushTool } from '../../ink/strokes/brush';
import { NotebookEditorState } from '../editor/notebookEditorState';
import { EditorToolbar } from './EditorToolbar';
import { editorToolbarLayout, type EditorLayoutInputs } from './editorToolbarLayout';
import { DOUBLE_TAP_MS } from './toolbarParts';

beforeEach(() => useFakeFrameTimers());
// Unmounting comes first, so cleanup still meets the fake timers that were in force while the
// toolbar was shown.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

const base: EditorLayoutInputs = {
  width: 1280,
  height: 800,
  callDockOpen: false,
  boardDocked: false,
  dockWidth: 0,
  room: 1280,
  callDockHeight: 0,
};

describe('where the editor keeps its toolbar', () => {
  // With the call dock open and no board, bottom is 24 + height + 12 but at least 138: 120 gives
  // 156, 300 gives 336, and 40 gives 76, raised to 138. At 500 wide the dock takes all 500,
  // leaving -24 beside it, under the 260 limit, so it floats over the page.
  it.each<[string, Partial<EditorLayoutInputs>, boolean, boolean, number]>([
    ['alone: lower right', {}, false, false, 30],
    ['beside a docked board: left', { boardDocked: true, dockWidth: 640 }, true, false, 30],
    [
      'beside an open call dock with room: right, above the dock, not across the page',
      { callDockOpen: true, callDockHeight: 120 },
      false,
      false,
      156,
    ],
    [
      'under a dock that floats over a narrow page: right, above the dock and its margin',
      { width: 500, height: 900, room: 500, callDockOpen: true, callDockHeight: 300 },
      false,
      true,
      336,
    ],
    [
      'over a short dock: at least 138 up',
      { width: 560, room: 560, callDockOpen: true, callDockHeight: 40 },
      false,
      true,
      138,
    ],
  ])('%s', (_name, given, onLeft, overPage, bottom) => {
    const l = editorToolbarLayout({ ...base, ...given });
    expect([l.toolbarOnLeft, l.dockOverPage, l.bottom]).toEqual([onLeft, overPage, bottom]);
  });

  it('slides away only on screens whose shortest side is under 600', () => {
    expect(editorToolbarLayout(base).drawerEnabled).toBe(false);
    expect(editorToolbarLayout({ ...base, width: 390, height: 844 }).drawerEnabled).toBe(true);
  });
});

describe('the editor toolbar', () => {
  function editor() {
    const ws = new WorkspaceState({
      core: fakeCore(),
      timers: new FakeClock(),
      files: new MemoryFileStore(),
    });
    const state = new NotebookEditorState(ws, { loadBrushShader: async () => null });
    const m = mount(<EditorToolbar state={state} width={1280} height={800} />);
    return { ws, state, m };
  }

  it('cycles the tool in the Tab order on a double tap', () => {
    const { ws, m } = editor();
    const tool = () => m.host.querySelector('[data-testid=toolbar-tool]')!;
    // The second press cancels the waiting single tap. Running the clock on by the full wait would
    // let a leftover tap fire and spoil the expected tool.
    for (const next of [BrushTool.eraser, BrushTool.pan, BrushTool.pen]) {
      press(tool());
      press(tool());
      act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(ws.notebook.brush.tool).toBe(next);
    }
  });

  it('keeps a lasso selection only while the lasso is chosen; the tutor button opens the dock', () => {
    const { state, m } = editor();
    press(m.host.querySelector('[data-testid=toolbar-expand]')!);
    const button = (name: string) => m.host.querySelector(`button[aria-label="${name}"]`)!;
    // Both are set before any tool is chosen, so the presses below show which one survives a
    // change of tool.
    act(() => {
      state.selection = [0];
      state.toggleTouchDraws();
    });
    press(button('Lasso'));
    expect(state.selection).toEqual([0]);
    press(button('Pen'));
    expect(state.selection).toEqual([]);
    expect(button('Draw with touch').getAttribute('aria-pressed')).toBe('true');
    press(button('Zuvi — your tutor'));
    expect(state.callDockOpen).toBe(true);
  });
});

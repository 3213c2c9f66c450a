/*
 * Checks keyboard handling at two levels. The table feeds single events to the pure
 * `editorKeyAction` and compares the action returned; the later tests send the same kind of events
 * to a running editor through `handleKey` and look at strokes, toasts and pages. Store work runs
 * on after a key is taken, so those tests settle the harness before reading the notebook.
 */
import { describe, expect, it } from 'vitest';
import { BrushTool } from '../strokes/brush';
import { editorKeyAction, type EditorKeyEvent } from './editorKeys';
import { editorHarness } from './testing/editorHarness';

type Mods = Partial<Omit<EditorKeyEvent, 'key'>>;
/**
 * The defaults describe a first press on the drawing surface with no modifier held. `mods` is
 * spread last, so a row can override the type or the repeat flag too.
 */
const key = (k: string, mods: Mods = {}): EditorKeyEvent => ({
  type: 'keydown',
  key: k,
  repeat: false,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  focus: 'surface',
  ...mods,
});

describe('the key table', () => {
  // Focus decides as much as the key: on a toolbar button P still picks the pen, but Tab gives
  // null; in a text field P gives null as well. Page Down turns the page even with Alt or Control,
  // while Control with an arrow does not. The Meta row is the same event as plain Z, because the
  // helper sets no Meta field.
  it.each([
    ['Control+Z', key('z', { ctrlKey: true }), { kind: 'undo' }],
    ['Control+Shift+Z', key('Z', { ctrlKey: true, shiftKey: true }), { kind: 'redo' }],
    ['Control+Y', key('y', { ctrlKey: true }), { kind: 'redo' }],
    ['Z alone', key('z'), null],
    ['Meta+Z (no Control)', key('z'), null],
    ['Tab', key('Tab'), { kind: 'nextTool' }],
    ['Tab on a toolbar button', key('Tab', { focus: 'control' }), null],
    ['Shift+Tab', key('Tab', { shiftKey: true }), null],
    ['P', key('p'), { kind: 'tool', tool: BrushTool.pen }],
    ['Shift+P', key('P', { shiftKey: true }), { kind: 'tool', tool: BrushTool.pen }],
    ['B', key('b'), { kind: 'tool', tool: BrushTool.pencil }],
    ['E', key('e'), { kind: 'tool', tool: BrushTool.eraser }],
    ['H', key('h'), { kind: 'tool', tool: BrushTool.highlighter }],
    ['L', key('l'), { kind: 'tool', tool: BrushTool.select }],
    ['V', key('v'), { kind: 'tool', tool: BrushTool.pan }],
    [
      'P on a toolbar button',
      key('p', { focus: 'control' }),
      { kind: 'tool', tool: BrushTool.pen },
    ],
    ['Alt+P', key('p', { altKey: true }), null],
    ['Control+P', key('p', { ctrlKey: true }), null],
    ['p in a text field', key('p', { focus: 'text' }), null],
    ['Page Down', key('PageDown'), { kind: 'page', step: 1 }],
    ['Alt+Page Down', key('PageDown', { altKey: true }), { kind: 'page', step: 1 }],
    ['Control+Page Down', key('PageDown', { ctrlKey: true }), { kind: 'page', step: 1 }],
    ['Arrow Down', key('ArrowDown'), { kind: 'page', step: 1 }],
    ['Control+Arrow Down', key('ArrowDown', { ctrlKey: true }), null],
    ['Page Up', key('PageUp', { shiftKey: true }), { kind: 'page', step: -1 }],
    ['Arrow Up', key('ArrowUp'), { kind: 'page', step: -1 }],
    ['Escape', key('Escape'), null],
    ['Control+Shift+D', key('D', { ctrlKey: true, shiftKey: true }), null],
    ['a repeat', key('p', { repeat: true }), null],
    ['a release', key('p', { type: 'keyup' }), null],
  ])('%s', (_, event, action) => {
    expect(editorKeyAction(event)).toEqual(action);
  });
});

describe('the editor under its keys', () => {
  it('undoes and redoes without a toast', async () => {
    const h = await editorHarness(1);
    h.stroke('stylus', [
      [200, 300],
      [220, 310],
      [240, 300],
    ]);
    await h.settle();
    h.clock.advance(1000);
    expect(h.editor.handleKey(key('z', { ctrlKey: true }))).toBe(true);
    await h.settle();
    expect(h.ws.notebook.pageStrokes.get(0)).toEqual([]);
    expect(h.editor.handleKey(key('y', { ctrlKey: true }))).toBe(true);
    await h.settle();
    expect(h.ws.notebook.pageStrokes.get(0)!.length).toBe(1);
    // Undo by finger taps shows a toast; the keys leave it null.
    expect(h.editor.toastText).toBeNull();
  });

  it('chooses tools with their toasts; Tab steps from the highlighter to the pen and round', async () => {
    const h = await editorHarness(1);
    const toasts: (string | null)[] = [];
    // The pen is in hand at the start, and choosing the current tool shows no toast, so the list
    // begins with another tool. After the second `h`, four Tabs go highlighter to pen, eraser, pan
    // and pen again.
    for (const k of ['b', 'e', 'h', 'l', 'v', 'p', 'h', 'Tab', 'Tab', 'Tab', 'Tab']) {
      h.editor.handleKey(key(k));
      toasts.push(h.editor.toastText);
    }
    expect(toasts).toEqual([
      'Pencil',
      'Eraser',
      'Marker',
      'Lasso',
      'Pan',
      'Pen',
      'Marker',
      'Pen',
      'Eraser',
      'Pan',
      'Pen',
    ]);
  });

  it('turns pages, and takes a page key at either end without moving', async () => {
    const h = await editorHarness(2);
    // True means the key was taken, not that a page turned: page 0 has nothing before it.
    expect(h.editor.handleKey(key('PageUp'))).toBe(true);
    expect(h.ws.notebook.currentPage).toBe(0);
    h.editor.handleKey(key('PageDown', { altKey: true }));
    await h.settle();
    expect(h.ws.notebook.currentPage).toBe(1);
    // This outlasts the 320 ms page scroll, so the view is at rest before it is remembered.
    h.clock.advance(400);
    const view = h.editor.viewTransform;
    expect(h.editor.handleKey(key('ArrowDown'))).toBe(true);
    h.clock.advance(400);
    // Identity, not equality: at the last page the key must not even replace the transform with an
    // equal one.
    expect(h.editor.viewTransform).toBe(view);
    expect(h.ws.notebook.currentPage).toBe(1);
  });
});

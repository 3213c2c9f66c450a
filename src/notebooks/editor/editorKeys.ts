// The notebook editor's keyboard shortcuts as a table: which key event means what.
import { BrushTool } from '../../ink/strokes/brush';

/**
 * Where the key went: the editor's own surface (after the pen was on it), a control on it (a
 * button, or the surface before any pen input), or a text field.
 */
export type KeyFocus = 'surface' | 'control' | 'text';

/** The parts of a key event the editor reads. */
export interface EditorKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly focus: KeyFocus;
}

export type EditorKeyAction =
  | { readonly kind: 'undo' }
  | { readonly kind: 'redo' }
  | { readonly kind: 'nextTool' }
  | { readonly kind: 'tool'; readonly tool: BrushTool }
  | { readonly kind: 'page'; readonly step: 1 | -1 };

const TOOL_KEYS: Readonly<Record<string, BrushTool>> = {
  p: BrushTool.pen,
  b: BrushTool.pencil,
  e: BrushTool.eraser,
  h: BrushTool.highlighter,
  l: BrushTool.select,
  v: BrushTool.pan,
};

/**
 * The action of a key-down, or null for a key the editor leaves alone. The Control shortcuts
 * come first, then Tab and the tool letters (neither Control nor Alt held), then the page keys.
 * Meta plays no part; letters are read in lower case so Shift does not change them. Escape is
 * the shell's. Tab moves the tool only from the editor's own surface and without Shift, so the
 * keyboard can still step through the toolbar's buttons and back out.
 */
export function editorKeyAction(e: EditorKeyEvent): EditorKeyAction | null {
  if (e.type !== 'keydown' || e.repeat || e.focus === 'text') return null;
  const letter = e.key.length === 1 ? e.key.toLowerCase() : '';
  if (e.ctrlKey) {
    if (letter === 'z') return { kind: e.shiftKey ? 'redo' : 'undo' };
    if (letter === 'y') return { kind: 'redo' };
  } else if (!e.altKey) {
    if (e.key === 'Tab') {
      return e.focus === 'surface' && !e.shiftKey ? { kind: 'nextTool' } : null;
    }
    const tool = TOOL_KEYS[letter];
    if (tool !== undefined) return { kind: 'tool', tool };
  }
  if (e.key === 'PageDown' || (e.key === 'ArrowDown' && !e.ctrlKey))
    return { kind: 'page', step: 1 };
  if (e.key === 'PageUp' || (e.key === 'ArrowUp' && !e.ctrlKey)) return { kind: 'page', step: -1 };
  return null;
}

/** Where a key event's target sits, for `EditorKeyEvent.focus`. */
export function keyFocusOf(target: EventTarget | null, surface: Element | null): KeyFocus {
  if (!(target instanceof Element) || target === surface) return 'surface';
  if (target instanceof HTMLElement && target.isContentEditable) return 'text';
  if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]')) {
    return 'text';
  }
  return 'control';
}

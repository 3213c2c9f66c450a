import { useEffect, useState, type RefObject } from 'react';
import { CopyMenuItem, FloatingMenu, FloatingMenuItem } from '../../ui/kit/FloatingMenu';
import { TEXT_MARK_KINDS, type LessonReaderState } from './lessonReaderState';

interface MenuAt {
  text: string;
  left: number;
  top: number;
}

/** The selection inside the column, placed in the column's own pixels; null for none. */
function selectionIn(column: HTMLElement): MenuAt | null {
  const sel = document.getSelection();
  if (!sel || sel.isCollapsed || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0);
  if (!column.contains(range.commonAncestorContainer)) return null;
  const text = sel.toString();
  if (text.trim() === '') return null;
  const r = range.getBoundingClientRect();
  const host = column.getBoundingClientRect();
  return { text, left: r.left - host.left, top: r.top - host.top };
}

/**
 * Our menu over a text selection in the lesson (a browser's own menu takes no new items):
 * Copy; "Ask about this"; and, when the phrase lies in exactly one block, its two text marks
 * by their present state. Every selection change also goes to the reader.
 */
export function ReaderSelectionMenu({
  state,
  column,
  enabled,
}: {
  state: LessonReaderState;
  column: RefObject<HTMLElement | null>;
  enabled: boolean;
}) {
  const [menu, setMenu] = useState<MenuAt | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let last: string | null = null;
    const onChange = () => {
      const el = column.current;
      const at = el ? selectionIn(el) : null;
      setMenu(at);
      const text = at?.text ?? null;
      if (text === last) return;
      last = text;
      state.onSelectionChanged(text);
    };
    document.addEventListener('selectionchange', onChange);
    return () => {
      document.removeEventListener('selectionchange', onChange);
      setMenu(null);
    };
  }, [state, column, enabled]);
  if (!menu) return null;

  const phrase = menu.text.trim();
  const block = state.blockOfPhrase(phrase);
  const close = () => {
    document.getSelection()?.removeAllRanges();
    setMenu(null);
  };
  return (
    <FloatingMenu left={menu.left} top={menu.top} testId="reader-selection-menu">
      <CopyMenuItem text={menu.text} onDone={close} />
      <FloatingMenuItem
        label="Ask about this"
        onRun={() => {
          setMenu(null);
          void state.askAboutPassage(block ?? '', phrase);
        }}
      />
      {block !== null &&
        TEXT_MARK_KINDS.map((kind) => (
          <FloatingMenuItem
            key={kind}
            label={state.markMenuLabel(kind, block, phrase)}
            onRun={() => {
              close();
              void state.toggleMark(kind, block, phrase);
            }}
          />
        ))}
    </FloatingMenu>
  );
}

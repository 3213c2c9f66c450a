/*
 * Follows the document's text selection and, while it lies wholly inside the wrapped area, shows a
 * menu beside it. One selectionchange listener drives everything: it reports the text to the
 * caller and stores the text and position, from which the menu is rendered. The menu's own actions
 * work by changing the selection, which comes back through the same listener.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LessonMarkKind } from '../../ink/textInk/studentMarks';
import { CopyMenuItem, FloatingMenu, FloatingMenuItem } from '../../ui/kit/FloatingMenu';
import { findAnchorRange } from './anchorRange';

type MarkKind = typeof LessonMarkKind.highlight | typeof LessonMarkKind.underline;

/**
 * Offsets in pixels from the wrapper's top left corner, not from the window.
 */
interface MenuAt {
  text: string;
  left: number;
  top: number;
}

/**
 * Our own menu over a text selection inside the question (a browser's own menu cannot take
 * new items): Copy, Select all and, when the phrase is in the prompt, the two text marks.
 */
export function SelectionMenu(p: {
  enabled: boolean;
  blockId: string;
  blockText: string;
  labelFor: (kind: MarkKind, phrase: string) => string;
  onMark: (kind: MarkKind, phrase: string) => void;
  /** Told the selection's text inside the area on every change, "" when it is gone. */
  onSelected?: (text: string) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<MenuAt | null>(null);
  // Holds the newest callback, so the listener, attached once at mount, never calls an outdated
  // one.
  const onSelected = useRef(p.onSelected);
  useLayoutEffect(() => {
    onSelected.current = p.onSelected;
  });

  useEffect(() => {
    // The last text reported. Events that leave the text unchanged are not passed on, and closing
    // twice reports "" once.
    let last = '';
    const report = (text: string) => {
      if (text === last) return;
      last = text;
      onSelected.current?.(text);
    };
    const closed = () => {
      report('');
      setMenu(null);
    };
    const onChange = () => {
      const sel = document.getSelection();
      const el = box.current;
      if (!sel || sel.isCollapsed || sel.rangeCount === 0 || !el) return closed();
      const range = sel.getRangeAt(0);
      // A selection that starts or ends outside the area has its common ancestor outside too, and
      // counts as none.
      if (!el.contains(range.commonAncestorContainer)) return closed();
      const text = sel.toString();
      if (text.trim() === '') return closed();
      report(text);
      const r = range.getBoundingClientRect();
      const host = el.getBoundingClientRect();
      // A selection at 180 in a wrapper starting at 100 gives left 80. scrollTop is added so that
      // top counts from the start of the content, not from its visible edge.
      setMenu({ text, left: r.left - host.left, top: r.top - host.top + el.scrollTop });
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, []);

  const phrase = menu?.text.trim() ?? '';
  // Marks are offered only if the trimmed phrase can be found in the prompt's text; selections in
  // the options still get Copy and Select all.
  const inPrompt = p.enabled && findAnchorRange(p.blockText, phrase) !== null;
  // Clearing the selection also fires selectionchange, which reports ""; setting the menu to null
  // here hides it without waiting for that event.
  const close = () => {
    document.getSelection()?.removeAllRanges();
    setMenu(null);
  };
  return (
    <div ref={box} style={{ position: 'relative' }}>
      {p.children}
      {menu && (
        <FloatingMenu left={menu.left} top={menu.top} testId="selection-menu">
          <CopyMenuItem text={menu.text} onDone={close} />
          <FloatingMenuItem
            label="Select all"
            onRun={() => {
              const el = box.current;
              const sel = document.getSelection();
              if (!el || !sel) return;
              // Selects the prompt block, or the whole area if no element has that id. The new
              // range fires selectionchange, so the menu moves and takes the longer text.
              const r = document.createRange();
              r.selectNodeContents(
                el.querySelector(`[data-block-id="${CSS.escape(p.blockId)}"]`) ?? el,
              );
              sel.removeAllRanges();
              sel.addRange(r);
            }}
          />
          {inPrompt &&
            ([LessonMarkKind.highlight, LessonMarkKind.underline] as const).map((kind) => (
              <FloatingMenuItem
                key={kind}
                label={p.labelFor(kind, phrase)}
                onRun={() => {
                  // Drops the selection before the mark changes the prompt's content; phrase is a
                  // constant of this render and survives the closing.
                  close();
                  p.onMark(kind, phrase);
                }}
              />
            ))}
        </FloatingMenu>
      )}
    </div>
  );
}

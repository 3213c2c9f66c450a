import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { LessonMarkKind } from '../../learn/studentMarks';
import { findAnchorRange } from './anchorRange';

type MarkKind = typeof LessonMarkKind.highlight | typeof LessonMarkKind.underline;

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
  const onSelected = useRef(p.onSelected);
  useLayoutEffect(() => {
    onSelected.current = p.onSelected;
  });

  useEffect(() => {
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
      if (!el.contains(range.commonAncestorContainer)) return closed();
      const text = sel.toString();
      if (text.trim() === '') return closed();
      report(text);
      const r = range.getBoundingClientRect();
      const host = el.getBoundingClientRect();
      setMenu({ text, left: r.left - host.left, top: r.top - host.top + el.scrollTop });
    };
    document.addEventListener('selectionchange', onChange);
    return () => document.removeEventListener('selectionchange', onChange);
  }, []);

  const phrase = menu?.text.trim() ?? '';
  const inPrompt = p.enabled && findAnchorRange(p.blockText, phrase) !== null;
  const close = () => {
    document.getSelection()?.removeAllRanges();
    setMenu(null);
  };
  return (
    <div ref={box} style={{ position: 'relative' }}>
      {p.children}
      {menu && (
        <div
          role="menu"
          aria-label="Selection"
          data-testid="selection-menu"
          style={{
            position: 'absolute',
            left: Math.max(0, menu.left),
            top: Math.max(0, menu.top - 44),
            zIndex: 10,
            display: 'flex',
            background: '#1f2430',
            borderRadius: 10,
            boxShadow: '0 6px 18px rgba(0,0,0,0.25)',
          }}
        >
          <MenuItem
            label="Copy"
            onRun={() => {
              void navigator.clipboard?.writeText(menu.text).catch(() => undefined);
              close();
            }}
          />
          <MenuItem
            label="Select all"
            onRun={() => {
              const el = box.current;
              const sel = document.getSelection();
              if (!el || !sel) return;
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
              <MenuItem
                key={kind}
                label={p.labelFor(kind, phrase)}
                onRun={() => {
                  close();
                  p.onMark(kind, phrase);
                }}
              />
            ))}
        </div>
      )}
    </div>
  );
}

function MenuItem({ label, onRun }: { label: string; onRun: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      // Keep the selection while the pointer goes down on the menu.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onRun}
      style={{
        all: 'unset',
        cursor: 'pointer',
        padding: '8px 12px',
        fontSize: 14,
        color: '#fff',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

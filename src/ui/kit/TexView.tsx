import katex from 'katex';
import 'katex/dist/katex.min.css';
import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';

/** Display formulas of lesson text: size 22 in a deep slate. */
export const DISPLAY_TEX_SIZE = 22;
export const DISPLAY_TEX_COLOR = '#21314B';

// Formulas come from lesson content: no command may reach outside the formula (links, classes,
// styles, ids), and a hostile formula may not grow without bound.
const OPTIONS = {
  trust: false,
  strict: 'warn',
  maxSize: 40,
  maxExpand: 500,
  throwOnError: true,
  output: 'htmlAndMathml',
} as const;

/** The typeset formula as markup of our own typesetter; null when it does not parse. */
export function renderTex(tex: string, display: boolean): string | null {
  try {
    return katex.renderToString(tex, { ...OPTIONS, displayMode: display });
  } catch {
    return null;
  }
}

export interface TexViewProps {
  readonly tex: string;
  /** A centred block of its own, else inline in the line's text. */
  readonly display?: boolean;
  /** Font size in pixels. */
  readonly size: number;
  readonly color?: string;
  /** The style a formula that does not parse shows its source in. */
  readonly sourceStyle?: CSSProperties;
}

/**
 * The app's one TeX view. A formula that does not parse shows its source as text; one wider
 * than its line is shrunk to fit.
 */
export function TexView({ tex, display = false, size, color, sourceStyle }: TexViewProps) {
  const html = useMemo(() => renderTex(tex, display), [tex, display]);
  const box = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.fontSize = `${size}px`;
    const room = display ? el.clientWidth : (el.parentElement?.clientWidth ?? 0);
    const wide = el.scrollWidth;
    if (room > 0 && wide > room) el.style.fontSize = `${(size * room) / wide}px`;
  }, [html, size, display]);

  if (html === null) {
    return display ? <div style={sourceStyle}>{tex}</div> : <span style={sourceStyle}>{tex}</span>;
  }
  const style: CSSProperties = { fontSize: size, color };
  return display ? (
    <div
      ref={box as React.RefObject<HTMLDivElement>}
      data-tex="display"
      style={{ ...style, textAlign: 'center', width: '100%', overflow: 'hidden' }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  ) : (
    <span
      ref={box as React.RefObject<HTMLSpanElement>}
      data-tex="inline"
      style={{ ...style, verticalAlign: 'middle', display: 'inline-block', maxWidth: '100%' }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

import 'katex/dist/katex.min.css';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useFormulaSlot, useTypesetTex } from './texTypesetting';

/** Display formulas of lesson text: size 22 in a deep slate. */
export const DISPLAY_TEX_SIZE = 22;
export const DISPLAY_TEX_COLOR = '#21314B';

export { renderTex } from './texTypesetting';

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
 * The app's one TeX view. A formula that does not parse, is too long or beyond its document's
 * bound shows its source as text, as does one waiting for a frame with room; one wider than its
 * line is shrunk to fit.
 */
export function TexView({ tex, display = false, size, color, sourceStyle }: TexViewProps) {
  const inBound = useFormulaSlot();
  const html = useTypesetTex(tex, display, inBound);
  const box = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.style.fontSize = `${size}px`;
    const room = display ? el.clientWidth : (el.parentElement?.clientWidth ?? 0);
    const wide = el.scrollWidth;
    if (room > 0 && wide > room) el.style.fontSize = `${(size * room) / wide}px`;
  }, [html, size, display]);

  if (html === null || html === undefined) {
    const state = html === null ? 'source' : 'waiting';
    return display ? (
      <div data-tex={state} style={sourceStyle}>
        {tex}
      </div>
    ) : (
      <span data-tex={state} style={sourceStyle}>
        {tex}
      </span>
    );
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

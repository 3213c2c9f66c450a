import { renderTex } from '../../ui/kit/TexView';
import { useFormulaSlot, useTypesetTex } from '../../ui/kit/texTypesetting';
import './inlineMath.css';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** TeX to HTML in display style through the app's one typesetter; null when it does not parse. */
export const texToHtml = (tex: string): string | null => renderTex(tex, true);

export interface InlineMathProps {
  tex: string;
  style?: CSSProperties;
}

/** One formula in display style, scaled down (never up) to the width it has; the raw text when it does not parse. */
export function InlineMath({ tex, style }: InlineMathProps) {
  const inBound = useFormulaSlot();
  const html = useTypesetTex(tex, true, inBound);
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const avail = o.parentElement?.clientWidth ?? o.clientWidth;
      const natural = i.scrollWidth;
      setScale(natural > avail && avail > 0 ? avail / natural : 1);
    };
    fit();
    const ro = new ResizeObserver(fit);
    if (o.parentElement) ro.observe(o.parentElement);
    return () => ro.disconnect();
  }, [html]);
  if (html === null || html === undefined) return <span style={style}>{tex}</span>;
  return (
    <span
      ref={outer}
      data-testid="inline-math"
      style={{ display: 'inline-block', verticalAlign: 'middle', maxWidth: '100%', ...style }}
    >
      <span
        ref={inner}
        className="tavlo-inline-math"
        style={{
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
          width: scale < 1 ? `${100 / scale}%` : undefined,
        }}
        // KaTeX escapes the source text; nothing else reaches this HTML.
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </span>
  );
}

/** Text with "$…$" formulas; an unclosed "$" stays text. */
export function splitMath(text: string): { tex: boolean; text: string }[] {
  const out: { tex: boolean; text: string }[] = [];
  const re = /\$([^$]+)\$/g;
  let last = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    if (m.index > last) out.push({ tex: false, text: text.slice(last, m.index) });
    out.push({ tex: true, text: m[1] });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ tex: false, text: text.slice(last) });
  return out;
}

export interface PhraseMark {
  phrase: string;
  kind: 'highlight' | 'underline';
}

/** Plain text with the first place of each marked phrase wrapped. */
function MarkedText({ text, marks }: { text: string; marks: readonly PhraseMark[] }) {
  const hits = marks
    .map((m) => ({ ...m, at: m.phrase === '' ? -1 : text.indexOf(m.phrase) }))
    .filter((h) => h.at >= 0)
    .sort((a, b) => a.at - b.at);
  const out: ReactNode[] = [];
  let last = 0;
  for (const h of hits) {
    if (h.at < last) continue;
    out.push(text.slice(last, h.at));
    const phrase = text.slice(h.at, h.at + h.phrase.length);
    out.push(
      h.kind === 'highlight' ? (
        <mark
          key={out.length}
          data-mark="highlight"
          style={{ background: 'rgba(255, 214, 10, 0.45)', color: 'inherit' }}
        >
          {phrase}
        </mark>
      ) : (
        <u key={out.length} data-mark="underline" style={{ textDecorationThickness: 2 }}>
          {phrase}
        </u>
      ),
    );
    last = h.at + h.phrase.length;
  }
  out.push(text.slice(last));
  return <>{out}</>;
}

/** Running text with its formulas drawn and its marked phrases shown. */
export function MathText({
  text,
  style,
  marks = [],
}: {
  text: string;
  style?: CSSProperties;
  marks?: readonly PhraseMark[];
}) {
  return (
    <span style={style}>
      {splitMath(text).map((part, i) =>
        part.tex ? (
          <InlineMath key={i} tex={part.text} />
        ) : (
          <span key={i}>
            <MarkedText text={part.text} marks={marks} />
          </span>
        ),
      )}
    </span>
  );
}

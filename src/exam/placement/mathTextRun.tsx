import type { CSSProperties, ReactNode } from 'react';

/** The parts of a text split on "$": odd places are TeX, even places plain; empty parts dropped. */
export function mathParts(text: string): { tex: boolean; text: string }[] {
  return text
    .split('$')
    .map((part, i) => ({ tex: i % 2 === 1, text: part }))
    .filter((p) => p.text !== '');
}

/**
 * Shows one TeX fragment. Until the typesetter of the exam screens is wired in here, the raw
 * fragment is shown, which is also that typesetter's own fallback.
 */
export function InlineTex({ tex }: { tex: string }): ReactNode {
  return (
    <span data-tex="" style={{ fontFamily: 'serif', fontStyle: 'italic' }}>
      {tex}
    </span>
  );
}

/** A text with "$…$" TeX parts, all in one wrapping run. */
export function MathTextRun({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span style={{ ...style, display: 'inline', whiteSpace: 'pre-wrap' }}>
      {mathParts(text).map((p, i) =>
        p.tex ? <InlineTex key={i} tex={p.text} /> : <span key={i}>{p.text}</span>,
      )}
    </span>
  );
}
